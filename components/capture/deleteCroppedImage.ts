import { File } from 'expo-file-system';

/** Removes a temporary crop; one that is already gone is only logged. */
export function deleteCroppedImage(uri: string): void {
  try {
    new File(uri).delete();
  } catch (error) {
    console.error('delete cropped image error:', error);
  }
}
