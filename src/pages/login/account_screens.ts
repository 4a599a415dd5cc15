import { createElement } from 'react';
import { registerScreen } from '../main/screen_registry';
import { registerPageView } from '../main/page_views';
import { MyAccountPage } from '../my_account/my_account_page';
import { RegistrationPage } from '../registration/registration_page';
import { SettingsPage } from '../settings/settings_page';
import { LoginPage } from './login_page';

/** The sign-in and sign-up screens and the "Minha Conta" and "Configurações" app pages. */
export function registerAccountScreens(): void {
  registerScreen('LoginPage', LoginPage);
  registerScreen('RegistrationPage', RegistrationPage);
  registerPageView('MyAccountPage', MyAccountPage);
  registerPageView('SettingsPage', () => createElement(SettingsPage));
}

registerAccountScreens();
