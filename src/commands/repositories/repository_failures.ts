import { DebugLog } from '../../helpers/debug_log';
import { InternetConnectionService } from '../../services/internet_connection_service';

/** A write that could not be sent because the service cannot be reached. */
export class NoInternetConnectionError extends Error {
  constructor(what: string) {
    super(`No internet connection: ${what}`);
    this.name = 'NoInternetConnectionError';
  }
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

/**
 * A read from the server with the local copy as its fallback: offline, or when the
 * request (or the local write behind it) fails.
 */
export async function readWithLocalFallback<T>(
  fromServer: () => Promise<T>,
  fromLocal: () => Promise<T>,
  texts: { offline: string; error: string },
): Promise<T> {
  if (!(await InternetConnectionService.checkInternetConnection())) {
    DebugLog.debug(`No internet connection. ${texts.offline}`);
    return fromLocal();
  }
  try {
    return await fromServer();
  } catch (error) {
    DebugLog.error(`${texts.error}${String(error)}`);
    return fromLocal();
  }
}

/**
 * A write that only counts once the service has it: offline it fails with
 * NoInternetConnectionError, and a failed request reaches the caller. Nothing is kept
 * locally in either case.
 */
export async function writeToServer<T>(
  write: () => Promise<T>,
  texts: { what: string; offline: string; error: string },
): Promise<T> {
  if (!(await InternetConnectionService.checkInternetConnection())) {
    DebugLog.debug(`No internet connection. ${texts.offline}`);
    throw new NoInternetConnectionError(texts.what);
  }
  try {
    return await write();
  } catch (error) {
    DebugLog.error(`${texts.error}${String(error)}`);
    throw error;
  }
}
