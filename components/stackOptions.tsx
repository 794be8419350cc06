/*
 * Holds the header and background defaults for the app's two native stacks. Both hide the built-in
 * back button and draw the app's own through one shared `headerLeft`, so a change to it shows in
 * both.
 */
import type { NativeStackNavigationOptions } from 'expo-router';

import { HeaderBackButton } from '@/components/HeaderBackButton';
import { Colors, Sizes } from '@/constants/theme';

/**
 * Defined once at module level, so both option objects hold the same function.
 */
const headerLeft = () => <HeaderBackButton />;

/** Defaults of the signed-in stack's screens. */
export const appStackOptions: NativeStackNavigationOptions = {
  title: '',
  headerTitleAlign: 'center',
  headerShadowVisible: false,
  headerBackVisible: false,
  headerLeft,
  headerTitleStyle: { color: Colors.c_black1, fontSize: Sizes.headerTitle },
  headerStyle: { backgroundColor: Colors.screenBackground },
  contentStyle: { backgroundColor: Colors.screenBackground },
};

/** Defaults of the sign-in stack's screens. */
export const authStackOptions: NativeStackNavigationOptions = {
  title: '',
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerBackVisible: false,
  headerLeft,
  headerStyle: { backgroundColor: Colors.screenBackground },
  contentStyle: { backgroundColor: Colors.screenBackground },
};
