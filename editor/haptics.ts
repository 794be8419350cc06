import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import { logger } from '@/utils/logger';

/** The light tick given when a pinch reaches the smallest scale. */
export function lightTick(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch((error: unknown) => {
    logger.debug('haptic tick failed:', error);
  });
}
