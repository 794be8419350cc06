import { Slot } from 'expo-router';

/** Renders the current route inside the frame. */
export function SlotWrapper() {
  return <Slot />;
}
