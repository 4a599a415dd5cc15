import type { ComponentType } from 'react';
import type { ViewKey } from '../../stores/view_handles';
import {
  EmptyPageView,
  GuestOnlyPageView,
  TemporalPageView,
  type PageViewProps,
} from '../../widgets/placeholders/page_placeholders';

/**
 * Components of the app pages' views, by view key. Sections register their page here
 * when they arrive; until then a page shows its empty view with its access overlays.
 */
const pageViews = new Map<ViewKey, ComponentType<PageViewProps>>([
  ['RouteInvitations', GuestOnlyPageView],
  ['TemporalViewPage', TemporalPageView],
  ['HelpServices', GuestOnlyPageView],
  ['MonitorArea', GuestOnlyPageView],
]);

export function registerPageView(key: ViewKey, component: ComponentType<PageViewProps>): void {
  pageViews.set(key, component);
}

export function pageViewComponent(key: ViewKey): ComponentType<PageViewProps> {
  return pageViews.get(key) ?? EmptyPageView;
}
