/**
 * The text of one input field with its caret, shared between the field and the code
 * that reformats it (masks, price and area listeners). Listeners run after every
 * change; setting the value it already has changes nothing and calls nobody.
 */
export type TextListener = () => void;

export class TextController {
  private _text: string;
  private _caret: number;
  private readonly _listeners = new Set<TextListener>();

  constructor(text = '') {
    this._text = text;
    this._caret = text.length;
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.setValue(text, text.length);
  }

  /** Caret offset in the text, from 0 to its length. */
  get caret(): number {
    return this._caret;
  }

  setValue(text: string, caret: number): void {
    const clamped = Math.max(0, Math.min(caret, text.length));
    if (text === this._text && clamped === this._caret) return;
    this._text = text;
    this._caret = clamped;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: TextListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: TextListener): void {
    this._listeners.delete(listener);
  }
}
