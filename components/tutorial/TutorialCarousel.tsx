/*
 * Lays the tutorial steps out in a horizontally paging scroll view and keeps the dots in step with
 * it. The measured width feeds both the pages and the offset arithmetic, so the two must stay the
 * same value.
 */
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';

import type { TutorialStep } from '@/utils/tutorial/tutorialSteps';

import { PageDots } from './PageDots';
import { TutorialPage } from './TutorialPage';

/** The steps side by side, one page as wide as the screen at a time, with the page dots. */
export function TutorialCarousel({ steps }: { steps: TutorialStep[] }) {
  const window = useWindowDimensions();
  // The window's width serves until the first layout reports the real one.
  const [width, setWidth] = useState(window.width);
  const [current, setCurrent] = useState(0);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    if (nativeEvent.layout.width > 0) setWidth(nativeEvent.layout.width);
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot halfway: at width 400, offset 190 gives page 0 and 210 gives page
    // 1.
    const page = Math.round(nativeEvent.contentOffset.x / width);
    // Overscroll can pass either end, so the page is held within the steps.
    setCurrent(Math.min(Math.max(page, 0), steps.length - 1));
  };

  return (
    <View testID="tutorial-pages" onLayout={onLayout}>
      <ScrollView
        testID="tutorial-carousel"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {steps.map((step, index) => (
          <TutorialPage key={index} step={step} width={width} />
        ))}
      </ScrollView>
      <PageDots count={steps.length} current={current} />
    </View>
  );
}
