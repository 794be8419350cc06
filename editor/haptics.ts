import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/** The light tick given when a pinch reaches the smallest scale. */
export function lightTick(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch((error: unknown) => {
    console.log('haptic tick failed:', error);
  });
}
