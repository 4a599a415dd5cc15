import { AppPageId, isAppPageId } from '../../../models/app_page';
import { emptyViewKey, type ViewKey } from '../../../stores/view_handles';

/**
 * The view of each app page, by page id (its index in the main page view). Pages that
 * share a view (the two marketplaces) share its key; the main page resolves keys to
 * components.
 */
const viewsById: Readonly<Record<AppPageId, ViewKey>> = {
  [AppPageId.routeInvitations]: 'RouteInvitations',
  [AppPageId.temporalView]: 'TemporalViewPage',
  [AppPageId.myProperty]: 'PropertyPlaceholder',
  [AppPageId.helpServices]: 'HelpServices',
  [AppPageId.monitorArea]: 'MonitorArea',
  [AppPageId.adverts]: 'Adverts',
  [AppPageId.propertyNegotiation]: 'Adverts',
  [AppPageId.news]: 'ThemesInterface',
  [AppPageId.notifications]: 'NotificationPage',
  [AppPageId.myProperties]: 'MyPropertiesPage',
  [AppPageId.myAccount]: 'MyAccountPage',
  [AppPageId.settings]: 'SettingsPage',
  [AppPageId.registrar]: 'RegistrarPage',
};

export const HookCurrentPage = {
  /** The view key of the page with this id; the empty view for any id outside the table. */
  getWidget(id: number): ViewKey {
    return isAppPageId(id) ? viewsById[id] : emptyViewKey;
  },
};
