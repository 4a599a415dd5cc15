import { setPropertyFireMapFactory } from '../../commands/controllers/firestore_property_fires_alert_controller';
import { registerPageView } from '../main/page_views';
import { MyPropertiesPage } from '../my_properties/my_properties_page';
import { PropertyMapController } from './property_map_controller';
import { PropertyPlaceholder } from './property_placeholder';

/** "Meu Imóvel", "Meus Imóveis", and the property map's controller for the fire alert listeners. */
export function registerMyPropertyScreens(): void {
  registerPageView('PropertyPlaceholder', PropertyPlaceholder);
  registerPageView('MyPropertiesPage', MyPropertiesPage);
  setPropertyFireMapFactory((viewData, userData) => new PropertyMapController(viewData, userData));
}

registerMyPropertyScreens();
