let setUp: Promise<void> = Promise.resolve();

/**
 * The entry point's platform set-up (demo service, browser SQLite, Firebase, push), which
 * runs while the start screen already shows. Never fails: each step logs its own failure.
 */
export function setPlatformSetUp(running: Promise<void>): void {
  setUp = running;
}

/** Resolves once the platform set-up has ended; at once where none was started (tests). */
export function platformSetUp(): Promise<void> {
  return setUp;
}
