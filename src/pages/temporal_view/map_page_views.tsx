import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import type { PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { registerPageView } from '../main/page_views';

/**
 * A page view whose code loads on its own, after the first bundle, once its page is
 * first shown; from then on it stays, as every page of the main page view does.
 */
function lazyPageView(load: () => Promise<ComponentType<PageViewProps>>): ComponentType<PageViewProps> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return observer(function LazyPageView(props: PageViewProps) {
    const viewData = useStore(ViewData);
    const current = viewData.currentAppPage.id === props.pageId;
    const [shown, setShown] = useState(current);
    useEffect(() => {
      if (current) setShown(true);
    }, [current]);
    if (!shown && !current) return null;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  });
}

/** The temporal view (page 1) and the themes page (page 7). */
export function registerMapPageViews(): void {
  registerPageView(
    'TemporalViewPage',
    lazyPageView(() => import('./temporal_view_page').then((module) => module.TemporalViewPage)),
  );
  registerPageView(
    'ThemesInterface',
    lazyPageView(() =>
      import('../../widgets/themes/themes_interface').then((module) => module.ThemesInterface),
    ),
  );
}

registerMapPageViews();
