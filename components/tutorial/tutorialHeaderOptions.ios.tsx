/*
 * Shows a lesson's header on iOS with the native title.
 */
import type { NativeStackNavigationOptions } from 'expo-router';

/** The plain header title. */
export function tutorialHeaderOptions(title: string): NativeStackNavigationOptions {
  return { headerShown: true, title };
}
