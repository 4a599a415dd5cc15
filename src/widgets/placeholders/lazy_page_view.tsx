import { lazy, Suspense, type ComponentType } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { GuestOnlyPageView, type PageViewProps } from './page_placeholders';

/**
 * A page view whose code loads on first display, outside the first bundle; until it
 * arrives the page shows its ground with the guest overlay.
 */
export function lazyPageView(
  load: () => Promise<ComponentType<PageViewProps>>,
  name: string,
): ComponentType<PageViewProps> {
  const View = lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      // The page stays on its ground rather than taking the main page down.
      DebugLog.error(`Página ${name} não carregou`, error);
      return { default: GuestOnlyPageView };
    }
  });
  return function LazyPageView(props: PageViewProps) {
    return (
      <Suspense fallback={<GuestOnlyPageView {...props} />}>
        <View {...props} />
      </Suspense>
    );
  };
}
