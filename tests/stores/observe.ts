import { autorun } from 'mobx';
import { DebugLog, type LogSink } from '../../src/helpers/debug_log';

/** Counts the re-runs of an observer of `read` after its first run. */
export function observe(read: () => unknown): { runs: () => number; stop: () => void } {
  let runs = -1;
  const stop = autorun(() => {
    read();
    runs++;
  });
  return { runs: () => runs, stop };
}

/** Collects the debug log's lines until `restore`. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = DebugLog.setSink(((_level, message) => lines.push(message)) as LogSink);
  return { lines, restore: () => DebugLog.setSink(previous) };
}
