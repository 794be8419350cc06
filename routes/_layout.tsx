/*
 * Sets up the app around its routes: start-up services first, then the providers that screens rely
 * on. Loading the module holds the splash screen and starts crash reporting. The root component
 * then restores the environment and renders nothing until that settles, after which the inner
 * component mounts the providers around the route slot.
 */
import { DarkTheme, DefaultTheme, SplashScreen, ThemeProvider } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Provider } from 'react-redux';

import { SlotWrapper } from '@/components/SlotWrapper';
import { StatusBarSetup } from '@/components/StatusBarSetup';
import { Colors, Sizes } from '@/constants/theme';
import { LocaleProvider } from '@/i18n/LocaleContext';
import { initAppConfig } from '@/services/env';
import { store } from '@/store';
import { initAnalyticsDeviceId, initCrashReporting, wrapRoot } from '@/utils/monitoring';
import { useNavigationMonitoring } from '@/utils/monitoringNavigation';
import { configureGoogleSignIn } from '@/utils/sign-in/googleSignIn';

export { ErrorBoundary } from 'expo-router';

// The launch screen stays up until the signed-in group knows the login state.
void SplashScreen.preventAutoHideAsync();
// Runs while the module loads, before wrapRoot is called and before any component renders.
initCrashReporting();

function RootLayout() {
  const [envReady, setEnvReady] = useState(false);

  // Runs once after mounting. Only the environment holds back drawing; the analytics id is not
  // waited for. Because of finally, a failed initAppConfig opens the gate too, instead of leaving
  // the app blank.
  useEffect(() => {
    configureGoogleSignIn();
    void initAnalyticsDeviceId();
    // Every service call must go to the restored environment, so nothing is drawn before it.
    void initAppConfig().finally(() => setEnvReady(true));
  }, []);

  if (!envReady) return null;
  return (
    <>
      <StatusBarSetup />
      <RootLayoutNav />
    </>
  );
}

export default wrapRoot(RootLayout);

/**
 * Being a separate component keeps its hooks from running until the environment is ready. They run
 * above the providers returned here, so they cannot read the store or locale contexts from them.
 */
function RootLayoutNav() {
  useNavigationMonitoring();
  const colorScheme = useColorScheme();
  return (
    <LocaleProvider>
      <Provider store={store}>
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          <KeyboardProvider>
            <RootSiblingParent>
              <GestureHandlerRootView style={styles.window}>
                {/* Every screen keeps a phone's column, centred on a wide window. */}
                <View style={styles.column}>
                  <SlotWrapper />
                </View>
              </GestureHandlerRootView>
            </RootSiblingParent>
          </KeyboardProvider>
        </ThemeProvider>
      </Provider>
    </LocaleProvider>
  );
}

/**
 * A window narrower than columnMaxWidth is filled by the column; a wider one shows the window's
 * background on both sides.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Colors.screenBackground },
  column: { flex: 1, width: '100%', maxWidth: Sizes.columnMaxWidth, alignSelf: 'center' },
});
