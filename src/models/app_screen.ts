/**
 * The full screens of the screen stack: the start screen or the main page at the bottom,
 * the sign-in and sign-up screens pushed over it.
 */
export const AppScreen = {
  titleHome: 'TitleHome',
  mainPage: 'MainPage',
  login: 'LoginPage',
  registration: 'RegistrationPage',
} as const;
export type AppScreen = (typeof AppScreen)[keyof typeof AppScreen];
