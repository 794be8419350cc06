import { Colors, PRIMARY_COLOR, Sizes } from '@/constants/theme';

/** Named colours that controls and screens look up at run time. */
const registeredColors: Record<string, string> = {};

/** Defaults that every control of the set follows unless it says otherwise. */
export const ControlDefaults = {
  primaryColor: PRIMARY_COLOR,
  buttonRadius: Sizes.buttonRadius,
  checkboxColor: Colors.c_gray2,
  checkboxRadius: Sizes.checkboxRadius,
  pressedOpacity: Sizes.pressedOpacity,
};

export function setCustomeColor(colors: Record<string, string>): void {
  Object.assign(registeredColors, colors);
}

export function getColor(name: string): string | undefined {
  return registeredColors[name];
}

/** Loads the theme colours; loading them again is harmless. */
export function initThemeConfig(): void {
  setCustomeColor(Colors);
}
