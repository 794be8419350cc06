/** Phones tell a refused camera with the alert that opens the settings. */
export const ALERT_ON_CAMERA_REFUSAL = true;
