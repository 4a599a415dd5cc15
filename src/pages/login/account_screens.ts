/*
 * Ties screens and page names to views whose modules come in through dynamic imports, so
 * registering them does not load the pages themselves.
 */
import { createElement } from 'react';
import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';
import { registerScreen } from '../main/screen_registry';
import { AppScreen } from '../../models/app_screen';

/**
 * The sign-in and sign-up screens and the "Minha Conta" and "Configurações" app pages,
 * each loaded on its first use.
 */
export function registerAccountScreens(): void {
  registerScreen(
    AppScreen.login,
    lazyView(() => import('./login_page').then((module) => module.LoginPage)),
  );
  registerScreen(
    AppScreen.registration,
    lazyView(() => import('../registration/registration_page').then((module) => module.RegistrationPage)),
  );
  registerPageView(
    'MyAccountPage',
    lazyView(() => import('../my_account/my_account_page').then((module) => module.MyAccountPage)),
  );
  // The settings page is wrapped in a component that renders it without props, so anything passed
  // to the page view stops there.
  registerPageView(
    'SettingsPage',
    lazyView(() =>
      import('../settings/settings_page').then((module) => () => createElement(module.SettingsPage)),
    ),
  );
}

// Runs on import, so importing the module is enough to register everything above.
registerAccountScreens();
