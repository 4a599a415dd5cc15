import { largestFittingSize } from './fit_text_group';

/** Line height of fitted texts, as a multiple of the font size. */
export const fitTextLineHeight = 1.2;

/** Text widths at one size; a width at another size is in proportion. */
export interface TextMeasurer {
  /** Width of `text` in `font` at `referenceSize` px. */
  width(font: TextFont, text: string): number;
}

export const referenceSize = 100;

/** A CSS font without its size: style and weight (`italic 700`), and the family list. */
export interface TextFont {
  styleAndWeight: string;
  family: string;
}

export interface TextFitRequest {
  text: string;
  font: TextFont;
  maxSize: number;
  minSize: number;
  maxLines?: number;
  maxHeight?: number;
  /** Width of the text's box. */
  boxWidth: number;
}

/**
 * Lines the words take at `size` when broken only between words, or null when a word is
 * wider than the box by itself.
 */
function lineCount(words: readonly number[], space: number, size: number, boxWidth: number): number | null {
  const scale = size / referenceSize;
  const limit = boxWidth + 1;
  let lines = 1;
  let line = 0;
  for (const word of words) {
    const width = word * scale;
    if (width > limit) return null;
    if (line === 0) line = width;
    else if (line + space * scale + width <= limit) line += space * scale + width;
    else {
      lines++;
      line = width;
    }
  }
  return lines;
}

/**
 * The size from `maxSize` down to `minSize` (steps of 1) at which the text fits its box
 * width in `maxLines` lines (and `maxHeight`), from the words' widths alone: no layout.
 */
export function fittedTextSize(request: TextFitRequest, measurer: TextMeasurer): number {
  const { text, font, maxSize, minSize, maxLines, maxHeight, boxWidth } = request;
  const words = text.split(/\s+/).filter((word) => word.length > 0);
  const widths = words.map((word) => measurer.width(font, word));
  const space = measurer.width(font, ' ');
  return largestFittingSize(maxSize, minSize, (size) => {
    const lines = lineCount(widths, space, size, boxWidth);
    if (lines === null) return false;
    const height = lines * size * fitTextLineHeight;
    const fitsLines = maxLines === undefined || lines <= maxLines;
    const fitsHeight = maxHeight === undefined || height <= maxHeight + 1;
    return fitsLines && fitsHeight;
  });
}

const fontKey = (styleAndWeight: string, family: string) => `${styleAndWeight}\u0000${family}`;

/** Canvas text metrics, each word measured once per font. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly _widths = new Map<string, number>();
  /** The context's font, set only when it changes: parsing a font text is not free. */
  private _font = '';

  constructor(private readonly _context: Pick<OffscreenCanvasRenderingContext2D, 'font' | 'measureText'>) {}

  width(font: TextFont, text: string): number {
    const key = `${fontKey(font.styleAndWeight, font.family)}\u0000${text}`;
    let width = this._widths.get(key);
    if (width === undefined) {
      width = this._measure(font.styleAndWeight, font.family, text);
      this._widths.set(key, width);
    }
    return width;
  }

  /**
   * Measures every word again (web fonts have arrived) and gives the fonts, as
   * `fontKey`s, whose widths changed: only the texts in those fonts need fitting again.
   */
  refresh(): Set<string> {
    const changed = new Set<string>();
    for (const [key, width] of this._widths) {
      const [styleAndWeight, family, text] = key.split('\u0000');
      const now = this._measure(styleAndWeight, family, text);
      if (now === width) continue;
      changed.add(fontKey(styleAndWeight, family));
      this._widths.set(key, now);
    }
    return changed;
  }

  private _measure(styleAndWeight: string, family: string, text: string): number {
    const contextFont = `${styleAndWeight} ${referenceSize}px ${family}`;
    if (contextFont !== this._font) {
      this._context.font = contextFont;
      this._font = contextFont;
    }
    return this._context.measureText(text).width;
  }
}

/** The font an element's text is drawn in. */
export function elementFont(element: Element): TextFont {
  const style = getComputedStyle(element);
  return { styleAndWeight: `${style.fontStyle} ${style.fontWeight}`, family: style.fontFamily };
}

let measurer: CanvasTextMeasurer | null | undefined;
const fittedSizes = new Map<string, number>();

/** The page's measurer; null where there is no canvas to measure with (tests under jsdom). */
function pageMeasurer(): CanvasTextMeasurer | null {
  if (measurer !== undefined) return measurer;
  const context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  measurer = context === null ? null : new CanvasTextMeasurer(context);
  // Widths measured before a web font arrived are the fallback font's. A face that
  // arrives for a font whose widths stay the same (already loaded, or preloaded before
  // any text used it) leaves every fitted text as it is.
  document.fonts?.addEventListener?.('loadingdone', () => {
    const changed = measurer?.refresh() ?? new Set<string>();
    if (changed.size === 0) return;
    for (const key of fittedSizes.keys()) {
      const [, styleAndWeight, family] = key.split('\u0000');
      if (changed.has(fontKey(styleAndWeight, family))) fittedSizes.delete(key);
    }
    const isChanged = (font: TextFont) => changed.has(fontKey(font.styleAndWeight, font.family));
    fontListeners.forEach((listener) => listener(isChanged));
  });
  return measurer;
}

/** Whether a font's widths changed with the web fonts that have just arrived. */
export type ChangedFonts = (font: TextFont) => boolean;

const fontListeners = new Set<(changed: ChangedFonts) => void>();

/** Calls `listener` whenever web fonts have arrived that change widths, with the fonts they change. */
export function onFontsLoaded(listener: (changed: ChangedFonts) => void): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}

/** `fittedTextSize` on the page, once per text, font and box; `maxSize` without a canvas. */
export function pageFittedTextSize(request: TextFitRequest): number {
  const measure = pageMeasurer();
  if (measure === null) return request.maxSize;
  const { text, font, maxSize, minSize, maxLines, maxHeight, boxWidth } = request;
  const key = [text, font.styleAndWeight, font.family, maxSize, minSize, maxLines, maxHeight, boxWidth].join(
    '\u0000',
  );
  let size = fittedSizes.get(key);
  if (size === undefined) {
    size = fittedTextSize(request, measure);
    fittedSizes.set(key, size);
  }
  return size;
}
