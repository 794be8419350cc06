// Browsers read a downloaded blob asynchronously; revoking it early can cut the download short.
const BLOB_LIFETIME_MS = 60_000;

/** A browser asks nothing before a download. */
export async function requestGalleryWrite(): Promise<boolean> {
  return true;
}

/** Downloads the JPEG under the name a phone would give the file. */
export async function storeResultImage(base64: string): Promise<void> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `result_${Date.now()}.jpg`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
}
