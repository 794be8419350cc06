import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface CropRect {
  cropX: number;
  cropY: number;
  cropWidth: number;
  cropHeight: number;
}

/** Writes the given part of a local or remote image to a new temporary file; gives its address. */
export async function cropToFile(source: string, rect: CropRect): Promise<string> {
  const originX = Math.max(0, Math.round(rect.cropX));
  const originY = Math.max(0, Math.round(rect.cropY));
  const context = ImageManipulator.manipulate(source).crop({
    originX,
    originY,
    // At least one pixel: the manipulator refuses empty rectangles.
    width: Math.max(1, Math.round(rect.cropWidth)),
    height: Math.max(1, Math.round(rect.cropHeight)),
  });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
  return saved.uri;
}
