/*
 * Wraps `FitText` in a styled box, passing `fontSize` as the largest size and the weight as an
 * inline style; by default text runs from 16 down to 8 over five lines.
 */
import type { CSSProperties } from 'react';
import { FitText } from './fit_text';
import './custom_controls.css';

export interface CustomLabelProps {
  text: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
}

/** A full-width, start-aligned caption, shrinking down to size 8. */
export function CustomLabel({ text, fontSize = 16, fontWeight = 500, maxLines = 5 }: CustomLabelProps) {
  return (
    <div className="vg-label">
      <FitText text={text} maxSize={fontSize} minSize={8} maxLines={maxLines} style={{ fontWeight }} />
    </div>
  );
}
