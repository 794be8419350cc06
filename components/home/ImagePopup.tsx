/*
 * Shows a modal image with an optional checkbox and a close button. The parent owns visibility:
 * nothing here hides the popup, the callbacks only pass on the user's action together with the
 * state of the checkbox. The tick itself is local state, reset on each opening.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

interface ImagePopupProps {
  visible: boolean;
  imageUrl: string;
  width?: number;
  height?: number;
  /** Offers "Don't show this content again". */
  showNoTip?: boolean;
  /**
   * Called by the close ring and by the system's request to close, such as the Android back
   * button. The parent must set visible to false for the popup to go away.
   */
  onClose: (noTipChecked: boolean) => void;
  /**
   * The popup stays open after a tap on the image unless the parent hides it.
   */
  onPressImage: (noTipChecked: boolean) => void;
}

/** An image over the dimmed screen, with a close ring under it. */
export function ImagePopup({
  visible,
  imageUrl,
  width = Sizes.popupImageWidth,
  height = Sizes.popupImageHeight,
  showNoTip = true,
  onClose,
  onPressImage,
}: ImagePopupProps) {
  const { t } = useLocale();
  // Only the checkbox changes this, so a popup that never offers it reports false to both
  // callbacks.
  const [checked, setChecked] = useState(false);
  // Every opening starts unticked.
  const [shownBefore, setShownBefore] = useState(visible);
  // Setting state during render makes React render again before anything is painted, so an old
  // tick does not flash up as it would with an effect. Updating shownBefore makes the condition
  // false on that second pass; without it the render would loop. On closing the tick is left
  // alone, so it does not vanish during the fade.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setChecked(false);
  }

  // The backdrop has no press handler, so a tap beside the image does nothing. An empty imageUrl
  // is passed on as null and leaves the grey box at its full size.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onClose(checked)}
    >
      <View testID="image-popup" style={styles.backdrop}>
        <PressableOpacity testID="image-popup-image" onPress={() => onPressImage(checked)}>
          <Image
            source={imageUrl || null}
            contentFit="cover"
            style={[styles.image, { width, height }]}
          />
        </PressableOpacity>
        {showNoTip ? (
          <PressableOpacity
            testID="image-popup-no-tip"
            accessibilityRole="checkbox"
            aria-checked={checked}
            onPress={() => setChecked(!checked)}
            style={styles.noTip}
          >
            <Ionicons
              name={checked ? 'checkbox' : 'square-outline'}
              size={Sizes.checkboxSize}
              color={Colors.white}
            />
            <Text style={styles.noTipText}>{t('common.popupNoTip')}</Text>
          </PressableOpacity>
        ) : null}
        <PressableOpacity
          testID="image-popup-close"
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={() => onClose(checked)}
          style={styles.close}
        >
          <Ionicons name="close" size={Sizes.fieldIcon + 4} color={Colors.white} />
        </PressableOpacity>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Sizes.spacing * 2,
    backgroundColor: Colors.popupBackdrop,
  },
  image: { borderRadius: Sizes.dialogRadius, backgroundColor: Colors.c_gray2 },
  noTip: { flexDirection: 'row', alignItems: 'center', gap: Sizes.spacing },
  noTipText: { ...TextStyles.subtitle, color: Colors.white },
  close: {
    width: Sizes.popupClose,
    height: Sizes.popupClose,
    borderRadius: Sizes.popupClose / 2,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
