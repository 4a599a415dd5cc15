import { IonSpinner } from '@ionic/react';
import './custom_controls.css';

/** A white rounded box with a centred spinner, shown while a list or choice loads. */
export function CustomCircularProgressIndicator({ color = 'var(--verdigal-primary)' }: { color?: string }) {
  return (
    <div className="vg-progress-box" role="progressbar" aria-busy="true">
      <IonSpinner name="circular" className="vg-progress-box__spinner" style={{ color }} />
    </div>
  );
}
