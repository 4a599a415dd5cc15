import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppColors } from '../../theme/colors';
import { toastHost, type ToastHost } from './toast_host';

/**
 * Draws the current short toast at the bottom of the screen; rendered once at the root.
 * The toast element stays mounted: Ionic moves a presented toast in the document, and
 * taking it out of React's tree while shown would break the tree.
 */
export const ToastHostView = observer(function ToastHostView({ host = toastHost }: { host?: ToastHost }) {
  const entry = host.current;
  const style = {
    '--background': entry?.backgroundColor ?? AppColors.text,
    '--color': entry?.textColor ?? AppColors.white,
    '--border-radius': '24px',
    '--box-shadow': 'none',
    '--width': 'auto',
    '--max-width': 'calc(100% - 64px)',
    fontSize: '16px',
    textAlign: 'center',
  } as CSSProperties;
  return (
    <IonToast
      isOpen={entry !== null}
      message={entry?.message ?? ''}
      duration={entry?.durationMs ?? 0}
      position="bottom"
      className="vg-toast"
      style={style}
      onDidDismiss={() => {
        if (entry !== null) host.dismiss(entry);
      }}
    />
  );
});
