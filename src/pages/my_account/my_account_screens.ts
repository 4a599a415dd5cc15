import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';

/** "Minha Conta", loaded on its first use. */
registerPageView(
  'MyAccountPage',
  lazyView(() => import('./my_account_page').then((module) => module.MyAccountPage)),
);
