/**
 * The debug log: the only place diagnostic output goes. Nothing here is shown to the
 * user. Callers never pass passwords, access or push tokens, or SMS codes.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  (level: LogLevel, message: string, error?: unknown): void;
}

/**
 * Debug and info lines wait a moment and go out together, one console call for a run of
 * lines of one level: the platform's console costs far more per call than per line (in
 * a WebView each call crosses to the native log), and the start writes hundreds of lines.
 * A warning or an error goes out at once, after every line before it.
 */
const batchDelayMs = 100;
const pending: { level: 'debug' | 'info'; line: string }[] = [];
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function flushPending(): void {
  clearTimeout(flushTimer);
  flushTimer = undefined;
  let start = 0;
  while (start < pending.length) {
    const level = pending[start].level;
    let end = start + 1;
    while (end < pending.length && pending[end].level === level) end++;
    console[level](
      pending
        .slice(start, end)
        .map((entry) => entry.line)
        .join('\n'),
    );
    start = end;
  }
  pending.length = 0;
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flushPending);

const consoleSink: LogSink = (level, message, error) => {
  const line = `[Verdigal] ${message}`;
  if (level === 'debug' || level === 'info') {
    pending.push({ level, line });
    flushTimer ??= setTimeout(flushPending, batchDelayMs);
    return;
  }
  flushPending();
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
