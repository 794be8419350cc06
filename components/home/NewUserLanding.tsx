/*
 * Fills the screen with a title, a subtitle, the illustration and one start button. It keeps no
 * state; what starting means is left to the parent through onPressStart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

import { LandingIllustration } from './LandingIllustration';

/** What a user without history prompts or templates sees: a welcome and one way to start. */
export function NewUserLanding({ onPressStart }: { onPressStart: () => void }) {
  const { t } = useLocale();
  // The order of the children is the order on screen, from top to bottom.
  return (
    <View testID="home-landing" style={styles.landing}>
      <Text style={styles.title}>{t('home.title')}</Text>
      <Text style={styles.subtitle}>{t('home.subtitle')}</Text>
      <View style={styles.illustration}>
        <LandingIllustration />
      </View>
      <LoginButton
        testID="home-start-initial"
        label={t('home.start.initial')}
        onPress={onPressStart}
        leadingIcon={<Ionicons name="add" size={Sizes.fieldIcon} color={Colors.white} />}
      />
    </View>
  );
}

/**
 * The illustration takes all the height left over, which keeps it centred and pushes the button to
 * the bottom edge on any screen height.
 */
const styles = StyleSheet.create({
  landing: { flex: 1, padding: Sizes.screenPadding, gap: Sizes.spacing },
  title: { ...TextStyles.title, marginTop: Sizes.screenPadding },
  subtitle: TextStyles.subtitle,
  illustration: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
