import { registerPageView } from '../main/page_views';
import { PropertyPlaceholder } from './property_placeholder';

/** "Meu Imóvel", whose maps load with their first use. */
registerPageView('PropertyPlaceholder', PropertyPlaceholder);
