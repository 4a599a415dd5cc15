import { makeObservableEntity } from '../../etc/observable';

/**
 * The focus of one input, shared between the control that shows it and the code that
 * moves focus (the next field of a form). Asking for focus before the control is on
 * screen takes effect when it appears.
 */
export class FocusNode {
  hasFocus = false;
  private _element: HTMLElement | null = null;
  private _pendingFocus = false;

  constructor() {
    makeObservableEntity(this, 'FocusNode', { fields: ['hasFocus'], actions: ['setHasFocus'] });
  }

  attach(element: HTMLElement | null): void {
    this._element = element;
    if (element !== null && this._pendingFocus) {
      this._pendingFocus = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this._element === null) this._pendingFocus = true;
    else this._element.focus();
  }

  unfocus(): void {
    this._pendingFocus = false;
    this._element?.blur();
  }

  setHasFocus(hasFocus: boolean): void {
    this.hasFocus = hasFocus;
  }
}
