/*
 * Checks when InternetConnectionService calls the device online: the device must report a usable
 * kind of network, and a GET to the probe address must then answer 200 in time. `configure` sets
 * what the device reports, and `probe` makes a transport that records its requests and answers
 * after a chosen delay. The waiting runs on fake timers, so a check is started first, time is
 * moved on, and only then is the result awaited. The later tests let calls overlap, to show when
 * callers share a check and when they get a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices, resetPlatformServices } from '../../src/etc/platform_services';
import type { HttpRequest, HttpTransport } from '../../src/etc/ports/http_transport';
import {
  InternetConnectionService,
  deviceInternetConnection,
} from '../../src/services/internet_connection_service';
import type { ConnectionKind } from '../../src/etc/ports/internet_connection';

/** A probe transport answering with `status` after `delayMs` (never when null). */
function probe(status: number, delayMs: number | null = 0) {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      sent.push(request);
      // Never settles, so only the service's own time limit can end the check.
      if (delayMs === null) return new Promise(() => {});
      return new Promise((resolve) => setTimeout(() => resolve({ status, body: new Uint8Array() }), delayMs));
    },
  };
  return { sent, transport };
}

/**
 * A list is answered at once. A function lets a test have the device answer late, fail or stay
 * silent.
 */
function configure(
  kinds: readonly ConnectionKind[] | (() => Promise<readonly ConnectionKind[]>),
  transport: HttpTransport,
) {
  configurePlatformServices({
    internetConnection: {
      ...deviceInternetConnection,
      connectionKinds: typeof kinds === 'function' ? kinds : async () => kinds,
      transport: () => transport,
      probeUrl: 'https://probe.invalid/',
    },
  });
}

describe('InternetConnectionService.checkInternetConnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatformServices('internetConnection');
  });

  async function check(): Promise<boolean> {
    // Not awaited here: the timers move only in the next line, so waiting first would never end.
    const result = InternetConnectionService.checkInternetConnection();
    // Longer than the limit for the device and the limit for the probe together, 3 + 3 seconds, so
    // any single check has ended by then.
    await vi.advanceTimersByTimeAsync(10_000);
    return result;
  }

  it.each<[string, readonly ConnectionKind[]]>([
    ['no kinds', []],
    ['no network', ['none']],
    ['only another kind', ['other']],
  ])('is offline without probing with %s', async (_case, kinds) => {
    const { sent, transport } = probe(200);
    configure(kinds, transport);
    expect(await check()).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('is offline when the device does not answer within 3 seconds', async () => {
    const { sent, transport } = probe(200);
    configure(() => new Promise(() => {}), transport);
    expect(await check()).toBe(false);
    expect(sent).toHaveLength(0);
  });

  // Only 200 counts as online, not just any answer or any success. 3,001 ms is one past the limit.
  // The probes are made during collection, but their setTimeout runs on send, when the fake timers
  // are in place.
  it.each([
    ['answers 204', probe(204)],
    ['answers 301', probe(301)],
    ['takes longer than 3 seconds', probe(200, 3_001)],
    ['never answers', probe(200, null)],
  ])('is offline when the probe %s', async (_case, { transport }) => {
    configure(['wifi'], transport);
    expect(await check()).toBe(false);
  });

  // Vitest spreads each row into arguments, so ['other', 'mobile'] arrives as two values and
  // `...kinds` gathers them again. That row shows that one usable kind among others is enough.
  it.each<readonly ConnectionKind[]>([['wifi'], ['mobile'], ['other', 'mobile']])(
    'is online over %s when the probe answers 200 in time',
    async (...kinds) => {
      const { sent, transport } = probe(200, 2_900);
      configure(kinds, transport);
      expect(await check()).toBe(true);
      expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', 'https://probe.invalid/']]);
    },
  );

  it('checks anew at every call once the previous check has ended', async () => {
    let kinds: ConnectionKind[] = ['wifi'];
    // Reads the variable at each call, so the change below reaches the second check. A remembered
    // true would fail there.
    configure(async () => kinds, probe(200).transport);
    expect(await check()).toBe(true);
    kinds = ['none'];
    expect(await check()).toBe(false);
  });

  it("gives callers that ask during a check that check's answer, with one probe", async () => {
    const { sent, transport } = probe(200, 1_000);
    configure(['wifi'], transport);
    const first = InternetConnectionService.checkInternetConnection();
    await vi.advanceTimersByTimeAsync(500);
    // Asked 500 ms into a check that ends at 1,000 ms. A probe of its own would end at 1,500 ms
    // and give the same true, so it is the count of requests that proves the sharing.
    const second = InternetConnectionService.checkInternetConnection();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([await first, await second]).toEqual([true, true]);
    expect(sent).toHaveLength(1);
    expect(await check()).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('does not hand an offline answer begun before the call to a caller: the connection may be back', async () => {
    let kinds: ConnectionKind[] = ['none'];
    const slowKinds = () =>
      new Promise<readonly ConnectionKind[]>((resolve) => {
        // Taken when the device is asked, not when it answers: the first check reports 'none' at
        // 1,000 ms although wifi came back at 500 ms.
        const now = kinds;
        setTimeout(() => resolve(now), 1_000);
      });
    const { sent, transport } = probe(200);
    configure(slowKinds, transport);
    const before = InternetConnectionService.checkInternetConnection();
    await vi.advanceTimersByTimeAsync(500);
    kinds = ['wifi'];
    // Both ask while the offline check is still running. Its false goes to `before` alone, and
    // these two share one new check. The offline check sends no probe, hence the single request.
    const after = [
      InternetConnectionService.checkInternetConnection(),
      InternetConnectionService.checkInternetConnection(),
    ];
    await vi.advanceTimersByTimeAsync(3_000);
    expect([await before, ...(await Promise.all(after))]).toEqual([false, true, true]);
    expect(sent).toHaveLength(1);
  });

  it('reports the device kinds without probing, none when unreadable', async () => {
    const { sent, transport } = probe(200);
    configure(['mobile'], transport);
    expect(await InternetConnectionService.connectionKinds()).toEqual(['mobile']);
    // An unreadable device gives an empty list and no rejection, so callers see the same as with
    // no network.
    configure(() => Promise.reject(new Error('plugin missing')), transport);
    expect(await InternetConnectionService.connectionKinds()).toEqual([]);
    expect(sent).toHaveLength(0);
  });
});
