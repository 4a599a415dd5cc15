import type { CSSProperties } from 'react';
import './custom_controls.css';
import { AppColors } from '../../theme/colors';

export interface SvgIconProps {
  /** A bundled asset path, an address or a data URI (the `ionicons/icons` exports). */
  src: string;
  color?: string;
  width: number | string;
  height: number | string;
  className?: string;
}

/** The address of a bundled asset ("assets/...") under the app's base; other values unchanged. */
export function assetUrl(path: string): string {
  return path.startsWith('assets/') ? `${import.meta.env.BASE_URL}${path}` : path;
}

/** Quotes a value for a CSS `url("...")`, so no character of it ends the string. */
export function cssUrl(value: string): string {
  return `url("${value.replace(/["\\]/g, '\\$&').replace(/[\n\r]/g, ' ')}")`;
}

/** An SVG tinted in one colour: the picture is the mask, the colour its fill. */
export function SvgIcon({ src, color = AppColors.white, width, height, className }: SvgIconProps) {
  const mask = cssUrl(assetUrl(src));
  const style: CSSProperties = {
    width,
    height,
    backgroundColor: color,
    WebkitMaskImage: mask,
    maskImage: mask,
  };
  return (
    <span
      aria-hidden="true"
      data-icon={src.startsWith('data:') ? undefined : src}
      className={`vg-svg-icon${className ? ` ${className}` : ''}`}
      style={style}
    />
  );
}
