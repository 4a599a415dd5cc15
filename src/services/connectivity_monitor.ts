import { platformServices, provideDefault } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { InternetConnectionService } from './internet_connection_service';
import { InMemoryForegroundChanges, RetrySignals } from './retry_signals';
import type { ConnectivityChanges } from '../etc/ports/connectivity_changes';

/** Connectivity changes through the Network plugin. */
export class CapacitorConnectivityChanges implements ConnectivityChanges {
  subscribe(listener: () => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    const added = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', () => listener()),
    );
    DebugLog.catchAndLog(
      added.then((handle) => {
        remove = () => handle.remove();
        if (removed) return remove();
      }),
      'Network.addListener',
    );
    return () => {
      removed = true;
      if (remove !== null) DebugLog.catchAndLog(remove(), 'Network listener removal');
    };
  }
}

/** Changes driven by hand: the demo build and tests. */
export class InMemoryConnectivityChanges implements ConnectivityChanges {
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The device reports other connectivity kinds. */
  emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The part of `ViewData` the monitor keeps in step. */
export interface OfflineModeTarget {
  readonly offlineMode: boolean;
  toggleOfflineMode(): void;
}

provideDefault('connectivityChanges', () => new CapacitorConnectivityChanges());
provideDefault('foregroundChanges', () => new InMemoryForegroundChanges());
/** The one subscription of the process: a new monitor takes it over. */
let activeUnsubscribe: (() => void) | null = null;

/**
 * Follows the device's connectivity for the whole run and keeps `ViewData.offlineMode`
 * in line with the latest check; a returning connection, and the app's return to the
 * foreground, try at once whatever waits to be tried again (`RetrySignals`). Each pass of the start screen builds one; starting it
 * ends the subscription of the one before, so a process has one monitor at a time.
 */
export class ConnectivityMonitor {
  lastStatus = true;

  constructor(readonly viewData: OfflineModeTarget) {}

  /** Ends the running monitor's subscription (tests). */
  static stopAll(): void {
    activeUnsubscribe?.();
    activeUnsubscribe = null;
  }

  /** Subscribes to the changes and runs one check at once; returns at once. */
  startMonitoring(): void {
    ConnectivityMonitor.stopAll();
    const services = platformServices();
    const unsubscribe = services.connectivityChanges.subscribe(() => {
      DebugLog.catchAndLog(this._checkConnection(), 'ConnectivityMonitor._checkConnection');
    });
    const unsubscribeForeground = services.foregroundChanges.subscribe(() => {
      RetrySignals.wake('foreground');
      DebugLog.catchAndLog(this._checkConnection(), 'ConnectivityMonitor._checkConnection');
    });
    activeUnsubscribe = () => {
      unsubscribe();
      unsubscribeForeground();
    };
    DebugLog.catchAndLog(this._checkConnection(), 'ConnectivityMonitor._checkConnection');
  }

  async _checkConnection(): Promise<void> {
    const online = await InternetConnectionService.checkInternetConnection();
    if (online === this.lastStatus) return;
    this.lastStatus = online;
    // Only ever moves the store towards this result.
    if (online === this.viewData.offlineMode) this.viewData.toggleOfflineMode();
    if (online) RetrySignals.wake('online');
  }
}
