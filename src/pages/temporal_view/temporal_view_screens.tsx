import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import type { PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { lazyView, type LazyViewOptions } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';

/**
 * A lazily loaded page view drawn only once its page is first shown (its map is heavy);
 * from then on it stays, as every page of the main page view does.
 */
function firstShownPageView(
  load: () => Promise<ComponentType<PageViewProps>>,
  options: LazyViewOptions = {},
): ComponentType<PageViewProps> {
  const Page = lazyView(load, options);
  return observer(function FirstShownPageView(props: PageViewProps) {
    const viewData = useStore(ViewData);
    const current = viewData.currentAppPage.id === props.pageId;
    const [shown, setShown] = useState(current);
    useEffect(() => {
      if (current) setShown(true);
    }, [current]);
    return shown || current ? <Page {...props} /> : null;
  });
}

// The temporal view (page 1) and the themes page (page 7), which share the wait for the first show.
registerPageView(
  'TemporalViewPage',
  firstShownPageView(() => import('./temporal_view_page').then((module) => module.TemporalViewPage), {
    bottomBarPage: true,
  }),
);
registerPageView(
  'ThemesInterface',
  firstShownPageView(() =>
    import('../../widgets/themes/themes_interface').then((module) => module.ThemesInterface),
  ),
);
