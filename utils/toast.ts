import Toast, { type ToastOptions } from 'react-native-root-toast';

import { Colors } from '@/constants/theme';

export type ToastHandle = ReturnType<typeof Toast.show>;

const DEFAULT_OPTIONS: ToastOptions = {
  position: Toast.positions.CENTER,
  duration: Toast.durations.SHORT,
  containerStyle: { paddingVertical: 10, paddingHorizontal: 14 },
  backgroundColor: Colors.toastBackground,
  textColor: Colors.white,
  shadow: false,
  opacity: 1,
};

/** A short notice above every screen and the loading overlay; it closes by itself. */
export function showToast(message: string, options?: ToastOptions): ToastHandle {
  return Toast.show(message, { ...DEFAULT_OPTIONS, ...options });
}

export function hideToast(handle: ToastHandle): void {
  Toast.hide(handle);
}
