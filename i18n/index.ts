import { I18n } from 'i18n-js';

import { en } from './en';
import { localeChain } from './localeChain';
import { zh } from './zh';

const FALLBACK_LOCALE = 'en';

export const i18n = new I18n(
  { en, zh },
  {
    defaultLocale: FALLBACK_LOCALE,
    locale: FALLBACK_LOCALE,
    enableFallback: true,
    // A value the service did not send (such as an absent error code) leaves its place empty.
    missingPlaceholder: () => '',
  },
);

// i18n-js would also try "zh-Hans" for "zh-Hans-CN"; only the tag, its language and English apply.
i18n.locales.register('default', (instance, locale) =>
  localeChain(locale || instance.locale, FALLBACK_LOCALE),
);

/** Whether a language tag, by default the current one, is Chinese. */
export function isZh(locale: string = i18n.locale): boolean {
  return locale.startsWith('zh');
}
