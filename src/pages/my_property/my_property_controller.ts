/*
 * Provides the actions of the empty states and switches the demo property on. Most actions pass
 * straight to the main page's controller or navigator; the demo instead fills the map state from
 * the stored demo property before the user store enables it.
 */
import { runInAction } from 'mobx';
import { MapMetrics } from '../../helpers/map_metrics';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { MainPageController } from '../main/main_page_controller';
import { propertyPolygons } from './helpers/property_polygons';
import { AppScreen } from '../../models/app_screen';

export type PlaceholderCallbackName =
  'onRegisterProperty' | 'onTutorial' | 'onDemoProperty' | 'onRegister' | 'onLogin';

/**
 * Being a Record over the names, it makes the compiler demand a callback for each one.
 */
export type PlaceholderCallbacks = Record<PlaceholderCallbackName, () => void>;

/** The empty states' actions and the demo switch of "Meu Imóvel". */
export class PropertyPlaceholderController {
  constructor(
    readonly userData: UserData,
    readonly viewData: ViewData,
  ) {}

  getCallbacks(): PlaceholderCallbacks {
    const { userData } = this;
    return {
      onRegisterProperty: () => {
        // An existing current property, recognised by its id, makes this a no-op.
        if (userData.currentProperty.id !== null) return;
        // Both fields clear in one action, so observers do not see a city left without its state.
        runInAction(() => {
          userData.selectedEstado = null;
          userData.selectedMunicipio = null;
        });
        MainPageController.openPropertyRegister(userData);
      },
      onTutorial: () => {
        MainPageController.showTutorialVideo();
      },
      onDemoProperty: () => this.enableDemoProperty(),
      onRegister: () => MainPageController.navigator.push(AppScreen.registration),
      onLogin: () => MainPageController.navigator.push(AppScreen.login),
    };
  }

  /** Puts the demo property's outline, centre, bounds and name on the map state, then turns the demo on. */
  enableDemoProperty(): void {
    const { userData, viewData } = this;
    const rings = MapMetrics.getMultiPolygonLatLngList(userData.demoProperty.imoveis ?? []);
    viewData.polygonsLatLngList = rings;
    viewData.polygons = propertyPolygons(rings);
    // Centre and bounds need at least one point; without any, the earlier values stay.
    if (rings.length > 0 && rings[0].length > 0) {
      viewData.centerPosition = MapMetrics.getPolygonCenter(rings);
      viewData.polygonBounds = MapMetrics.getLatLngBounds(rings);
    }
    viewData.headerText = userData.demoProperty.description;
    // Comes last, so the map state is ready when the demo turns on.
    userData.enableDemoProperty();
  }
}
