import { AppScreen } from '../../models/app_screen';
import { lazyView } from '../main/lazy_view';
import { registerScreen } from '../main/screen_registry';

/** The sign-in screen, loaded on its first use. */
registerScreen(
  AppScreen.login,
  lazyView(() => import('./login_page').then((module) => module.LoginPage)),
);
