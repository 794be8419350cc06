import { ImageFormat, Skia, type SkData } from '@shopify/react-native-skia';

/** PNG bytes of a plain photo, encoded by Skia. */
export function photoBytes(width: number, height: number, color = '#808080'): SkData {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  const bytes = surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG);
  return Skia.Data.fromBytes(bytes);
}

/** Every photo address reads as these bytes. */
export function servePhoto(width: number, height: number) {
  return jest.spyOn(Skia.Data, 'fromURI').mockResolvedValue(photoBytes(width, height));
}
