/**
 * The app's colours, for code: inline styles, icon and button colours, map descriptions and
 * notification tints. Stylesheets take the same colours as `--verdigal-*` variables
 * (`variables.css`), each named as its key here in kebab case.
 */
export const AppColors = {
  primary: '#14651C', // buttons, headers, the chosen
  darkGreen: '#083E0D', // the drawer and the header band
  accent: '#ED6614', // second actions, medium urgency
  alert: '#D81B1B', // destructive actions, high urgency
  warning: '#EBC026', // pending, weather alerts
  text: '#3C4043', // text and dark icons
  background: '#EBEBEB', // page ground
  cancel: '#969696', // back and cancel buttons, low urgency
  white: '#FFFFFF', // text and icons on colour, cards
  black: '#000000',
  lightGrey: '#C9C9C9', // dividers, read rows, placeholders
  hint: '#A7A7A7', // secondary text
  midGrey: '#9E9E9E', // a switch turned off
  deepGreen: '#07470D', // menu rows and the crest bar
  sage: '#B0C0AF', // disabled buttons and dividers
  resumedNote: '#E8F1E9', // a resumed form's note
  errorOnPrimary: '#FFD54F', // an error on a green header
  failureGround: '#FDECEC', // a failed list's line, and its text:
  failureText: '#8A1111',
  mapGround: '#d9d9d4', // the map before its tiles
  mapBuildings: '#d6cfc4', // 3D buildings
  deviceLocation: '#4285F4', // the device's dot on the map
  brightGreen: '#1FCB31', // accepted, low urgency chosen
  paleBrightGreen: '#AED4B1', // low urgency not chosen
  paleAccent: '#D8B9A6', // medium urgency not chosen, a disabled accent button
  paleAlert: '#F3BDBD', // high urgency not chosen
  finished: '#70D7FF', // a finished route invitation
  midGreen: '#379E41', // accept and start a route
  whatsappGreen: '#248A3D', // the support chat row
  brown: '#443226', // earth-toned buttons
  // Translucent: the colour named first at the percentage named last.
  black10: 'rgba(0, 0, 0, 0.1)',
  black15: 'rgba(0, 0, 0, 0.15)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black86: 'rgba(0, 0, 0, 0.86)',
  text10: 'rgba(60, 64, 67, 0.1)',
  text12: 'rgba(60, 64, 67, 0.12)',
  text15: 'rgba(60, 64, 67, 0.15)',
  text20: 'rgba(60, 64, 67, 0.2)',
  text25: 'rgba(60, 64, 67, 0.25)',
  text50: 'rgba(60, 64, 67, 0.5)',
  text65: 'rgba(60, 64, 67, 0.65)',
  text80: 'rgba(60, 64, 67, 0.8)',
  white20: 'rgba(255, 255, 255, 0.2)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white80: 'rgba(255, 255, 255, 0.8)',
  accent80: 'rgba(237, 102, 20, 0.8)',
  primary8: 'rgba(20, 101, 28, 0.08)',
  primary20: 'rgba(20, 101, 28, 0.2)',
  primary35: 'rgba(20, 101, 28, 0.35)',
  primary80: 'rgba(20, 101, 28, 0.8)',
  midGrey20: 'rgba(158, 158, 158, 0.2)',
  alert20: 'rgba(216, 27, 27, 0.2)',
  leafGreen67: 'rgba(112, 173, 71, 0.67)',
  // ARGB (alpha first), the form map descriptions take.
  propertyOutlineArgb: '#FFFFEB3B', // property outlines (yellow)
  propertyFillArgb: '#0014651C', // property fill (transparent)
  blackArgb: '#FF000000', // a map shape not given a colour
} as const;

/** The service's upper-case urgencies and their colours. */
const urgencyColors: Readonly<Record<string, string>> = {
  BAIXA: AppColors.cancel,
  MÉDIA: AppColors.accent,
  ALTA: AppColors.alert,
};

/** The colour of an urgency; any other urgency (another case, none) takes `other`. */
export function urgencyColor(urgency: string | null, other: string): string {
  return urgency !== null && Object.hasOwn(urgencyColors, urgency) ? urgencyColors[urgency] : other;
}
