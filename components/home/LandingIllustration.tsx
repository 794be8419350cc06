/*
 * Draws a decorative picture from plain views, with no image asset. Four corner views form the
 * brackets, and the PILE table places the coloured squares by absolute position inside a frame of
 * fixed size.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';

/**
 * The positions in PILE are fixed points within this size and do not scale with it.
 */
const FRAME = 180;
const CORNER = 36;
/**
 * PILE steps 40 across and 38 up, so squares of 34 leave gaps of 6 and 4. Each higher row is
 * shifted by half a step, 20.
 */
const SQUARE = 34;
// A pile of squares, lowest row first: [left, bottom, colour].
const PILE = [
  [28, 20, Colors.deepBlue],
  [68, 20, Colors.blue],
  [108, 20, Colors.c_cyan],
  [48, 58, Colors.c_purple],
  [88, 58, Colors.deepBlue],
  [68, 96, Colors.blue],
] as const;

/** The welcome view's picture: a pile of squares inside the corner brackets of a viewfinder. */
export function LandingIllustration() {
  // Hidden from screen readers, since it carries no information. The key is built from the
  // position, so no two squares may share one.
  return (
    <View style={styles.frame} accessibilityElementsHidden importantForAccessibility="no">
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
      {PILE.map(([left, bottom, color]) => (
        <View
          key={`${left}-${bottom}`}
          style={[styles.square, { left: left + 2, bottom, backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

/**
 * Shared by all four corners. Each corner then gives a width to its two outer sides only, which is
 * what makes a bracket instead of a box.
 */
const border = { borderColor: Colors.c_black1 } as const;

const styles = StyleSheet.create({
  frame: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: CORNER, height: CORNER, ...border },
  topLeft: { left: 0, top: 0, borderLeftWidth: 4, borderTopWidth: 4, borderTopLeftRadius: 10 },
  topRight: { right: 0, top: 0, borderRightWidth: 4, borderTopWidth: 4, borderTopRightRadius: 10 },
  bottomLeft: {
    left: 0,
    bottom: 0,
    borderLeftWidth: 4,
    borderBottomWidth: 4,
    borderBottomLeftRadius: 10,
  },
  bottomRight: {
    right: 0,
    bottom: 0,
    borderRightWidth: 4,
    borderBottomWidth: 4,
    borderBottomRightRadius: 10,
  },
  square: { position: 'absolute', width: SQUARE, height: SQUARE, borderRadius: 6, opacity: 0.9 },
});
