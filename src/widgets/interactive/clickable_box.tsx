/*
 * Draws a box that holds a given child or an icon and, when it is given `onTap`, behaves as a
 * button for pointer and keyboard alike. The outer div carries colour, corners and event handlers;
 * the inner one carries size and padding around the content. It keeps no state: whether it can be
 * tapped is worked out anew from the props on each render.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { AppColors } from '../../theme/colors';
import { SvgIcon } from '../custom/svg_icon';
import './interactive.css';

export interface ClickableBoxProps {
  /** Icon drawn when no `child` is given. */
  svgAsset?: string;
  svgColor?: string;
  child?: ReactNode;
  width?: number | string;
  height?: number | string;
  padding?: number;
  backgroundColor?: string;
  /** Ink splash on a tap; none unless given. */
  splashColor?: string;
  onTap?: () => void;
  /** Corner shape (CSS border-radius); `radius` serves when it is absent. */
  borderRadius?: string;
  radius?: number;
  /** Accessible name of an icon-only box. */
  label?: string;
  className?: string;
}

/** The tap surface of every icon button and tappable row. */
export function ClickableBox(props: ClickableBoxProps) {
  const {
    svgAsset = '',
    svgColor = AppColors.white,
    child,
    width,
    height,
    padding = 0,
    backgroundColor = 'transparent',
    splashColor,
    onTap,
    borderRadius,
    radius = 0,
    label,
    className,
  } = props;
  // This one flag switches the role, the tab stop, both handlers and the splash together, so a box
  // without `onTap` stays a plain div that keyboard focus skips.
  const tappable = onTap !== undefined;
  const surface: CSSProperties = {
    backgroundColor,
    borderRadius: borderRadius ?? `${radius}px`,
  };
  const inner: CSSProperties = { width, height, padding };
  // A div, unlike a native button, does not turn Enter or Space into a click. `preventDefault`
  // also keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (tappable && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  const content =
    child ??
    (svgAsset === '' ? null : <SvgIcon src={svgAsset} color={svgColor} width="100%" height="100%" />);
  return (
    <div
      className={`vg-clickable${tappable ? ' vg-clickable--tappable ion-activatable' : ''}${className ? ` ${className}` : ''}`}
      style={surface}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={label}
      onClick={tappable ? () => onTap() : undefined}
      onKeyDown={tappable ? onKeyDown : undefined}
    >
      <div className="vg-clickable__inner" style={inner}>
        {content}
      </div>
      {tappable && splashColor !== undefined && (
        <IonRippleEffect className="vg-clickable__splash" style={{ color: splashColor }} />
      )}
    </div>
  );
}
