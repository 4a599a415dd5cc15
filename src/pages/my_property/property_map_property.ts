import { runInAction } from 'mobx';
import { PropertyCommand } from '../../commands/property_command';
import { GoogleTilesRepository } from '../../commands/repositories/google_tiles_repository';
import { temporalPeriods } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';
import { MapMetrics } from '../../helpers/map_metrics';
import type { Property } from '../../models/property';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import type { PropertyMapCamera } from './property_map_camera';

/** Which property's tile templates are being fetched, per store. */
const tileRequests = new WeakMap<ViewData, number>();

/** The property the map shows: changing it, its temporal tiles, leaving the demo. */
export class PropertyMapProperty {
  constructor(
    private readonly _viewData: ViewData,
    private readonly _userData: UserData,
    private readonly _camera: PropertyMapCamera,
  ) {}

  /** Makes the property current, remembers it, draws and fits it and fetches its temporal tiles. */
  async changeProperty(context: ScreenContext, property: Property, closeDrawer: boolean): Promise<void> {
    const viewData = this._viewData;
    const userData = this._userData;
    if (closeDrawer) viewData.toggleHeaderDrawer();
    const entry = userData.propertiesList.find((candidate) => candidate.id === property.id) ?? property;
    userData.updateCurrentProperty(entry);
    if (entry.id !== null) {
      DebugLog.catchAndLog(
        SharedPreferencesService.saveCurrentPropertyId(entry.id),
        'SharedPreferencesService.saveCurrentPropertyId',
      );
    }
    await new PropertyCommand(context, viewData, userData).loadProperty();
    viewData.headerText = userData.currentProperty.description;
    await this.updateTemporalTiles();
    if (userData.currentProperty !== entry) return;
    const rings = viewData.polygonsLatLngList;
    if (rings.length === 0 || rings[0].length === 0) return;
    viewData.polygonBounds = MapMetrics.getLatLngBounds(rings);
    viewData.currentZoom = null;
    const map = viewData.mapController;
    if (map !== null) {
      await this._camera.updateCameraPositionForAllPolygons(map, rings);
      await this._camera.centralizeMap();
    }
    const temporal = viewData.temporalMapController;
    if (temporal !== null) {
      await this._camera.updateCameraPositionForAllPolygons(temporal, rings);
      if (viewData.polygonBounds !== null)
        DebugLog.catchAndLog(temporal.fitBounds(viewData.polygonBounds, 50), 'Câmera: visão temporal');
    }
    viewData.markTemporalFitNeeded();
  }

  /**
   * Fetches the temporal tile templates of the current property, one period after the
   * other. The previous property's templates are dropped first, and answers that arrive
   * after another property became current are dropped too.
   */
  async updateTemporalTiles(): Promise<void> {
    const viewData = this._viewData;
    const userData = this._userData;
    const rings = viewData.polygonsLatLngList;
    const request = (tileRequests.get(viewData) ?? 0) + 1;
    tileRequests.set(viewData, request);
    runInAction(() => viewData.temporalTileUrls.clear());
    if (rings.length === 0 || rings[0].length === 0) return;
    const box = MapMetrics.expandBounds(MapMetrics.calculatePolygonsBounds(rings));
    const bbox = [box.minLongitude, box.minLatitude, box.maxLongitude, box.maxLatitude];
    const propertyId = userData.currentProperty.id;
    const tiles = new GoogleTilesRepository();
    for (const days of temporalPeriods) {
      const template = await tiles.fetchTileTemplate(days, bbox);
      if (tileRequests.get(viewData) !== request || userData.currentProperty.id !== propertyId) return;
      if (template !== null) viewData.updateTemporalTileTemplate(days, template);
    }
  }

  /** Leaves the demo: the user's own property (when there is one) goes back on the map. */
  disableDemo(): void {
    const viewData = this._viewData;
    const userData = this._userData;
    if (userData.currentProperty.id !== null) {
      DebugLog.catchAndLog(
        new PropertyCommand(viewData, viewData, userData).loadProperty(),
        'Sair da demonstração',
      );
    }
    userData.disableDemoProperty();
  }
}
