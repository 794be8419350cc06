/*
 * Lays every page side by side in one row and slides that row by an animated offset, so page n is
 * in view at an offset of -n times the measured width. The index cell holds the current page and
 * the offset must agree with it: moveTo changes both, the drag moves only the offset, and a layout
 * change recomputes the offset from the index. User input goes through turnTo, which reports a
 * changed page, while the ref handle calls moveTo directly and so reports nothing.
 */
import {
  useCallback,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useCellState } from '@/editor/cell';
import type { Size } from '@/editor/types';

import { useCarouselKeys } from './useCarouselKeys';

/** A swipe past this share of the page width, or this fast, turns the page. */
const TURN_SHARE = 0.2;
/**
 * In points per second, the unit in which the pan gesture gives velocityX.
 */
const TURN_VELOCITY = 500;
const TURN_MS = 250;

export interface HomeCarouselHandle {
  scrollTo: (index: number, animated: boolean) => void;
}

interface HomeCarouselProps<T> {
  ref?: Ref<HomeCarouselHandle>;
  pages: readonly T[];
  /**
   * Used as the React key, so it must be unique among the pages and stay the same for a page
   * across renders.
   */
  pageKey: (page: T) => string | number;
  renderPage: (page: T, index: number, size: Size) => ReactNode;
  /** A page turned by the user; jumps made from code are not reported. */
  onChangePage: (index: number) => void;
}

/** Pages as wide as the carousel, all built at once, turned by a swipe (or a mouse drag). */
export function HomeCarousel<T>({
  ref,
  pages,
  pageKey,
  renderPage,
  onChangePage,
}: HomeCarouselProps<T>) {
  // Undefined until the first layout. Until then width is 0 and no page is built, because
  // renderPage needs a real size.
  const [size, setSize] = useState<Size>();
  const [offset] = useState(() => new Animated.Value(0));
  const [shownPage, index] = useCellState(0);
  const width = size?.width ?? 0;
  const lastIndex = Math.max(pages.length - 1, 0);

  const moveTo = useCallback(
    (target: number, animated: boolean) => {
      // Clamping lets callers pass any whole index. With 3 pages of width 400, a target of 5
      // becomes 2 and the offset goes to -800; with no pages the result is 0.
      const next = Math.min(Math.max(target, 0), lastIndex);
      // Set even before the first layout, when the offset can only be 0. onLayout later places the
      // row by this index, so an early scrollTo is not lost.
      index.set(next);
      const toValue = -next * width;
      if (animated) {
        Animated.timing(offset, { toValue, duration: TURN_MS, useNativeDriver: false }).start();
      } else {
        offset.setValue(toValue);
      }
      return next;
    },
    [index, lastIndex, offset, width],
  );

  const turnTo = useCallback(
    (target: number) => {
      const before = index.get();
      const next = moveTo(target, true);
      // Stepping past either end, or letting go of a short drag, lands on the same page and is not
      // reported.
      if (next !== before) onChangePage(next);
    },
    [index, moveTo, onChangePage],
  );

  useImperativeHandle(ref, () => ({ scrollTo: moveTo }), [moveTo]);
  useCarouselKeys(
    () => turnTo(index.get() - 1),
    () => turnTo(index.get() + 1),
  );

  // runOnJS is needed because the handlers use the JS-side Animated value, the index cell and
  // React callbacks. The pan starts after 10 points sideways and gives up after 20 points up or
  // down, which leaves vertical scrolling to others.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('home-carousel-swipe')
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onUpdate(({ translationX }) => offset.setValue(-index.get() * width + translationX))
        .onEnd(({ translationX, velocityX }) => {
          // At width 400 the distance limit is 80: a drag of -90 turns forward, and so does one of
          // -30 released at -600. Otherwise the target is the current page, and turnTo slides the
          // row back into place.
          const forward = translationX < -width * TURN_SHARE || velocityX < -TURN_VELOCITY;
          const back = translationX > width * TURN_SHARE || velocityX > TURN_VELOCITY;
          turnTo(index.get() + (forward ? 1 : back ? -1 : 0));
        }),
    [index, offset, turnTo, width],
  );

  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      const next = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
      // Returning the old object for an unchanged size avoids another render of all the pages.
      setSize((current) =>
        current?.width === next.width && current.height === next.height ? current : next,
      );
      // Uses next.width because the width from state is still the old one here. Setting the value
      // also stops a running slide, so a resize snaps to the current page.
      offset.setValue(-index.get() * next.width);
    },
    [index, offset],
  );

  return (
    <GestureDetector gesture={swipe}>
      <View
        testID="home-carousel"
        accessibilityRole="adjustable"
        accessibilityValue={{ min: 1, max: pages.length, now: shownPage + 1 }}
        style={styles.container}
        onLayout={onLayout}
      >
        {size ? (
          <Animated.View
            style={[
              styles.row,
              { width: size.width * pages.length, transform: [{ translateX: offset }] },
            ]}
          >
            {pages.map((page, position) => (
              <View key={pageKey(page)} style={size}>
                {renderPage(page, position, size)}
              </View>
            ))}
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
