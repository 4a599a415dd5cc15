import { registerPageView } from '../main/page_views';
import { lazyPageView } from '../main/lazy_view';

/** "Área do Monitor", loaded when first shown. */
registerPageView(
  'MonitorArea',
  lazyPageView(async () => (await import('./monitor_area_page')).MonitorArea, 'MonitorArea', {
    bottomBarPage: true,
  }),
);
