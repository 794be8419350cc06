import type { PositionFile } from './positions';

// Browsers read a downloaded blob asynchronously; revoking it early can cut the download short.
const BLOB_LIFETIME_MS = 60_000;

/** Downloads each file. */
export async function deliverPositionFiles(files: readonly PositionFile[]): Promise<void> {
  for (const { name, mimeType, text } of files) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
  }
}
