import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { FitTextGroup } from './fit_text_group';
import { fitTextLineHeight, pageFittedTextSize } from './text_fit';
import { watchTextBox, type TextBox } from './text_box_watcher';
import './custom_controls.css';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  /** Lines the text may take; absent means no limit. */
  maxLines?: number;
  /** Height the text must fit in too (a badge's circle); absent means any. */
  maxHeight?: number;
  group?: FitTextGroup;
  /**
   * Texts of one key lie in boxes of one width and font (the same part of a list's rows):
   * each starts from the box last read for its key, so a row that mounts is drawn at its
   * size at once instead of being laid out again when its own box is read.
   */
  boxKey?: string;
  className?: string;
  style?: CSSProperties;
}

const sameBox = (a: TextBox, b: TextBox) =>
  a.width === b.width &&
  a.fontsLoaded === b.fontsLoaded &&
  a.font.styleAndWeight === b.font.styleAndWeight &&
  a.font.family === b.font.family;

/** The box last read for each `boxKey`. */
const lastBoxes = new Map<string, TextBox>();

/**
 * A text drawn at `maxSize` that shrinks in steps of 1, down to `minSize`, until it fits
 * its width in `maxLines` lines, breaking only between words. In a group every member
 * takes the smallest size any of them needs. The size is computed from the words' widths,
 * once per text and box, without laying the text out at each size.
 */
export const FitText = observer(function FitText(props: FitTextProps) {
  const { text, maxSize, minSize, maxLines, maxHeight, group, boxKey, className, style } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [member] = useState(() => group?.newMember() ?? 0);
  const fontStyle = style?.fontStyle;
  const fontWeight = style?.fontWeight;
  const fontFamily = style?.fontFamily;
  const key =
    boxKey === undefined ? undefined : [boxKey, className, fontStyle, fontWeight, fontFamily].join('\u0000');
  const [box, setBox] = useState<TextBox | null>(() =>
    key === undefined ? null : (lastBoxes.get(key) ?? null),
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return watchTextBox(element, (next) => {
      if (key !== undefined && next.width > 0) lastBoxes.set(key, next);
      setBox((current) => (current !== null && sameBox(current, next) ? current : next));
    });
  }, [key, className, fontStyle, fontWeight, fontFamily]);

  // A box not laid out yet (or hidden) has no width to fit: the text keeps its largest size.
  const ownSize =
    box === null || box.width === 0
      ? maxSize
      : pageFittedTextSize({
          text,
          font: box.font,
          maxSize,
          minSize,
          maxLines,
          maxHeight,
          boxWidth: box.width,
        });

  useLayoutEffect(() => {
    group?.report(member, ownSize);
  }, [group, member, ownSize]);

  useEffect(() => () => group?.leave(member), [group, member]);

  const size = group === undefined ? ownSize : Math.min(ownSize, group.size);
  const clampStyle: CSSProperties =
    maxLines === undefined ? {} : { WebkitLineClamp: maxLines, lineClamp: maxLines };
  return (
    <span
      ref={ref}
      className={`vg-fit-text${maxLines === undefined ? '' : ' vg-fit-text--clamped'}${className ? ` ${className}` : ''}`}
      style={{ ...style, ...clampStyle, fontSize: `${size}px`, lineHeight: fitTextLineHeight }}
    >
      {text}
    </span>
  );
});
