import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { FitTextGroup, largestFittingSize } from './fit_text_group';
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
  className?: string;
  style?: CSSProperties;
}

const lineHeight = 1.2;

/**
 * A text drawn at `maxSize` that shrinks in steps of 1, down to `minSize`, until it fits
 * its width in `maxLines` lines, breaking only between words. In a group every member
 * takes the smallest size any of them needs.
 */
export const FitText = observer(function FitText(props: FitTextProps) {
  const { text, maxSize, minSize, maxLines, maxHeight, group, className, style } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [ownSize, setOwnSize] = useState(maxSize);
  const [member] = useState(() => group?.newMember() ?? 0);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver(() => setWidth(element.clientWidth));
    resizes.observe(element);
    return () => resizes.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const shown = element.style.fontSize;
    const clamp = element.style.webkitLineClamp;
    element.style.webkitLineClamp = 'unset';
    const size = largestFittingSize(maxSize, minSize, (candidate) => {
      element.style.fontSize = `${candidate}px`;
      const fitsWidth = element.scrollWidth <= element.clientWidth + 1;
      const fitsLines =
        maxLines === undefined || element.scrollHeight <= candidate * lineHeight * maxLines + 1;
      const fitsHeight = maxHeight === undefined || element.scrollHeight <= maxHeight + 1;
      return fitsWidth && fitsLines && fitsHeight;
    });
    element.style.fontSize = shown;
    element.style.webkitLineClamp = clamp;
    setOwnSize(size);
    group?.report(member, size);
  }, [text, maxSize, minSize, maxLines, maxHeight, group, member, width]);

  useEffect(() => () => group?.leave(member), [group, member]);

  const size = group === undefined ? ownSize : Math.min(ownSize, group.size);
  const clampStyle: CSSProperties =
    maxLines === undefined ? {} : { WebkitLineClamp: maxLines, lineClamp: maxLines };
  return (
    <span
      ref={ref}
      className={`vg-fit-text${maxLines === undefined ? '' : ' vg-fit-text--clamped'}${className ? ` ${className}` : ''}`}
      style={{ ...style, ...clampStyle, fontSize: `${size}px`, lineHeight }}
    >
      {text}
    </span>
  );
});
