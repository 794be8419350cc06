import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useUnloadGuard } from './useUnloadGuard';

/**
 * Stops this screen from being removed (header back, system back, the browser's back, a back
 * step in code) while `guarded`, and calls `onBlocked` instead. Held only while the screen has
 * focus; set up again on every change of `guarded`. `leave` releases it and goes back.
 */
export function useLeaveGuard(guarded: boolean, onBlocked: () => void) {
  const navigation = useNavigation();
  const released = useRef(false);

  useFocusEffect(
    useCallback(
      () =>
        navigation.addListener('beforeRemove', (event) => {
          if (released.current || !guarded) return;
          event.preventDefault();
          onBlocked();
        }),
      [navigation, guarded, onBlocked],
    ),
  );
  useUnloadGuard(guarded);

  return useCallback(() => {
    released.current = true;
    router.back();
  }, []);
}
