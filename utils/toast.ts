import { Dimensions } from 'react-native';
import Toast, { type ToastOptions } from 'react-native-root-toast';

import { Colors } from '@/constants/theme';

export type ToastHandle = ReturnType<typeof Toast.show>;

// Of the window's width, at most.
const MAX_WIDTH_SHARE = 0.8;

const DEFAULT_OPTIONS: ToastOptions = {
  position: Toast.positions.CENTER,
  duration: Toast.durations.SHORT,
  backgroundColor: Colors.toastBackground,
  textColor: Colors.white,
  shadow: false,
  opacity: 1,
};

/** The notices on screen by their text: showing one again restarts it instead of stacking a twin. */
const shown = new Map<string, ToastHandle>();

/**
 * A short notice above every screen and the loading overlay; it closes by itself. It takes the
 * taps on its own box only: the touch area around it is as wide as the box, not a band across
 * the screen over whatever lies beneath.
 */
export function showToast(message: string, options?: ToastOptions): ToastHandle {
  const twin = shown.get(message);
  if (twin) hideToast(twin);
  const handle = Toast.show(message, {
    ...DEFAULT_OPTIONS,
    containerStyle: {
      paddingVertical: 10,
      paddingHorizontal: 14,
      marginHorizontal: 0,
      maxWidth: Dimensions.get('window').width * MAX_WIDTH_SHARE,
    },
    ...options,
    onHidden: () => {
      if (shown.get(message) === handle) shown.delete(message);
      options?.onHidden?.();
    },
  });
  shown.set(message, handle);
  return handle;
}

export function hideToast(handle: ToastHandle): void {
  for (const [message, entry] of shown) if (entry === handle) shown.delete(message);
  Toast.hide(handle);
}
