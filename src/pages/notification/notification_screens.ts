import { registerPageView } from '../main/page_views';
import { lazyPageView } from '../main/lazy_view';

/** "Notificações", loaded when first shown. */
registerPageView(
  'NotificationPage',
  lazyPageView(async () => (await import('./notification_page')).NotificationPage, 'NotificationPage'),
);
