import { observer } from 'mobx-react-lite';
import { Suspense, useState } from 'react';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import { EmptyPageView, type PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { lazyView } from '../main/lazy_view';
import { usePagePosition } from '../main/main_page';
import { PageViewController } from '../main/page_view_controller';
import { registerPageView } from '../main/page_views';

// The marketplace (its lists, pager and forms) loads only when its page is first shown.
const Adverts = lazyView(() => import('./adverts_page').then((module) => module.Adverts));

const idle = new PageViewController(-1);

/**
 * "Anúncios" and "Negociação de Imóveis": the adverts page, made the first time the
 * main page view comes to rest on it (not while a move only passes by) and kept from
 * then on.
 */
const AdvertsPageView = observer(function AdvertsPageView({ pageId }: PageViewProps) {
  const viewData = useStore(ViewData);
  const controller = viewData.mainPageController;
  const position = usePagePosition(controller instanceof PageViewController ? controller : idle);
  const [visited, setVisited] = useState(false);
  if (!visited && position === pageId) setVisited(true);
  if (!visited) return <EmptyPageView pageId={pageId} />;
  return (
    <Suspense fallback={<EmptyPageView pageId={pageId} />}>
      <Adverts />
    </Suspense>
  );
});

registerPageView('Adverts', AdvertsPageView);
