/*
 * Lays the account panel, banner, tool rows and logout button over a gradient band that runs up
 * behind a transparent header. The scroll offset drives a single flag that switches the header's
 * background. The account panel renders at once, while the rest waits until usePageInteractions
 * reports completion. Opening the screen also starts an update check through the version model.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserBanner } from '@/components/home/UserBanner';
import { LogoutButton } from '@/components/settings/LogoutButton';
import { ToolRows } from '@/components/settings/ToolRows';
import { UserPanel } from '@/components/settings/UserPanel';
import { Colors, SETTINGS_BAND_GRADIENT, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch } from '@/store/hooks';
import { usePageInteractions } from '@/utils/usePageInteractions';

// Over the gradient band only the stack's back button shows; once the content scrolls up under
// it, the header takes the screen's background so that the button never lies over the rows.
const headerOptions = (scrolled: boolean) => ({
  headerShown: true,
  headerTransparent: true,
  headerStyle: { backgroundColor: scrolled ? Colors.screenBackground : 'transparent' },
  title: '',
});

/** The application's menu: the account, the tools and logging out. */
export default function SettingsScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  // The inset goes into both the band's height and the content's top padding. As the header is
  // transparent and takes no room in the layout, that padding is what keeps the first panel below
  // the back button.
  const { top } = useSafeAreaInsets();
  const interactionsCompleted = usePageInteractions();
  // Holds a boolean rather than the offset: scroll events arrive often, but moving from 10 to 200
  // sets true again and changes nothing. Just crossing 0 alters the header, and an overscroll such
  // as -20 counts as not scrolled.
  const [scrolled, setScrolled] = useState(false);

  // Runs on mount, and again only if dispatch changed. The result is not awaited here, so the menu
  // does not wait for the check.
  useEffect(() => {
    void dispatch.version.checkForUpdates();
  }, [dispatch]);

  return (
    <View style={styles.screen}>
      <Stack.Screen options={headerOptions(scrolled)} />
      <LinearGradient
        colors={SETTINGS_BAND_GRADIENT}
        style={[styles.band, { height: top + Sizes.settingsBand }]}
      />
      <ScrollView
        testID="settings-scroll"
        scrollEventThrottle={16}
        onScroll={({ nativeEvent }) => setScrolled(nativeEvent.contentOffset.y > 0)}
        contentContainerStyle={[
          styles.content,
          { paddingTop: top + Sizes.headerButton + Sizes.spacing * 2 },
        ]}
      >
        <UserPanel />
        {interactionsCompleted ? (
          <>
            <UserBanner />
            <Text style={styles.heading}>{t('settings.tools')}</Text>
            <ToolRows />
            <LogoutButton />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: {
    paddingHorizontal: Sizes.screenPadding,
    paddingBottom: Sizes.screenPadding * 2,
    gap: Sizes.spacing * 1.5,
  },
  heading: { ...TextStyles.caption, fontWeight: '600', marginTop: Sizes.spacing * 2 },
});
