import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';
import { PropertyPlaceholder } from './my_property_page';

/**
 * "Meu Imóvel", whose maps load with their first use, and "Meus Imóveis", loaded on its
 * first use.
 */
export function registerMyPropertyScreens(): void {
  registerPageView('PropertyPlaceholder', PropertyPlaceholder);
  registerPageView(
    'MyPropertiesPage',
    lazyView(() => import('../my_properties/my_properties_page').then((module) => module.MyPropertiesPage)),
  );
}

registerMyPropertyScreens();
