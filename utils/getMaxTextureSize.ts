import { logger } from '@/utils/logger';

import { readDeviceMaxTextureSize } from './getMaxTextureSizeDevice';

/** The limit never goes above this, and is this when the device cannot be asked. */
export const TEXTURE_LIMIT_CEILING = 4096;

// Asked once per process; 0 while unknown.
let cachedLimit = 0;

/** The largest side in pixels that the device's graphics can hold, at most 4096. */
export async function getMaxTextureSize(): Promise<number> {
  if (cachedLimit > 0) return cachedLimit;
  try {
    const reading = await readDeviceMaxTextureSize();
    cachedLimit = Math.min(reading > 0 ? reading : TEXTURE_LIMIT_CEILING, TEXTURE_LIMIT_CEILING);
  } catch (error) {
    logger.error('getMaxTextureSize GLView error:', error);
    cachedLimit = TEXTURE_LIMIT_CEILING;
  }
  return cachedLimit;
}
