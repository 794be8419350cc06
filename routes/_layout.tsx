import { DarkTheme, DefaultTheme, SplashScreen, ThemeProvider } from 'expo-router';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Provider } from 'react-redux';

import { SlotWrapper } from '@/components/SlotWrapper';
import { StatusBarSetup } from '@/components/StatusBarSetup';
import { LocaleProvider } from '@/i18n/LocaleContext';
import { store } from '@/store';
import { configureGoogleSignIn } from '@/utils/googleSignIn';
import { initThemeConfig } from '@/utils/themeConfig';

export { ErrorBoundary } from 'expo-router';

// The launch screen stays up until the signed-in group knows the login state.
SplashScreen.preventAutoHideAsync();

export default function RootLayout() {
  const [envReady, setEnvReady] = useState(false);
  initThemeConfig();

  useEffect(() => {
    configureGoogleSignIn();
    // START-UP: restore the service environment here before anything is drawn.
    setEnvReady(true);
  }, []);

  if (!envReady) return null;
  return (
    <>
      <StatusBarSetup />
      <RootLayoutNav />
    </>
  );
}

function RootLayoutNav() {
  const colorScheme = useColorScheme();
  return (
    <LocaleProvider>
      <Provider store={store}>
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          <KeyboardProvider>
            <RootSiblingParent>
              <GestureHandlerRootView style={{ flex: 1 }}>
                <SlotWrapper />
              </GestureHandlerRootView>
            </RootSiblingParent>
          </KeyboardProvider>
        </ThemeProvider>
      </Provider>
    </LocaleProvider>
  );
}
