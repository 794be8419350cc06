import { StatusBar } from 'react-native';

/** Screens are drawn beneath a translucent status bar. */
export function StatusBarSetup() {
  return <StatusBar translucent backgroundColor="transparent" />;
}
