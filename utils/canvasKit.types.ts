/** Starts loading Skia's drawing back-end once; resolves when drawing can start. */
export type LoadCanvasKit = () => Promise<void>;
