import { lazy, Suspense, type ComponentType } from 'react';
import { registerPageView } from '../main/page_views';
import type { PageViewProps } from '../../widgets/placeholders/page_placeholders';

/** A page view whose code loads on its own, after the first bundle. */
function lazyPageView(load: () => Promise<ComponentType<PageViewProps>>): ComponentType<PageViewProps> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPageView(props: PageViewProps) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/** The temporal view (page 1) and the themes page (page 7). */
export function registerMapPageViews(): void {
  registerPageView(
    'ThemesInterface',
    lazyPageView(() =>
      import('../../widgets/themes/themes_interface').then((module) => module.ThemesInterface),
    ),
  );
}

registerMapPageViews();
