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
 * Fetches the lazy views not asked for yet, one whenever the device is idle and in the
 * order they were registered, for the first tap on one to be quick and to work offline
 * in a browser tab; the main page calls it once it stands.
 */
export function preloadLazyViews(): void {
  const next = pending.values().next();
  if (next.done === true) return;
  whenIdle(() => {
    DebugLog.catchAndLog(
      next.value().then(() => preloadLazyViews()),
      'Carregar página',
    );
  });
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 50);
}
