let setUp: Promise<void> = Promise.resolve();
let databaseSetUpDone: Promise<void> | null = null;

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
 * Resolves once the local database can open: its driver chosen and, in a tab, the browser
 * SQLite set up or given up. The whole set-up where that part was not named apart.
 */
export function databaseSetUp(): Promise<void> {
  return databaseSetUpDone ?? setUp;
}
