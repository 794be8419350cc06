/*
 * Starts the real route tree with the environment step, the launch screen calls and the analytics
 * report mocked, then checks the order of start-up. A case first decides how initAppConfig
 * settles, then renders, because start-up begins with the render. The store, the storage and the
 * mocks' call lists outlive a case, so they are reset before the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SplashScreen } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { initAppConfig } from '@/services/env';
import { store } from '@/store';
import { reportScreenView } from '@/utils/analytics';

// The start-up steps are observed; the screens themselves are real.
jest.mock('@/services/env', () => ({
  ...jest.requireActual('@/services/env'),
  initAppConfig: jest.fn(),
}));
jest.mock('expo-router/build/views/Splash', () => ({
  ...jest.requireActual('expo-router/build/views/Splash'),
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => true),
}));
jest.mock('@/utils/analytics', () => ({
  ...jest.requireActual('@/utils/analytics'),
  reportScreenView: jest.fn(async () => undefined),
}));

describe('the root layout at start-up', () => {
  const hideSplash = jest.mocked(SplashScreen.hideAsync);

  beforeEach(async () => {
    await AsyncStorage.clear();
    store.dispatch.user.updateUserInfo({ loaded: false, isLogin: false });
    hideSplash.mockClear();
    jest.mocked(reportScreenView).mockClear();
  });

  it('draws nothing until the stored environment is restored, then hides the launch screen', async () => {
    // Stays a no-op until the mocked initAppConfig is called, then holds that promise's resolver,
    // so the case itself picks the moment start-up ends.
    let restore = () => {};
    jest
      .mocked(initAppConfig)
      .mockImplementation(() => new Promise<void>((resolve) => (restore = resolve)));
    renderRouter('./routes', { initialUrl: '/' });
    // An empty async act lets effects and settled promises run, so the absence checked next is not
    // just an early look.
    await act(async () => undefined);
    expect(screen.queryByText('Continue with Email')).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => restore());
    expect(screen.getByText('Continue with Email')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalled();
  });

  it('reports a screen view for the first path and every change', async () => {
    jest.mocked(initAppConfig).mockResolvedValue();
    renderRouter('./routes', { initialUrl: '/' });
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId('continue-email'));
    });
    expect(jest.mocked(reportScreenView).mock.calls.map(([path]) => path)).toEqual([
      '/',
      '/signup',
    ]);
  });
});
