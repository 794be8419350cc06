import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PositionFile } from './positions';

/** Writes each file to the cache folder and offers it through the share sheet, one after another. */
export async function deliverPositionFiles(files: readonly PositionFile[]): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing unavailable');
  for (const { name, mimeType, text } of files) {
    const file = new File(Paths.cache, name);
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  }
}
