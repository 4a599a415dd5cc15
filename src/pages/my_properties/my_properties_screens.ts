import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';

/** "Meus Imóveis", loaded on its first use. */
registerPageView(
  'MyPropertiesPage',
  lazyView(() => import('./my_properties_page').then((module) => module.MyPropertiesPage)),
);
