import { Redirect, SplashScreen, Stack } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { LoadingOverlay } from '@/components/LoadingOverlay';
import { appStackOptions } from '@/components/stackOptions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

export const unstable_settings = { initialRouteName: 'index' };

/** The gate of the signed-in screens: decides again on every change of the login state. */
export default function App() {
  const dispatch = useAppDispatch();
  const { loaded, isLogin } = useAppSelector((state) => state.user);
  const { show, message, opacity } = useAppSelector((state) => state.loading);

  useEffect(() => {
    void dispatch.user.checkLoginStatus();
  }, [dispatch]);

  useEffect(() => {
    if (loaded) void SplashScreen.hideAsync();
  }, [loaded]);

  if (!loaded) return null;
  if (!isLogin) return <Redirect href="/(auth)" />;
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
