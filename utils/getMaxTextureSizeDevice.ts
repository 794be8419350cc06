import { GLView } from 'expo-gl';

/** MAX_TEXTURE_SIZE of an off-screen GL context; 0 when the context reports nothing. */
export async function readDeviceMaxTextureSize(): Promise<number> {
  const gl = await GLView.createContextAsync();
  try {
    return Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) || 0;
  } finally {
    await GLView.destroyContextAsync(gl);
  }
}
