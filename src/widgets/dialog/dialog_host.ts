import type { ReactNode } from 'react';
import { makeObservableEntity } from '../../etc/observable';
import { DebugLog } from '../../helpers/debug_log';

/** Why a dialog is asked to close. */
export type DialogCloseReason =
  /** The device back key. */
  | 'back'
  /** A tap on the barrier around the card. */
  | 'barrier'
  /** Code: a button's callback, the close box, sign-out. */
  | 'code';

export interface DialogEntryOptions {
  /** The dialog's body; it gets its own handle so that its buttons can close it. */
  render: (handle: DialogHandle) => ReactNode;
  /**
   * Centred card, a sheet docked to the bottom edge, or a page over the whole screen
   * (the document camera) that hides every layer under it.
   */
  placement?: 'center' | 'bottom' | 'fullscreen';
  /** A tap outside the card and the back key close the dialog. */
  dismissible: boolean;
  /**
   * Runs whenever a close is requested or happens: the back key (also when refused),
   * a barrier tap of a dismissible dialog, and every close from code.
   */
  onCloseRequest?: () => void;
}

/**
 * One open dialog. Awaiting it (or its `closed`) waits until it has closed, so `await
 * DialogHelper.showCustomDialog(...)` continues after the close. Being awaitable, a
 * handle returned from an async function makes that function wait for the close too.
 */
export class DialogHandle implements PromiseLike<void> {
  readonly closed: Promise<void>;
  private _resolve!: () => void;
  private _open = true;

  constructor(
    readonly id: number,
    readonly options: DialogEntryOptions,
    private readonly _host: DialogHost,
  ) {
    this.closed = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Closes the dialog (what a button callback does); a closed dialog stays closed. */
  close(): void {
    this._host.requestClose(this, 'code');
  }

  then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.closed.then(onFulfilled, onRejected);
  }

  /** Called by the host once the dialog has left the screen. */
  markClosed(): void {
    if (!this._open) return;
    this._open = false;
    this._resolve();
  }
}

/** A persistent bottom sheet shown under the dialogs. */
export interface SheetEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

/**
 * The screen's layer of dialogs and the bottom sheet. Stores and controllers open
 * dialogs here without a React tree of their own; `DialogHostView`, rendered once at
 * the root, draws whatever is open. The last dialog opened is on top and gets the
 * back key.
 */
export class DialogHost {
  dialogs: readonly DialogHandle[] = [];
  sheet: SheetEntry | null = null;
  private _nextId = 1;

  constructor() {
    makeObservableEntity(this, 'DialogHost', {
      fields: ['dialogs', 'sheet'],
      computeds: ['topDialog'],
      actions: ['open', 'requestClose', 'closeAll', 'showSheet', 'removeSheet'],
    });
  }

  get topDialog(): DialogHandle | null {
    return this.dialogs.length === 0 ? null : this.dialogs[this.dialogs.length - 1];
  }

  open(options: DialogEntryOptions): DialogHandle {
    const handle = new DialogHandle(this._nextId++, options, this);
    this.dialogs = [...this.dialogs, handle];
    return handle;
  }

  /** The dialog's close guard: see `DialogEntryOptions`. */
  requestClose(handle: DialogHandle, reason: DialogCloseReason): void {
    if (!handle.isOpen) return;
    const { dismissible, onCloseRequest } = handle.options;
    if (reason === 'barrier' && !dismissible) return;
    if (onCloseRequest !== undefined) {
      try {
        onCloseRequest();
      } catch (error) {
        DebugLog.error('Dialog onClose failed', error);
      }
    }
    if (reason !== 'code' && !dismissible) return;
    this._remove(handle);
  }

  /** Closes every dialog, top first (sign-out). */
  closeAll(): void {
    for (const handle of [...this.dialogs].reverse()) this.requestClose(handle, 'code');
  }

  /**
   * Offers the back key to the top dialog. True when a dialog was open, whether or
   * not it let itself be closed: the key then goes no further.
   */
  handleBackButton(): boolean {
    const top = this.topDialog;
    if (top === null) return false;
    this.requestClose(top, 'back');
    return true;
  }

  showSheet(render: () => ReactNode): SheetEntry {
    const entry: SheetEntry = { id: this._nextId++, render };
    this.sheet = entry;
    return entry;
  }

  removeSheet(entry: SheetEntry): void {
    if (this.sheet === entry) this.sheet = null;
  }

  private _remove(handle: DialogHandle): void {
    this.dialogs = this.dialogs.filter((candidate) => candidate !== handle);
    handle.markClosed();
  }
}

/** The application's dialog layer. */
export const dialogHost = new DialogHost();

/** The part of `ViewData` that the back key reaches. */
export interface BackButtonTarget {
  readonly onBackPressed: () => void;
}

/**
 * Where the device back key goes: an open dialog takes it first; otherwise the handler
 * held in `ViewData` runs (an open bottom sheet has installed its close step there).
 */
export function dispatchBackButton(viewData: BackButtonTarget, host: DialogHost = dialogHost): void {
  if (host.handleBackButton()) return;
  viewData.onBackPressed();
}
