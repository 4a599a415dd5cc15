import { registerPageView } from '../main/page_views';
import { lazyPageView } from '../main/lazy_view';

/** "Convites e Rotas", loaded when first shown. */
registerPageView(
  'RouteInvitations',
  lazyPageView(async () => (await import('./route_invitations_page')).RouteInvitations, 'RouteInvitations', {
    bottomBarPage: true,
  }),
);
