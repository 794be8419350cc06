/*
 * Wraps the sign-in routes in a stack and lays one loading overlay over all of them, driven by the
 * shared loading state.
 */
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { LoadingOverlay } from '@/components/LoadingOverlay';
import { authStackOptions } from '@/components/stackOptions';
import { useAppSelector } from '@/store/hooks';

/**
 * Tells the router to keep the start screen beneath a route opened directly by a link, so that
 * going back has somewhere to lead.
 */
export const unstable_settings = { initialRouteName: 'index' };

/** The sign-in stack; its overlay backdrop is always half opaque. */
export default function Auth() {
  const { show, message } = useAppSelector((state) => state.loading);
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={authStackOptions}>
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen
          name="protocol"
          options={{ presentation: 'modal', title: 'User Agreement' }}
        />
      </Stack>
      <LoadingOverlay show={show} message={message} opacity={0.5} />
    </View>
  );
}
