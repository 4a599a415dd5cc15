import { monitorAreaTexts } from '../texts';

/** The body of the start-route confirmation: the question, then where it leads. */
export function MonitorAreaRouteConfirmation() {
  return (
    <p className="vg-monitor-route">
      {monitorAreaTexts.confirmStartRoute}
      {'\n'}
      {monitorAreaTexts.redirectToMaps}
    </p>
  );
}
