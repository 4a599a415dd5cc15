import { emptyViewKey, type ViewKey } from '../../../stores/view_handles';

/**
 * The view of each app page, by page id (its index in the main page view). Pages that
 * share a view (the two marketplaces) share its key; the main page resolves keys to
 * components.
 */
const viewsById: readonly ViewKey[] = [
  'RouteInvitations',
  'TemporalViewPage',
  'PropertyPlaceholder',
  'HelpServices',
  'MonitorArea',
  'Adverts',
  'Adverts',
  'ThemesInterface',
  'NotificationPage',
  'MyPropertiesPage',
  'MyAccountPage',
  'SettingsPage',
  'RegistrarPage',
];

export const HookCurrentPage = {
  /** The view key of the page with this id; the empty view for any id outside the table. */
  getWidget(id: number): ViewKey {
    return Number.isInteger(id) ? (viewsById[id] ?? emptyViewKey) : emptyViewKey;
  },
};
