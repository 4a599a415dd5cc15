import { createContext, useContext } from 'react';
import { DebugLog } from '../helpers/debug_log';
import type { AppScreen } from '../models/app_screen';

/**
 * The moves a shared control (the side menu, the access overlays) asks of the pages,
 * which controls never reach; the main page provides these. A control goes to an app
 * page itself, through `ViewData.goToPage`.
 */
export interface AppNavigation {
  /** Opens the screen over the main page. */
  pushScreen(screen: AppScreen): void;
  /** "Meu Imóvel", then the property registration. */
  openPropertyRegister(): void;
  /** The sign-out confirmation. */
  openLogoutDialog(): void;
}

function unavailable(move: string): () => void {
  return () => DebugLog.error(`Navegação indisponível fora da página principal: ${move}`);
}

const outsideMainPage: AppNavigation = {
  pushScreen: (screen) => unavailable(screen)(),
  openPropertyRegister: unavailable('cadastro de imóvel'),
  openLogoutDialog: unavailable('sair'),
};

export const AppNavigationContext = createContext<AppNavigation>(outsideMainPage);

export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}
