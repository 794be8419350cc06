/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import Toast from 'react-native-root-toast';

import { BUILD_SETTINGS } from '@/constants/settings';
import { StorageKeys } from '@/constants/storageKeys';
import { type Mailbox, startMailbox } from '@/e2e/mailbox.cjs';
import { type LocalService, startService } from '@/e2e/service.cjs';

/**
 * A type import is erased when compiled, so it does not load the store before the service address
 * is set.
 */
type StoreModule = typeof import('@/store');

const PASSWORD = 'first-password-1';
const WRONG_PASSWORD = 'Incorrect account or password. Please check again.';

let mailbox: Mailbox;
let service: LocalService;
let createStore: StoreModule['createStore'];
let store: ReturnType<StoreModule['createStore']>;
/**
 * Numbers the addresses within a run. Together with the time in `newAddress` it gives each test an
 * account that no other test has registered.
 */
let serial = 0;

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'error').mockImplementation(() => {});
jest.spyOn(console, 'log').mockImplementation(() => {});
const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
const push = jest.spyOn(router, 'push').mockImplementation(() => {});
const dismissTo = jest.spyOn(router, 'dismissTo').mockImplementation(() => {});

const notices = () => toast.mock.calls.map(([message]) => message);
const userState = () => store.getState().user;
const newAddress = () => `user${(serial += 1)}.${Date.now()}@example.com`;

/** Registers an address and confirms it with the mailed code: signed in afterwards. */
async function signUp(email: string): Promise<void> {
  // Read before registering, so the mail that the registration triggers lies beyond this count and
  // a code from an older mail is not taken.
  const seen = mailbox.count();
  await store.dispatch.user.registerWithEmail({ email, password: PASSWORD });
  // Signing up leaves a notice, a navigation and a stored cookie behind. Tests that count notices
  // call `restart` before the step they examine.
  await store.dispatch.user.validRegister(await mailbox.codeFor(email, seen));
}

/** A new start of the application: an empty store, the stored cookie kept. */
function restart() {
  store = createStore();
  // Forgets the recorded calls but keeps the silent implementations, so after a restart `notices`
  // lists new messages only.
  jest.clearAllMocks();
}

beforeAll(async () => {
  // The order is fixed: the service needs the mailbox's address to send its codes, and the store
  // needs the service's address before it is loaded.
  mailbox = await startMailbox();
  service = await startService({ SMTP_URL: mailbox.url });
  BUILD_SETTINGS.serviceUrls.PROD = `${service.url}/v1`;
  // Loaded only now: the environments take the service address when they are first set up.
  ({ createStore } = jest.requireActual<StoreModule>('@/store'));
}, 90_000);
afterAll(async () => {
  // When the start fails half way, one or both of these are still undefined; the optional calls
  // let the cleanup run through all the same.
  await service?.stop();
  await mailbox?.close();
});

beforeEach(async () => {
  // Removes the cookie of the previous test, which `restart` alone would keep, so that each test
  // begins signed out.
  await AsyncStorage.clear();
  restart();
});

describe('the account model against the local service', () => {
  it('signs up with the mailed code, signs out, and signs in again with the password', async () => {
    const email = newAddress();
    await store.dispatch.user.registerWithEmail({ email, password: PASSWORD });
    expect(push).toHaveBeenCalledWith({
      pathname: '/(auth)/validateCode',
      params: { pageType: 'signup', email: email },
    });
    // The sign-up mail is already counted at this point, so one is taken off: with a first mail
    // the count is 1 and `seen` becomes 0, as if read before registering.
    const seen = mailbox.count() - 1;
    await store.dispatch.user.validRegister(await mailbox.codeFor(email, seen));
    expect(notices()).toEqual(['Verified successfully, welcome!']);
    expect(replace).toHaveBeenCalledWith('/(app)');
    expect(userState()).toMatchObject({ loaded: true, isLogin: true, email });
    const { id } = userState();
    expect(id).toBeDefined();

    // The new store knows nothing of the user; the stored cookie is all that `checkLoginStatus`
    // has to find the same account again.
    restart();
    await store.dispatch.user.checkLoginStatus();
    expect(userState()).toMatchObject({ isLogin: true, id, email });

    await store.dispatch.user.logout();
    // The id outlives the sign-out, whereas the cookie is gone, so the next sign-in needs the
    // password.
    expect(userState()).toMatchObject({ isLogin: false, id });
    expect(await AsyncStorage.getItem(StorageKeys.COOKIE)).toBeNull();

    restart();
    await store.dispatch.user.loginWithEmail({ email, password: PASSWORD });
    expect(userState()).toMatchObject({ isLogin: true, id, email });
    expect(replace).toHaveBeenCalledWith('/(app)');
  });

  it('keeps the address and the screen on a wrong password', async () => {
    const email = newAddress();
    await signUp(email);
    await store.dispatch.user.logout();
    // Drops the welcome notice and the navigation of the sign-up, which would otherwise spoil the
    // two checks on notices and `replace` below.
    restart();

    await store.dispatch.user.loginWithEmail({ email, password: 'not-the-password' });
    expect(notices()).toEqual([WRONG_PASSWORD]);
    expect(userState()).toMatchObject({ email, isLogin: false });
    expect(replace).not.toHaveBeenCalled();
    expect(store.getState().loading.show).toBe(false);
  });

  it('refuses a resend within the minute of the last code, which still signs the user up', async () => {
    const email = newAddress();
    const seen = mailbox.count();
    await store.dispatch.user.registerWithEmail({ email, password: PASSWORD });
    // A refused resend resolves to false and does not throw. It also leaves the first code valid,
    // which the next steps prove by using it.
    await expect(store.dispatch.user.resendRegisterValidCode()).resolves.toBe(false);
    expect(notices()).toEqual(['Too many requests. Please try again later.']);
    await store.dispatch.user.validRegister(await mailbox.codeFor(email, seen));
    expect(userState().isLogin).toBe(true);
  });

  it('refuses a wrong code and keeps the user on the code screen', async () => {
    const email = newAddress();
    const seen = mailbox.count();
    await store.dispatch.user.registerWithEmail({ email, password: PASSWORD });
    const code = await mailbox.codeFor(email, seen);
    // Makes sure that the code is wrong: should the mailed one happen to be 000000, 111111 is sent
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await store.dispatch.user.validRegister(wrong);
    expect(notices()).toHaveLength(1);
    expect(replace).not.toHaveBeenCalled();
    expect(userState().isLogin).toBe(false);
  });

  it('resets the password in three steps, after which only the new password signs in', async () => {
    const email = newAddress();
    await signUp(email);
    await store.dispatch.user.logout();
    restart();

    // Read after the sign-up, whose mail also went to this address, so that `codeFor` is pointed
    // at the reset mail.
    const seen = mailbox.count();
    await store.dispatch.user.forgotPassword(email);
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/(auth)/validateCode',
      params: { pageType: 'resetPassword', email: email },
    });
    // The accepted code is kept in the model, so the third step is given nothing but the new
    // password.
    await store.dispatch.user.validResetPassword(await mailbox.codeFor(email, seen));
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/(auth)/forgotPassword',
      params: { pageType: 'resetPassword', email: email },
    });
    await store.dispatch.user.resetPassword('second-password-2');
    expect(notices()).toEqual(['Password changed successfully!\nPlease Log in again']);
    // The log-in screen is told to forget the old password.
    expect(dismissTo).toHaveBeenCalledWith({
      pathname: '/(auth)/login',
      params: { passwordReset: expect.any(String) },
    });

    // Starts with an empty notice list, so the refusal of the old password is the single message.
    // The new password then signs in on the same store.
    restart();
    await store.dispatch.user.loginWithEmail({ email, password: PASSWORD });
    expect(notices()).toEqual([WRONG_PASSWORD]);
    await store.dispatch.user.loginWithEmail({ email, password: 'second-password-2' });
    expect(userState().isLogin).toBe(true);
  });

  it('deletes the account: signed out, and its password no longer signs in', async () => {
    const email = newAddress();
    await signUp(email);
    // The new store gets the account back from the cookie alone, as after a real restart, before
    // the account is deleted.
    restart();
    await store.dispatch.user.checkLoginStatus();

    await store.dispatch.user.deleteUser();
    expect(notices()).toEqual(['Account deleted successfully!']);
    expect(userState().isLogin).toBe(false);
    expect(await AsyncStorage.getItem(StorageKeys.COOKIE)).toBeNull();

    restart();
    await store.dispatch.user.loginWithEmail({ email, password: PASSWORD });
    expect(userState().isLogin).toBe(false);
    // The refused sign-in gives exactly one notice; its wording is left open here.
    expect(notices()).toHaveLength(1);
  });
});
