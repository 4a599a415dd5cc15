import { DebugLog } from '../../helpers/debug_log';

/**
 * One page at a time keeps the browser's database file. Its worker holds a Web Lock for as
 * long as it runs, and the page answers on a broadcast channel while it is not going away.
 * A page that starts while the lock is held asks who holds it: a live page (another tab)
 * answers, and the new page keeps its database in memory; a page being unloaded (the one
 * before a reload) answers nothing, and the new page waits for the lock, which is let go
 * when that page's worker ends.
 */
const lockName = 'verdigal-sqlite-file';
const channelName = 'verdigal-sqlite-file';
const whoHolds = 'who-holds';
const held = 'held';

/** How long a new page waits for a page going away to let go of the file. */
export const fileWaitLimitMs = 30_000;

export type SqliteFileClaim = { held: true; release: () => void } | { held: false; reason: string };

type Locks = Pick<LockManager, 'request'>;

/**
 * The lock, taken by this context (the worker that will open the file) and held until
 * `release` or the context's end. Resolves false when `ifAvailable` finds it taken.
 */
function takeLock(locks: Locks, options: LockOptions): Promise<false | (() => void)> {
  return new Promise((resolve, reject) => {
    locks
      .request(lockName, options, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

/** Takes the file's lock for this context, or says why the file is not to be opened here. */
export async function claimSqliteFile(locks: Locks, waitLimitMs = fileWaitLimitMs): Promise<SqliteFileClaim> {
  const channel = new BroadcastChannel(channelName);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Listening before the first look, so an answer sent in between is not missed.
    const liveHolder = new Promise<'live'>((resolve) => {
      channel.onmessage = (event: MessageEvent) => {
        if (event.data === held) resolve('live');
      };
    });
    // The usual start: nobody holds the file, and nothing is waited for.
    const free = await takeLock(locks, { ifAvailable: true });
    if (free) return { held: true, release: free };
    channel.postMessage(whoHolds);
    const stopWaiting = new AbortController();
    const waiting = takeLock(locks, { signal: stopWaiting.signal });
    const outcome = await Promise.race([
      waiting,
      liveHolder,
      new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), waitLimitMs))),
    ]);
    if (typeof outcome === 'function') return { held: true, release: outcome };
    stopWaiting.abort();
    // A grant that comes all the same is let go: this page keeps its database in memory.
    waiting.then(
      (release) => release && release(),
      (error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'AbortError'))
          DebugLog.warn('The database file lock was not given up', error);
      },
    );
    return {
      held: false,
      reason:
        outcome === 'live'
          ? 'another tab of the app holds the database file'
          : `the database file was not let go within ${waitLimitMs / 1000} s`,
    };
  } finally {
    clearTimeout(timer);
    channel.close();
  }
}

/**
 * Answers, for this page, the pages asking whether the file's holder is alive; silent from
 * `pagehide` on (until a `pageshow` brings the page back). Returns the end of the answering.
 */
export function answerSqliteFileChecks(page: EventTarget): () => void {
  const channel = new BroadcastChannel(channelName);
  let leaving = false;
  const onHide = () => (leaving = true);
  const onShow = () => {
    leaving = false;
    channel.postMessage(held);
  };
  page.addEventListener('pagehide', onHide);
  page.addEventListener('pageshow', onShow);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === whoHolds && !leaving) channel.postMessage(held);
  };
  // A page that asked before this one answered is still waiting: it hears it now.
  channel.postMessage(held);
  return () => {
    page.removeEventListener('pagehide', onHide);
    page.removeEventListener('pageshow', onShow);
    channel.close();
  };
}
