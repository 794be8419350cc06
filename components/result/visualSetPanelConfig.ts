/** Each slider of the visual-setting panel passes on at most one change in this time. */
export const SLIDER_PASS_ON_MS = 500;
