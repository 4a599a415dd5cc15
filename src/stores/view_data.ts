import { makeObservableEntity, type ObservableMembers } from '../etc/observable';
import { backHandlingMembers } from './view_back_handling';
import { dialogsMembers } from './view_dialogs';
import { mapMembers } from './view_map';
import { mapLayersMembers, ViewMapLayers } from './view_map_layers';
import { notificationsMembers } from './view_notifications';
import { pagesMembers } from './view_pages';

export type { MarkerIconLoader } from './view_map_layers';
export type { PageCounters, ScreenMetrics } from './view_pages';

const parts: readonly ObservableMembers<ViewData>[] = [
  backHandlingMembers,
  dialogsMembers,
  pagesMembers,
  notificationsMembers,
  mapMembers,
  mapLayersMembers,
];

function allOf(kind: keyof ObservableMembers<ViewData>): (keyof ViewData & string)[] {
  return parts.flatMap((part) => part[kind] ?? []);
}

/**
 * The shell and map store, one store made of its parts, each in its own file and each
 * extending the one before: back handling (`ViewBackHandling`), dialogs and app-wide flags
 * (`ViewDialogs`), the app pages and `goToPage` (`ViewPages`), the in-app notifications
 * (`ViewNotifications`), the property map and its web map modes (`ViewMap`) and the map's
 * markers, fires and temporal tiles (`ViewMapLayers`). Only the whole store is made
 * observable, under one debug name; the parts are never made alone.
 */
export class ViewData extends ViewMapLayers {
  constructor() {
    super();
    makeObservableEntity(this, 'ViewDataBase', {
      fields: allOf('fields'),
      computeds: allOf('computeds'),
      actions: [...allOf('actions'), 'resetData'],
      flows: allOf('flows'),
    });
    // Handed to the tile provider and the header's button as plain function values.
    this.markFirstTileLoaded = this.markFirstTileLoaded.bind(this);
    this.toggleHeaderDrawer = this.toggleHeaderDrawer.bind(this);
  }

  /** The sign-out reset (one change for observers); each part says what of it stays. */
  resetData(): void {
    this.resetPages();
    this.resetNotifications();
    this.resetDialogs();
    this.resetMap();
    this.resetMapLayers();
  }
}
