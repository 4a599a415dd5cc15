import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { DebugLog } from '../../helpers/debug_log';

export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * The help pages' dialogs and sheets, loaded with their own chunks instead of with the
 * app's first bundle. `preload` fetches a chunk ahead of its first use.
 */
export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => {
    // A failed load (no connection to the server of the chunks) may be tried again.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(once);
  const view = function LazyView(props: P) {
    return <Suspense fallback={null}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>;
  } as LazyView<P>;
  view.preload = () =>
    once().then(
      () => undefined,
      (error: unknown) => DebugLog.warn('Chunk not preloaded', error),
    );
  return view;
}
