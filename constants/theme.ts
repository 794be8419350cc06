/** Theme colours, used by name across the screens. */
export const Colors = {
  deepBlue: '#0D19EB',
  blue: '#2A60FF',
  warning: '#FE9901',
  error: '#F3261A',
  c_purple: '#8829FF',
  c_cyan: '#2BBCF3',
  c_green: '#02C035',
  c_blue2: '#0C16CE',
  c_blue3: '#174ADD',
  c_black1: '#02124E',
  c_black2: '#343E6F',
  c_black3: '#666F96',
  c_gray1: '#ACB2CA',
  c_gray2: '#D9D9E1',
  white: '#FFFFFF',
  black: '#000000',
  screenBackground: '#F9F8FD',
  fieldBorder: 'rgba(217, 217, 225, 1)',
  fieldBorderFailed: 'rgba(235, 87, 87, 1)',
  fieldLabel: 'rgba(172, 178, 202, 1)',
  overlayBackdrop: '#FFFFFF',
  toastBackground: 'rgba(2, 18, 78, 0.88)',
  providerButtonPressed: '#F1F2F6',
  areaToolActive: '#2049F8',
  hintBackground: 'rgba(233, 239, 255, 1)',
  dialogBackdrop: 'rgba(2, 18, 78, 0.45)',
  dialogDivider: '#E6E7EE',
  rowPressed: '#F1F2F6',
  rowShadow: 'rgba(2, 18, 78, 0.06)',
  disabledItem: '#EFF0F4',
  pageDot: '#ACB2CA',
  captionBand: 'rgba(2, 18, 78, 0.75)',
  popupBackdrop: 'rgba(0, 0, 0, 0.7)',
  sheetBackdrop: 'rgba(0, 0, 0, 0.45)',
  thumbnailSelected: '#0D19EB',
  photoDeleteBackground: 'rgba(0, 0, 0, 0.5)',
  guideDimming: 'rgba(25, 25, 25, 0.54)',
  guidePointer: '#E9EFFF',
} as const;

/** The blue band behind the settings screen's header, top to bottom. */
export const SETTINGS_BAND_GRADIENT = ['#2A60FF', '#8FB0FF', '#F9F8FD'] as const;

export type ColorName = keyof typeof Colors;

/** The primary colour of the control set. */
export const PRIMARY_COLOR = Colors.deepBlue;

export const Sizes = {
  buttonRadius: 15,
  checkboxRadius: 6,
  pressedOpacity: 0.5,
  headerBackImage: 44,
  headerBackIcon: 28,
  headerTitle: 16,
  buttonHeight: 48,
  fieldHeight: 56,
  fieldRadius: 12,
  spacing: 8,
  screenPadding: 20,
  smallScreenHeight: 742,
  fieldIcon: 20,
  fieldEye: 22,
  checkboxSize: 20,
  checkboxTick: 14,
  headerButton: 44,
  editorBottomNav: 48,
  areaToolIcon: 26,
  countTipSpacing: 20,
  countBottom: 88,
  countBottomWithInset: 122,
  countButtonWidth: 235,
  appIcon: 64,
  authButtonHeight: 50,
  formTop: 80,
  captureIcon: 28,
  shutterButton: 72,
  promptThumbnail: 24,
  dialogWidth: 300,
  dialogRadius: 14,
  dialogButtonHeight: 48,
  /** The round buttons beside "Save" and "Done" on the result screen. */
  resultSideButton: 48,
  resultSideIcon: 24,
  /** Near a circle, a tap within this many view units of its centre still hits it. */
  markHitRadius: 12,
  settingsBand: 144,
  rowRadius: 12,
  rowHeight: 56,
  rowIcon: 22,
  versionDot: 5,
  pageDot: 8,
  pageDotGap: 5,
  versionIcon: 96,
  bannerAspectRatio: 4.375,
  bannerRadius: 12,
  captionBandTop: 40,
  thumbnailWidth: 90,
  thumbnailHeight: 120,
  thumbnailRadius: 10,
  thumbnailBorder: 3,
  thumbnailTrailing: 60,
  stepGuideHeight: 386,
  popupImageWidth: 300,
  popupImageHeight: 350,
  popupClose: 40,
  tabBar: 3,
  customDialogWidth: 295,
  customDialogButtonHeight: 44,
  photoGap: 10,
  photoDelete: 22,
  descriptionHeight: 140,
  descriptionMaxLength: 1000,
  guideMargin: 24,
  guideHintGap: 10,
  guidePointerGap: 2,
  guidePointerWidth: 16,
  guidePointerHeight: 11,
  guideIcon: 20,
  guideText: 16,
  guideRadius: 12,
  guideActionHeight: 36,
  /** The widest the app's column grows on a wide window (a desktop browser). */
  columnMaxWidth: 480,
} as const;

export const TextStyles = {
  title: { fontSize: 24, fontWeight: '700' as const, color: Colors.c_black1 },
  subtitle: { fontSize: 14, color: Colors.c_black3 },
  body: { fontSize: 16, color: Colors.c_black1 },
  caption: { fontSize: 12, color: Colors.c_black3 },
  button: { fontSize: 16, fontWeight: '600' as const, color: Colors.white },
  error: { fontSize: 12, color: Colors.error },
  link: { fontSize: 14, color: Colors.deepBlue, fontWeight: '600' as const },
} as const;

/**
 * Text fields show focus with their own border colour; a browser's focus ring drawn inside them
 * (its "auto" outline ignores a zero width) is switched off with a solid one of no width.
 */
export const FieldOutline = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/** Defaults that every control of the set follows unless it says otherwise. */
export const ControlDefaults = {
  primaryColor: PRIMARY_COLOR,
  buttonRadius: Sizes.buttonRadius,
  checkboxColor: Colors.c_gray2,
  checkboxRadius: Sizes.checkboxRadius,
  pressedOpacity: Sizes.pressedOpacity,
} as const;
