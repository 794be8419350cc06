import { type Href, router } from 'expo-router';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { logger } from '@/utils/logger';
import { framingAllowedBy } from '@/utils/webview/framingPolicy';
import { navigationPath } from '@/utils/webview/pageMessage';
import { isServicePage } from '@/utils/webview/serviceHost';

import type { ServicePageProps } from './ServicePage.types';

type Presentation = 'checking' | 'frame' | 'tab';

type PageWindow = Window & {
  navigateInApp?: (path: string) => void;
  Function: FunctionConstructor;
  Event: typeof Event;
};

/**
 * Whether the browser will show the page in a frame of the app. Only a page of the app's own
 * origin can be asked (a cross-origin answer hides its framing headers), so any other opens in a
 * tab of its own.
 */
async function canFrame(url: string): Promise<boolean> {
  const origin = window.location.origin;
  if (new URL(url).origin !== origin) return false;
  try {
    const answer = await fetch(url, { method: 'HEAD', credentials: 'include' });
    return framingAllowedBy(
      {
        xFrameOptions: answer.headers.get('x-frame-options'),
        contentSecurityPolicy: answer.headers.get('content-security-policy'),
      },
      origin,
    );
  } catch (error) {
    logger.warn('webview framing check failed', error);
    return false;
  }
}

/** Opens the address in a new tab, cut off from this page; false when the browser blocked it. */
function openInNewTab(url: string): boolean {
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  tab.opener = null;
  return true;
}

/**
 * The page's additions inside a framed service page: the browser already sends the session
 * cookie to its own origin, so only `navigateInApp` and `APP_DATA_READY` are added.
 */
function addPageAdditions(frame: HTMLIFrameElement): void {
  const page = frame.contentWindow as PageWindow | null;
  try {
    if (!page || !isServicePage(page.location.href)) return;
    // Made in the page's own realm, so that its messages come from the page's window.
    page.navigateInApp = new page.Function(
      'path',
      `window.parent.postMessage(JSON.stringify({ type: 'navigation', path: path }), ${JSON.stringify(window.location.origin)});`,
    ) as (path: string) => void;
    page.dispatchEvent(new page.Event('APP_DATA_READY'));
  } catch (error) {
    // A page of another origin is out of reach, which is as it should be.
    logger.info('webview page additions skipped', error);
  }
}

/** A web page inside the web build: in a frame when the browser allows it, else in a new tab. */
export function ServicePage({ url }: ServicePageProps) {
  const { t } = useLocale();
  const frame = useRef<HTMLIFrameElement>(null);
  // Decided per address: a new address is checked again before anything shows.
  const [decided, setDecided] = useState<{ url: string; presentation: Presentation } | null>(null);
  const presentation: Presentation = decided?.url === url ? decided.presentation : 'checking';

  useEffect(() => {
    let current = true;
    void canFrame(url).then((framed) => {
      if (!current) return;
      if (framed) setDecided({ url, presentation: 'frame' });
      else if (openInNewTab(url) && router.canGoBack()) router.back();
      else setDecided({ url, presentation: 'tab' });
    });
    return () => {
      current = false;
    };
  }, [url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const path = navigationPath(event.data, event.origin);
      if (path) router.push(path as Href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (presentation === 'frame')
    return (
      <iframe
        ref={frame}
        title="service-page"
        src={url}
        style={frameStyle}
        onLoad={(event) => {
          logger.info('webview load end', url);
          addPageAdditions(event.currentTarget);
        }}
      />
    );
  if (presentation === 'tab')
    return (
      <View style={styles.tab}>
        <Text style={styles.address} numberOfLines={3}>
          {url}
        </Text>
        <LoginButton
          testID="open-in-new-tab"
          label={t('ui.openInNewTab')}
          onPress={() => {
            if (openInNewTab(url) && router.canGoBack()) router.back();
          }}
        />
      </View>
    );
  return <ActivityIndicator style={styles.tab} color={Colors.deepBlue} />;
}

const frameStyle: CSSProperties = { flex: 1, width: '100%', height: '100%', border: 'none' };

const styles = StyleSheet.create({
  tab: { flex: 1, justifyContent: 'center', padding: Sizes.screenPadding },
  address: { ...TextStyles.subtitle, textAlign: 'center', marginBottom: Sizes.screenPadding },
});
