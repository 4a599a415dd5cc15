import type { ReactNode } from 'react';
import { alertDetailsTexts } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { SvgIcon } from '../custom/svg_icon';

/**
 * Where the details show: a help group's alert dialog, or the monitor area's. Each look's
 * styles are its page's (help_services.css, monitor_area.css).
 */
export type AlertDetailsVariant = 'help' | 'monitor';

interface AlertDetailsClasses {
  root: string;
  rule: string;
  label: string;
  value: string;
  coordinates: string;
  coordinatesRow: string;
  copy: string;
}

const classes: Record<AlertDetailsVariant, AlertDetailsClasses> = {
  help: {
    root: 'vg-alert-info',
    rule: 'vg-alert-info__rule',
    label: 'vg-alert-info__label',
    value: 'vg-alert-info__value',
    coordinates: 'vg-alert-info__coordinates',
    coordinatesRow: 'vg-alert-info__coordinates-row',
    copy: 'vg-alert-info__copy',
  },
  monitor: {
    root: 'vg-monitor-details',
    rule: 'vg-monitor-details__rule',
    label: 'vg-monitor-details__caption',
    value: 'vg-monitor-details__value',
    // No box of its own: the caption and the row stay lines of the column.
    coordinates: 'vg-monitor-details__coordinates-block',
    coordinatesRow: 'vg-monitor-details__coordinates',
    copy: 'vg-monitor-details__copy',
  },
};

export interface AlertDetailsProps {
  variant: AlertDetailsVariant;
  testId?: string;
  /** The group and the urgency, above the rule. */
  heading: ReactNode;
  description: string | null;
  userName: string | null;
  /** The creation date as shown. */
  date: string;
  /** "latitude, longitude"; none shows "-". */
  coordinates: string | null;
  /** A tap on the coordinates copies them. */
  onCopy: () => void;
  /** Under the coordinates, inside their tap area. */
  coordinatesFooter?: ReactNode;
  /** Under the whole. */
  children?: ReactNode;
}

/** An alert's description, requester, date and coordinates under a heading. */
export function AlertDetails(props: AlertDetailsProps) {
  const look = classes[props.variant];
  const line = (label: string, value: string) => (
    <>
      <div className={look.label}>{label}</div>
      <div className={look.value}>{value}</div>
    </>
  );
  return (
    <div className={look.root} data-testid={props.testId}>
      {props.heading}
      <hr className={look.rule} />
      {line(alertDetailsTexts.description, props.description ?? '')}
      {line(alertDetailsTexts.requestedBy, props.userName ?? '-')}
      {line(alertDetailsTexts.date, props.date)}
      <div className={look.coordinates} data-testid="alert-coordinates" onClick={props.onCopy}>
        <div className={look.label}>{alertDetailsTexts.coordinates}</div>
        <div className={look.coordinatesRow}>
          <span className={look.value}>{props.coordinates ?? '-'}</span>
          <button type="button" className={look.copy} aria-label={alertDetailsTexts.copyCoordinates}>
            <SvgIcon
              src="assets/svg/icons/document/file-copy-2-line.svg"
              color={AppColors.primary}
              width={24}
              height={24}
            />
          </button>
        </div>
        {props.coordinatesFooter}
      </div>
      {props.children}
    </div>
  );
}
