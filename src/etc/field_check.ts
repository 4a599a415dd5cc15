import { makeObservableEntity } from './observable';

/**
 * One field's check before a submit: its error shows from the first submit it stopped
 * until the field is valid again, never while the user is still typing a first time.
 * `isValid` reads observable state, so the error disappears as soon as the field is valid.
 */
export class FieldCheck {
  refused = false;

  constructor(
    private readonly _isValid: () => boolean,
    readonly message: string,
  ) {
    makeObservableEntity(this, 'FieldCheck', {
      fields: ['refused'],
      computeds: ['error'],
      actions: ['passes'],
    });
  }

  /** The text under the field: empty unless a submit was stopped and the field is still invalid. */
  get error(): string {
    return this.refused && !this._isValid() ? this.message : '';
  }

  /** Before sending: true when the field is valid; otherwise its error shows and nothing should be sent. */
  passes(): boolean {
    if (this._isValid()) return true;
    this.refused = true;
    return false;
  }
}

/** A text that holds more than spaces. */
export function hasText(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim() !== '';
}
