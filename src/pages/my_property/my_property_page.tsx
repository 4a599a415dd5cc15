/*
 * Picks what the property page shows from flags on the user store, testing them in a fixed order
 * and rendering the first match. As an observer, the page re-renders when a flag it read changes,
 * so switching view needs no navigation. Both maps arrive through a dynamic import, and the
 * Suspense boundary covers the wait.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useMemo } from 'react';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { useScreenSize } from '../../widgets/custom/use_screen_size';
import type { PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { lazyView } from '../main/lazy_view';
import { pageViewComponent } from '../main/page_views';
import { PlaceholderFactory } from './widgets/placeholder_strategy';
import { PropertyPlaceholderController } from './my_property_controller';
import './my_property.css';

/**
 * Kept at module level so the component type stays the same between renders; one created during
 * render would remount the map.
 */
const PropertyMap = lazyView(() => import('./property_map_screens').then((m) => m.PropertyMap));
const DemoPropertyMap = lazyView(() => import('./property_map_screens').then((m) => m.DemoPropertyMap));

/** The view key of the property registration wizard shown on "Meu Imóvel". */
export const propertyRegisterViewKey = 'PropertyRegister';

/** "Meu Imóvel": the demo map, the user's map, the registration wizard or an empty state. */
export const PropertyPlaceholder = observer(function PropertyPlaceholder({ pageId }: PageViewProps) {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const controller = useMemo(
    () => new PropertyPlaceholderController(userData, viewData),
    [userData, viewData],
  );
  // Only the last branch uses the size, but hooks must run in the same order on every render.
  const screen = useScreenSize();
  let content;
  // The demo wins even when the user has a property; once it is off, the same render path falls
  // through to the user's map.
  if (userData.demoPropertyEnabled) content = <DemoPropertyMap />;
  else if (userData.isUserPropertyExists) content = <PropertyMap />;
  else if (userData.isPropertyRegistration) {
    const Register = pageViewComponent(propertyRegisterViewKey);
    content = <Register pageId={pageId} />;
  } else content = PlaceholderFactory.create(userData, controller.getCallbacks()).build(screen);
  return (
    <div className="vg-my-property" data-testid="my-property">
      <Suspense fallback={<div className="vg-map-loading" />}>{content}</Suspense>
    </div>
  );
});
