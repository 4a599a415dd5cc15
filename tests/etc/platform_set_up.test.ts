/*
 * Checks the promises that order the start of the app: the whole set-up, the part the database
 * needs, and the start screen's settling with its time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  databaseSetUp,
  markStartScreenSettled,
  platformSetUp,
  setPlatformSetUp,
  whenStartScreenSettled,
} from '../../src/etc/platform_set_up';

/**
 * Answers `false` when the promise is still pending after 20 ms; a rejection would pass through to
 * the caller.
 */
function settled(promise: Promise<void>): Promise<boolean> {
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20)),
  ]);
}

describe('platform set-up', () => {
  // Puts finished promises back, so a pending one does not hold up the next test.
  afterEach(() => setPlatformSetUp(Promise.resolve()));

  it('lets the local database open once its own part is ready, before the whole set-up ends', async () => {
    const never = new Promise<void>(() => undefined);
    setPlatformSetUp(never, Promise.resolve());
    expect(await settled(databaseSetUp())).toBe(true);
    expect(await settled(platformSetUp())).toBe(false);
  });

  it('makes the database wait for the whole set-up where its part was not named apart', async () => {
    let finish = () => {};
    // A promise's executor runs at once, so `finish` already holds the resolver when this
    // statement ends.
    setPlatformSetUp(new Promise<void>((resolve) => (finish = resolve)));
    expect(await settled(databaseSetUp())).toBe(false);
    finish();
    expect(await settled(databaseSetUp())).toBe(true);
  });

  it('waits for the start screen to stand, or no longer than its limit', async () => {
    vi.useFakeTimers();
    try {
      let waited = false;
      void whenStartScreenSettled(2_000).then(() => (waited = true));
      // The async form also lets promise callbacks run between timers, so `waited` is up to date
      // when it is read, 1 ms short of the limit.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(waited).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waited).toBe(true);

      let settledEarly = false;
      void whenStartScreenSettled(2_000).then(() => (settledEarly = true));
      markStartScreenSettled();
      // Advancing by 0 ms cannot reach the limit, so only the mark can have ended this wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(settledEarly).toBe(true);
    } finally {
      // `settled` above relies on a real `setTimeout`, so the clock must come back even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
