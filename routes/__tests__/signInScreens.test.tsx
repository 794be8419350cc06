/*
 * Runs the sign-in, sign-up and password reset screens inside the full route tree and checks what
 * they show, where they lead and what they hand to the store. The store's account effects are
 * replaced with spies where a form would be sent, so a case ends at the call and its arguments. A
 * typical case opens a route, fills fields by testID, presses a button, and then reads messages,
 * spies or the events written to console.log. State in the store and in storage is reset before
 * the next case, and the spies are removed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  renderRouter,
  screen,
} from 'expo-router/testing-library';

import { store } from '@/store';

const ROUTES = './routes';
/**
 * By default the testing library trims on-screen text and collapses runs of spaces. Two of the
 * texts below contain double spaces, so they are found only with this normalizer, which leaves the
 * text as it is.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

const INVALID_EMAIL = 'Invalid email address';
const TOO_SHORT = 'Password  must contain at least 8 characters.';
const DIFFER = 'Entered passwords differ';
const AGREE_TIP = 'Please review and check the Terms and  Privacy Policy';

let log: jest.SpyInstance;

/** Names and parameters of the usage events reported so far. */
const reportedEvents = () =>
  log.mock.calls.filter(([text]) => text === 'Report Event:').map(([, name]) => name as string);

/**
 * The result is returned for cases that inspect the router state. The empty act lets the first
 * effects settle before a case touches the screen.
 */
async function open(initialUrl: string) {
  const result = renderRouter(ROUTES, { initialUrl });
  await act(async () => undefined);
  return result;
}

/**
 * Sets just the fields that are named, in their given order, so a later call can change one field
 * and leave the others as they were.
 */
const fill = (fields: Record<string, string>) =>
  Object.entries(fields).forEach(([testID, text]) =>
    fireEvent.changeText(screen.getByTestId(testID), text),
  );
/**
 * Returns undefined when no message is shown, so one comparison covers both a wanted text and a
 * wanted absence.
 */
const messageOf = (testID: string) =>
  screen.queryByTestId(`${testID}-message`)?.props.children as string | undefined;
/**
 * Only an explicit true counts; a button that carries no accessibility state is taken as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Describes just the part of the navigation state needed here. A route without nested navigation
 * has no state, which is what ends the search below.
 */
interface RouteNode {
  name: string;
  state?: { routes: RouteNode[] };
}

/** The route names of the sign-in stack, bottom first. */
function authStack(result: Awaited<ReturnType<typeof open>>): string[] | undefined {
  // Looks through the names of one level first and then goes down into the children, returning the
  // first "(auth)" it meets. A missing child list falls back to an empty one and yields undefined.
  const find = (routes: RouteNode[] = []): RouteNode | undefined =>
    routes.find((route) => route.name === '(auth)') ??
    routes.map((route) => find(route.state?.routes)).find(Boolean);
  const root = result.getRouterState() as RouteNode['state'];
  return find(root?.routes)?.state?.routes.map((route) => route.name);
}

/**
 * Replaces one account effect with a resolved promise, so nothing behind it runs. Typing the name
 * by the dispatch object's keys makes a misspelt effect a compile error.
 */
function spyEffect<K extends keyof typeof store.dispatch.user>(name: K) {
  return jest.spyOn(store.dispatch.user, name).mockResolvedValue(undefined as never);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // With loaded set to true the screens open without the cover that waits for the login check; the
  // last case turns it off on purpose.
  store.dispatch.user.updateUserInfo({ loaded: true, isLogin: false, email: undefined });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the log spy as well as the effects replaced inside a case, so cases here need no clean-up
// of their own for spies.
afterEach(() => jest.restoreAllMocks());

describe('AuthScreen', () => {
  it('shows the product and opens sign-up for "Continue with Email"', async () => {
    await open('/(auth)');
    expect(screen.getByText('Plovant')).toBeTruthy();
    await press('continue-email');
    // "(auth)" is a route group: it can be used to open a screen but does not appear in the
    // resulting path.
    expect(screen).toHavePathname('/signup');
    expect(reportedEvents()).toEqual(['continue_email']);
  });

  it.each([
    ['TEST', true],
    ['DEV', true],
    ['PROD', false],
  ] as const)('with the %s environment shows its name: %s', async (env, shown) => {
    const { APP_CONFIG } = jest.requireActual<typeof import('@/services/env')>('@/services/env');
    // The configuration object is shared and beforeEach does not reset it. The old value is
    // therefore kept and put back in the finally block, even when the check fails.
    const current = APP_CONFIG.env;
    APP_CONFIG.env = env;
    try {
      await open('/(auth)');
      expect(screen.queryByText(env) !== null).toBe(shown);
    } finally {
      APP_CONFIG.env = current;
    }
  });

  it.each([
    ['continue-google', 'loginWithGoogle', 'continue_google'],
    ['continue-apple', 'loginWithApple', 'continue_apple'],
  ] as const)('%s runs %s and then reports %s', async (testID, effect, event) => {
    let resolveSignIn = () => {};
    // The sign-in stays pending until the case resolves it, which makes the moment between the
    // press and the result observable.
    const signIn = jest
      .spyOn(store.dispatch.user, effect)
      .mockImplementation(() => new Promise<void>((resolve) => (resolveSignIn = resolve)));
    await open('/(auth)');
    await press(testID);
    // With no arguments given, this demands a call without any, so the press event must not be
    // passed on to the effect.
    expect(signIn).toHaveBeenCalledWith();
    // The event marks a finished sign-in and not a mere press, so it may appear only after the
    // promise resolves.
    expect(reportedEvents()).toEqual([]);
    await act(async () => resolveSignIn());
    expect(reportedEvents()).toEqual([event]);
  });
});

describe('LoginScreen', () => {
  let loginWithEmail: jest.SpyInstance;
  beforeEach(() => {
    loginWithEmail = spyEffect('loginWithEmail');
  });

  // The button follows the current content in both directions: one character of password is enough
  // to enable it, and emptying the e-mail disables it again.
  it('keeps "Log in" disabled until both fields hold text', async () => {
    await open('/(auth)/login');
    expect(isDisabled('login')).toBe(true);
    fill({ email: 'ann@example.com' });
    expect(isDisabled('login')).toBe(true);
    fill({ password: 'x' });
    expect(isDisabled('login')).toBe(false);
    fill({ email: '' });
    expect(isDisabled('login')).toBe(true);
  });

  // Log-in checks the form of the address but not the length of the password. A top-level part
  // needs two letters, so ".c" is refused and ".co" accepted, and a trailing space is refused
  // instead of being trimmed.
  it.each([
    ['a one-letter top-level part', 'ann@example.c', 'secret', false],
    ['a trailing space', 'ann@example.com ', 'secret', false],
    ['no at sign', 'ann.example.com', 'secret', false],
    ['a two-letter top-level part', 'ann@example.co', 'secret', true],
    ['a one-character password', 'a.b+c@mail.example.org', 'x', true],
  ])('with %s: sent %s', async (_label, email, password, sent) => {
    await open('/(auth)/login');
    fill({ email, password });
    await press('login');
    if (sent) {
      expect(loginWithEmail).toHaveBeenCalledWith({ email, password });
      expect(messageOf('email')).toBeUndefined();
      expect(reportedEvents()).toEqual(['login_login']);
    } else {
      expect(loginWithEmail).not.toHaveBeenCalled();
      expect(messageOf('email')).toBe(INVALID_EMAIL);
      // A refused form reports nothing, so the event counts attempts that were really sent.
      expect(reportedEvents()).toEqual([]);
    }
  });

  it('clears the e-mail message when the address is edited', async () => {
    await open('/(auth)/login');
    fill({ email: 'nope', password: 'x' });
    await press('login');
    expect(messageOf('email')).toBe(INVALID_EMAIL);
    // The new text is no valid address either. The message goes because the field was edited, and
    // the check runs again at the next press.
    fill({ email: 'nope2' });
    expect(messageOf('email')).toBeUndefined();
  });

  it('opens the first reset step from "Forgot Password?"', async () => {
    await open('/(auth)/login');
    await press('forgot-password');
    expect(screen).toHavePathname('/forgotPassword');
    expect(screen).toHaveSearchParams({ pageType: 'sendCode' });
    expect(
      screen.getByText('Please enter your email address to request a password reset'),
    ).toBeTruthy();
    expect(reportedEvents()).toEqual(['login_forgot_pwd']);
  });
});

describe('LoginScreen after a password reset', () => {
  it('forgets the password that failed before the reset', async () => {
    // The log-in screen stays mounted beneath the reset screen and would keep its typed password,
    // so the return has to clear it.
    await open('/(auth)/login');
    fill({ email: 'ann@example.com', password: 'old-password' });
    await press('forgot-password');
    // The reset's last step returns to the log-in screen beneath, as the account model does.
    await act(async () => {
      router.dismissTo({ pathname: '/(auth)/login', params: { passwordReset: '1' } });
    });
    expect(screen).toHavePathname('/login');
    // An empty field may hold undefined or an empty text; both are accepted.
    expect(screen.getByTestId('password').props.value ?? '').toBe('');
    expect(isDisabled('login')).toBe(true);
  });
});

describe('the links between log-in and sign-up', () => {
  it('return to the screen already in the stack, while the rest of the line pushes a new one', async () => {
    const result = await open('/(auth)/signup');
    // Log-in is not in the stack yet, so this first link adds it. The second link finds sign-up
    // beneath and goes back to it, which removes log-in again.
    await press('switch-link');
    expect(authStack(result)).toEqual(['index', 'signup', 'login']);
    await press('switch-link');
    expect(authStack(result)).toEqual(['index', 'signup']);

    await press('switch-line');
    expect(authStack(result)).toEqual(['index', 'signup', 'login']);
    // The same way back, but through the line instead of the link: sign-up is added a second time,
    // and the stack grows to four entries.
    await press('switch-line');
    expect(authStack(result)).toEqual(['index', 'signup', 'login', 'signup']);
    // Only the sign-up screen reports its way to the log-in screen.
    expect(reportedEvents()).toEqual(['signup_login', 'signup_login']);
  });
});

describe('SignupScreen', () => {
  let registerWithEmail: jest.SpyInstance;
  beforeEach(() => {
    registerWithEmail = spyEffect('registerWithEmail');
  });

  const VALID = { email: 'ann@example.com', password: 'abcdefgh', 'confirm-password': 'abcdefgh' };

  it('keeps "Sign up" disabled until all three fields hold text', async () => {
    await open('/signup');
    // The button is checked before each field is filled, so it is seen disabled with none, one and
    // two fields; the check after the loop covers all three.
    for (const [testID, text] of Object.entries(VALID)) {
      expect(isDisabled('signup')).toBe(true);
      fill({ [testID]: text });
    }
    expect(isDisabled('signup')).toBe(false);
  });

  // The length rule comes before the comparison: "abc" and "abd" differ but get the length
  // message. A password problem is shown at both password fields, whichever of them caused it.
  it.each([
    [
      'an invalid e-mail and a 5-character password',
      { email: 'ann@x', password: 'abcde', 'confirm-password': 'abcde' },
      { email: INVALID_EMAIL, password: TOO_SHORT, 'confirm-password': TOO_SHORT },
    ],
    [
      'passwords that differ in their last character',
      { ...VALID, 'confirm-password': 'abcdefgi' },
      { email: undefined, password: DIFFER, 'confirm-password': DIFFER },
    ],
    [
      'a short password that also differs',
      { ...VALID, password: 'abc', 'confirm-password': 'abd' },
      { email: undefined, password: TOO_SHORT, 'confirm-password': TOO_SHORT },
    ],
  ])('shows every failed rule at once for %s', async (_label, fields, messages) => {
    await open('/signup');
    fill(fields);
    // Ticked beforehand so that the missing agreement cannot be the reason why nothing is sent.
    fireEvent.press(screen.getByTestId('agreement'));
    await press('signup');
    expect(Object.fromEntries(Object.keys(messages).map((id) => [id, messageOf(id)]))).toEqual(
      messages,
    );
    expect(registerWithEmail).not.toHaveBeenCalled();
    expect(reportedEvents()).toEqual([]);
  });

  it('asks for the agreement with a notice and sends nothing while the box is unticked', async () => {
    await open('/signup');
    fill(VALID);
    const ticked = () => screen.queryByTestId('agreement-tick') !== null;
    expect(ticked()).toBe(false);
    // Ticking and unticking ends in the same state as the start, but shows that an accepted box
    // can be withdrawn and is then asked for again.
    fireEvent.press(screen.getByTestId('agreement'));
    expect(ticked()).toBe(true);
    fireEvent.press(screen.getByTestId('agreement'));
    expect(ticked()).toBe(false);
    await press('signup');
    // The notice may appear after the press has settled, so it is waited for rather than looked up
    // once.
    expect(await screen.findByText(AGREE_TIP, exact)).toBeTruthy();
    expect(registerWithEmail).not.toHaveBeenCalled();
  });

  it('registers with the e-mail and the password once the terms are accepted', async () => {
    await open('/signup');
    fill(VALID);
    fireEvent.press(screen.getByTestId('agreement'));
    await press('signup');
    // The repeated password serves the comparison alone and is not part of what is sent.
    expect(registerWithEmail).toHaveBeenCalledWith({
      email: 'ann@example.com',
      password: 'abcdefgh',
    });
    expect(reportedEvents()).toEqual(['signup_signup']);
  });

  it('shows the length hint until the password fails, and clears both messages on any password edit', async () => {
    await open('/signup');
    expect(screen.getByText(TOO_SHORT, exact)).toBeTruthy();
    // "other123" has eight characters, so the length rule passes and just the comparison fails.
    // The hint and the length message share one text, and a different message is needed to tell
    // that the hint is gone.
    fill({ ...VALID, 'confirm-password': 'other123' });
    await press('signup');
    expect(messageOf('password')).toBe(DIFFER);
    // The message has taken the hint's place.
    expect(screen.queryByText(TOO_SHORT, exact)).toBeNull();

    // Editing one of the two fields clears the message at both, since it concerns the pair, and
    // the hint returns.
    fill({ 'confirm-password': 'other1234' });
    expect(messageOf('password')).toBeUndefined();
    expect(messageOf('confirm-password')).toBeUndefined();
    expect(screen.getByText(TOO_SHORT, exact)).toBeTruthy();
  });

  it.each([
    ['Terms', 'TermsOfService'],
    ['Privacy Policy', 'PrivacyPolicy'],
  ])('opens the legal page from "%s"', async (label, target) => {
    await open('/signup');
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
    expect(screen).toHavePathname('/protocol');
    expect(screen).toHaveSearchParams({ target });
  });
});

describe('ForgotPasswordScreen', () => {
  // A missing page type falls back to the second step of the reset, so a link that starts the
  // reset has to name sendCode.
  it('asks for the new password when opened without a page type', async () => {
    await open('/(auth)/forgotPassword');
    expect(screen.getByText('Please enter your new password')).toBeTruthy();
    expect(screen.getByTestId('password').props.autoFocus).toBe(true);
    expect(screen.queryByTestId('email')).toBeNull();
  });

  it('checks the address of the first step and sends it', async () => {
    const forgotPassword = spyEffect('forgotPassword');
    await open('/(auth)/forgotPassword?pageType=sendCode');
    expect(isDisabled('send')).toBe(true);
    fill({ email: 'ann@example' });
    await press('send');
    expect(messageOf('email')).toBe(INVALID_EMAIL);
    expect(forgotPassword).not.toHaveBeenCalled();

    fill({ email: 'ann@example.com' });
    await press('send');
    expect(forgotPassword).toHaveBeenCalledWith('ann@example.com');
    // Of the two presses only the accepted one is reported, the same rule as on the log-in screen.
    expect(reportedEvents()).toEqual(['forgot_pwd_send']);
  });

  it.each([
    ['short', 'abc', 'abc', TOO_SHORT],
    ['different', 'abcdefgh', 'abcdefgx', DIFFER],
    ['valid', 'abcdefgh', 'abcdefgh', undefined],
  ])(
    'applies the password rules to a %s new password',
    async (_label, password, again, message) => {
      const resetPassword = spyEffect('resetPassword');
      await open('/(auth)/forgotPassword?pageType=resetPassword');
      expect(isDisabled('confirm')).toBe(true);
      fill({ password, 'confirm-password': again });
      await press('confirm');
      // Both fields carry the same message, and a valid pair carries none at either field.
      expect([messageOf('password'), messageOf('confirm-password')]).toEqual([message, message]);
      if (message) {
        expect(resetPassword).not.toHaveBeenCalled();
      } else {
        expect(resetPassword).toHaveBeenCalledWith(password);
        expect(reportedEvents()).toEqual(['reset_pwd_confirm']);
      }
    },
  );

  it('lies under a cover until the login check has run', async () => {
    // Has to be set before the screen opens, because the login check is started from this flag at
    // the mount.
    store.dispatch.user.updateUserInfo({ loaded: false });
    const check = jest
      .spyOn(store.dispatch.user, 'checkLoginStatus')
      .mockImplementation(() => new Promise(() => {}));
    await open('/(auth)/forgotPassword?pageType=sendCode');
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => {
      store.dispatch.user.updateUserInfo({ loaded: true });
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
