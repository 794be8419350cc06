import { type Href, router } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { logger } from '@/utils/logger';
import { navigationPath } from '@/utils/webview/pageMessage';
import { isServicePage } from '@/utils/webview/serviceHost';
import { usePageAdditions } from '@/utils/webview/usePageAdditions';

import type { ServicePageProps } from './ServicePage.types';

/** A page in the platform's web view; service pages get the session cookie and `navigateInApp`. */
export function ServicePage({ url }: ServicePageProps) {
  const webView = useRef<WebView>(null);
  const additions = usePageAdditions(url);

  return (
    <WebView
      ref={webView}
      testID="service-page"
      style={styles.page}
      source={{ uri: url }}
      webviewDebuggingEnabled={false}
      onLoad={({ nativeEvent }) => {
        // Every load, links followed inside the page included; only the service's own pages.
        if (additions && isServicePage(nativeEvent.url))
          webView.current?.injectJavaScript(additions);
      }}
      onLoadEnd={({ nativeEvent }) => logger.info('webview load end', nativeEvent.url)}
      onMessage={({ nativeEvent }) => {
        const path = navigationPath(nativeEvent.data, nativeEvent.url);
        if (path) router.push(path as Href);
      }}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
