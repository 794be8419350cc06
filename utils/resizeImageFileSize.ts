import { File } from 'expo-file-system';

/** The size in bytes of a local file. */
export async function readFileSize(uri: string): Promise<number> {
  return new File(uri).size;
}
