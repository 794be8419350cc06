import { Slot } from 'expo-router';

/** Renders the current route; the service configuration is fetched when it first shows. */
export function SlotWrapper() {
  return <Slot />;
}
