import { createElement } from 'react';
import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';

/** "Configurações", loaded on its first use. */
registerPageView(
  'SettingsPage',
  lazyView(() => import('./settings_page').then((module) => () => createElement(module.SettingsPage))),
);
