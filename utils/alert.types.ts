export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (or Escape on the web) closes the alert; true unless said otherwise. */
  cancelable?: boolean;
}

/** A system-style alert: a title, an optional message and its buttons ("OK" when none). */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
