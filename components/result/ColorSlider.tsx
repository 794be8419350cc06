/*
 * Lays a see-through slider over a gradient and converts between its position, 0 to 100, and a
 * colour. A drag is throttled, tints the thumb and hands the colour to the caller; a new color
 * prop resets both thumb and position.
 */
import Slider from '@react-native-community/slider';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, getColorAtPosition, getPositionAtColor } from '@/utils/result/colorSlider';
import { useThrottledCallback } from '@/utils/useThrottledCallback';

import { SLIDER_PASS_ON_MS } from './visualSetPanelConfig';

export interface ColorSliderProps {
  /** The colour to show; the thumb returns to it whenever it changes from outside. */
  color: string;
  updateColor: (color: string) => void;
}

const TRANSPARENT = 'transparent';

/** A slider over the rainbow whose thumb wears the picked colour. */
export function ColorSlider({ color, updateColor }: ColorSliderProps) {
  // Here given is the color prop under which the thumb's colour was set, which tells a pick apart
  // from a change outside.
  const [thumb, setThumb] = useState({ given: color, color });
  // Setting state during render makes React render again before anything is drawn, so the old tint
  // isn't shown with a new prop. The comparison ends the repeat, as given then equals color.
  if (thumb.given !== color) setThumb({ given: color, color });
  const position = useMemo(() => getPositionAtColor(color), [color]);

  const onValueChange = useThrottledCallback((value: number) => {
    const picked = getColorAtPosition(value);
    // Because given keeps the present prop, the check during render leaves this pick standing
    // until the prop changes.
    setThumb({ given: color, color: picked });
    updateColor(picked);
  }, SLIDER_PASS_ON_MS);

  return (
    <View style={styles.container}>
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.track}
        pointerEvents="none"
      />
      <Slider
        testID="color-slider"
        style={styles.slider}
        minimumValue={0}
        maximumValue={100}
        step={0}
        value={position}
        minimumTrackTintColor={TRANSPARENT}
        maximumTrackTintColor={TRANSPARENT}
        thumbTintColor={thumb.color}
        onValueChange={onValueChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 8,
    right: 8,
    height: 6,
    borderRadius: 3,
  },
  slider: { width: '100%', height: 40 },
});
