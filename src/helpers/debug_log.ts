/**
 * The debug log: the only place diagnostic output goes. Nothing here is shown to the
 * user. Callers never pass passwords, access or push tokens, or SMS codes.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  (level: LogLevel, message: string, error?: unknown): void;
}

const consoleSink: LogSink = (level, message, error) => {
  const line = `[Verdigal] ${message}`;
  if (error === undefined) console[level](line);
  else console[level](line, error);
};

let sink: LogSink = consoleSink;

export const DebugLog = {
  debug(message: string): void {
    sink('debug', message);
  },
  info(message: string): void {
    sink('info', message);
  },
  warn(message: string, error?: unknown): void {
    sink('warn', message, error);
  },
  error(message: string, error?: unknown): void {
    sink('error', message, error);
  },
  /** Replaces where lines go (tests capture them); returns the previous sink. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
  /** Logs the failure of a promise that nobody waits for. */
  catchAndLog<T>(promise: Promise<T>, context: string): void {
    promise.catch((error: unknown) => sink('error', context, error));
  },
};
