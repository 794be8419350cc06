/*
 * Shows one of two rows depending on the page state. With templates it is a pair of tabs whose
 * presses are handed to the parent, which owns the selected tab. Without them it is a fixed
 * history label and a link that pushes the customize route itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { PageState, Tab } from '@/utils/home/homeContent';

import { TabItem } from './TabItem';

interface HomeListHeaderProps {
  pageState: PageState;
  tab: Tab;
  /**
   * Read only when there are templates, where it decides if the history tab appears. The other row
   * shows its history label regardless.
   */
  hasHistory: boolean;
  onChangeTab: (tab: Tab) => void;
}

/** Above the strip: the tabs when there are templates, else the history label and a link. */
export function HomeListHeader({ pageState, tab, hasHistory, onChangeTab }: HomeListHeaderProps) {
  const { t } = useLocale();
  // Both tabs compare with the tab prop, so nothing changes on a press until the parent passes a
  // new value.
  if (pageState === PageState.WithTemplate) {
    return (
      <View style={styles.row}>
        <TabItem
          testID="home-tab-template"
          icon="diamond-outline"
          label={t('home.template')}
          selected={tab === Tab.Template}
          onPress={() => onChangeTab(Tab.Template)}
        />
        {hasHistory ? (
          <TabItem
            testID="home-tab-history"
            icon="time-outline"
            label={t('home.history')}
            selected={tab === Tab.History}
            onPress={() => onChangeTab(Tab.History)}
          />
        ) : null}
      </View>
    );
  }
  // This TabItem gets no onPress, which disables it: it looks like a selected tab but serves as a
  // heading. The spread style pushes the link to the opposite edge.
  return (
    <View style={[styles.row, styles.spread]}>
      <TabItem testID="home-history-label" icon="time-outline" label={t('home.history')} selected />
      <PressableOpacity
        testID="home-go-customize"
        accessibilityRole="link"
        onPress={() => router.push('/customizeTemplate')}
        style={styles.link}
      >
        <Text style={TextStyles.link}>{t('feedback.infoAction')}</Text>
        <Ionicons name="chevron-forward" size={16} color={Colors.deepBlue} />
      </PressableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Sizes.screenPadding,
    paddingVertical: Sizes.spacing * 1.5,
  },
  spread: { justifyContent: 'space-between' },
  link: { flexDirection: 'row', alignItems: 'center' },
});
