import { createElement, Suspense, type ComponentType } from 'react';
import { lazyView, type LazyViewOptions } from '../../main/lazy_view';

/**
 * A view of the help pages whose code comes in a chunk of its own (see `lazyView`), with
 * its own Suspense boundary: dialogs and the sheet are drawn by the root layers, outside
 * the main page's boundary.
 */
export function lazyHelpView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options: LazyViewOptions = {},
): ComponentType<P> {
  const Lazy = lazyView(() => load().then((module) => module.default), options);
  return function LazyHelpView(props: P) {
    return <Suspense fallback={null}>{createElement(Lazy, props)}</Suspense>;
  };
}
