/** A crop in the browser is a blob address; releasing it frees the image. */
export function deleteCroppedImage(uri: string): void {
  URL.revokeObjectURL(uri);
}
