import { runInAction } from 'mobx';
import { provideDefault } from '../../etc/platform_services';
import type { PropertyFire } from '../../models/property_fire';
import { markerDescription, type MarkerDescription } from '../../stores/map_descriptions';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';

/** What the fire listener asks of the property map. */
export interface PropertyFireMap {
  /** Adds the fire's marker to the map's marker sets; `fit` fits the camera to everything. */
  applyPropertyFireToMap(fire: PropertyFire, fit: boolean): Promise<void> | void;
  removePropertyFireFromMap(fire: PropertyFire): Promise<void> | void;
  /** The same for many fires at once, where the map can do it in one step. */
  applyPropertyFiresToMap?(fires: readonly PropertyFire[], fit: boolean): Promise<void> | void;
  removePropertyFiresFromMap?(fires: readonly PropertyFire[]): Promise<void> | void;
}

export function propertyFireMarkerId(fire: PropertyFire): string {
  return `propertyFireMarker_ ${fire.id}`;
}

/**
 * Puts fire markers in the view store's marker sets in one action, each set read once
 * whatever the number of markers: a marker replaces the one of its id (of two with one
 * id, the later stays).
 */
export function putPropertyFireMarkers(viewData: ViewData, markers: readonly MarkerDescription[]): void {
  if (markers.length === 0) return;
  const byId = new Map<string, MarkerDescription>();
  for (const marker of markers) {
    byId.delete(marker.id);
    byId.set(marker.id, marker);
  }
  runInAction(() => {
    removeMarkersById(viewData, new Set(byId.keys()));
    for (const marker of byId.values()) {
      viewData.propertyFireMarkers.add(marker);
      viewData.markers.add(marker);
    }
  });
}

/** Takes the markers of these fires out of the view store's marker sets, in one action. */
export function removePropertyFireMarkers(viewData: ViewData, fires: readonly PropertyFire[]): void {
  if (fires.length === 0) return;
  runInAction(() => removeMarkersById(viewData, new Set(fires.map(propertyFireMarkerId))));
}

function removeMarkersById(viewData: ViewData, ids: ReadonlySet<string>): void {
  const sets: Set<MarkerDescription>[] = [viewData.propertyFireMarkers, viewData.markers];
  for (const markers of sets) {
    for (const marker of [...markers]) if (ids.has(marker.id)) markers.delete(marker);
  }
}

/**
 * The fire markers in the view store without a map of their own; the property map
 * installs its controller as `platformServices().propertyFireMapFactory`.
 */
export class ViewDataPropertyFireMap implements PropertyFireMap {
  constructor(private readonly _viewData: ViewData) {}

  applyPropertyFireToMap(fire: PropertyFire): void {
    this.applyPropertyFiresToMap([fire]);
  }

  removePropertyFireFromMap(fire: PropertyFire): void {
    this.removePropertyFiresFromMap([fire]);
  }

  applyPropertyFiresToMap(fires: readonly PropertyFire[]): void {
    putPropertyFireMarkers(
      this._viewData,
      fires.flatMap((fire) => {
        const position = fire.latLng;
        return position === null ? [] : [markerDescription({ id: propertyFireMarkerId(fire), position })];
      }),
    );
  }

  removePropertyFiresFromMap(fires: readonly PropertyFire[]): void {
    removePropertyFireMarkers(this._viewData, fires);
  }
}

/** Makes the map controller the fire listeners draw with. */
export type PropertyFireMapFactory = (viewData: ViewData, userData: UserData) => PropertyFireMap;

declare module '../../etc/platform_services' {
  interface PlatformServices {
    /** The map a fire on a property is drawn on. */
    propertyFireMapFactory: PropertyFireMapFactory;
  }
}

provideDefault('propertyFireMapFactory', () => (viewData) => new ViewDataPropertyFireMap(viewData));

/**
 * A property map whose code comes with its first call: each call waits for it (the
 * listener awaits every call, so they reach the map in their order). A load that failed
 * is tried again at the next call.
 */
export function deferredPropertyFireMap(load: () => Promise<Required<PropertyFireMap>>): PropertyFireMap {
  let loading: Promise<Required<PropertyFireMap>> | undefined;
  const map = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    applyPropertyFireToMap: async (fire, fit) => (await map()).applyPropertyFireToMap(fire, fit),
    removePropertyFireFromMap: async (fire) => (await map()).removePropertyFireFromMap(fire),
    applyPropertyFiresToMap: async (fires, fit) => (await map()).applyPropertyFiresToMap(fires, fit),
    removePropertyFiresFromMap: async (fires) => (await map()).removePropertyFiresFromMap(fires),
  };
}
