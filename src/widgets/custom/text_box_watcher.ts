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

function readBox(element: Element): TextBox {
  return { width: element.clientWidth, font: elementFont(element), fontsLoaded };
}

const listeners = new Map<Element, TextBoxListener>();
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

/** Once for every watched text: web fonts arriving change what every box needs. */
function watchFonts(): void {
  if (watchingFonts) return;
  watchingFonts = true;
  onFontsLoaded(() => {
    fontsLoaded++;
    report([...listeners.keys()]);
  });
}

/**
 * Tells `listener` the width and font of `element` once it is laid out, whenever its size
 * changes and when web fonts arrive. One observer serves every fitted text: the boxes are
 * read after layout, where reading them costs nothing, instead of each text forcing a
 * layout of its own when it mounts. Where the page has no ResizeObserver (tests under
 * jsdom) the box is read at once.
 */
export function watchTextBox(element: Element, listener: TextBoxListener): () => void {
  listeners.set(element, listener);
  watchFonts();
  if (typeof ResizeObserver === 'undefined') {
    listener(readBox(element));
    return () => listeners.delete(element);
  }
  observer ??= new ResizeObserver((entries) => report(entries.map((entry) => entry.target)));
  const watching = observer;
  watching.observe(element);
  return () => {
    watching.unobserve(element);
    listeners.delete(element);
  };
}
