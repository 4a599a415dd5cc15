import { observable } from 'mobx';
import { DebugLog } from '../helpers/debug_log';
import { MapMetrics } from '../helpers/map_metrics';
import { FiresRepository } from './repositories/fires_repository';
import { LatLng } from '../models/lat_lng';
import { polygonDescription, routeMarkerAsset, routeMarkerDescription } from '../stores/map_descriptions';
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

  /** Draws the current property into `ViewData`; failures are logged, never raised. */
  async loadProperty(): Promise<void> {
    const { viewData, userData } = this;
    const property = userData.currentProperty;
    viewData.markers.clear();
    viewData.routeMarker = null;
    try {
      const rings = MapMetrics.getMultiPolygonLatLngList(property.imoveis ?? failNoFeatures());
      viewData.polygonsLatLngList = rings;
      viewData.polygons = observable.set(
        rings.map((points, index) => polygonDescription({ id: `polygon${index}`, points })),
        { deep: false },
      );
      viewData.centerPosition = MapMetrics.getPolygonCenter(rings);
      viewData.headerText = property.description;
    } catch (error) {
      DebugLog.error(`Erro ao carregar propriedade atual: ${String(error)}`);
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
