import { useNavigation } from 'expo-router';
import { type Ref, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

/** A view's rectangle in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a hint's target attaches to the view it draws, so that the hint can be placed beside it. */
export interface GuideAnchor {
  ref: Ref<View>;
  onLayout: () => void;
}

/**
 * The window rectangle of the view that takes `anchor`, measured whenever it is laid out and when
 * its screen has finished sliding in (it is laid out before it settles); `measure` asks again.
 */
export function useWindowRect() {
  const view = useRef<View>(null);
  const [rect, setRect] = useState<WindowRect>();

  const measure = useCallback(() => {
    view.current?.measureInWindow((x, y, width, height) => {
      setRect((old) =>
        old?.x === x && old.y === y && old.width === width && old.height === height
          ? old
          : { x, y, width, height },
      );
    });
  }, []);

  const navigation = useNavigation();
  useEffect(() => navigation.addListener('transitionEnd' as never, measure), [navigation, measure]);

  const anchor: GuideAnchor = { ref: view, onLayout: measure };
  return { rect, anchor, measure };
}
