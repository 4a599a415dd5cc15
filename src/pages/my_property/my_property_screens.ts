import { setPropertyFireMapFactory } from '../../commands/controllers/firestore_property_fires_alert_controller';
import { registerPageView } from '../main/page_views';
import { PropertyMapController } from './property_map_controller';
import { PropertyPlaceholder } from './property_placeholder';

/** "Meu Imóvel", and the property map's controller for the fire alert listeners. */
export function registerMyPropertyScreens(): void {
  registerPageView('PropertyPlaceholder', PropertyPlaceholder);
  setPropertyFireMapFactory((viewData, userData) => new PropertyMapController(viewData, userData));
}

registerMyPropertyScreens();
