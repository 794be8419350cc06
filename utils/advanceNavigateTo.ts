import * as Linking from 'expo-linking';
import { type Href, router } from 'expo-router';

import { isRouteLink, isWebLink } from './linkKind';

/**
 * Opens a link that the service supplied: a web address in the in-app web page (or, with
 * `inApp` false, outside the application), a route by the navigator; anything else opens nothing.
 */
export function advanceNavigateTo(url: string, inApp = true): void {
  if (isWebLink(url)) {
    if (inApp) router.push({ pathname: '/(app)/webview', params: { url } });
    else void Linking.openURL(url);
    return;
  }
  if (isRouteLink(url)) router.push(url as Href);
}
