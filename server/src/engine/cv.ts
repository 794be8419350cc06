import { createRequire } from 'node:module';

export type CV = typeof import('@techstark/opencv-js');
/** The opencv module is thenable, so it only ever travels inside this wrapper. */
export interface CvHandle {
  cv: CV;
}

const INIT_LIMIT_MS = 60_000;
let loading: Promise<CvHandle> | undefined;

/** Loads opencv once per thread; resolves when its runtime is ready. */
export function loadCv(): Promise<CvHandle> {
  loading ??= new Promise<CvHandle>((resolve, reject) => {
    const require = createRequire(import.meta.url);
    const cv = require('@techstark/opencv-js') as CV;
    const started = Date.now();
    const poll = (): void => {
      if (typeof cv.Mat === 'function') resolve({ cv });
      else if (Date.now() - started > INIT_LIMIT_MS)
        reject(new Error('opencv runtime did not initialise'));
      else setTimeout(poll, 5);
    };
    poll();
  });
  return loading;
}
