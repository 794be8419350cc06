import type { CameraUnavailableProps } from './CameraUnavailable.types';

/** On phones a refused camera is told by the settings alert; the preview area stays empty. */
export function CameraUnavailable(_props: CameraUnavailableProps) {
  return null;
}
