/*
 * Wraps content in a scrolling box and draws a thumb of fixed height beside it. Scrolling and
 * resizing both lead to `measure`, which turns the box's scroll position into the thumb's place;
 * dragging goes the other way, writing `scrollTop` and letting the resulting scroll event move the
 * thumb. A `ScrollController`, given or made here, holds the box element while the list is
 * mounted, so outside code can read and move the position.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import type { ScrollHandle } from '../../stores/view_handles';
import { delay } from '../../etc/delay';
import { AppColors } from '../../theme/colors';
import './interactive.css';

/** How long the fading thumb stays after scrolling stops, and its fade-in. */
export const thumbFadeDelayMs = 600;

/** A list's scroll position, for code that moves it (`ViewData.headerDrawerScrollController`). */
export class ScrollController implements ScrollHandle {
  /**
   * Set by the list's mount effect; while it is null, `offset` reads 0 and `animateTo` does
   * nothing.
   */
  element: HTMLElement | null = null;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /**
   * The browser sets the pace of a smooth scroll: `durationMs` only chooses between smooth and
   * instant and sets the wait of the returned promise, which does not watch for the scroll's real
   * end.
   */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const element = this.element;
    if (element === null) return Promise.resolve();
    element.scrollTo({ top: offset, behavior: durationMs > 0 ? 'smooth' : 'auto' });
    return delay(durationMs);
  }
}

export interface CustomScrollbarWidgetProps {
  /** The list's content; the widget is its scrolling box. */
  children: ReactNode;
  thumbHeight: number;
  thumbWidth?: number;
  thumbPadding?: number;
  alwaysShowThumb: boolean;
  color?: string;
  controller?: ScrollController;
  className?: string;
  /** Also told of every scroll of the list (lists that draw their rows in steps). */
  onScroll?: (event: UIEvent<HTMLElement>) => void;
}

/** Where the thumb's top sits for a scroll position, from 0 to the track's free length. */
export function thumbOffset(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  track: number,
): number {
  // With a scroll height of 1060, a client height of 400 and a track of 264, the scrollable length
  // is 660, so a `scrollTop` of 330 puts the thumb at 132.
  const scrollable = scrollHeight - clientHeight;
  // Content that fits, or a box too short for the thumb, would otherwise divide by zero or give a
  // negative place.
  if (scrollable <= 0 || track <= 0) return 0;
  return Math.min(track, Math.max(0, (scrollTop / scrollable) * track));
}

/** A scrolling list with a draggable thumb, always shown or fading in while it scrolls. */
export function CustomScrollbarWidget(props: CustomScrollbarWidgetProps) {
  const { children, thumbHeight, alwaysShowThumb, color = AppColors.text, controller, className } = props;
  const thumbWidth = props.thumbWidth ?? (alwaysShowThumb ? 7.5 : 5);
  // `thumbPadding` counts only for an always shown thumb; a fading one sits flush with the edge.
  const padding = alwaysShowThumb ? (props.thumbPadding ?? 8) : 0;
  const [ownController] = useState(() => new ScrollController());
  const scroll = controller ?? ownController;
  const boxRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [scrollable, setScrollable] = useState(false);
  const [scrolling, setScrolling] = useState(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ startY: number; startTop: number } | null>(null);

  const measure = useCallback(() => {
    const box = boxRef.current;
    if (box === null) return;
    // The free length is what remains after the thumb and the padding at both ends: 400 - 120 - 2
    // * 8 = 264. `onThumbMove` must use the same formula, or the thumb would drift from the
    // pointer.
    const track = box.clientHeight - thumbHeight - 2 * padding;
    setScrollable(box.scrollHeight > box.clientHeight);
    setTop(thumbOffset(box.scrollTop, box.scrollHeight, box.clientHeight, track));
  }, [thumbHeight, padding]);

  useEffect(() => {
    scroll.element = boxRef.current;
    measure();
    const box = boxRef.current;
    if (box === null || typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver(measure);
    resizes.observe(box);
    return () => {
      resizes.disconnect();
      // A shared controller may already point at another list's box, which this cleanup must leave
      // alone.
      if (scroll.element === box) scroll.element = null;
    };
  }, [scroll, measure]);

  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    props.onScroll?.(event);
    measure();
    setScrolling(true);
    // Each scroll event restarts the wait, so the thumb fades only after a full pause.
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setScrolling(false), thumbFadeDelayMs);
  };

  const onThumbDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (box === null) return;
    // Capture keeps the move events coming to the thumb when the pointer slides off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startY: event.clientY, startTop: box.scrollTop };
  };

  const onThumbMove = (event: PointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (box === null || drag.current === null) return;
    const track = box.clientHeight - thumbHeight - 2 * padding;
    if (track <= 0) return;
    // The inverse of `thumbOffset`: 660 scrollable pixels over a track of 264 give 2.5, so
    // dragging by 10 pixels scrolls by 25. Counting from the drag's start avoids summing up
    // rounding errors.
    const ratio = (box.scrollHeight - box.clientHeight) / track;
    box.scrollTop = drag.current.startTop + (event.clientY - drag.current.startY) * ratio;
  };

  // A held thumb counts too, so the fade timer cannot hide it in the middle of a drag.
  const visible = scrollable && (alwaysShowThumb || scrolling || drag.current !== null);
  return (
    <div className={`vg-scrollbar${className ? ` ${className}` : ''}`}>
      <div ref={boxRef} className="vg-scrollbar__box" onScroll={onScroll}>
        {children}
      </div>
      <div
        className={`vg-scrollbar__thumb${visible ? ' vg-scrollbar__thumb--visible' : ''}`}
        data-testid="scrollbar-thumb"
        style={{
          top: padding + top,
          right: padding,
          width: thumbWidth,
          height: thumbHeight,
          backgroundColor: color,
          transition: alwaysShowThumb ? 'none' : undefined,
        }}
        onPointerDown={onThumbDown}
        onPointerMove={onThumbMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      />
    </div>
  );
}
