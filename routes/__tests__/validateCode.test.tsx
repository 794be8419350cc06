/*
 * Mounts the real routes folder at the code-entry screen and checks its six cells, confirm button,
 * countdown and resend link. The shared store supplies the email, while spies on its user effects
 * replace or watch the calls the screen makes. A console.log spy doubles as the record of reported
 * events. The hooks install fake timers and spies first, then each test opens the route and moves
 * time by hand.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { store } from '@/store';

let log: jest.SpyInstance;
/**
 * Keeps only log calls whose first argument is exactly "Report Event:" and takes the second as the
 * event name, so other console output does not disturb the comparisons.
 */
const reportedEvents = () =>
  log.mock.calls.filter(([text]) => text === 'Report Event:').map(([, name]) => name as string);

async function open(pageType: string) {
  renderRouter('./routes', { initialUrl: `/(auth)/validateCode?pageType=${pageType}` });
  // The empty async act lets promises and effects started by the first render settle before a test
  // looks at the screen.
  await act(async () => undefined);
}

const cell = (index: number) => screen.getByTestId(`code-cell-${index}`);
/**
 * Puts one character in each cell from cell 0 on, so "12345" fills cells 0 to 4 and leaves cell 5
 * empty.
 */
const typeCode = (digits: string) =>
  [...digits].forEach((digit, index) => fireEvent.changeText(cell(index), digit));
/**
 * Gives undefined once the countdown has left the tree, which is how the tests see that it ended.
 */
const countdown = () => screen.queryByTestId('countdown')?.props.children as string | undefined;
const isDisabled = () =>
  screen.getByTestId('confirm-code').props.accessibilityState?.disabled === true;
/**
 * Timers fire inside act so that the state they set is rendered before the next expectation.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/**
 * The literal types from "as const" let an entry's effect names be passed to jest.spyOn as keys of
 * the user dispatch.
 */
const FLOWS = [
  {
    pageType: 'signup',
    label: 'Confirm',
    confirm: 'validRegister',
    confirmEvent: 'signup_confirm',
    resend: 'resendRegisterValidCode',
    resendEvent: 'signup_resend',
  },
  {
    pageType: 'resetPassword',
    label: 'Continue',
    confirm: 'validResetPassword',
    confirmEvent: 'forgot_pwd_confirm',
    resend: 'resendForgotPasswordValidCode',
    resendEvent: 'forgot_pwd_resend',
  },
] as const;

beforeEach(() => {
  // Must precede the render, or the countdown would run on real time and advanceTimersByTime would
  // not move it.
  jest.useFakeTimers();
  store.dispatch.user.updateUserInfo({ loaded: true, isLogin: false, email: 'ann@example.com' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // The store and console outlive a test, so their spies are removed here; otherwise call counts
  // would carry over.
  jest.restoreAllMocks();
});

describe.each(FLOWS)('ValidateCodeScreen for $pageType', (flow) => {
  let confirm: jest.SpyInstance;
  let resend: jest.SpyInstance;
  beforeEach(() => {
    confirm = jest.spyOn(store.dispatch.user, flow.confirm).mockResolvedValue(undefined);
    // Has no result yet: a test that presses the link first chooses true or false.
    resend = jest.spyOn(store.dispatch.user, flow.resend);
  });

  it(`shows the address and "${flow.label}", and sends six typed digits once, at the sixth`, async () => {
    await open(flow.pageType);
    expect(screen.getByTestId('code-email').props.children).toBe('ann@example.com');
    expect(screen.getByText(flow.label)).toBeTruthy();
    expect(isDisabled()).toBe(true);
    typeCode('12345');
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.changeText(cell(5), '6');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('123456');
    expect(reportedEvents()).toEqual([flow.confirmEvent]);

    // The automatic send leaves the button enabled, so pressing it sends the same code a second
    // time.
    expect(isDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('confirm-code'));
    expect(confirm).toHaveBeenCalledTimes(2);

    fireEvent.changeText(cell(5), '');
    expect(isDisabled()).toBe(true);
  });

  it('counts down from 00:01:00 and offers "Resend" after 60 seconds, not earlier', async () => {
    await open(flow.pageType);
    expect(countdown()).toBe('00:01:00');
    await wait(1000);
    expect(countdown()).toBe('00:00:59');
    // 1 s and 58 s make 59 s, the last moment at which the link must still be absent.
    await wait(58_000);
    expect(countdown()).toBe('00:00:01');
    expect(screen.queryByText('Resend')).toBeNull();
    await wait(1000);
    expect(countdown()).toBeUndefined();
    expect(screen.getByText('Resend')).toBeTruthy();
  });

  it('starts a fresh countdown after a resend that succeeded', async () => {
    resend.mockResolvedValue(true);
    await open(flow.pageType);
    await wait(60_000);
    await act(async () => {
      fireEvent.press(screen.getByTestId('resend'));
    });
    expect(resend).toHaveBeenCalledTimes(1);
    expect(reportedEvents()).toEqual([flow.resendEvent]);
    expect(countdown()).toBe('00:01:00');
    await wait(1000);
    expect(countdown()).toBe('00:00:59');
  });

  it('keeps the "Resend" link after a resend that failed', async () => {
    resend.mockResolvedValue(false);
    await open(flow.pageType);
    await wait(60_000);
    await act(async () => {
      fireEvent.press(screen.getByTestId('resend'));
    });
    // The event is reported even though the resend failed.
    expect(reportedEvents()).toEqual([flow.resendEvent]);
    expect(screen.getByText('Resend')).toBeTruthy();
    expect(countdown()).toBeUndefined();
  });
});

describe('ValidateCodeScreen for an unknown page type', () => {
  it('neither confirms nor resends', async () => {
    // The cast only satisfies the type of spyOn; each spy still goes on the effect that its own
    // name gives.
    const effects = [
      'validRegister',
      'validResetPassword',
      'resendRegisterValidCode',
      'resendForgotPasswordValidCode',
    ].map((name) => jest.spyOn(store.dispatch.user, name as 'validRegister'));
    await open('other');
    typeCode('123456');
    await wait(60_000);
    await act(async () => {
      // getByTestId throws when nothing matches, so this also requires the link to appear for an
      // unknown type.
      fireEvent.press(screen.getByTestId('resend'));
    });
    for (const effect of effects) expect(effect).not.toHaveBeenCalled();
    expect(reportedEvents()).toEqual([]);
  });
});
