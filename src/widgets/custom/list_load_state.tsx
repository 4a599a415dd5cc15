import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { RetrySignals } from '../../services/retry_signals';
import type { LoadStatus } from '../../stores/load_status';
import './custom_controls.css';
import { widgetTexts } from '../texts';
import { commonTexts } from '../../constants/texts';

/**
 * The line over a list that the service did not give: what failed, and a button that
 * tries again at once (the loads are also tried again by themselves, with a back-off).
 */
export function LoadFailureLine({ text }: { text: string }) {
  return (
    <div className="vg-load-failure" role="alert">
      <span className="vg-load-failure__text">{text}</span>
      <button type="button" className="vg-load-failure__retry" onClick={() => RetrySignals.wake('request')}>
        {widgetTexts.retry}
      </button>
    </div>
  );
}

/**
 * What an empty list shows: its empty text only once the service answered with none, a
 * spinner while it loads, nothing more when it failed (the failure line says so).
 */
export function EmptyListState({
  status,
  empty,
  className,
}: {
  status: LoadStatus;
  empty: ReactNode;
  className: string;
}) {
  if (status === 'loaded') return <div className={className}>{empty}</div>;
  if (status === 'failed') return <div className={className} />;
  return (
    <div className={className} role="progressbar" aria-busy="true" aria-label={commonTexts.loading}>
      <IonSpinner name="circular" style={{ color: 'var(--verdigal-primary)' }} />
    </div>
  );
}
