/*
 * Renders a small consumer under the provider and checks that the context and the shared `i18n`
 * object change language together, first from the device and then through `setLocale`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { i18n } from '@/i18n';
import { en } from '@/i18n/en';
import { LocaleProvider, useLocale } from '@/i18n/LocaleContext';
import { zh } from '@/i18n/zh';

// The device's language settings, as expo-localization reports them on a Chinese phone.
jest.mock('expo-localization', () => ({
  // Only the first entry's `languageTag` is read by the provider.
  getLocales: () => [{ languageTag: 'zh-Hans-CN', languageCode: 'zh', regionCode: 'CN' }],
}));

function Probe() {
  const { t, locale, setLocale } = useLocale();
  return (
    <Pressable testID="to-french" onPress={() => setLocale('fr-FR')}>
      <Text testID="tip">{t('count.tapTip')}</Text>
      <Text testID="locale">{locale}</Text>
    </Pressable>
  );
}

afterEach(() => {
  // `i18n` is shared by the whole module, so a language set here would outlast the test.
  i18n.locale = 'en';
});

describe('LocaleProvider', () => {
  it('takes the device language when first shown, and setLocale changes both', () => {
    expect(i18n.locale).toBe('en');

    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );

    expect(screen.getByTestId('tip')).toHaveTextContent(zh.count.tapTip);
    expect(screen.getByTestId('locale')).toHaveTextContent('zh-Hans-CN');
    expect(i18n.locale).toBe('zh-Hans-CN');
    // The Chinese table lacks this key, so the English text comes back even in Chinese.
    expect(i18n.t('feedback.emailInvalid')).toBe('Invalid email address');

    fireEvent.press(screen.getByTestId('to-french'));

    // There is no French table, so the tag becomes fr-FR while the text falls back to English.
    expect(screen.getByTestId('tip')).toHaveTextContent(en.count.tapTip);
    expect(screen.getByTestId('locale')).toHaveTextContent('fr-FR');
    expect(i18n.locale).toBe('fr-FR');
  });
});
