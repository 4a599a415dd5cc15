import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { toastHost, type ToastHost } from './toast_host';

/** Draws the current short toast at the bottom of the screen; rendered once at the root. */
export const ToastHostView = observer(function ToastHostView({ host = toastHost }: { host?: ToastHost }) {
  const entry = host.current;
  if (entry === null) return null;
  const style = {
    '--background': entry.backgroundColor,
    '--color': entry.textColor,
    '--border-radius': '24px',
    '--box-shadow': 'none',
    '--max-width': 'calc(100% - 64px)',
    '--width': 'auto',
    '--start': '32px',
    '--end': '32px',
    fontSize: '16px',
    textAlign: 'center',
  } as CSSProperties;
  return (
    <IonToast
      key={entry.id}
      isOpen
      message={entry.message}
      duration={entry.durationMs}
      position="bottom"
      className="vg-toast"
      data-testid="toast"
      style={style}
      onDidDismiss={() => host.dismiss(entry)}
    />
  );
});
