import { observable, runInAction } from 'mobx';
import { DebugLog } from '../helpers/debug_log';
import { MapMetrics } from '../helpers/map_metrics';
import { FiresRepository } from './repositories/fires_repository';
import { LatLng } from '../models/lat_lng';
import { routeMarkerAsset, routeMarkerDescription } from '../stores/map_descriptions';
import type { ScreenContext } from '../stores/store_support';
import type { UserData } from '../stores/user_data';
import type { ViewData } from '../stores/view_data';

/**
 * Puts `UserData.currentProperty` on the map state and reads its fire alerts. Built for
 * one call and dropped.
 */
export class PropertyCommand {
  constructor(
    readonly context: ScreenContext,
    readonly viewData: ViewData,
    readonly userData: UserData,
    private readonly _fires: Pick<FiresRepository, 'getPropertyFiresByPropertyId'> = new FiresRepository(),
  ) {}

  /**
   * Draws the current property into `ViewData`; failures are logged, never raised. A
   * property without an outline (no features, or no ring) leaves no rings, polygons,
   * centre or bounds of the previous one behind; its name still reaches the header.
   */
  async loadProperty(): Promise<void> {
    const { viewData, userData } = this;
    const property = userData.currentProperty;
    let rings: LatLng[][] = [];
    let failure: unknown = null;
    try {
      rings = MapMetrics.getMultiPolygonLatLngList(property.imoveis ?? failNoFeatures());
      if (rings.length === 0 || rings[0].length === 0) throw new RangeError('No point to bound');
    } catch (error) {
      failure = error;
    }
    runInAction(() => {
      viewData.markers.clear();
      viewData.routeMarker = null;
      viewData.polygonsLatLngList = failure === null ? rings : [];
      viewData.polygons = observable.set(failure === null ? MapMetrics.getPolygons(rings) : [], {
        deep: false,
      });
      viewData.centerPosition = failure === null ? MapMetrics.getPolygonCenter(rings) : null;
      if (failure !== null) viewData.polygonBounds = null;
      viewData.headerText = property.description;
    });
    if (failure !== null) {
      DebugLog.error(`Erro ao carregar propriedade atual: ${String(failure)}`);
      return;
    }
    try {
      if (property.routeLatitude === null || property.routeLongitude === null) return;
      const icon = await viewData.markerIconLoader(
        routeMarkerAsset,
        viewData.devicePixelRatio,
        viewData.deviceWidth,
      );
      const marker = routeMarkerDescription(
        new LatLng(property.routeLatitude, property.routeLongitude),
        icon,
      );
      viewData.routeMarker = marker;
      viewData.addMarker(marker);
    } catch (error) {
      DebugLog.error(`Erro ao carregar propriedade atual: ${String(error)}`);
    }
  }

  /** Refills `UserData.propertyFiresList` with the current property's active alerts from the local table. */
  async loadPropertyFires(): Promise<void> {
    const fires = await this._fires.getPropertyFiresByPropertyId(this.userData.currentProperty.id ?? 0);
    this.userData.propertyFiresList.clear();
    this.userData.propertyFiresList.push(...fires);
    DebugLog.debug(`propertyFiresList: ${this.userData.propertyFiresList.length}`);
  }
}

function failNoFeatures(): never {
  throw new TypeError('Property without CAR features');
}
