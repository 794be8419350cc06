import { router, type Href } from 'expo-router';
import { Linking } from 'react-native';

import { logger } from '@/utils/logger';

const WEB_ADDRESS = /^https?:\/\//;

/** The address with `lang` set to the current language; routes come back as they are. */
export function withLangParam(url: string, zh: boolean): string {
  if (!WEB_ADDRESS.test(url)) return url;
  try {
    const address = new URL(url);
    address.searchParams.set('lang', zh ? 'zh' : 'en');
    return address.toString();
  } catch {
    return url;
  }
}

/** Opens an activity's link: a web address outside the app, a route of the app by the navigator. */
export function openActivityLink(url: string, zh: boolean): void {
  const link = withLangParam(url, zh);
  if (WEB_ADDRESS.test(link)) {
    Linking.openURL(link).catch((error: unknown) => logger.error('Open link error:', error));
  } else if (link.startsWith('/')) {
    router.push(link as Href);
  }
}
