/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as Sentry from '@sentry/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import { router } from 'expo-router';
import Toast from 'react-native-root-toast';

import { BUILD_SETTINGS } from '@/constants/settings';
import { StorageKeys } from '@/constants/storageKeys';
import {
  jsonBody,
  ok,
  startWireServer,
  type WireAnswer,
  type WireRequest,
  type WireServer,
} from '@/services/__tests__/support/wireServer';

/**
 * Used for types alone, so the store module is not loaded before `beforeAll` has set the service
 * address.
 */
type StoreModule = typeof import('@/store');

// Apple's sheet is native: its module answers as the device would.
jest.mock('expo-apple-authentication/build/ExpoAppleAuthentication', () => ({
  __esModule: true,
  default: { requestAsync: jest.fn() },
}));
/**
 * The same mock object that the Apple library calls, fetched here so that a test can choose what
 * the sheet returns or how it fails.
 */
const appleSheet = (
  jest.requireMock('expo-apple-authentication/build/ExpoAppleAuthentication') as {
    default: { requestAsync: jest.Mock };
  }
).default;

/**
 * The whole header value, attributes included. The app is expected to store it and send it back
 * unchanged, and `accountService` compares it in full.
 */
const COOKIE = 'sid=s3cr3t; Path=/; HttpOnly; SameSite=Lax';
const ACCOUNT = { id: 42, email: 'ann@example.com', name: 'Ann', created_at: 1700000000 };
/**
 * Status and body code both appear at the start of the logged error line, as in "403 403050",
 * while the notice shown to the user is the app's own text and not this message.
 */
const WRONG_PASSWORD: WireAnswer = { status: 403, body: { code: 403050, message: 'refused' } };
const SERVER_ERROR: WireAnswer = { status: 500, body: { code: 500000 } };

let server: WireServer;
let createStore: StoreModule['createStore'];
let store: ReturnType<StoreModule['createStore']>;
/** Overrides of the account service's answers, by "METHOD /path". */
let answers: Record<string, WireAnswer>;
/** Whether the overlay was up when each request reached the service. */
let overlayDuringRequest: boolean[];

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
const log = jest.spyOn(console, 'log').mockImplementation(() => {});
const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
const push = jest.spyOn(router, 'push').mockImplementation(() => {});
const dismissTo = jest.spyOn(router, 'dismissTo').mockImplementation(() => {});

/** The account endpoints as the service answers them when nothing goes wrong. */
function accountService(request: WireRequest): WireAnswer {
  // Runs in the same process as the store, so it can look at the overlay at the very moment a
  // request arrives. A test then compares one entry per request.
  overlayDuringRequest.push(store.getState().loading.show);
  // Turns "POST /v1/user/session" into "POST /user/session", the form in which the tests write
  // their overrides.
  const key = `${request.method} ${request.path.replace('/v1', '')}`;
  // Looked up before the normal answers, so a test can make one endpoint fail and leave the others
  // working.
  const override = answers[key];
  if (override) return override;
  switch (key) {
    // All four ways of signing in answer alike: they set the cookie and give no account data,
    // which is why a request for the account must follow.
    case 'POST /user/session':
    case 'POST /user/verify_register':
    case 'POST /oauths/google/verify':
    case 'POST /oauths/apple/verify':
      return {
        headers: { 'set-cookie': COOKIE },
        body: { code: 0, data: { first_register: true } },
      };
    // Gives the account just for the exact cookie. A test that ends signed in has therefore also
    // shown that the cookie was stored and sent.
    case 'GET /user/info':
      return request.headers.cookie === COOKIE
        ? ok(ACCOUNT)
        : { status: 401, body: { code: 401000 } };
    default:
      return ok();
  }
}

const calls = () => server.requests.map((request) => `${request.method} ${request.path}`);
/**
 * A request without a body, such as the GET for the account, is listed as undefined, since there
 * is no JSON to parse; the positions still match those of `calls`.
 */
const bodies = () =>
  server.requests.map((request) => (request.body.length ? jsonBody(request) : undefined));
const notices = () => toast.mock.calls.map(([message]) => message);
/**
 * Joins the arguments of each call with spaces, so a label and its details can be matched as one
 * line from its start.
 */
const errorLines = () => errorLog.mock.calls.map((args) => args.join(' '));
const userState = () => store.getState().user;
/**
 * The error reporter keeps its user outside the store, so it has to be checked, and reset in
 * `beforeEach`, on its own.
 */
const sentryUser = () => Sentry.getIsolationScope().getUser();

beforeAll(async () => {
  server = await startWireServer();
  // Must come before the store is loaded below; a later change of this setting would not reach the
  // environments already set up.
  BUILD_SETTINGS.serviceUrls.PROD = `${server.origin}/v1`;
  // Loaded only now: the environments take the service address when they are first set up.
  ({ createStore } = jest.requireActual<StoreModule>('@/store'));
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  // The handler reads `answers`, `overlayDuringRequest` and `store` when a request arrives, so it
  // uses the values assigned below although it is installed first.
  server.respond(accountService);
  answers = {};
  overlayDuringRequest = [];
  // Clears the recorded calls and keeps the mock implementations, so toasts, logs and navigation
  // stay silent.
  jest.clearAllMocks();
  Sentry.setUser(null);
  store = createStore();
});

/**
 * Signs in the way a restarted app does, from a stored cookie. The request for the account is then
 * forgotten, so a test sees just the requests of the effect it calls.
 */
async function signedInStore() {
  await AsyncStorage.setItem(StorageKeys.COOKIE, COOKIE);
  await store.dispatch.user.checkLoginStatus();
  server.requests.length = 0;
  overlayDuringRequest = [];
}

describe('checkLoginStatus', () => {
  it('marks the check done without any request when no cookie is stored', async () => {
    await store.dispatch.user.checkLoginStatus();
    expect(userState()).toMatchObject({ loaded: true, isLogin: false });
    // Without a cookie there is nothing to ask the service, yet `loaded` must still become true,
    // as it tells that the check has ended.
    expect(calls()).toEqual([]);
  });

  it('loads the account with the stored cookie and names the reporting user', async () => {
    await signedInStore();
    expect(userState()).toMatchObject({
      loaded: true,
      isLogin: true,
      id: 42,
      email: 'ann@example.com',
      name: 'Ann',
      createdAt: 1700000000,
    });
    // The store holds the id as the number 42, while the error reporter is given the string '42'.
    expect(sentryUser()).toEqual({ id: '42', email: 'ann@example.com' });
  });

  it('stays signed out, with no notice, when the service refuses the cookie', async () => {
    // Differs from COOKIE, so the account request is answered with 401.
    await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=expired');
    await store.dispatch.user.checkLoginStatus();
    expect(userState()).toMatchObject({ loaded: true, isLogin: false });
    // The check was not started by the user, so a refused cookie is logged and not shown as a
    // message.
    expect(notices()).toEqual([]);
    expect(errorLines()).toContainEqual(
      expect.stringMatching(/^checkLoginStatus error 401 401000/),
    );
  });
});

describe('loginWithEmail', () => {
  it('signs in, stores the cookie, loads the account under the overlay and opens the home', async () => {
    await store.dispatch.user.loginWithEmail({ email: 'ann@example.com', password: 'pw-1' });
    expect(calls()).toEqual(['POST /v1/user/session', 'GET /v1/user/info']);
    expect(bodies()[0]).toEqual({ email: 'ann@example.com', password: 'pw-1' });
    // The second request already carries the cookie from the answer to the first, so it must have
    // been taken over before the account was asked for.
    expect(server.requests[1]?.headers.cookie).toBe(COOKIE);
    expect(await AsyncStorage.getItem(StorageKeys.COOKIE)).toBe(COOKIE);
    expect(userState()).toMatchObject({ isLogin: true, id: 42 });
    expect(replace).toHaveBeenCalledWith('/(app)');
    // One entry per request: the overlay was up for the sign-in and still up while the account was
    // loading.
    expect(overlayDuringRequest).toEqual([true, true]);
    expect(store.getState().loading.show).toBe(false);
  });

  it('keeps the address and the screen on a wrong password, and logs no password', async () => {
    answers['POST /user/session'] = WRONG_PASSWORD;
    await store.dispatch.user.loginWithEmail({ email: 'ann@example.com', password: 'pw-wrong' });
    expect(notices()).toEqual(['Incorrect account or password. Please check again.']);
    // The address is stored although the sign-in failed, so the user has just the password to
    // correct.
    expect(userState()).toMatchObject({ email: 'ann@example.com', isLogin: false });
    expect(replace).not.toHaveBeenCalled();
    expect(store.getState().loading.show).toBe(false);
    expect(errorLines()).toContainEqual(expect.stringMatching(/^Email login error 403 403050/));
    // Searches the complete log calls, nested error details included, where the request body could
    // otherwise slip in.
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('pw-wrong');
  });

  it('still opens the home when the account cannot be loaded, where the gate turns it back', async () => {
    // The sign-in itself succeeds and sets the cookie; just the account request fails. The home is
    // opened all the same, with `isLogin` false.
    answers['GET /user/info'] = SERVER_ERROR;
    await store.dispatch.user.loginWithEmail({ email: 'ann@example.com', password: 'pw-1' });
    expect(userState()).toMatchObject({ loaded: true, isLogin: false });
    expect(replace).toHaveBeenCalledWith('/(app)');
  });
});

describe('registration', () => {
  it('registers and opens the code screen for sign-up', async () => {
    await store.dispatch.user.registerWithEmail({ email: 'new@example.com', password: 'abcdefgh' });
    expect(bodies()).toEqual([{ email: 'new@example.com', password: 'abcdefgh' }]);
    expect(userState().email).toBe('new@example.com');
    expect(push).toHaveBeenCalledWith({
      pathname: '/(auth)/validateCode',
      params: { pageType: 'signup', email: 'new@example.com' },
    });
    // Registering makes a single request and does not load an account: the user is not signed in
    // before the code is confirmed.
    expect(overlayDuringRequest).toEqual([true]);
  });

  it('stays on the sign-up screen when the address is taken', async () => {
    answers['POST /user/register'] = { status: 400, body: { code: 400051 } };
    await store.dispatch.user.registerWithEmail({ email: 'ann@example.com', password: 'abcdefgh' });
    expect(notices()).toEqual(['This email is already registered.']);
    expect(push).not.toHaveBeenCalled();
    expect(errorLines()).toContainEqual(expect.stringMatching(/^Email register error/));
  });

  it('confirms the code with the stored address, loads the account and welcomes the user', async () => {
    // Takes the place of the registration step, which leaves the address in the model. The code
    // screen passes the code alone, and the address is added from there.
    store.dispatch.user.updateUserInfo({ email: 'ann@example.com' });
    await store.dispatch.user.validRegister('123456');
    // The confirmation signs the user in, so the same request for the account follows as after a
    // password sign-in.
    expect(calls()).toEqual(['POST /v1/user/verify_register', 'GET /v1/user/info']);
    expect(bodies()[0]).toEqual({ email: 'ann@example.com', code: '123456' });
    expect(userState().isLogin).toBe(true);
    expect(notices()).toEqual(['Verified successfully, welcome!']);
    expect(replace).toHaveBeenCalledWith('/(app)');
  });

  it('stays on the code screen when the code is refused', async () => {
    store.dispatch.user.updateUserInfo({ email: 'ann@example.com' });
    answers['POST /user/verify_register'] = { status: 400, body: { code: 400003 } };
    await store.dispatch.user.validRegister('000000');
    expect(notices()).toEqual(['Verification failed, please re-enter.']);
    expect(replace).not.toHaveBeenCalled();
    expect(errorLines()).toContainEqual(expect.stringMatching(/^Valid register error/));
  });
});

// Both effects follow the same course and differ in endpoint and log label. `as const` keeps the
// names as literal types, so that `dispatch.user[effect]` is accepted.
describe.each([
  ['resendRegisterValidCode', 'POST /user/register', 'Resend register valid code error'],
  [
    'resendForgotPasswordValidCode',
    'POST /user/forget_password',
    'Resend forgotPassword valid code error',
  ],
] as const)('%s', (effect, endpoint, failureLine) => {
  // The effects take no argument; the address they send is the one in the model.
  beforeEach(() => store.dispatch.user.updateUserInfo({ email: 'ann@example.com' }));

  it('sends the address alone, tells it was sent and gives true', async () => {
    await expect(store.dispatch.user[effect]()).resolves.toBe(true);
    // The first space is replaced by " /v1", so "POST /user/register" becomes "POST
    // /v1/user/register", the path as it was requested.
    expect(calls()).toEqual([endpoint.replace(' ', ' /v1')]);
    // The registration endpoint is used again, this time without a password, unlike the first call
    // from the sign-up screen.
    expect(bodies()).toEqual([{ email: 'ann@example.com' }]);
    expect(notices()).toEqual(['Send Successfully!']);
    expect(overlayDuringRequest).toEqual([true]);
    expect(store.getState().loading.show).toBe(false);
  });

  it('gives false with only the pipeline notice when the service refuses', async () => {
    answers[endpoint] = { status: 429, body: { code: 429000 } };
    // The failure is told by the result false and not by a rejection, so a caller can decide on it
    // without catching anything.
    await expect(store.dispatch.user[effect]()).resolves.toBe(false);
    expect(notices()).toEqual(['Too many requests. Please try again later.']);
    expect(errorLines()).toContainEqual(expect.stringMatching(new RegExp(`^${failureLine}`)));
    expect(store.getState().loading.show).toBe(false);
  });
});

describe('password reset', () => {
  it('sends the code accepted in the second step with the new password in the third', async () => {
    // The steps build on each other through the model: the first stores the address, the second
    // stores the accepted code, and the third sends both with the new password.
    await store.dispatch.user.forgotPassword('ann@example.com');
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/(auth)/validateCode',
      params: { pageType: 'resetPassword', email: 'ann@example.com' },
    });
    await store.dispatch.user.validResetPassword('654321');
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/(auth)/forgotPassword',
      params: { pageType: 'resetPassword', email: 'ann@example.com' },
    });
    await store.dispatch.user.resetPassword('n3w-password');

    expect(calls()).toEqual([
      'POST /v1/user/forget_password',
      'POST /v1/user/verify_forget_password',
      'POST /v1/user/password',
    ]);
    // The code 654321 occurs twice: once to be checked, and once more beside the new password, so
    // it has to survive in the model between the two steps.
    expect(bodies()).toEqual([
      { email: 'ann@example.com' },
      { email: 'ann@example.com', code: '654321' },
      { email: 'ann@example.com', password: 'n3w-password', code: '654321' },
    ]);
    expect(notices()).toEqual(['Password changed successfully!\nPlease Log in again']);
    // The log-in screen is told to forget the old password.
    expect(dismissTo).toHaveBeenCalledWith({
      pathname: '/(auth)/login',
      params: { passwordReset: expect.any(String) },
    });
    // Three requests, three entries: the overlay was up during each step.
    expect(overlayDuringRequest).toEqual([true, true, true]);
    // The code never reaches a log line.
    expect(JSON.stringify(log.mock.calls)).not.toContain('654321');
  });

  it('keeps the address out of the model and stays when the service refuses it', async () => {
    answers['POST /user/forget_password'] = { status: 404, body: { code: 404000 } };
    await store.dispatch.user.forgotPassword('nobody@example.com');
    // Differs from a failed sign-in, where the address stays: here it is stored just after the
    // service has accepted it.
    expect(userState().email).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(errorLines()).toContainEqual(expect.stringMatching(/^forgotPassword 404 404000/));
  });

  it('keeps no code that the service refused', async () => {
    store.dispatch.user.updateUserInfo({ email: 'ann@example.com' });
    answers['POST /user/verify_forget_password'] = { status: 400, body: { code: 400003 } };
    await store.dispatch.user.validResetPassword('111111');
    // A refused code must not linger, since the third step would send it along with the new
    // password.
    expect(userState().code).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  it('stays on the password screen when the new password is refused', async () => {
    answers['POST /user/password'] = SERVER_ERROR;
    // Called without the two earlier steps; the service answers 500 whatever the body holds, and
    // the refusal is all that matters here.
    await store.dispatch.user.resetPassword('n3w-password');
    expect(notices()).toEqual(['An internal server error occurred. Please try again later.']);
    expect(dismissTo).not.toHaveBeenCalled();
    expect(errorLines()).toContainEqual(expect.stringMatching(/^Reset password error 500/));
  });
});

// The two effects end alike and differ in endpoint, log label and notice: deleting the account is
// confirmed with a message, logging out is silent.
describe.each([
  ['logout', 'DELETE /user/session', 'Logout error', []],
  ['deleteUser', 'DELETE /user', 'Delete user error', ['Account deleted successfully!']],
] as const)('%s', (effect, endpoint, failureLine, successNotices) => {
  it('signs out on the service and on this device, keeping the account id', async () => {
    await signedInStore();
    await store.dispatch.user[effect]();
    expect(calls()).toEqual([endpoint.replace(' ', ' /v1')]);
    // The request still carries the cookie, so it must be sent before the stored one is removed.
    // In the other order the service could not tell whose session to end.
    expect(server.requests[0]?.headers.cookie).toBe(COOKIE);
    expect(await AsyncStorage.getItem(StorageKeys.COOKIE)).toBeNull();
    // The id stays at 42 while email and name are cleared, and `loaded` stays true because the
    // sign-in state is still known.
    expect(userState()).toMatchObject({ loaded: true, isLogin: false, id: 42 });
    expect(userState().email).toBeUndefined();
    expect(userState().name).toBeUndefined();
    // The error reporter forgets the user as well, so later reports are not filed under the old
    // account.
    expect(sentryUser()).toEqual({});
    expect(notices()).toEqual(successNotices);
  });

  it('still signs out on this device when the service refuses, with no success notice', async () => {
    await signedInStore();
    answers[endpoint] = { status: 403, body: { code: 403000 } };
    await store.dispatch.user[effect]();
    expect(notices()).toEqual(['Access denied due to insufficient permissions.']);
    // The device signs out although the service refused, so a failing service cannot hold the user
    // in the account. The refusal is still shown and logged.
    expect(userState().isLogin).toBe(false);
    expect(await AsyncStorage.getItem(StorageKeys.COOKIE)).toBeNull();
    expect(errorLines()).toContainEqual(expect.stringMatching(new RegExp(`^${failureLine}`)));
    expect(store.getState().loading.show).toBe(false);
  });
});

describe('provider sign-in', () => {
  it('sends the Google id token and opens the home', async () => {
    await store.dispatch.user.loginWithGoogle();
    // The token takes the place of the password; from here on the flow is that of the email
    // sign-in, with the account loaded by the cookie.
    expect(calls()).toEqual(['POST /v1/oauths/google/verify', 'GET /v1/user/info']);
    expect(bodies()[0]).toEqual({ token: 'mockIdToken' });
    expect(userState().isLogin).toBe(true);
    expect(replace).toHaveBeenCalledWith('/(app)');
  });

  it('ends a cancelled Google sign-in quietly', async () => {
    // A cancelled Google sign-in resolves with the type 'cancelled' and does not reject, so it has
    // to be recognised from the value. `Once` limits this answer to a single call.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await store.dispatch.user.loginWithGoogle();
    expect(calls()).toEqual([]);
    // Cancelling is the user's choice here and not an error, so nothing is logged; the Apple case
    // below does leave a log line.
    expect(errorLog).not.toHaveBeenCalled();
    expect(store.getState().loading.show).toBe(false);
  });

  it('sends what Apple sign-in returned and opens the home', async () => {
    // The sheet may return no email and no name, so both are null here and the sign-in must still
    // work.
    appleSheet.requestAsync.mockResolvedValueOnce({
      user: 'apple-user-1',
      authorizationCode: 'auth-code',
      identityToken: 'id-token',
      email: null,
      fullName: null,
      realUserStatus: AppleAuthentication.AppleAuthenticationUserDetectionStatus.UNKNOWN,
      state: null,
    });
    await store.dispatch.user.loginWithApple();
    expect(appleSheet.requestAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      }),
    );
    // The names change on the way: `authorizationCode` becomes `code`, `identityToken` becomes
    // `token` and `user` becomes `user_id`. The missing email is sent as null and not left out.
    expect(bodies()[0]).toEqual({
      code: 'auth-code',
      email: null,
      token: 'id-token',
      user_id: 'apple-user-1',
    });
    expect(replace).toHaveBeenCalledWith('/(app)');
  });

  it('logs a cancelled Apple sheet and stays', async () => {
    // Cancelling the Apple sheet rejects with a coded error, in contrast to the Google sign-in, so
    // it takes the error path.
    appleSheet.requestAsync.mockRejectedValueOnce(
      Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    await store.dispatch.user.loginWithApple();
    expect(calls()).toEqual([]);
    // Comparing the full list shows that this is the one line logged.
    expect(errorLines()).toEqual(['Apple login error Error: canceled']);
    expect(replace).not.toHaveBeenCalled();
    expect(store.getState().loading.show).toBe(false);
  });
});

describe('updateUserInfo', () => {
  it('logs the fields without the one-time code, and clears a field given without a value', () => {
    store.dispatch.user.updateUserInfo({ email: 'ann@example.com', code: '987654' });
    // The code is left out of the logged fields but still stored, as the last check of this test
    // confirms.
    expect(log).toHaveBeenLastCalledWith('user >>>', { email: 'ann@example.com' });
    // A key given with the value undefined clears its field, whereas `code`, which is not named in
    // this call, keeps 987654.
    store.dispatch.user.updateUserInfo({ email: undefined });
    expect(userState().email).toBeUndefined();
    expect(userState().code).toBe('987654');
  });
});
