/** MAX_TEXTURE_SIZE of the browser's WebGL; 0 when the context reports nothing. */
export async function readDeviceMaxTextureSize(): Promise<number> {
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
  if (!gl) throw new Error('WebGL is not available');
  try {
    return Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) || 0;
  } finally {
    // Browsers allow only a few live contexts; give this one back at once.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
