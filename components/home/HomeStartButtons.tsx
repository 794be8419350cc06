/*
 * Draws two stacked buttons, the main one in LoginButton's default look and the second restyled as
 * a white outlined button. It holds no state and passes each press straight to the parent's
 * callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { Colors, Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

interface HomeStartButtonsProps {
  onPressHistory: () => void;
  onPressNew: () => void;
}

/** Counting the selected kind of object, or marking a new one. */
export function HomeStartButtons({ onPressHistory, onPressNew }: HomeStartButtonsProps) {
  const { t } = useLocale();
  return (
    <View style={styles.buttons}>
      <LoginButton
        testID="home-start-history"
        label={t('home.start.history')}
        onPress={onPressHistory}
      />
      <LoginButton
        testID="home-start-new"
        label={t('home.start.new')}
        onPress={onPressNew}
        disableLiner
        disabeShadow
        bgColor={Colors.white}
        pressBgColor={Colors.providerButtonPressed}
        textStyle={styles.newLabel}
        style={styles.newButton}
        leadingIcon={<Ionicons name="add" size={Sizes.fieldIcon} color={Colors.c_black1} />}
      />
    </View>
  );
}

/**
 * The new button's radius is half of Sizes.buttonHeight, which gives fully round ends as long as
 * the button has that height. The hidden overflow cuts its background, including the pressed
 * colour, to that rounded outline.
 */
const styles = StyleSheet.create({
  buttons: {
    gap: Sizes.spacing * 1.5,
    paddingHorizontal: Sizes.screenPadding,
    paddingTop: Sizes.spacing * 2,
    paddingBottom: Sizes.screenPadding,
  },
  newButton: {
    borderWidth: 1,
    borderColor: Colors.c_gray2,
    borderRadius: Sizes.buttonHeight / 2,
    overflow: 'hidden',
  },
  newLabel: { color: Colors.c_black1 },
});
