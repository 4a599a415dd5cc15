/*
 * Checks how pages of one origin settle who uses the database file, with a simulated lock manager
 * and EventTargets standing for pages. A claim first asks for the lock only if it is free; when it
 * is taken, the claim queues for it while a live holder may answer that it keeps the file. The
 * outcome depends on which comes first: the answer, the lock or the time limit. Each case makes
 * its own locks, while the answering pages are collected in a shared list and ended after every
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  answerSqliteFileChecks,
  claimSqliteFile,
  type SqliteFileClaim,
} from '../../../src/services/database/sqlite_file_claim';

/**
 * Exclusive Web Locks shared by the pages of one origin, as the browser keeps them: a
 * page's grants and requests go when the page ends.
 */
class OriginLocks {
  private _holder: { page: string; name: string } | null = null;
  private readonly _queue: Array<{ page: string; grant: () => void; drop: () => void }> = [];
  /**
   * Records requests in order, so a case can tell how far a claim has come.
   */
  readonly asked: Array<{ page: string; ifAvailable: boolean }> = [];

  of(page: string): Pick<LockManager, 'request'> {
    return {
      request: ((name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
        this.asked.push({ page, ifAvailable: options.ifAvailable === true });
        return new Promise((resolve, reject) => {
          // The holder is set before the callback runs, and the lock lasts until the callback's
          // promise settles, as with real Web Locks.
          const grant = () => {
            this._holder = { page, name };
            void Promise.resolve(callback({ name, mode: 'exclusive' })).then((value) => {
              // If the page has ended, the lock has already passed on; a late settlement must not
              // take it from the new holder.
              if (this._holder?.page === page) this._next();
              resolve(value);
            });
          };
          if (this._holder === null) grant();
          else if (options.ifAvailable) void Promise.resolve(callback(null)).then(resolve);
          else {
            const entry = { page, grant, drop: () => reject(new DOMException('aborted', 'AbortError')) };
            this._queue.push(entry);
            options.signal?.addEventListener('abort', () => {
              // The aborted request leaves the queue before its promise rejects, so a later
              // release cannot grant it.
              this._queue.splice(this._queue.indexOf(entry), 1);
              entry.drop();
            });
          }
        });
      }) as unknown as LockManager['request'],
    };
  }

  holder(): string | null {
    return this._holder?.page ?? null;
  }

  /** The page is gone: what it held or asked for goes with it. */
  end(page: string): void {
    // Queued requests go first, so that the ending page cannot be handed the lock it is giving up.
    // The filter makes a copy, which keeps the loop sound while the queue shrinks.
    for (const entry of this._queue.filter((queued) => queued.page === page))
      this._queue.splice(this._queue.indexOf(entry), 1);
    if (this._holder?.page === page) this._next();
  }

  private _next(): void {
    // Cleared first: the next request in line sets the holder again, and with an empty queue the
    // lock stays free.
    this._holder = null;
    this._queue.shift()?.grant();
  }
}

describe('claimSqliteFile', () => {
  let locks: OriginLocks;
  const ends: Array<() => void> = [];

  afterEach(() => {
    // The splice empties the list while handing over its functions, so each runs once and no page
    // of one case answers in the next.
    for (const end of ends.splice(0)) end();
  });

  /** A page that took the file and answers for it as a live page does. */
  async function holdingPage(name: string): Promise<EventTarget> {
    const claim = await claimSqliteFile(locks.of(name));
    expect(claim.held).toBe(true);
    const page = new EventTarget();
    ends.push(answerSqliteFileChecks(page));
    return page;
  }

  // Gives a function that reads the claim's state without awaiting it, so a case can assert that
  // the claim is still waiting.
  function settledState(claim: Promise<SqliteFileClaim>): () => SqliteFileClaim | 'waiting' {
    let state: SqliteFileClaim | 'waiting' = 'waiting';
    void claim.then((outcome) => (state = outcome));
    return () => state;
  }

  it('takes a lock nobody holds at once, without waiting for one', async () => {
    locks = new OriginLocks();
    expect((await claimSqliteFile(locks.of('first'))).held).toBe(true);
    expect(locks.holder()).toBe('first');
    // A single request shows that the claim did not go on to queue after getting the lock.
    expect(locks.asked).toEqual([{ page: 'first', ifAvailable: true }]);
  });

  it('a live holder answers: the new page keeps its database in memory and leaves the lock alone', async () => {
    locks = new OriginLocks();
    await holdingPage('first');
    // Far beyond the test's own limit: only the answer can end the wait.
    const claim = await claimSqliteFile(locks.of('second'), 3_600_000);
    expect(claim).toEqual({ held: false, reason: 'another tab of the app holds the database file' });
    // Once the holder ends, a request left in the queue would be granted; a free lock proves the
    // second page withdrew its own.
    locks.end('first');
    expect(locks.holder()).toBeNull();
  });

  it('a holder that answers only after the ask (its page still starting) still counts as live', async () => {
    locks = new OriginLocks();
    // This page holds the lock but does not answer yet, unlike one made by `holdingPage`.
    await claimSqliteFile(locks.of('first'));
    const claim = settledState(claimSqliteFile(locks.of('second'), 3_600_000));
    // One request came from the first page and two from the second: the immediate try and the
    // queued one. At three, the second page is in the queue.
    await expect.poll(() => locks.asked.length).toBe(3);
    ends.push(answerSqliteFileChecks(new EventTarget()));
    await expect.poll(() => claim()).toMatchObject({ held: false });
  });

  it('a page going away answers nothing: the new page waits for its lock and then holds the file', async () => {
    locks = new OriginLocks();
    const old = await holdingPage('old');
    // After this event the page stops answering checks, though it still holds the lock until
    // `end`.
    old.dispatchEvent(new Event('pagehide'));
    const claim = settledState(claimSqliteFile(locks.of('new'), 3_600_000));
    // Asked, found taken, waiting in the queue; a live page would have answered by now.
    await expect.poll(() => locks.asked.length).toBe(3);
    // Leaves time for an answer that should not come; without the pause, 'waiting' might only mean
    // that it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(claim()).toBe('waiting');
    locks.end('old');
    await expect.poll(() => claim()).toMatchObject({ held: true });
    expect(locks.holder()).toBe('new');
  });

  it('gives up after its limit and leaves no request behind to hold the file later', async () => {
    locks = new OriginLocks();
    const old = await holdingPage('old');
    old.dispatchEvent(new Event('pagehide'));
    // The limit is in milliseconds and the message in seconds: 20 / 1000 = 0.02.
    expect(await claimSqliteFile(locks.of('new'), 20)).toEqual({
      held: false,
      reason: 'the database file was not let go within 0.02 s',
    });
    locks.end('old');
    expect(locks.holder()).toBeNull();
    // A third page gets the lock at once, so the abandoned claim does not block later ones either.
    expect((await claimSqliteFile(locks.of('third'))).held).toBe(true);
  });

  it('a released claim frees the file for the next page at once', async () => {
    locks = new OriginLocks();
    const claim = await claimSqliteFile(locks.of('first'));
    if (claim.held) claim.release();
    // Polled because the lock is freed only when the promise behind the claim settles, not during
    // the `release` call itself.
    await expect.poll(() => locks.holder()).toBeNull();
    expect((await claimSqliteFile(locks.of('second'))).held).toBe(true);
  });
});
