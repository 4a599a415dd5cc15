/*
 * Runs the connectivity monitor against in-memory platform ports, so no device or network takes
 * part. The shared `online` flag decides what the stubbed connection service reports, and
 * `changes` stands in for the platform's change events, so a test flips the flag first and then
 * emits. Results are read from the offline mode of the view data and from the retry signals.
 * Checks run asynchronously after a start or an event, which is why outcomes are polled with
 * `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInternetConnection } from '../../src/services/internet_connection_service';
import { configurePlatformServices, resetPlatformServices } from '../../src/etc/platform_services';
import { ConnectivityMonitor, InMemoryConnectivityChanges } from '../../src/services/connectivity_monitor';
import type { ConnectivityChanges } from '../../src/etc/ports/connectivity_changes';
import { InMemoryForegroundChanges, RetrySignals, type RetryReason } from '../../src/services/retry_signals';
import { ViewData } from '../../src/stores/view_data';

describe('ConnectivityMonitor', () => {
  let online: boolean;
  let changes: InMemoryConnectivityChanges;
  let previous: ConnectivityChanges;

  beforeEach(() => {
    online = true;
    changes = new InMemoryConnectivityChanges();
    // The call returns the services it replaced; the earlier change source is kept for `afterEach`
    // to put back.
    previous = configurePlatformServices({ connectivityChanges: changes }).connectivityChanges!;
    configurePlatformServices({
      internetConnection: {
        ...deviceInternetConnection,
        // The flag is read at each call, so a test can change the answer between checks without
        // configuring again.
        connectionKinds: async () => (online ? ['wifi'] : ['none']),
        transport: () => ({ send: async () => ({ status: 200, body: new Uint8Array() }) }),
      },
    });
  });
  afterEach(() => {
    // Monitoring is shared by the process, so a monitor left running would carry over into the
    // next test.
    ConnectivityMonitor.stopAll();
    configurePlatformServices({ connectivityChanges: previous });
    resetPlatformServices('internetConnection');
  });

  it('leaves the offline mode alone when the first check is online', async () => {
    const viewData = new ViewData();
    const toggle = vi.spyOn(viewData, 'toggleOfflineMode');
    const monitor = new ConnectivityMonitor(viewData);
    monitor.startMonitoring();
    await vi.waitFor(() => expect(monitor.lastStatus).toBe(true));
    // One more timer turn gives a late toggle the chance to show itself before its absence is
    // asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toggle).not.toHaveBeenCalled();
    expect(viewData.offlineMode).toBe(false);
  });

  it('follows offline and back online through the change events; the return, and the foreground, wake the retries', async () => {
    const foreground = new InMemoryForegroundChanges();
    configurePlatformServices({ foregroundChanges: foreground });
    const reasons: RetryReason[] = [];
    const unsubscribe = RetrySignals.subscribe((reason) => reasons.push(reason));
    online = false;
    const viewData = new ViewData();
    new ConnectivityMonitor(viewData).startMonitoring();
    await vi.waitFor(() => expect(viewData.offlineMode).toBe(true));
    expect(reasons).toEqual([]);
    online = true;
    changes.emit();
    await vi.waitFor(() => expect(viewData.offlineMode).toBe(false));
    foreground.emit();
    unsubscribe();
    resetPlatformServices('foregroundChanges');
    expect(reasons).toEqual(['online', 'foreground']);
  });

  it('only moves the store towards its result, whatever the store held', async () => {
    const viewData = new ViewData();
    viewData.toggleOfflineMode(); // offline already, e.g. from an earlier monitor
    const monitor = new ConnectivityMonitor(viewData);
    monitor.lastStatus = false;
    await monitor._checkConnection();
    expect(viewData.offlineMode).toBe(false);
    online = false;
    // The store is already offline when the offline result arrives, so a blind toggle would
    // wrongly bring it online.
    viewData.toggleOfflineMode();
    await monitor._checkConnection();
    expect(viewData.offlineMode).toBe(true);
  });

  it('keeps one subscription per process: a new pass replaces the old one', async () => {
    const viewData = new ViewData();
    const first = new ConnectivityMonitor(viewData);
    const firstCheck = vi.spyOn(first, '_checkConnection');
    first.startMonitoring();
    const second = new ConnectivityMonitor(viewData);
    second.startMonitoring();
    expect(changes.listenerCount).toBe(1);
    // Drops the check made at the start, so only a call caused by the event counts.
    firstCheck.mockClear();
    changes.emit();
    expect(firstCheck).not.toHaveBeenCalled();
  });
});
