import { AppScreen } from '../../models/app_screen';
import { lazyView } from '../main/lazy_view';
import { registerScreen } from '../main/screen_registry';

/** The sign-up screen, loaded on its first use. */
registerScreen(
  AppScreen.registration,
  lazyView(() => import('./registration_page').then((module) => module.RegistrationPage)),
);
