/** A theme's icon when its layer name cannot name one. */
export const defaultThemeIcon = 'assets/svg/themes/default.svg';

/**
 * The icon of a theme: "assets/svg/themes/<geolyr>.svg" when the layer name is letters,
 * digits, "_" or "-" only, so no name from the service can point elsewhere.
 */
export function themeIconPath(geolyr: string): string {
  return /^[A-Za-z0-9_-]+$/.test(geolyr) ? `assets/svg/themes/${geolyr}.svg` : defaultThemeIcon;
}
