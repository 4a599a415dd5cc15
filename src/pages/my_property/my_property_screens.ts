import { registerPageView } from '../main/page_views';
import { PropertyPlaceholder } from './my_property_page';

/** "Meu Imóvel", whose maps load with their first use. */
registerPageView('PropertyPlaceholder', PropertyPlaceholder);
