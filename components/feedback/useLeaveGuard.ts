import { router, useFocusEffect, useIsFocused, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBrowserGuard } from './useBrowserGuard';

/**
 * Stops this screen from being removed (header back, system back, a back step in code, and in a
 * browser its back button and a reload) while `guarded`, and calls `onBlocked` instead. Held only
 * while the screen has focus, and set up again on every change of `guarded`. `leave` releases it
 * and goes back one screen.
 */
export function useLeaveGuard(guarded: boolean, onBlocked: () => void) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const released = useRef(false);
  const [leaving, setLeaving] = useState(false);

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
  useBrowserGuard(guarded && focused && !leaving, onBlocked);
  // After the commit that took the browser's guard down, so that it cannot stop this step.
  useEffect(() => {
    if (leaving) router.back();
  }, [leaving]);

  return useCallback(() => {
    released.current = true;
    setLeaving(true);
  }, []);
}
