import { StatusBar } from 'expo-status-bar';

/** Screens are drawn beneath a translucent status bar. */
export function StatusBarSetup() {
  return <StatusBar translucent />;
}
