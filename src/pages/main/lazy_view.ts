import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import pLimit from 'p-limit';
import { DebugLog } from '../../helpers/debug_log';
import { Completer } from '../../stores/view_handles';
import { GuestOnlyPageView, type PageViewProps } from '../../widgets/placeholders/page_placeholders';

/** What an idle callback is told: how long the browser expects to stay idle. */
export interface IdleDeadline {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}

export interface PreloadEnvironment {
  /** Runs `callback` in the browser's next idle period. */
  whenIdle(callback: (deadline: IdleDeadline) => void): void;
  /** Runs `callback` once `ms` have passed. */
  later(ms: number, callback: () => void): void;
  now(): number;
  /** Calls `listener` at every tap or key press; returns the removal. */
  onInput(listener: () => void): () => void;
}

/** An idle period this long at least is the browser idle for real, not a sliver between two frames. */
export const realIdleMs = 10;
/** After an input the page answers it first: nothing is fetched until this long without another. */
export const quietAfterInputMs = 500;
/**
 * Inputs hold the preloading this long at most: a user typing a long form gives no quiet
 * half second, and a browser tab that goes offline later needs the views' code by then.
 */
export const longestInputHoldMs = 2_000;
/** The other views wait for the main page's first tap, or for this long without one. */
export const restWithoutTapMs = 5_000;
/** A tap on a page too busy to be idle counts as answered after this long. */
export const busyTapAnsweredMs = 1_000;
/** Views fetched at once after the first tap. */
const restAtOnce = 3;

/**
 * Fetches the code of lazy views before they are drawn, one view at a time and only while
 * the browser is idle for real, so that a first tap on a page is quick and the pages work
 * offline in a browser tab, without taking the device from what the user is doing: the
 * bottom bar's pages first; the others once the main page has answered its first tap (or
 * stood a while without one). An input stops it until the page has answered it; so does
 * a view being fetched because it is drawn.
 */
export class LazyViewPreloader {
  private readonly _pending = new Map<() => Promise<unknown>, boolean>();
  private _demanded = 0;
  private _running = false;
  private _waiting = false;
  private _lastInput = -Infinity;
  /** When inputs began to hold the next fetch back; null while none does. */
  private _heldSince: number | null = null;
  private _mainPageSince: number | null = null;
  private _firstTapAt: number | null = null;
  private _firstTapAnswered = false;
  private _stopInput: (() => void) | null = null;
  private readonly _rest = new Completer();

  constructor(private readonly _environment: PreloadEnvironment) {}

  /**
   * Resolves once what waits for the main page's first tap may come: the tap answered
   * (quiet and idle after it, or a while after it on a busy page), or a while without one.
   */
  get afterFirstTap(): Promise<void> {
    return this._rest.future;
  }

  /** A view's fetch, waiting to be preloaded; `bottomBarPage` ones come first. */
  add(fetch: () => Promise<unknown>, bottomBarPage: boolean): void {
    this._pending.set(fetch, bottomBarPage);
  }

  /** The view's code is being fetched (drawn or preloaded): nothing to preload any more. */
  taken(fetch: () => Promise<unknown>): void {
    this._pending.delete(fetch);
  }

  /** A fetch because a view is drawn: preloading waits for it. */
  demanded(loading: Promise<unknown>): void {
    this._demanded++;
    const settle = () => {
      this._demanded--;
    };
    loading.then(settle, settle);
  }

  /** Starts preloading (again after it has run out); the start calls it once its loading is done. */
  start(): void {
    this._stopInput ??= this._environment.onInput(() => this._noteInput());
    this._running = true;
    this._schedule();
  }

  /**
   * Fetches every bottom-bar page not fetched yet, at once and idle or not: for a wait in
   * which the user only watches (the start screen's last second), so that the first tap
   * on the bottom bar finds its page's code there. The other views keep waiting.
   */
  fetchBottomBarPages(): void {
    const pages = [...this._pending].filter(([, bottomBarPage]) => bottomBarPage).map(([fetch]) => fetch);
    for (const fetch of pages) this._pending.delete(fetch);
    DebugLog.catchAndLog(
      pLimit(restAtOnce).map(pages, (fetch) => fetch()),
      'Carregar páginas da barra inferior',
    );
  }

  /** The main page is drawn: its first tap lets the other views come. */
  mainPageShown(): void {
    if (this._mainPageSince === null) {
      this._mainPageSince = this._environment.now();
      this._restAt(restWithoutTapMs);
    }
    this.start();
  }

  private _noteInput(): void {
    const now = this._environment.now();
    this._lastInput = now;
    if (this._mainPageSince !== null && this._firstTapAt === null) {
      this._firstTapAt = now;
      this._restAt(busyTapAnsweredMs);
    }
  }

  /** The rest comes after `ms` even when no idle period comes: a loaded page may have none. */
  private _restAt(ms: number): void {
    this._environment.later(ms, () => {
      if (!this._restAllowed(this._environment.now())) return;
      if (this._running) this._fetchTheRest();
      else this._rest.complete();
    });
  }

  /** Asks for the next idle period, after `delayMs` when nothing can change before then. */
  private _schedule(delayMs = 0): void {
    if (!this._running || this._waiting) return;
    this._waiting = true;
    const ask = () =>
      this._environment.whenIdle((deadline) => {
        this._waiting = false;
        this._step(deadline);
      });
    if (delayMs > 0) this._environment.later(delayMs, ask);
    else ask();
  }

  private _step(deadline: IdleDeadline): void {
    const now = this._environment.now();
    const sinceInput = now - this._lastInput;
    this._heldSince = sinceInput < quietAfterInputMs ? (this._heldSince ?? now) : null;
    if (this._heldSince !== null && now - this._heldSince < longestInputHoldMs) {
      this._schedule(Math.min(quietAfterInputMs - sinceInput, longestInputHoldMs - (now - this._heldSince)));
      return;
    }
    const idle = deadline.timeRemaining() >= realIdleMs && this._demanded === 0;
    // Quiet and idle after the first tap on the main page: that tap has been answered.
    if (idle && this._firstTapAt !== null) this._firstTapAnswered = true;
    // Once it has, the rest comes at once, a few at a time, busy page or not: a browser
    // tab that goes offline later needs the views' code by then.
    if (this._restAllowed(now)) {
      this._fetchTheRest();
      return;
    }
    if (!idle) {
      this._schedule();
      return;
    }
    const fetch = this._nextBottomBarPage();
    if (fetch === undefined) {
      // Only views that wait for the first tap are left: look again a little later.
      if (this._pending.size > 0) this._schedule(quietAfterInputMs);
      else this._running = false;
      return;
    }
    this._pending.delete(fetch);
    this._heldSince = null;
    DebugLog.catchAndLog(
      fetch().finally(() => this._schedule()),
      'Carregar página',
    );
  }

  /** The next bottom-bar page; the rest come together once allowed (`_fetchTheRest`). */
  private _nextBottomBarPage(): (() => Promise<unknown>) | undefined {
    for (const [fetch, bottomBarPage] of this._pending) if (bottomBarPage) return fetch;
    return undefined;
  }

  /** Fetches every view left, bottom-bar pages first, `restAtOnce` at a time. */
  private _fetchTheRest(): void {
    this._rest.complete();
    const rest = [...this._pending].sort(([, a], [, b]) => Number(b) - Number(a)).map(([fetch]) => fetch);
    this._pending.clear();
    this._running = false;
    DebugLog.catchAndLog(
      pLimit(restAtOnce).map(rest, (fetch) => fetch()),
      'Carregar páginas',
    );
  }

  /** The views off the bottom bar may come: the first tap answered, or a while without one. */
  private _restAllowed(now: number): boolean {
    return (
      this._firstTapAnswered ||
      // A page too busy to be idle has had a while to answer its tap.
      (this._firstTapAt !== null && now - this._firstTapAt >= busyTapAnsweredMs) ||
      (this._mainPageSince !== null && now - this._mainPageSince >= restWithoutTapMs)
    );
  }
}

function browserEnvironment(): PreloadEnvironment {
  return {
    whenIdle: (callback) => {
      // No timeout: a busy start is never interrupted for a view nobody asked for (after
      // the first tap, `_restAt` sees to a page that is never idle).
      if (typeof requestIdleCallback === 'function') requestIdleCallback(callback);
      else setTimeout(() => callback({ timeRemaining: () => realIdleMs, didTimeout: false }), 200);
    },
    later: (ms, callback) => setTimeout(callback, ms),
    now: () => performance.now(),
    onInput: (listener) => {
      const options = { capture: true, passive: true };
      addEventListener('pointerdown', listener, options);
      addEventListener('keydown', listener, options);
      return () => {
        removeEventListener('pointerdown', listener, options);
        removeEventListener('keydown', listener, options);
      };
    },
  };
}

const preloader = new LazyViewPreloader(browserEnvironment());

export interface LazyViewOptions {
  /** A page of the bottom bar: preloaded before the other views. */
  bottomBarPage?: boolean;
}

/**
 * A view whose code arrives on its first use, through a dynamic import, so that it stays
 * out of the first bundle: `lazyView(() => import('./my_page').then((m) => m.MyPage))`.
 * It registers like any other view (`registerScreen`, `registerPageView`); the screen
 * stack and the main page draw it inside a Suspense boundary. A view whose code is
 * already there (preloaded) is drawn at once: through `lazy` it would first suspend, and
 * React holds a Suspense boundary's content back for a while once it has shown its fallback.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions = {},
): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let arrived: ComponentType<P> | undefined;
  const fetch = () => {
    preloader.taken(fetch);
    // A view whose code cannot be fetched shows nothing rather than failing the screen tree.
    loading ??= load().then(
      (component) => {
        arrived = component;
        return { default: component };
      },
      (error: unknown) => {
        DebugLog.error('Página não carregada', error);
        arrived = () => null;
        return { default: arrived };
      },
    );
    return loading;
  };
  preloader.add(fetch, options.bottomBarPage === true);
  const Lazy = lazy(() => {
    const fetched = loading !== undefined;
    const drawn = fetch();
    if (!fetched) preloader.demanded(drawn);
    return drawn;
  });
  return function LazyView(props: P) {
    // Chosen once for the view's life: a later change of type would draw it afresh.
    const [View] = useState(() => arrived ?? Lazy);
    return createElement(View, props);
  };
}

/**
 * An app page's view whose code loads on first display (see `lazyView`); until it
 * arrives the page shows its ground with the guest overlay, and so does a page whose
 * code cannot be fetched.
 */
export function lazyPageView(
  load: () => Promise<ComponentType<PageViewProps>>,
  name: string,
  options: LazyViewOptions = {},
): ComponentType<PageViewProps> {
  const View = lazyView(
    () =>
      load().catch((error: unknown) => {
        DebugLog.error(`Página ${name} não carregou`, error);
        return GuestOnlyPageView;
      }),
    options,
  );
  return function LazyPageView(props: PageViewProps) {
    return createElement(
      Suspense,
      { fallback: createElement(GuestOnlyPageView, props) },
      createElement(View, props),
    );
  };
}

/**
 * Starts fetching the lazy views not asked for yet, one per real idle period (see
 * `LazyViewPreloader`); the start calls it once its loading is done.
 */
export function preloadLazyViews(): void {
  preloader.start();
}

/** Fetches the bottom bar's pages now, idle or not (see `LazyViewPreloader.fetchBottomBarPages`). */
export function preloadBottomBarViews(): void {
  preloader.fetchBottomBarPages();
}

/** The main page is drawn; the views other than the bottom bar's wait for its first tap. */
export function mainPageShown(): void {
  preloader.mainPageShown();
}

/** Resolves once the main page has answered its first tap, or stood a while without one. */
export function mainPageFirstTapAnswered(): Promise<void> {
  return preloader.afterFirstTap;
}
