import { createContext, useContext } from 'react';
import { DebugLog } from '../helpers/debug_log';

/**
 * The moves a shared control may ask of the app (the side menu, the access overlays).
 * Controls never reach the pages; the main page provides these.
 */
export interface AppNavigation {
  /** Shows the app page of that name. */
  navigateToPage(name: string): void;
  openLoginPage(): void;
  openRegistrationPage(): void;
  /** "Meu Imóvel", then the property registration. */
  openPropertyRegister(): void;
  /** The sign-out confirmation. */
  openLogoutDialog(): void;
}

function unavailable(move: string): () => void {
  return () => DebugLog.error(`Navegação indisponível fora da página principal: ${move}`);
}

const outsideMainPage: AppNavigation = {
  navigateToPage: (name) => unavailable(name)(),
  openLoginPage: unavailable('login'),
  openRegistrationPage: unavailable('cadastro'),
  openPropertyRegister: unavailable('cadastro de imóvel'),
  openLogoutDialog: unavailable('sair'),
};

export const AppNavigationContext = createContext<AppNavigation>(outsideMainPage);

export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}
