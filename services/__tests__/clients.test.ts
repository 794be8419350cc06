/** @jest-environment node */
import Toast from 'react-native-root-toast';

import { EnumLikeStatus } from '@/constants/enums';
import { BUILD_SETTINGS } from '@/constants/settings';

import { jsonBody, ok, startWireServer, type WireServer } from './support/wireServer';

/**
 * Types only: naming the modules this way does not load them, which has to wait until beforeAll
 * has set the service address.
 */
type Count = typeof import('../count');
type User = typeof import('../user');
type App = typeof import('../app');

let server: WireServer;
let count: Count;
let user: User;
let app: App;
/**
 * Shows nothing but records each message, which the last suite compares; the cast only satisfies
 * the declared return type.
 */
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'error').mockImplementation(() => {});

beforeAll(async () => {
  server = await startWireServer();
  // Set before the three clients are loaded, so an address read while a module loads is already
  // the test server's. Moving the requires above this line could send requests elsewhere.
  BUILD_SETTINGS.serviceUrls.PROD = `${server.origin}/v1`;
  count = jest.requireActual<Count>('../count');
  user = jest.requireActual<User>('../user');
  app = jest.requireActual<App>('../app');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  toastSpy.mockClear();
  // Puts back the success answer, since the last suite replaces it with a 500.
  server.respond(() => ok());
});

describe('JSON endpoints', () => {
  const email = 'a@b.co';
  // Each row holds a name, the call, and the method, path and JSON body the server must receive;
  // undefined stands for no body. The rows also pin the translation of names and values: userId is
  // sent as user_id, Unlike as 0, and taskId moves into the path and out of the body.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'fetchDetectPrompts',
      () => count.fetchDetectPrompts(),
      'GET',
      '/v1/count/detect_prompts',
      undefined,
    ],
    [
      'fetchCustomizeTemplates',
      () => count.fetchCustomizeTemplates(),
      'GET',
      '/v1/count/customize_embeddings',
      undefined,
    ],
    [
      'queryCountTaskResult',
      () => count.queryCountTaskResult(5),
      'GET',
      '/v1/count/count_task/5',
      undefined,
    ],
    [
      'queryTemplateCountTaskResult',
      () => count.queryTemplateCountTaskResult(5),
      'GET',
      '/v1/count/customize_count_task/5',
      undefined,
    ],
    [
      'feedbackTask',
      () =>
        count.feedbackTask({ taskId: 9, type: EnumLikeStatus.Unlike, email, feedback: 'too few' }),
      'POST',
      '/v1/count/count_task/9/feedback',
      { type: 0, email, feedback: 'too few' },
    ],
    ['checkUserInfo', () => user.checkUserInfo(), 'GET', '/v1/user/info', undefined],
    [
      'loginWithAppleRequest',
      () => user.loginWithAppleRequest({ code: 'c', email, token: 't', userId: 'u1' }),
      'POST',
      '/v1/oauths/apple/verify',
      { code: 'c', email, token: 't', user_id: 'u1' },
    ],
    [
      'loginWithGoogleRequest',
      () => user.loginWithGoogleRequest({ token: 'g' }),
      'POST',
      '/v1/oauths/google/verify',
      { token: 'g' },
    ],
    [
      'loginWithEmailRequest',
      () => user.loginWithEmailRequest({ email, password: 'p' }),
      'POST',
      '/v1/user/session',
      { email, password: 'p' },
    ],
    [
      'registerWithEmailRequest',
      () => user.registerWithEmailRequest({ email, password: 'p' }),
      'POST',
      '/v1/user/register',
      { email, password: 'p' },
    ],
    [
      'registerWithEmailRequest, resend',
      () => user.registerWithEmailRequest({ email }),
      'POST',
      '/v1/user/register',
      { email },
    ],
    [
      'validRegisterRequest',
      () => user.validRegisterRequest({ email, code: '123456' }),
      'POST',
      '/v1/user/verify_register',
      { email, code: '123456' },
    ],
    [
      'forgotPasswordRequest',
      () => user.forgotPasswordRequest({ email }),
      'POST',
      '/v1/user/forget_password',
      { email },
    ],
    [
      'validResetPasswordRequest',
      () => user.validResetPasswordRequest({ email, code: '1' }),
      'POST',
      '/v1/user/verify_forget_password',
      { email, code: '1' },
    ],
    [
      'resetPasswordRequest',
      () => user.resetPasswordRequest({ email, password: 'n', code: '1' }),
      'POST',
      '/v1/user/password',
      { email, password: 'n', code: '1' },
    ],
    ['logoutRequest', () => user.logoutRequest(), 'DELETE', '/v1/user/session', undefined],
    ['deleteUserRequest', () => user.deleteUserRequest(), 'DELETE', '/v1/user', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual([method, path]);
    // Without an expected body the length is compared with 0, so logoutRequest must send nothing
    // at all. Otherwise the parsed JSON is compared, as with { token: 'g' } for Google.
    expect(body === undefined ? request?.body.length : jsonBody(request)).toEqual(body ?? 0);
  });

  it('getAppConfig asks with the version and the platform', async () => {
    await app.getAppConfig();
    const [request] = server.requests;
    expect(request?.path).toBe('/v1/app_config');
    // Compares the whole list of keys in order, so an extra parameter fails as well. The values
    // are not checked.
    expect([...(request?.query.keys() ?? [])]).toEqual(['version', 'platform']);
  });
});

describe('default options apply only when the caller passes none', () => {
  // Runs after the outer beforeEach and so replaces its success answer; each call below fails with
  // a 500.
  beforeEach(() => server.respond(() => ({ status: 500, body: {} })));
  const serverError = 'An internal server error occurred. Please try again later.';

  // An options object replaces the defaults and is not merged with them. checkUserInfo() stays
  // silent, but checkUserInfo({}) shows the notice, and getAppConfig with only a timeout loses its
  // silence in the same way. fetchDetectPrompts is the reverse: it shows the notice unless told to
  // hide it.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['checkUserInfo()', () => user.checkUserInfo(), []],
    ['checkUserInfo({})', () => user.checkUserInfo({}), [serverError]],
    ['getAppConfig()', () => app.getAppConfig(), []],
    ['getAppConfig({ timeout: 5000 })', () => app.getAppConfig({ timeout: 5000 }), [serverError]],
    ['fetchDetectPrompts()', () => count.fetchDetectPrompts(), [serverError]],
    [
      'fetchDetectPrompts({ hideErrorMsg: true })',
      () => count.fetchDetectPrompts({ hideErrorMsg: true }),
      [],
    ],
  ])('%s shows %p', async (_name, call, notices) => {
    // Hiding the notice does not hide the failure: the promise rejects in every row, and the
    // caller has to handle it.
    await expect(call()).rejects.toBeDefined();
    // The full list is compared, so a notice shown twice for one failure would be caught too.
    expect(toastSpy.mock.calls.map(([message]) => message)).toEqual(notices);
  });
});
