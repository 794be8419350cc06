/**
 * The single prop of the view: what a press on its gallery button runs.
 */
export interface CameraUnavailableProps {
  onPickImage: () => void;
}
