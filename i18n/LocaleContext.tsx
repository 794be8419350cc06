import { getLocales } from 'expo-localization';
import type { TranslateOptions } from 'i18n-js';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { i18n } from './index';

export type LocaleContextValue = {
  t: (key: string, options?: TranslateOptions) => string;
  /** The current language tag, such as en-US or zh-Hans-CN. */
  locale: string;
  setLocale: (locale: string) => void;
};

const translate = (key: string, options?: TranslateOptions): string => i18n.t(key, options);

const LocaleContext = createContext<LocaleContextValue>({
  t: translate,
  locale: i18n.locale,
  setLocale: (locale) => {
    i18n.locale = locale;
  },
});

function adoptDeviceLocale(): string {
  const tag = getLocales()[0].languageTag;
  i18n.locale = tag;
  return tag;
}

/** Takes the device's language when first shown and hands the lookup to every screen below. */
export function LocaleProvider({ children }: { children: ReactNode }) {
  // Set during the first render, so that the screens below never draw a text in the wrong language.
  const [locale, setLocaleState] = useState(adoptDeviceLocale);

  const setLocale = useCallback((next: string) => {
    i18n.locale = next;
    setLocaleState(next);
  }, []);

  // Bound to the language it was made for, so that memoised consumers render again on a change.
  const t = useCallback(
    (key: string, options?: TranslateOptions) => translate(key, { locale, ...options }),
    [locale],
  );

  const value = useMemo(() => ({ t, locale, setLocale }), [t, locale, setLocale]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleContextValue {
  return useContext(LocaleContext);
}
