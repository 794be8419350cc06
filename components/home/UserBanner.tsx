/*
 * Asks useActivity for the banner of one location and renders a titled image for it, or nothing
 * when there is none. The image can be pressed only if the banner has a link, and the current
 * language selects both the picture and the way the link is opened.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { EActivityLocation } from '@/constants/enums';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { isZh } from '@/i18n';
import { useLocale } from '@/i18n/LocaleContext';
import { activityImageUrl } from '@/utils/home/activitySelection';
import { openActivityLink } from '@/utils/home/openActivityLink';

import { useActivity } from './useActivity';

/**
 * Kept outside the component so that the hook receives the same array on every render.
 */
const BANNER_REQUEST = [{ type: 'banner', location: EActivityLocation.UserBanner }] as const;

/** The settings list's "Activity" section: the current banner, while the service lists one. */
export function UserBanner() {
  const { t, locale } = useLocale();
  const { showActivityObj } = useActivity(BANNER_REQUEST);
  const banner = showActivityObj?.[EActivityLocation.UserBanner];
  // Covers both a missing result object and one without this location. The return has to stay
  // below the hooks, which must run on every render.
  if (!banner) return null;

  const zh = isZh(locale);
  // A separate constant keeps its narrowing to a non-empty value inside the onPress closure below.
  const { jumpUrl } = banner;
  // Built once for both branches, so the banner looks the same with and without a link.
  const image = (
    <Image
      testID="user-banner-image"
      source={activityImageUrl(banner, zh) || null}
      contentFit="cover"
      style={styles.image}
    />
  );
  return (
    <View testID="user-banner" style={styles.section}>
      <Text style={styles.title}>{t('settings.activity')}</Text>
      {jumpUrl ? (
        <PressableOpacity
          testID="user-banner-link"
          accessibilityRole="link"
          onPress={() => openActivityLink(jumpUrl, zh)}
        >
          {image}
        </PressableOpacity>
      ) : (
        image
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Sizes.spacing },
  title: { ...TextStyles.caption, fontWeight: '600' },
  image: {
    width: '100%',
    aspectRatio: Sizes.bannerAspectRatio,
    borderRadius: Sizes.bannerRadius,
    backgroundColor: Colors.c_gray2,
  },
});
