/*
 * Turns a constant table of tools into a column of settings rows. Each entry pairs a text key and
 * an icon with a ready-made press handler, mostly built by `openWithEvent`, which opens a screen
 * and reports the click. The component adds what needs a render: the translated labels and,
 * outside production, one more row for developers.
 */
import { type Href, router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EProtocol } from '@/constants/enums';
import { Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { APP_CONFIG } from '@/services/env';
import { reportClickEvent } from '@/utils/monitoring';
import { clearGuideStorage } from '@/utils/settings/clearGuideStorage';
import { shareApp } from '@/utils/settings/shareApp';

import { type RowIconName, SettingsRow } from './SettingsRow';
import { VersionRowExtra } from './VersionRowExtra';

interface ToolRow {
  /**
   * A key and not the text, because the table is built at module level, where the locale hook
   * cannot run. It also serves as the React key and as part of the testID, so two rows must not
   * share one.
   */
  labelKey: string;
  icon: RowIconName;
  onPress: () => void;
  extra?: ReactNode;
}

/**
 * Returns a handler instead of acting, so the table can call it while it is being built without
 * opening a screen. The report comes after the push and is not awaited, so it does not delay the
 * navigation.
 */
function openWithEvent(href: Href, event: string): () => void {
  return () => {
    router.push(href);
    void reportClickEvent(event);
  };
}

/**
 * The order here is the order on the screen. The version mark is a single element created once,
 * yet it stays current because it reads the store itself.
 */
const TOOL_ROWS: ToolRow[] = [
  {
    labelKey: 'settings.tutorial',
    icon: 'person-outline',
    onPress: openWithEvent('/tutorials', 'settings_tutorial'),
  },
  {
    labelKey: 'settings.feedback',
    icon: 'mail-outline',
    onPress: openWithEvent('/feedback', 'settings_feedback'),
  },
  {
    labelKey: 'settings.customizeTemplate',
    icon: 'diamond-outline',
    onPress: openWithEvent('/customizeTemplate', 'settings_customize_template'),
  },
  {
    labelKey: 'protocol.privacyPolicy.title',
    icon: 'lock-closed-outline',
    onPress: openWithEvent(
      { pathname: '/protocol', params: { target: EProtocol.PrivacyPolicy } },
      'settings_privacy',
    ),
  },
  {
    labelKey: 'protocol.termsOfService.title',
    icon: 'document-text-outline',
    onPress: openWithEvent(
      { pathname: '/protocol', params: { target: EProtocol.TermsOfService } },
      'settings_terms',
    ),
  },
  {
    labelKey: 'settings.versionInformation',
    icon: 'information-circle-outline',
    onPress: openWithEvent('/version', 'settings_version'),
    extra: <VersionRowExtra />,
  },
  { labelKey: 'settings.share', icon: 'share-social-outline', onPress: () => void shareApp() },
];

// A developer's tool, so its label stays out of the text catalogue.
const DEVELOPER_ROW_LABEL = 'Clear Guide/activity Storage (Dev & Test Only)';

/** Resets the guides and popups, then opens the developer screen. */
function openDeveloperTools(): void {
  // The push sits inside `then`, so the screen opens only after the storage has been cleared.
  void clearGuideStorage().then(() => router.push('/modal'));
}

/** The settings screen's tools; the developer row only outside production. */
export function ToolRows() {
  const { t } = useLocale();
  // Only the exact value 'PROD' hides the row; an environment with a new name would show it.
  const developer = APP_CONFIG.env !== 'PROD';
  return (
    <View style={styles.rows}>
      {TOOL_ROWS.map(({ labelKey, icon, onPress, extra }) => (
        <SettingsRow
          key={labelKey}
          testID={`settings-row-${labelKey}`}
          label={t(labelKey)}
          icon={icon}
          extra={extra}
          onPress={onPress}
        />
      ))}
      {developer ? (
        <SettingsRow
          key={DEVELOPER_ROW_LABEL}
          testID="settings-row-developer"
          label={DEVELOPER_ROW_LABEL}
          icon="refresh-outline"
          onPress={openDeveloperTools}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: Sizes.spacing * 1.5 },
});
