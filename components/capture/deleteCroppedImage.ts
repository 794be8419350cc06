import { File } from 'expo-file-system';

import { logger } from '@/utils/logger';

/** Removes a temporary crop; one that is already gone is only logged. */
export function deleteCroppedImage(uri: string): void {
  try {
    new File(uri).delete();
  } catch (error) {
    logger.error('delete cropped image error:', error);
  }
}
