/**
 * Handles of screen parts that the stores hold between pages. Views register them
 * (a page creates its controller and writes it into the store); stores never render.
 */

export { emptyViewKey, type ViewKey } from '../models/app_page';

/** A page view or tab view controller. */
export interface PageViewHandle {
  readonly initialPage: number;
  /** The page shown now; fractional while moving. */
  readonly page: number;
  animateToPage(page: number, durationMs: number, curve?: string): Promise<void>;
  jumpToPage(page: number): void;
  dispose?(): void;
}

/** A page view controller without a view yet: remembers the page it was moved to. */
export class DetachedPageView implements PageViewHandle {
  page: number;

  constructor(readonly initialPage: number) {
    this.page = initialPage;
  }

  animateToPage(page: number): Promise<void> {
    this.page = page;
    return Promise.resolve();
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** A scrollable list's position. */
export interface ScrollHandle {
  animateTo(offset: number, durationMs: number, curve?: string): Promise<void>;
}

export class DetachedScroll implements ScrollHandle {
  offset = 0;

  animateTo(offset: number): Promise<void> {
    this.offset = offset;
    return Promise.resolve();
  }
}

/** A frame with a side menu (the main page's), registered by the mounted page. */
export interface FrameState {
  isDrawerOpen(): boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

/** Where the mounted frame registers itself; `current` is null while none is mounted. */
export interface FrameKey {
  current: FrameState | null;
}

/** An open persistent bottom sheet. */
export interface BottomSheetHandle {
  close(): void;
}

/** A one-shot signal without a value. */
export class Completer {
  private _completed = false;
  private _resolve!: () => void;
  readonly future: Promise<void>;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve();
  }
}
