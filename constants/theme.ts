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
} as const;

export type ColorName = keyof typeof Colors;

/** The primary colour of the control set. */
export const PRIMARY_COLOR = Colors.deepBlue;

export const Sizes = {
  buttonRadius: 15,
  checkboxRadius: 6,
  pressedOpacity: 0.5,
  headerBackImage: 44,
  headerTitle: 16,
  buttonHeight: 48,
  fieldHeight: 56,
  fieldRadius: 12,
  spacing: 8,
  screenPadding: 20,
  smallScreenHeight: 742,
  fieldIcon: 20,
  checkboxSize: 20,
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

/** Defaults that every control of the set follows unless it says otherwise. */
export const ControlDefaults = {
  primaryColor: PRIMARY_COLOR,
  buttonRadius: Sizes.buttonRadius,
  checkboxColor: Colors.c_gray2,
  checkboxRadius: Sizes.checkboxRadius,
  pressedOpacity: Sizes.pressedOpacity,
} as const;
