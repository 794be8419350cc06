import { Redirect, SplashScreen, Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DrawingLoadError } from '@/components/DrawingLoadError';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { appStackOptions } from '@/components/stackOptions';
import { Colors } from '@/constants/theme';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { prefetchRouteScripts } from '@/utils/routeScripts';
import { lacksSessionState } from '@/utils/sessionScreens';
import { useCanvasKit } from '@/utils/useCanvasKit';

export const unstable_settings = { initialRouteName: 'index' };

/** The gate of the signed-in screens: decides again on every change of the login state. */
export default function App() {
  const dispatch = useAppDispatch();
  const { loaded, isLogin } = useAppSelector((state) => state.user);
  const { show, message, opacity } = useAppSelector((state) => state.loading);
  // The signed-in screens draw with Skia; on the web its back-end loads once signed in (or, from
  // the sign-in screens, once they have drawn).
  const drawing = useCanvasKit(loaded && isLogin);
  const pathname = usePathname();
  const stranded = useAppSelector((state) => lacksSessionState(pathname, state.count));

  useEffect(() => {
    void dispatch.user.checkLoginStatus();
  }, [dispatch]);

  useEffect(() => {
    if (loaded) void SplashScreen.hideAsync();
  }, [loaded]);

  // A start signed in skips the sign-in screens, which otherwise fetch the other screens ahead.
  useEffect(() => {
    if (drawing.status === 'ready') prefetchRouteScripts();
  }, [drawing.status]);

  if (!loaded) return null;
  if (!isLogin) return <Redirect href="/(auth)" />;
  if (stranded) return <Redirect href="/" />;
  if (drawing.status === 'failed') return <DrawingLoadError onRetry={drawing.retry} />;
  if (drawing.status === 'loading') {
    return (
      <View style={styles.waiting} testID="drawing-spinner">
        <ActivityIndicator size="large" color={Colors.deepBlue} />
      </View>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={appStackOptions}>
        <Stack.Screen name="index" />
        <Stack.Screen name="cameraImage" options={{ headerShown: true }} />
        <Stack.Screen name="count" options={{ headerShown: true }} />
        <Stack.Screen name="countRes" options={{ headerShown: true }} />
        <Stack.Screen name="modal" options={{ presentation: 'modal' }} />
      </Stack>
      <LoadingOverlay show={show} message={message} opacity={opacity} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
