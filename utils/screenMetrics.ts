import { PixelRatio, useWindowDimensions } from 'react-native';

import { Sizes } from '@/constants/theme';

export interface ScreenMetrics {
  screenWidth: number;
  screenHeight: number;
  devicePixelRatio: number;
  /** A window at most `Sizes.smallScreenHeight` high, where screens tighten their spacing. */
  isSmallScreen: boolean;
}

export const isSmallScreenHeight = (height: number): boolean => height <= Sizes.smallScreenHeight;

/** The window's size in view units, following rotation and resizing. */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return {
    screenWidth: width,
    screenHeight: height,
    devicePixelRatio: PixelRatio.get(),
    isSmallScreen: isSmallScreenHeight(height),
  };
}
