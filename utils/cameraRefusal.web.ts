/** A browser may have no camera at all: the capture screen says so in the page instead. */
export const ALERT_ON_CAMERA_REFUSAL = false;
