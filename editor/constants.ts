/** Colour of the box prompt, its handles and drawn boxes. */
export const BOX_COLOR = '#0D19EB';
/** Default ring of result circles that bring no paint of their own. */
export const CIRCLE_BORDER_COLOR = '#2EFFC0';
/** The dimming outside the detection area. */
export const DETECT_AREA_COLOR = 'rgba(25, 25, 25, 0.55)';
/** Strokes may start this share of the photo outside it. */
export const AREA_STROKE_MARGIN = 0.1;
/** Share of the photo beyond its edges that the overlay erases. */
export const OUT_IMAGE_CLEAR_MARGIN = 0.15;
/** Handle hit radii, as multiples of the handle radius plus one. */
export const HANDLE_HIT_FACTOR = 3;
export const HANDLE_HIT_FACTOR_INSIDE = 5;
/** A box never gets narrower or lower than this share of the photo. */
export const MIN_BOX_SHARE = 0.01;
/** The hand-built box is this share of the drawing area. */
export const MANUAL_BOX_SHARE = 1 / 6;
/** A touch that moves farther than this, in view units, is a drag and not a tap on a mark. */
export const MARK_TAP_SLOP = 10;
