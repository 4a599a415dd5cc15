import pLimit from 'p-limit';
import { DebugLog } from '../../helpers/debug_log';
import { ApiStatusError } from '../../services/apis/api_client';
import { InternetConnectionService } from '../../services/internet_connection_service';

/*
 * The one failure policy of the repositories (README.md beside this file says which
 * pattern each method follows):
 * - a read with a local copy falls back to it offline or on failure (`readWithLocalFallback`);
 * - a read or an action without one gives its empty answer: null, [], false (`serverAction`);
 * - a write, or a read whose empty answer would mislead, that only counts once the service
 *   has it throws (`writeToServer`): offline a `NoInternetConnectionError`; on failure the
 *   service's own error, or an error of the repository's text whose `cause` is the
 *   service's error, so its status stays readable (`serviceAnswerOf`).
 * Every failure goes to the debug log first.
 */

/** A write that could not be sent because the service cannot be reached. */
export class NoInternetConnectionError extends Error {
  constructor(what: string) {
    super(`No internet connection: ${what}`);
    this.name = 'NoInternetConnectionError';
  }
}

/** The service's refusal behind a failure, followed through its causes (status and text); null when none. */
export function serviceAnswerOf(error: unknown): ApiStatusError | null {
  let current: unknown = error;
  for (let depth = 0; current instanceof Error && depth < 8; depth++) {
    if (current instanceof ApiStatusError) return current;
    current = current.cause;
  }
  return null;
}

/** Runs one server operation behind the connectivity check, with the usual log lines. */
export async function serverAction<T>(
  action: () => Promise<T>,
  texts: { offline: string; error: string },
  fallback: T,
): Promise<T> {
  if (!(await InternetConnectionService.checkInternetConnection())) {
    DebugLog.debug(`No internet connection. ${texts.offline}`);
    return fallback;
  }
  try {
    return await action();
  } catch (error) {
    DebugLog.error(`${texts.error}${String(error)}`);
    return fallback;
  }
}

/** What a read with a local fallback gave: the service's answer, or the local copy in its place. */
export interface ReadOutcome<T> {
  value: T;
  /** False when the value is the local copy (offline, or the service failed). */
  fromService: boolean;
}

/**
 * A read from the server with the local copy as its fallback: offline, or when the
 * request (or the local write behind it) fails.
 */
export async function readWithLocalFallback<T>(
  fromServer: () => Promise<T>,
  fromLocal: () => Promise<T>,
  texts: { offline: string; error: string },
): Promise<T> {
  return (await readWithLocalFallbackOutcome(fromServer, fromLocal, texts)).value;
}

/** `readWithLocalFallback`, telling whether the service gave the value (for a list's load status). */
export async function readWithLocalFallbackOutcome<T>(
  fromServer: () => Promise<T>,
  fromLocal: () => Promise<T>,
  texts: { offline: string; error: string },
): Promise<ReadOutcome<T>> {
  if (!(await InternetConnectionService.checkInternetConnection())) {
    DebugLog.debug(`No internet connection. ${texts.offline}`);
    return { value: await fromLocal(), fromService: false };
  }
  try {
    return { value: await fromServer(), fromService: true };
  } catch (error) {
    DebugLog.error(`${texts.error}${String(error)}`);
    return { value: await fromLocal(), fromService: false };
  }
}

/** The texts of a write whose failure becomes an error of `failure`, caused by the service's error. */
export function writeTexts(what: string, offline: string, failure: string) {
  return { what, offline, error: `${failure}: `, failure };
}

/**
 * A write that only counts once the service has it: offline it fails with
 * NoInternetConnectionError, and a failed request reaches the caller, as it is or, with
 * `failure`, as an error of that text caused by it. Nothing is kept locally in either case.
 */
export async function writeToServer<T>(
  write: () => Promise<T>,
  texts: { what: string; offline: string; error: string; failure?: string },
): Promise<T> {
  if (!(await InternetConnectionService.checkInternetConnection())) {
    DebugLog.warn(`No internet connection. ${texts.offline}`);
    throw new NoInternetConnectionError(texts.what);
  }
  try {
    return await write();
  } catch (error) {
    DebugLog.error(`${texts.error}${String(error)}`);
    if (texts.failure === undefined) throw error;
    throw new Error(texts.failure, { cause: error });
  }
}

/**
 * Requests at once when many records are read by id: enough to overlap the round trips,
 * and no more than the connections a browser keeps to one host.
 */
export const concurrentRecordReads = 6;

/** Runs `work` for every item, at most `concurrentRecordReads` at a time. */
export async function fewAtATime<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  await pLimit(concurrentRecordReads).map(items, work);
}

/**
 * `readWithLocalFallback` for many records by id: one connectivity check, at most
 * `concurrentRecordReads` requests at a time, and the ids whose request failed (every id
 * offline) read from the local copy in one go. An id found in neither is left out.
 */
export async function readManyWithLocalFallback<T>(
  ids: readonly number[],
  fromServer: (id: number) => Promise<T>,
  fromLocal: (ids: readonly number[]) => Promise<Map<number, T>>,
  texts: { offline: string; error: string },
): Promise<Map<number, T>> {
  const found = new Map<number, T>();
  const unique = [...new Set(ids)];
  if (unique.length === 0) return found;
  let missing = unique;
  if (!(await InternetConnectionService.checkInternetConnection())) {
    DebugLog.debug(`No internet connection. ${texts.offline}`);
  } else {
    await fewAtATime(unique, async (id) => {
      try {
        found.set(id, await fromServer(id));
      } catch (error) {
        DebugLog.error(`${texts.error}${String(error)}`);
      }
    });
    missing = unique.filter((id) => !found.has(id));
  }
  if (missing.length > 0) {
    for (const [id, record] of await fromLocal(missing)) found.set(id, record);
  }
  return found;
}
