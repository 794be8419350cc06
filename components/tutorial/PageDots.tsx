/*
 * Draws the page indicator as a centred row of plain views, purely from its two props and without
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, Sizes } from '@/constants/theme';

/** One dot per page; the current one in the theme's blue. */
export function PageDots({ count, current }: { count: number; current: number }) {
  // `current` counts from 0; a value outside 0 to `count` - 1 leaves every dot in the base colour.
  return (
    <View style={styles.row} testID="page-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'page-dot-current' : 'page-dot'}
          style={[styles.dot, index === current && styles.current]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: Sizes.spacing * 2 },
  dot: {
    width: Sizes.pageDot,
    height: Sizes.pageDot,
    borderRadius: Sizes.pageDot / 2,
    marginHorizontal: Sizes.pageDotGap,
    backgroundColor: Colors.pageDot,
  },
  current: { backgroundColor: Colors.deepBlue },
});
