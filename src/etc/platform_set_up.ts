let setUp: Promise<void> = Promise.resolve();
let databaseSetUpDone: Promise<void> | null = null;
let settle: () => void = () => {};
const startScreenSettled = new Promise<void>((resolve) => (settle = resolve));

/**
 * The entry point's platform set-up (demo service, browser SQLite, Firebase, push), which
 * runs while the start screen already shows. Never fails: each step logs its own failure.
 * `database`, when given, is the part the local database needs, which ends sooner.
 */
export function setPlatformSetUp(running: Promise<void>, database?: Promise<void>): void {
  setUp = running;
  databaseSetUpDone = database ?? null;
}

/** Resolves once the platform set-up has ended; at once where none was started (tests). */
export function platformSetUp(): Promise<void> {
  return setUp;
}

/**
 * Resolves once the local database can open: its driver chosen (SQLite itself starts with
 * the first opening). The whole set-up where that part was not named apart.
 */
export function databaseSetUp(): Promise<void> {
  return databaseSetUpDone ?? setUp;
}

/**
 * The start screen stands: the terms dialog is drawn for a new user, or the terms were
 * accepted before. The set-up of a browser tab (the demo service, SQLite's worker) waits
 * for it, or for `longestWaitMs` after the first frame, so that what the user reads
 * first is not held back; the user reads it while the set-up runs.
 */
export function markStartScreenSettled(): void {
  settle();
}

/** Resolves once the start screen stands (`markStartScreenSettled`) or `longestWaitMs` have passed. */
export function whenStartScreenSettled(longestWaitMs: number): Promise<void> {
  return Promise.race([
    startScreenSettled,
    new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs)),
  ]);
}
