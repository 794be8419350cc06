/*
 * Pins down how links and email addresses are treated: how an address gets its language parameter,
 * where a link is opened, and which texts pass as an email address. The router and the system's
 * link opener are mocks, so the navigation tests can tell which of the two received a link. The
 * other two groups only compare return values.
 */
import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { advanceNavigateTo } from '@/utils/advanceNavigateTo';
import { appendLangParamForUrl } from '@/utils/appendLangParamForUrl';
import { validateEmail } from '@/utils/validateEmail';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Resolves to true, so code that chains on the returned promise has one to work with.
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

describe('appendLangParamForUrl', () => {
  // The first `lang` is rewritten where it stands and repeats are dropped; without one, it is
  // appended before nothing else is touched. Existing text must not be encoded again: `%20` and
  // `+` both stay as written.
  it.each([
    [
      'a Chinese reader turns lang=en into lang=zh and keeps the rest',
      'https://plovant.com/event?id=7&lang=en&from=app#top',
      true,
      'https://plovant.com/event?id=7&lang=zh&from=app#top',
    ],
    [
      'an address without a query gets one',
      'http://plovant.com/a',
      false,
      'http://plovant.com/a?lang=en',
    ],
    [
      'an address without lang gets it last, parameters as written',
      'https://plovant.com/?q=a%20b&x=1+2',
      true,
      'https://plovant.com/?q=a%20b&x=1+2&lang=zh',
    ],
    [
      'repeated lang parameters leave one',
      'https://plovant.com/?lang=zh&a=1&lang=fr',
      false,
      'https://plovant.com/?lang=en&a=1',
    ],
    [
      'a parameter merely ending in lang is kept',
      'https://a.com/?slang=x',
      true,
      'https://a.com/?slang=x&lang=zh',
    ],
    ['a route comes back unchanged', '/tutorials?lang=en', true, '/tutorials?lang=en'],
    [
      'another scheme comes back unchanged',
      'mailto:team@plovant.com',
      true,
      'mailto:team@plovant.com',
    ],
    ['an empty link stays empty', '', true, ''],
  ])('%s', (_case, url, isZh, expected) => {
    expect(appendLangParamForUrl(url, isZh)).toBe(expected);
  });
});

describe('advanceNavigateTo', () => {
  const push = jest.mocked(router.push);
  const openURL = jest.mocked(Linking.openURL);
  // Clears the calls, so that `not.toHaveBeenCalled` speaks only of the current test; the mocked
  // return values stay.
  beforeEach(() => jest.clearAllMocks());

  it.each(['https://plovant.com/event', 'http://plovant.com/event'])(
    '%s opens in the in-app web page',
    (url) => {
      advanceNavigateTo(url);
      expect(push).toHaveBeenCalledWith({ pathname: '/(app)/webview', params: { url } });
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('a web address with inApp false goes to the system', () => {
    advanceNavigateTo('https://plovant.com/event', false);
    expect(openURL).toHaveBeenCalledWith('https://plovant.com/event');
    expect(push).not.toHaveBeenCalled();
  });

  it('a route is pushed as it is', () => {
    advanceNavigateTo('/tutorials');
    expect(push).toHaveBeenCalledWith('/tutorials');
  });

  // Both ways of opening are tried, since a link refused by the router must not reach the system
  // instead. A route needs its leading slash: `tutorials` opens nothing.
  it.each(['', 'javascript:alert(1)', 'ftp://plovant.com/a', 'plovant://home', 'tutorials'])(
    '%p opens nothing',
    (url) => {
      advanceNavigateTo(url);
      advanceNavigateTo(url, false);
      expect(push).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('validateEmail', () => {
  // The rule is narrower than what mail systems accept: plus and percent signs are refused, and so
  // is a one-letter ending. The text is not trimmed, so a trailing space makes it invalid.
  it.each([
    ['first.last@mail.example.com', true],
    ['a_b-c@x.io', true],
    ['name+tag@example.com', false],
    ['per%cent@example.com', false],
    ['with space@example.com', false],
    ['no-at-sign.example.com', false],
    ['one@example.c', false],
    ['two@@example.com', false],
    ['trailing@example.com ', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});
