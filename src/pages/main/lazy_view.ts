import { lazy, type ComponentType } from 'react';
import { DebugLog } from '../../helpers/debug_log';

const pending = new Set<() => Promise<unknown>>();

/**
 * A view whose code arrives on its first use, through a dynamic import, so that it stays
 * out of the first bundle: `lazyView(() => import('./my_page').then((m) => m.MyPage))`.
 * It registers like any other view (`registerScreen`, `registerPageView`); the screen
 * stack and the main page draw it inside a Suspense boundary.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => {
    pending.delete(fetch);
    // A view whose code cannot be fetched shows nothing rather than failing the screen tree.
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        DebugLog.error('Página não carregada', error);
        return { default: () => null };
      },
    );
    return loading;
  };
  pending.add(fetch);
  return lazy(fetch);
}

/**
 * Fetches every lazy view not asked for yet, for the first tap on it to be quick and to
 * work offline in a browser tab; the main page calls it once it stands.
 */
export function preloadLazyViews(): void {
  for (const fetch of [...pending]) DebugLog.catchAndLog(fetch(), 'Carregar página');
}
