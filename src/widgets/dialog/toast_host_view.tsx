import { observer } from 'mobx-react-lite';
import { Suspense, useState, type ComponentType } from 'react';
import { toastHost, type ToastEntry, type ToastHost } from './toast_host';

export interface ToastViewProps {
  entry: ToastEntry | null;
  host: ToastHost;
}

/**
 * Draws the current short toast at the bottom of the screen; rendered once at the root.
 * The toast's code (`ToastView`, given lazily loaded) is needed from the first toast on,
 * which no start shows; from then the toast element stays mounted: Ionic moves a presented
 * toast in the document, and taking it out of React's tree while shown would break the tree.
 */
export const ToastHostView = observer(function ToastHostView({
  host = toastHost,
  view: View,
}: {
  host?: ToastHost;
  view: ComponentType<ToastViewProps>;
}) {
  const entry = host.current;
  const [needed, setNeeded] = useState(entry !== null);
  if (entry !== null && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <View entry={entry} host={host} />
    </Suspense>
  );
});
