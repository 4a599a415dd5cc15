import { flushSync } from 'react-dom';
import { elementFont, onFontsLoaded, type TextFont } from './text_fit';

export interface TextBox {
  width: number;
  font: TextFont;
  /** Counts the arrivals of web fonts: a box read after one needs fitting again. */
  fontsLoaded: number;
}

export type TextBoxListener = (box: TextBox) => void;

let fontsLoaded = 0;

const listeners = new Map<Element, TextBoxListener>();
/** The font each watched text was last read in. */
const fonts = new Map<Element, TextFont>();

function readBox(element: Element): TextBox {
  const font = elementFont(element);
  fonts.set(element, font);
  return { width: element.clientWidth, font, fontsLoaded };
}
let observer: ResizeObserver | null = null;

/** Reads every box first and then applies them in one render, so nothing is laid out twice. */
function report(elements: readonly Element[]): void {
  const reads = elements.flatMap((element) => {
    const listener = listeners.get(element);
    return listener === undefined ? [] : [{ listener, box: readBox(element) }];
  });
  if (reads.length === 0) return;
  // Before the frame is painted, so a text never shows at a size it does not keep.
  flushSync(() => reads.forEach(({ listener, box }) => listener(box)));
}

let watchingFonts = false;

/** Once for every watched text: web fonts arriving change what the boxes in those fonts need. */
function watchFonts(): void {
  if (watchingFonts) return;
  watchingFonts = true;
  onFontsLoaded((changed) => {
    fontsLoaded++;
    report(
      [...listeners.keys()].filter((element) => {
        const font = fonts.get(element);
        return font === undefined || changed(font);
      }),
    );
  });
}

/**
 * Tells `listener` the width and font of `element` once it is laid out, whenever its size
 * changes and when web fonts arrive that change its font's widths. One observer serves
 * every fitted text: the boxes are read after layout, where reading them costs nothing,
 * instead of each text forcing a layout of its own when it mounts. Where the page has no
 * ResizeObserver (tests under jsdom) the box is read at once.
 */
export function watchTextBox(element: Element, listener: TextBoxListener): () => void {
  listeners.set(element, listener);
  watchFonts();
  if (typeof ResizeObserver === 'undefined') {
    listener(readBox(element));
    return () => {
      listeners.delete(element);
      fonts.delete(element);
    };
  }
  observer ??= new ResizeObserver((entries) => report(entries.map((entry) => entry.target)));
  const watching = observer;
  watching.observe(element);
  return () => {
    watching.unobserve(element);
    listeners.delete(element);
    fonts.delete(element);
  };
}
