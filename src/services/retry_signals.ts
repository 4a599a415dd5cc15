import { DebugLog } from '../helpers/debug_log';
import type { ForegroundChanges } from '../etc/ports/foreground_changes';

/**
 * Why a failed load or listener may be tried again at once: the connection returned, the
 * app came back to the foreground, or the user asked ("Tentar novamente").
 */
export type RetryReason = 'online' | 'foreground' | 'request';

type RetryListener = (reason: RetryReason) => void;

const listeners = new Set<RetryListener>();

/** The moments at which whatever waits to be tried again is tried at once. */
export const RetrySignals = {
  /** Subscribes; the returned function ends the subscription. */
  subscribe(listener: RetryListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  wake(reason: RetryReason): void {
    if (listeners.size > 0) DebugLog.debug(`Retrying ${listeners.size} waiting steps (${reason})`);
    for (const listener of [...listeners]) listener(reason);
  },

  get waitingCount(): number {
    return listeners.size;
  },
};

/**
 * The foreground from the page's visibility, which a web view also reports when the
 * device app resumes, and from the App plugin's state changes on the device.
 */
export class DeviceForegroundChanges implements ForegroundChanges {
  constructor(private readonly _native: boolean) {}

  subscribe(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    let removed = false;
    let removeNative: (() => Promise<void>) | null = null;
    if (this._native) {
      DebugLog.catchAndLog(
        import('@capacitor/app')
          .then(({ App }) =>
            App.addListener('appStateChange', ({ isActive }) => {
              if (isActive) listener();
            }),
          )
          .then((handle) => {
            removeNative = () => handle.remove();
            if (removed) return removeNative();
          }),
        'App.addListener',
      );
    }
    return () => {
      removed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      if (removeNative !== null) DebugLog.catchAndLog(removeNative(), 'App listener removal');
    };
  }
}

/** Changes driven by hand: tests and places without a document. */
export class InMemoryForegroundChanges implements ForegroundChanges {
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The app comes back to the foreground. */
  emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
