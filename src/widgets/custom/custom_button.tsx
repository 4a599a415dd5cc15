import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../theme/colors';
import { FitText } from './fit_text';
import type { FitTextGroup } from './fit_text_group';
import './custom_controls.css';

/** The standard look of a disabled button. */
export const disabledButtonColor = AppColors.sage;

export interface CustomButtonProps {
  text?: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  color?: string;
  disabledColor?: string;
  /** A number of pixels or any CSS width; absent means the full width of its place. */
  width?: number | string;
  height: number | string;
  maxLines?: number;
  padding?: CSSProperties['padding'];
  group?: FitTextGroup;
  /** Shown instead of the text label. */
  child?: ReactNode;
  /** Smallest size of the text label. */
  minFontSize?: number;
  /** The button's name for a child without text (an icon whose caption stands beside it). */
  ariaLabel?: string;
}

/** The application's raised button: label white 16 bold, shrinking down to 6. */
export function CustomButton(props: CustomButtonProps) {
  const {
    text = '',
    onPressed,
    color = 'var(--verdigal-primary)',
    disabledColor = disabledButtonColor,
    width = '100%',
    height,
    maxLines = 1,
    padding,
    group,
    child,
    minFontSize = 6,
    ariaLabel,
  } = props;
  const enabled = onPressed !== undefined;
  return (
    <div className="vg-button-box" style={{ width, height }}>
      <button
        type="button"
        className="vg-button"
        disabled={!enabled}
        aria-label={ariaLabel}
        onClick={enabled ? () => onPressed() : undefined}
        style={{ backgroundColor: enabled ? color : disabledColor, padding }}
      >
        {child ?? (
          <FitText text={text} maxSize={16} minSize={minFontSize} maxLines={maxLines} group={group} />
        )}
      </button>
    </div>
  );
}
