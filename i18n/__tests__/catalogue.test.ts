/*
 * Guards the English and Chinese text tables and the lookup that reads them. Both tables are
 * flattened once into maps from dotted key to text, and most checks compare those maps with each
 * other, with fixed counts or with exact wording. The lookup tests set the language on the shared
 * `i18n` object, which is put back to English after each test. The legal documents are read
 * straight from the tables, because their inner layout of blocks and numbers is what counts there.
 */
import type { TranslateOptions } from 'i18n-js';

import { i18n, isZh } from '@/i18n';
import { en } from '@/i18n/en';
import { localeChain } from '@/i18n/localeChain';
import { zh } from '@/i18n/zh';

/**
 * Sections may nest to any depth; a string ends a branch.
 */
type TextTree = { [name: string]: string | TextTree };

/**
 * Flattens a tree depth first, carrying the path in `prefix`: `{ home: { start: { step3: 'x' } }
 * }` gives `['home.start.step3', 'x']`. The order of the source is kept.
 */
function leaves(tree: TextTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${name}`, value] as [string, string]]
      : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * A Map keeps insertion order, so the key comparisons below also compare the order of the tables.
 */
const enTexts = new Map(leaves(en));
const zhTexts = new Map(leaves(zh));
/**
 * The one key the Chinese table leaves out; it accounts for each difference of one in the counts
 * below.
 */
const ONLY_IN_ENGLISH = 'feedback.emailInvalid';

afterEach(() => {
  i18n.locale = 'en';
});

describe('lookup', () => {
  // Locale, key, options and expected text. Besides plain lookups, the rows cover the fallback to
  // English, an empty `defaultValue` that must win over the missing-key text, and a placeholder
  // without a value, which turns into nothing: `(404-)`.
  const cases: [string, string, TranslateOptions | undefined, string][] = [
    ['zh-Hans-CN', 'count.tapTip', undefined, zh.count.tapTip],
    ['fr-FR', 'count.tapTip', undefined, 'Tap an object you want to count'],
    ['zh-Hans-CN', 'feedback.emailInvalid', undefined, 'Invalid email address'],
    ['zh', 'error.code.999999', { defaultValue: '' }, ''],
    ['zh-Hans-CN', 'error.code.400051', { defaultValue: '' }, zh.error.code['400051']],
    [
      'en-US',
      'error.responseError',
      { status: 502, code: 400001 },
      'Response error, Please retry.(502-400001)',
    ],
    ['en-US', 'error.responseError', { status: 404 }, 'Response error, Please retry.(404-)'],
    [
      'zh-Hans-CN',
      'error.responseError',
      { status: 502, code: 400001 },
      '响应出错，请重试。(502-400001)',
    ],
  ];

  test.each(cases)('%s %s %j', (locale, key, options, expected) => {
    i18n.locale = locale;
    expect(i18n.t(key, options)).toBe(expected);
  });

  // Texts with placeholders are covered above; the rest must come back exactly as stored.
  const plain = (texts: Map<string, string>) =>
    Object.fromEntries([...texts].filter(([, text]) => !text.includes('%{')));
  // Collects the results into one object, so a single comparison shows every text that differs
  // instead of stopping at the first.
  const lookUpAll = (texts: Map<string, string>) =>
    Object.fromEntries(
      [...texts.keys()].filter((key) => key in plain(texts)).map((key) => [key, i18n.t(key)]),
    );

  // None of the regional tags has a table of its own here; they reach the Chinese one through
  // their language, zh.
  test.each(['zh-Hans-CN', 'zh-TW', 'zh'])('%s reads every text from the Chinese table', (tag) => {
    i18n.locale = tag;
    expect(lookUpAll(zhTexts)).toEqual(plain(zhTexts));
  });

  // French and German have no table, so they must end at the English one.
  test.each(['en', 'en-GB', 'fr-FR', 'de'])('%s reads every text from the English table', (tag) => {
    i18n.locale = tag;
    expect(lookUpAll(enTexts)).toEqual(plain(enTexts));
  });

  it('names a key that no table holds', () => {
    // Checks for the key alone and leaves the wording around it free.
    expect(i18n.t('home.noSuchKey')).toContain('home.noSuchKey');
  });

  it('is English until a language is set', () => {
    i18n.locale = 'zh-Hans-CN';
    // Loads the module again in its own registry, so its starting language is seen although the
    // shared copy was just set to Chinese.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('@/i18n')>('@/i18n');
      expect(fresh.i18n.locale).toBe('en');
      expect(fresh.i18n.t('count.tapTip')).toBe(en.count.tapTip);
    });
  });

  test.each([
    ['zh-Hans-CN', ['zh-Hans-CN', 'zh', 'en']],
    ['en-US', ['en-US', 'en']],
    ['fr', ['fr', 'en']],
    ['en', ['en']],
  ])('tries %s as %j', (tag, chain) => {
    // The chain goes from the full tag to the bare language, then to the default: zh-Hans-CN skips
    // zh-Hans. The default is not repeated when the tag is already en.
    expect(localeChain(tag, 'en')).toEqual(chain);
  });

  test.each([
    ['zh-Hans-CN', true],
    ['zh', true],
    ['en-US', false],
    ['fr-FR', false],
  ])('isZh(%s) is %s', (tag, expected) => {
    expect(isZh(tag)).toBe(expected);
    i18n.locale = tag;
    // Without an argument the answer follows the current language, which is why it is set first.
    expect(isZh()).toBe(expected);
  });
});

describe('tables', () => {
  // The counts are those of the English table and add up to 213.
  const sections: [string, number][] = [
    ['common', 16],
    ['slpash', 3],
    ['signup', 14],
    ['login', 5],
    ['forgotPassword', 3],
    ['validateCode', 3],
    ['home', 15],
    ['cameraImage', 6],
    ['count', 5],
    ['countRes', 6],
    ['settings', 9],
    ['logout', 2],
    ['profile', 4],
    ['tutorial', 41],
    ['protocol', 4],
    ['version', 5],
    ['feedback', 11],
    ['customizeTemplate', 17],
    ['guide', 9],
    ['tip', 10],
    // The catalogue's codes and the service's full-disk refusal (507000).
    ['error', 25],
  ];
  // The dot after the name matters: without it, `count` would also count the keys of `countRes`.
  const countIn = (texts: Map<string, string>, section: string) =>
    [...texts.keys()].filter((key) => key.startsWith(`${section}.`)).length;

  // Texts the app adds beyond the catalogue's own sections live in one last section.
  const ADDED_SECTION = 'ui';
  // The added section may grow without touching the totals below.
  const catalogueTexts = (texts: Map<string, string>) =>
    [...texts.keys()].filter((key) => !key.startsWith(`${ADDED_SECTION}.`));

  it('have the same sections in the same order', () => {
    // The order of this list is part of the check, since `Object.keys` returns names in the order
    // they were written.
    const names = [...sections.map(([name]) => name), ADDED_SECTION];
    expect(Object.keys(en)).toEqual(names);
    expect(Object.keys(zh)).toEqual(names);
  });

  test.each(sections)('%s holds %i keys', (section, count) => {
    expect(countIn(enTexts, section)).toBe(count);
    // `feedback` is one short in Chinese, 10 against 11, because of the key that falls back to
    // English.
    expect(countIn(zhTexts, section)).toBe(section === 'feedback' ? count - 1 : count);
  });

  it('hold 213 English and 212 Chinese keys in the catalogue sections', () => {
    // Changing the number of keys in a section means updating its count above and these totals
    // together.
    expect(catalogueTexts(enTexts)).toHaveLength(213);
    expect(catalogueTexts(zhTexts)).toHaveLength(212);
  });

  it('share every key but the one that falls back to English', () => {
    const enKeys = [...enTexts.keys()].filter((key) => key !== ONLY_IN_ENGLISH);
    // Compares arrays, so a key that is present but out of place fails as well.
    expect([...zhTexts.keys()]).toEqual(enKeys);
    expect(zhTexts.has(ONLY_IN_ENGLISH)).toBe(false);
  });

  // Only the first step of the first tutorial and the steps of the others go without a title.
  const untitled = (key: string) =>
    /^tutorial\.\w+\.content\d+\.title$/.test(key) &&
    !/^tutorial\.getStart\.content[2-6]\./.test(key);

  test.each([
    ['English', enTexts],
    ['Chinese', zhTexts],
  ])('%s texts are empty only for untitled tutorial steps', (_name, texts) => {
    const empty = [...texts].filter(([, text]) => text === '').map(([key]) => key);
    // Works both ways: an empty text elsewhere fails, and so does a step listed as untitled that
    // has gained a title.
    expect(empty).toEqual([...texts.keys()].filter(untitled));
  });

  it('give every Chinese text in Chinese', () => {
    // One Han character is enough to pass, so texts may mix in Latin names. Untitled steps are
    // left out because they are empty.
    const untranslated = [...zhTexts].filter(
      ([key, text]) => !untitled(key) && !/\p{Script=Han}/u.test(text),
    );
    expect(untranslated).toEqual([]);
  });
});

describe('texts that failure notices rely on', () => {
  test.each([
    ['error.responseError', 'Response error, Please retry.(%{status}-%{code})'],
    ['error.noResponse', 'None response, Please retry.'],
    ['error.status.200', 'Request succeeded'],
    ['error.status.401', 'Unauthorized access. Please Login.'],
    [
      'error.status.403',
      'Permission denied. Your account does not have the required permissions to perform this action.',
    ],
    ['error.status.500', 'An internal server error occurred. Please try again later.'],
    ['error.code.400000', 'The request could not be understood.'],
    ['error.code.400001', 'The parameter is invalid.'],
    ['error.code.400002', 'Required parameter is missing.'],
    ['error.code.400003', 'Verification failed, please re-enter.'],
    ['error.code.400050', 'This entry already exists.'],
    ['error.code.400051', 'This email is already registered.'],
    ['error.code.401000', 'You are not authorized to perform this action.'],
    ['error.code.403000', 'Access denied due to insufficient permissions.'],
    ['error.code.403001', 'A token is required for this request.'],
    ['error.code.403002', 'The provided token is invalid.'],
    ['error.code.403050', 'Incorrect account or password. Please check again.'],
    ['error.code.404000', 'The requested resource could not be found.'],
    ['error.code.405000', 'The requested method is not allowed.'],
    ['error.code.429000', 'Too many requests. Please try again later.'],
    ['error.code.429001', 'Token quota has been exhausted.'],
    ['error.code.429002', 'Token rate limit has been exceeded.'],
    ['error.code.429003', 'Too many unfinished tasks. Please complete them before proceeding.'],
    ['tip.taskFailed', 'Task failed, please try again!'],
    ['tip.maxAttempts', 'The maximum number of attempts has been reached, please try again later!'],
  ])('%s', (key, text) => {
    expect(enTexts.get(key)).toBe(text);
    // Needed beside the next check, which a missing key would pass, since undefined also differs
    // from the English text.
    expect(zhTexts.get(key)).toEqual(expect.any(String));
    expect(zhTexts.get(key)).not.toBe(text);
  });
});

describe('texts with significant spacing and punctuation', () => {
  test.each([
    ['signup.passwordTooShort', 'Password  must contain at least 8 characters.'],
    ['signup.agreeTip', 'Please review and check the Terms and  Privacy Policy'],
    ['signup.agree', 'I Agree to the '],
    ['signup.and', ' and '],
    ['signup.haveAccount', 'Already have an account? '],
    ['login.nothaveAccount', 'Don\u2019t have an account? '],
    ['validateCode.notReceiveOTP', 'Didn\u2019t receive the OTP? '],
    ['logout.title', 'Log Out Now? '],
    ['home.subtitle', 'Let\u2019s click the button to count'],
    ['home.start.step3', "OK\uFF01Let's count"],
    [
      'home.upgradeDesc',
      '\nDear user, to continue using Plovant, please upgrade to the latest version now. \n\nThank you for your surpport!',
    ],
    ['count.outlineRegionTip', 'Manually outline the area for detection'.replace(/ /g, '\u00A0')],
    ['customizeTemplate.successTitle', 'Upload\u00A0successfully!'],
    ['guide.tapToVisualSet', 'Tap to\u00A0adjust the size and color of the count points if needed'],
    [
      'guide.visualSetDesc',
      "Use the seek bar to customize\u00A0point's\u00A0size\u00A0and\u00A0color",
    ],
    [
      'guide.historyUsage',
      'You can use the historical data to detect the same type of object. \nJust snap a photo to get the result.',
    ],
  ])('%s', (key, text) => {
    expect(enTexts.get(key)).toBe(text);
  });

  // For long texts only the spacing is checked: the first pattern wants exactly two spaces between
  // two visible characters, the others a single no-break space.
  test.each([
    ['tutorial.getStart.content4.text', /\S {2}\S/],
    ['tutorial.getStart.content1.text', /\S\u00A0\S/],
    ['tutorial.adjustVisual.content1.text', /\S\u00A0\S/],
  ])('%s keeps its spacing', (key, pattern) => {
    expect(enTexts.get(key)).toMatch(pattern);
  });
});

describe('legal documents', () => {
  // Name, full text, expected title line and number of sections.
  const documents: [string, string, string, number][] = [
    ['English privacy policy', en.protocol.privacyPolicy.content, 'Plovant Privacy Policy', 11],
    ['Chinese privacy policy', zh.protocol.privacyPolicy.content, 'Plovant 隐私政策', 11],
    ['English terms', en.protocol.termsOfService.content, 'Plovant Terms of Service', 9],
    ['Chinese terms', zh.protocol.termsOfService.content, 'Plovant 服务条款', 9],
  ];

  test.each(documents)(
    '%s: title line, numbered sections, effective date',
    (_n, text, title, sections) => {
      // Blank lines separate the blocks: the first is the title, the second the introduction, and
      // the rest are sections.
      const blocks = text.split('\n\n');
      expect(blocks[0]).toBe(title);
      // Every block after the introduction is one section, opened by its number.
      const numbers = blocks.slice(2).map((block) => Number(/^(\d+)\. \S/.exec(block)?.[1]));
      // Nine sections must give 1 to 9 in order. A block without a number becomes NaN, so a stray
      // blank line inside a section fails here.
      expect(numbers).toEqual(Array.from({ length: sections }, (_, i) => i + 1));
      // Rules out two blank lines in a row, spaces or tabs before a line break, and whitespace at
      // the end.
      expect(text).not.toMatch(/\n{3}|[ \t]\n|\s$/);
      // The last block must end with a date, in either the English or the Chinese form.
      expect(blocks.at(-1)).toMatch(
        /(\w+ \d{1,2}, \d{4}\.|\d{4} 年 \d{1,2} 月 \d{1,2} 日起生效。)$/,
      );
    },
  );

  // The name filter keeps the terms in both languages; the privacy policies are not held to this
  // numbering.
  test.each(documents.filter(([name]) => name.includes('terms')))(
    '%s number the items of each section after it',
    (_n, text) => {
      // Drops the title, the introduction and the last section, which carries the effective date.
      const sections = text.split('\n\n').slice(2, -1);
      sections.forEach((block, index) => {
        // The first line of a block is its heading, so the items start from the second.
        const items = block
          .split('\n')
          .slice(1)
          .map((line) => /^(\d+)\.(\d+) \S/.exec(line)?.slice(1).map(Number));
        // Two items in section 3 must read 3.1 and 3.2, as `[[3, 1], [3, 2]]`. A line without such
        // a number yields undefined and fails.
        expect(items).toEqual(items.map((_, i) => [index + 1, i + 1]));
      });
    },
  );
});
