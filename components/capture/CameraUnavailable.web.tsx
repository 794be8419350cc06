/*
 * Fills the space it is given with a centred icon, a translated message and one button. It holds
 * no state and does not look at the camera itself: whether to show it is the parent's decision. A
 * press goes straight to the caller's `onPickImage`, so picking the image and whatever follows is
 * the caller's work.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

import type { CameraUnavailableProps } from './CameraUnavailable.types';

/** A browser without a camera, or one refused: said in the page, with the gallery offered. */
export function CameraUnavailable({ onPickImage }: CameraUnavailableProps) {
  const { t } = useLocale();
  return (
    <View style={styles.state} testID="no-camera">
      <Ionicons name="videocam-off-outline" size={Sizes.captureIcon} color={Colors.c_black1} />
      <Text style={styles.message}>{t('ui.noCamera')}</Text>
      <PressableOpacity
        testID="no-camera-gallery"
        accessibilityRole="button"
        onPress={onPickImage}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t('ui.chooseFromGallery')}</Text>
      </PressableOpacity>
    </View>
  );
}

/**
 * `flex: 1` takes the height the parent offers; without it the view would shrink to its content
 * and the vertical centring would have no effect.
 */
const styles = StyleSheet.create({
  state: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Sizes.screenPadding,
    gap: Sizes.spacing * 2,
  },
  message: { ...TextStyles.body, textAlign: 'center' },
  button: {
    paddingVertical: Sizes.spacing * 1.5,
    paddingHorizontal: Sizes.spacing * 3,
    borderRadius: Sizes.fieldRadius,
    backgroundColor: Colors.deepBlue,
  },
  buttonText: { ...TextStyles.body, color: Colors.white, fontWeight: '600' },
});
