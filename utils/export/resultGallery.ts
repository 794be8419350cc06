import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

/** Whether pictures may be added to the gallery; asks for write access only. */
export async function requestGalleryWrite(): Promise<boolean> {
  const { granted } = await MediaLibrary.requestPermissionsAsync(true);
  return granted;
}

/** Writes the JPEG to a new file in the documents folder and adds that file to the gallery. */
export async function storeResultImage(base64: string): Promise<void> {
  // The extension lets the gallery know the file's type.
  const file = new File(Paths.document, `result_${Date.now()}.jpg`);
  file.write(base64, { encoding: 'base64' });
  await MediaLibrary.saveToLibraryAsync(file.uri);
}
