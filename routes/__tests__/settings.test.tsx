/*
 * Mounts the settings screens on a small test stack and checks their texts, navigation, alerts,
 * toasts and reported events. The screens run against the real store and the real locale provider,
 * while the store lookup, the device locale, the clipboard and the native notices are replaced. A
 * case first writes its state into the store or APP_CONFIG, then calls open, and finally reads the
 * result from the screen or the spies. Usage events are read back from console.log, so the log spy
 * must be in place before a screen reports something. The shared store and configuration are put
 * back to known values before the next case starts.
 */
import * as Clipboard from 'expo-clipboard';
import { getLocales } from 'expo-localization';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-root-toast';

import { EActivityLocation } from '@/constants/enums';
import { LocaleProvider } from '@/i18n/LocaleContext';
import { getLatestVersionFromAppStore } from '@/services/appStore';
import { APP_CONFIG, type EnvName } from '@/services/env';
import { store } from '@/store';

import ProfileScreen from '../(app)/profile';
import ProtocolScreen from '../(app)/protocol';
import SettingsScreen from '../(app)/settings';
import TutorialDetailScreen from '../(app)/tutorialDetail';
import TutorialScreen from '../(app)/tutorials';
import VersionScreen from '../(app)/version';
import { openScreens, placeholder } from './support/screenStack';

// The store lookup has its own tests over the wire; here it answers what each case needs.
jest.mock('@/services/appStore', () => ({ getLatestVersionFromAppStore: jest.fn() }));
// Only getLocales is replaced; the rest of the module stays real. The mock has no result of its
// own, so open has to supply a locale before it mounts a screen.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: jest.fn(),
}));

const exact = { exact: true };
const storeLookup = jest.mocked(getLatestVersionFromAppStore);
let log: jest.SpyInstance;
let alert: jest.SpyInstance;
/**
 * These two spies are installed once for the whole file, so beforeEach merely clears their calls.
 * Restoring them there would bring back the real toast and clipboard for later cases.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);

/**
 * Keeps the log calls whose first argument is the event label and takes their second argument, the
 * name. Other log output is ignored, and the order of reporting is preserved.
 */
const reportedEvents = () =>
  log.mock.calls.filter(([text]) => text === 'Report Event:').map(([, name]) => name as string);
const notices = () => toast.mock.calls.map(([message]) => message);
/**
 * Without an alert this yields undefined, so destructuring it fails the case at once.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string, AlertButton[]];

/**
 * The locale is set before the mount so that it is already there for the first render. The modal,
 * feedback and template screens are placeholders, since these cases need them at most as
 * destinations.
 */
async function open(path: string, locale = 'en-US') {
  jest.mocked(getLocales).mockReturnValue([{ languageTag: locale }] as never);
  await openScreens(
    {
      store,
      screens: {
        settings: SettingsScreen,
        profile: ProfileScreen,
        protocol: ProtocolScreen,
        tutorials: TutorialScreen,
        tutorialDetail: TutorialDetailScreen,
        version: VersionScreen,
        modal: placeholder('Developer'),
        feedback: placeholder('Feedback'),
        customizeTemplate: placeholder('Customize'),
      },
      Wrapper: LocaleProvider,
    },
    path as never,
  );
}

/** The title of the screen on top, as its header shows it. */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && 'title' in node.props).at(
    -1,
  )?.props.title as string | undefined;

/**
 * The async act waits for promises started by the handler, so a caller can check navigation,
 * toasts and spies right after awaiting the press.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

/** Presses the button of the last alert with this text. */
const pressAlertButton = async (text: string) => {
  // A text that matches no button, or a button without a handler, passes silently here. Callers
  // therefore have to assert the effect of the press afterwards.
  const button = lastAlert()[2].find((candidate) => candidate.text === text);
  await act(async () => button?.onPress?.());
};

beforeEach(() => {
  // mockReset also drops a result set by an earlier case; the default answer then stands for no
  // release in the store.
  storeLookup.mockReset().mockResolvedValue(undefined);
  store.dispatch.user.updateUserInfo({ loaded: true, isLogin: true, id: 42, email: undefined });
  // This clears latestVersion alone. currentVersion keeps its value between cases, so cases that
  // depend on a particular one write it themselves.
  store.dispatch.version.update({ latestVersion: '' });
  store.dispatch.app.setActivities([]);
  // The configuration object is changed in place because the screens share it. Cases that switch
  // to DEV or TEST rely on this line to undo that for the next one.
  Object.assign(APP_CONFIG, { env: 'PROD' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  toast.mockClear();
  copy.mockClear();
});
// The log and alert spies are made anew in beforeEach, so they are restored here and start the
// next case with no calls. Spies created inside a case are not covered by this.
afterEach(() => {
  log.mockRestore();
  alert.mockRestore();
});

describe('SettingsScreen', () => {
  it('shows the account, the tools in order and "Log Out"', async () => {
    await open('/settings');
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByTestId('account-id')).toHaveTextContent('42');
    expect(screen.getByText('TOOLS')).toBeTruthy();
    // Collects, for each row, its non-empty text elements in tree order.
    const rows = screen
      .getAllByTestId(/^settings-row-/)
      .map((row) => within(row).getAllByText(/./));
    // The label is read as the last text but one of a row, so adding or removing a text behind the
    // label shifts what is compared here. The list also fixes the order of the rows.
    expect(rows.map((texts) => texts.at(-2)?.props.children)).toEqual([
      "Beginner's Tutorial",
      'Feedback',
      'Customize Template',
      'Privacy Policy',
      'Terms of Service',
      'Version Information',
      'Share the app',
    ]);
    expect(screen.getByText('Log Out')).toBeTruthy();
  });

  it.each([
    ['without activities', [], false],
    [
      'with a banner for the settings list',
      [
        {
          id: 3,
          banner: {
            location: [EActivityLocation.UserBanner],
            imageUrlEn: 'https://x/banner-en.png',
            imageUrlChs: 'https://x/banner-zh.png',
          },
        },
      ],
      true,
    ],
  ])('%s shows the "Activity" section: %s', async (_name, activities, shown) => {
    store.dispatch.version.update({ currentVersion: '1.0.0' });
    store.dispatch.app.setActivities(activities);
    await open('/settings');
    // Gives work started by the mount one more turn, so that a section appearing late would still
    // be noticed in the case that expects none.
    await act(async () => undefined);
    expect(screen.queryByText('Activity', exact) !== null).toBe(shown);
    expect(screen.queryByTestId('user-banner') !== null).toBe(shown);
  });

  // An account without an identifier copies an empty text rather than the word "undefined", and
  // still gets the success notice.
  it.each([
    [42, '42'],
    [undefined, ''],
  ])('copies the identifier %s as "%s" and says so', async (id, text) => {
    store.dispatch.user.updateUserInfo({ id });
    await open('/settings');
    expect(screen.getByTestId('account-id')).toHaveTextContent(text);
    await press(screen.getByTestId('copy-account-id'));
    // Comparing the whole call list proves both the text and that exactly one copy took place with
    // a single argument.
    expect(copy.mock.calls).toEqual([[text]]);
    expect(notices()).toEqual(['Copy success']);
  });

  it('opens the profile from the gear and reports it', async () => {
    await open('/settings');
    await press(screen.getByTestId('open-profile'));
    expect(screen).toHavePathname('/profile');
    expect(reportedEvents()).toEqual(['settings_account']);
  });

  // The first column is the translation key that also ends the row's testID. Both legal rows lead
  // to the same path and differ only in their target parameter, which is why the parameters are
  // checked too.
  it.each([
    ['settings.tutorial', '/tutorials', {}, 'settings_tutorial'],
    ['protocol.privacyPolicy.title', '/protocol', { target: 'PrivacyPolicy' }, 'settings_privacy'],
    ['protocol.termsOfService.title', '/protocol', { target: 'TermsOfService' }, 'settings_terms'],
    ['settings.versionInformation', '/version', {}, 'settings_version'],
  ])('opens the row %s at %s', async (key, path, params, event) => {
    await open('/settings');
    await press(screen.getByTestId(`settings-row-${key}`));
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams(params);
    expect(reportedEvents()).toEqual([event]);
  });

  it.each<[EnvName, boolean]>([
    ['PROD', false],
    ['DEV', true],
    ['TEST', true],
  ])('in %s shows the developer row: %s', async (env, shown) => {
    Object.assign(APP_CONFIG, { env });
    await open('/settings');
    const rows = screen.getAllByTestId(/^settings-row-/);
    // Where the developer row exists it must be the last one, so looking at the last row answers
    // both questions: in PROD it is a different row, in DEV and TEST it is this one.
    expect(rows.at(-1)?.props.testID === 'settings-row-developer').toBe(shown);
    if (!shown) return;
    await press(rows.at(-1)!);
    expect(screen).toHavePathname('/modal');
    // Unlike the rows in the table above, the developer row reports no usage event.
    expect(reportedEvents()).toEqual([]);
  });

  // The installed version is 1.0.0 in all four cases. Only 1.0.10 is above it, so 0.9.0, an equal
  // 1.0.0 and a missing release leave the row unmarked.
  it.each([
    ['no release', undefined, false],
    ['an older release', '0.9.0', false],
    ['the same release', '1.0.0', false],
    ['a newer release', '1.0.10', true],
  ])('with %s in the store marks the version row: %s', async (_name, latest, shown) => {
    // Has to come before open, because the lookup already happens when the screen is mounted; the
    // call count below confirms it runs once.
    storeLookup.mockResolvedValue(latest);
    store.dispatch.version.update({ currentVersion: '1.0.0' });
    await open('/settings');
    expect(storeLookup).toHaveBeenCalledTimes(1);
    const row = within(screen.getByTestId('settings-row-settings.versionInformation'));
    expect(row.queryByTestId('version-update-mark') !== null).toBe(shown);
    if (shown) expect(row.getByText(latest as string)).toBeTruthy();
  });

  it('logs out only after the confirmation, reporting each step once', async () => {
    // The effect is replaced, so confirming does not really end the session and the store stays
    // logged in for the rest of the case.
    const logout = jest.spyOn(store.dispatch.user, 'logout').mockResolvedValue(undefined as never);
    await open('/settings');
    await press(screen.getByTestId('logout'));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Log Out Now? ',
      'Confirm that you want to close the app. All unsaved changes will be discarded.',
    ]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', 'destructive'],
    ]);

    await pressAlertButton('Cancel');
    expect(logout).not.toHaveBeenCalled();
    // The press on the row is reported even though the alert is then cancelled; the cancellation
    // itself adds no event.
    expect(reportedEvents()).toEqual(['settings_logout']);

    await press(screen.getByTestId('logout'));
    await pressAlertButton('Confirm');
    expect(logout).toHaveBeenCalledTimes(1);
    // The log is not cleared between the two rounds, so the list accumulates: one event from the
    // cancelled round, then two from the confirmed one.
    expect(reportedEvents()).toEqual([
      'settings_logout',
      'settings_logout',
      'settings_logout_confirm',
    ]);
    // The shared afterEach restores just the log and alert spies, so the store's own effect is put
    // back here.
    logout.mockRestore();
  });
});

describe('ProfileScreen', () => {
  // Without an address the heading disappears together with the value, so no empty section is left
  // behind.
  it.each([
    ['ann@example.com', true],
    [undefined, false],
  ])('with the e-mail %s shows the "Email" section: %s', async (email, shown) => {
    store.dispatch.user.updateUserInfo({ email });
    await open('/profile');
    expect(screen.getByTestId('profile-id')).toHaveTextContent('42');
    expect(screen.queryByText('Email', exact) !== null).toBe(shown);
    expect(screen.queryByTestId('profile-email') !== null).toBe(shown);
  });

  it('shows an empty line for an account without an identifier', async () => {
    store.dispatch.user.updateUserInfo({ id: undefined });
    await open('/profile');
    expect(screen.getByTestId('profile-id')).toHaveTextContent('');
  });

  it('deletes the account only after the confirmation', async () => {
    // Replacing the effect keeps the account in the store, which lets the same screen go through
    // the cancelled round and then the confirmed one.
    const deleteUser = jest
      .spyOn(store.dispatch.user, 'deleteUser')
      .mockResolvedValue(undefined as never);
    await open('/profile');
    await press(screen.getByTestId('delete-account'));
    const [title, message] = lastAlert();
    expect([title, message]).toEqual([
      'Delete Account',
      'Are you sure you want to delete your account? This is irreversible',
    ]);
    await pressAlertButton('Cancel');
    expect(deleteUser).not.toHaveBeenCalled();
    expect(reportedEvents()).toEqual(['account_delete']);

    await press(screen.getByTestId('delete-account'));
    await pressAlertButton('Confirm');
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(reportedEvents()).toEqual([
      'account_delete',
      'account_delete',
      'account_delete_confirm',
    ]);
    deleteUser.mockRestore();
  });
});

describe('ProtocolScreen', () => {
  // Reads the children of the text element directly, which keeps the line breaks the checks below
  // depend on and requires the document to be one single string.
  const content = () => screen.getByTestId('protocol-content').props.children as string;

  it.each([
    ['PrivacyPolicy', 'en-US', 'Privacy Policy', 'Plovant Privacy Policy\n\n'],
    ['TermsOfService', 'en-US', 'Terms of Service', 'Plovant Terms of Service\n\n'],
    ['PrivacyPolicy', 'zh-Hans-CN', '隐私政策', 'Plovant 隐私政策\n\n'],
  ])('shows %s in %s under its title', async (target, locale, title, start) => {
    await open(`/protocol?target=${target}`, locale);
    expect(headerTitle()).toBe(title);
    expect(content().startsWith(start)).toBe(true);
    // A blank line followed by "1. " shows that the numbered sections follow the heading, without
    // tying the case to their wording.
    expect(content()).toMatch(/\n\n1\. /);
  });

  // A missing target and an unknown one are treated alike: the screen opens with empty content and
  // an empty title instead of failing.
  it.each(['', '?target=Cookies'])('opens empty for the parameter "%s"', async (query) => {
    await open(`/protocol${query}`);
    expect(content()).toBe('');
    expect(headerTitle()).toBe('');
  });
});

describe('TutorialScreen', () => {
  it('lists the five lessons and opens one, reporting it', async () => {
    await open('/tutorials');
    const rows = screen.getAllByTestId(/^tutorial-/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'tutorial-GetStart',
      'tutorial-UsingHistory',
      'tutorial-AdjustVisual',
      'tutorial-SelectArea',
      'tutorial-EnhanceAccuracy',
    ]);
    expect(screen.getByText('Count area selection')).toBeTruthy();
    // The press is fired on the text, and the testing library looks upwards from there for the
    // handler, so the row itself need not be located.
    await press(screen.getByText('Adjust the size and color of the result'));
    expect(screen).toHavePathname('/tutorialDetail');
    expect(screen).toHaveSearchParams({ target: 'AdjustVisual' });
    expect(reportedEvents()).toEqual(['tutorial_adjust_visual']);
  });
});

describe('TutorialDetailScreen', () => {
  // Cuts the asset path down to the part behind "tutorials/", so a path ending in
  // tutorials/getStart/1_en.png becomes getStart/1_en.png and the folder of the checkout does not
  // matter.
  const pictures = () =>
    screen
      .getAllByTestId('tutorial-picture')
      .map((image) => String(image.props.source.testUri).replace(/^.*tutorials\//, ''));
  // The pattern accepts both kinds of dot and keeps their order on screen, so the position of
  // page-dot-current in the result is the index of the current page.
  const dots = () =>
    screen.getAllByTestId(/^page-dot(-current)?$/).map((dot) => dot.props.testID as string);

  it('pages through the six steps of "How to Get Started", titles only where given', async () => {
    await open('/tutorialDetail?target=GetStart');
    expect(headerTitle()).toBe('How to Get Started');
    expect(pictures()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `getStart/${n}_en.png`));
    expect(screen.getByText(/^Plovant counts like objects in a photo for you/)).toBeTruthy();
    // Six pictures but five titles: one page has text without a "Step" heading, and it must not
    // produce an empty title.
    expect(screen.getAllByText(/^Step\d: /).map((title) => title.props.children)).toEqual([
      'Step1: Take a Photo',
      'Step2: Select the Object',
      'Step3: Adjust the Boundaries',
      'Step4: Count',
      'Step5: Save the Result',
    ]);
    // One current dot and five plain ones make six, matching the number of pictures.
    expect(dots()).toEqual(['page-dot-current', ...Array<string>(5).fill('page-dot')]);
  });

  it('moves the current dot with the pages of "AdjustVisual"', async () => {
    await open('/tutorialDetail?target=AdjustVisual');
    expect(dots()).toEqual(['page-dot-current', 'page-dot']);
    const width = 390;
    // The test renderer does no layout, so the width has to be delivered by hand before the
    // scroll. An offset of 390 at a width of 390 is then exactly one page, which moves the mark to
    // the second dot.
    fireEvent(screen.getByTestId('tutorial-pages'), 'layout', {
      nativeEvent: { layout: { width, height: 800 } },
    });
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('tutorial-carousel'), {
        nativeEvent: { contentOffset: { x: width, y: 0 } },
      });
    });
    expect(dots()).toEqual(['page-dot', 'page-dot-current']);
  });

  it('shows the Chinese pictures and texts under a Chinese locale', async () => {
    await open('/tutorialDetail?target=SelectArea', 'zh-Hans-CN');
    expect(pictures()).toEqual([1, 2, 3].map((n) => `selectArea/${n}_zh.png`));
    expect(headerTitle()).toBe('计数区域选择');
    // The pictures and the title could be switched while the body stayed English, so the English
    // text is checked to be gone as well.
    expect(screen.queryByText(/On the count screen/)).toBeNull();
  });

  it('opens without a lesson for an unknown target', async () => {
    await open('/tutorialDetail?target=Juggling');
    expect(screen.queryByTestId('tutorial-carousel')).toBeNull();
  });
});

describe('VersionScreen', () => {
  // The environment's name is appended outside production only; in PROD the line ends with the
  // number.
  it.each<[EnvName, string]>([
    ['TEST', 'Version: 1.0.0 (TEST)'],
    ['PROD', 'Version: 1.0.0'],
  ])('in %s reads "%s"', async (env, line) => {
    Object.assign(APP_CONFIG, { env });
    store.dispatch.version.update({ currentVersion: '1.0.0' });
    await open('/version');
    expect(screen.getByTestId('version-line')).toHaveTextContent(line);
    expect(screen.getByText('Plovant')).toBeTruthy();
    expect(screen.getByText('Currently the latest version')).toBeTruthy();
    expect(screen.queryByTestId('version-update')).toBeNull();
  });

  it('offers the update once a newer release is known', async () => {
    store.dispatch.version.update({ latestVersion: '9.9.9' });
    await open('/version');
    expect(screen.getByText('There is a version update')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  it('opens the environment dialog at the fifth tap on the version line', async () => {
    await open('/version');
    // Each tap is awaited, so its state update is applied before the next one. Four taps must
    // leave the alert untouched, and the fifth opens it.
    for (let tap = 0; tap < 4; tap += 1) await press(screen.getByTestId('version-line'));
    expect(alert).not.toHaveBeenCalled();
    await press(screen.getByTestId('version-line'));
    expect(alert).toHaveBeenCalledTimes(1);
    // The dialog's title is Chinese although the screen was opened under en-US, so it does not
    // follow the locale.
    expect(lastAlert()[0]).toBe('环境配置');
  });
});
