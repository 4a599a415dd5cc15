import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';

// The registration wizard, with its searches and dialogs, arrives on first use. "Meu Imóvel"
// and "Meus Imóveis" show it under this view key while a property is registered.
registerPageView(
  'PropertyRegister',
  lazyView(() => import('./register_page').then((module) => module.PropertyRegister)),
);
