import { createContext, useContext } from 'react';
import { DebugLog } from '../helpers/debug_log';
import type { AppPageId } from '../models/app_page';
import type { AppScreen } from '../models/app_screen';

/**
 * The moves a shared control (the side menu, the access overlays) asks of the pages,
 * which controls never reach; the main page provides these.
 */
export interface AppNavigation {
  /** Slides the main pager to that page. */
  goToPage(page: AppPageId): void;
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
  goToPage: (page) => unavailable(`página ${page}`)(),
  pushScreen: (screen) => unavailable(screen)(),
  openPropertyRegister: unavailable('cadastro de imóvel'),
  openLogoutDialog: unavailable('sair'),
};

export const AppNavigationContext = createContext<AppNavigation>(outsideMainPage);

export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}
