/** The app's colours, for code that draws outside CSS (map outlines, notification tint). */
export const AppColors = {
  primary: '#14651C',
  darkGreen: '#083E0D',
  accent: '#ED6614',
  alert: '#D81B1B',
  warning: '#EBC026',
  text: '#3C4043',
  background: '#EBEBEB',
  cancel: '#969696',
} as const;
