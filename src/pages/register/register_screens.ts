import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';

/**
 * The property registration wizard, with its searches and dialogs, loaded on its first use.
 * "Meu Imóvel" and "Meus Imóveis" show it under this view key while a property is registered.
 */
registerPageView(
  'PropertyRegister',
  lazyView(() => import('./register_page').then((module) => module.PropertyRegister)),
);
