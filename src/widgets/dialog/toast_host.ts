import { makeObservableEntity } from '../../etc/observable';
import { AppColors } from '../../theme/colors';

/** How long a short toast stays, as the platform's short toast. */
export const shortToastDurationMs = 2000;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  /** The toast's ground, any CSS colour. */
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly durationMs: number;
}

export interface ToastOptions {
  message: string;
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
}

/**
 * The screen's layer of short toasts. Controllers show toasts here without a React tree
 * of their own; `ToastHostView`, rendered once at the root, draws the current one. A new
 * toast replaces the one shown.
 */
export class ToastHost {
  current: ToastEntry | null = null;
  private _nextId = 1;

  constructor() {
    makeObservableEntity(this, 'ToastHost', {
      fields: ['current'],
      actions: ['show', 'dismiss'],
    });
  }

  show(options: ToastOptions): ToastEntry {
    const entry: ToastEntry = {
      id: this._nextId++,
      message: options.message,
      backgroundColor: options.backgroundColor ?? AppColors.text,
      textColor: options.textColor ?? AppColors.white,
      durationMs: options.durationMs ?? shortToastDurationMs,
    };
    this.current = entry;
    return entry;
  }

  /** Takes the toast away once it has left the screen; a newer toast stays. */
  dismiss(entry: ToastEntry): void {
    if (this.current === entry) this.current = null;
  }
}

/** The application's toast layer. */
export const toastHost = new ToastHost();
