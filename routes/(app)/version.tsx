/*
 * Displays the app's icon, name and current version, with the update state at the bottom. Both
 * versions come from the version state, and this screen does not check for updates itself. A
 * filled latestVersion switches the tip and adds the button to the store page. Tapping the version
 * line feeds a counter that leads to the environment dialog.
 */
import { Stack } from 'expo-router';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { PressableOpacity } from '@/components/PressableOpacity';
import { APP_NAME } from '@/constants/app';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { APP_CONFIG, onChangeEnv } from '@/services/env';
import { useAppSelector } from '@/store/hooks';
import { useTapCount } from '@/utils/settings/useTapCount';
import { openStorePage } from '@/utils/upgrade/openStorePage';

/**
 * Handed to useTapCount, together with the function it is to call, as the number of taps needed.
 */
const ENV_DIALOG_TAPS = 5;

/** The running version, whether a newer one is out, and (five taps) the environment dialog. */
export default function VersionScreen() {
  const { t } = useLocale();
  // The two are not compared here: any non-empty latestVersion counts as an update, so it must
  // stay empty while the running version is current.
  const { currentVersion, latestVersion } = useAppSelector((state) => state.version);
  const onVersionTap = useTapCount(ENV_DIALOG_TAPS, onChangeEnv);
  // Empty in production; elsewhere the environment's name follows the version in brackets, so that
  // a build on another environment can be told apart.
  const envSuffix = APP_CONFIG.env === 'PROD' ? '' : ` (${APP_CONFIG.env})`;

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerShown: true, title: t('settings.versionInformation') }} />
      <View style={styles.top}>
        <Image source={require('@/assets/images/icon.png')} style={styles.icon} />
        <Text style={TextStyles.title}>{APP_NAME}</Text>
        <PressableOpacity testID="version-line" onPress={onVersionTap}>
          <Text style={styles.version}>
            {`${t('version.version')}: ${currentVersion}${envSuffix}`}
          </Text>
        </PressableOpacity>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.tip}>
          {latestVersion ? t('version.updateTip') : t('version.lastestTip')}
        </Text>
        {latestVersion ? (
          <LoginButton
            testID="version-update"
            label={t('version.update')}
            onPress={openStorePage}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The corner radius follows the icon's size: at 90 it would be 90 / 4.5 = 20, so resizing the icon
 * keeps its shape.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'space-between',
    padding: Sizes.screenPadding,
    backgroundColor: Colors.screenBackground,
  },
  top: { alignItems: 'center', gap: Sizes.spacing, marginTop: Sizes.formTop },
  icon: {
    width: Sizes.versionIcon,
    height: Sizes.versionIcon,
    borderRadius: Sizes.versionIcon / 4.5,
  },
  version: { ...TextStyles.subtitle, paddingVertical: Sizes.spacing },
  bottom: { gap: Sizes.spacing * 2, paddingBottom: Sizes.screenPadding * 2 },
  tip: { ...TextStyles.subtitle, textAlign: 'center' },
});
