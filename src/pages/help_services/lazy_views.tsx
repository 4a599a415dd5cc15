import { createElement, lazy, Suspense, type ComponentType } from 'react';

/**
 * The help pages' dialogs and sheets, loaded with the page's chunk at their first use
 * instead of with the app's first bundle.
 */
export function lazyView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Lazy = lazy(load);
  return function LazyView(props: P) {
    return <Suspense fallback={null}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>;
  };
}
