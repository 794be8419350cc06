/** The size in bytes of a blob: or data: address. */
export async function readFileSize(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}
