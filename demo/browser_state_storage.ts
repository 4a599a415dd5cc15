import { clearTabStorageAndReload } from '../src/helpers/tab_storage';
import { restoreDemoState, snapshotDemoState } from './demo_state';

/**
 * Keeps the demo service's state in the tab's local storage, so a reload goes on where
 * it was: the app's signed-in session, the users who signed up and every change.
 */
const storageKey = 'verdigalDemoService';
/** Raised when the shape of the saved state changes; an older save is then dropped. */
const stateVersion = 1;
const saveDelayMs = 1_000;

let timer: ReturnType<typeof setTimeout> | undefined;

export function loadSavedDemoState(): void {
  const text = localStorage.getItem(storageKey);
  if (text === null) return;
  try {
    const saved = JSON.parse(text) as { version?: number; parts?: Record<string, unknown> };
    if (saved.version !== stateVersion || saved.parts === undefined) return;
    restoreDemoState(saved.parts, (name, error) => console.warn(`[demo] saved ${name} not restored`, error));
  } catch (error) {
    console.warn('[demo] saved state unreadable; starting from the seed', error);
  }
}

export function saveDemoState(): void {
  clearTimeout(timer);
  timer = undefined;
  try {
    localStorage.setItem(storageKey, JSON.stringify({ version: stateVersion, parts: snapshotDemoState() }));
  } catch (error) {
    console.warn('[demo] state not saved', error);
  }
}

/** Saves once a second after a burst of answers (and when the tab goes away): a save reads and writes the whole state. */
export function scheduleDemoStateSave(): void {
  if (timer === undefined) timer = setTimeout(saveDemoState, saveDelayMs);
}

/**
 * Starts over: forgets the demo service's state and everything the app stored in this tab
 * (preferences, local database, keys), then reloads.
 */
export async function resetDemo(): Promise<void> {
  clearTimeout(timer);
  window.removeEventListener('pagehide', saveDemoState);
  await clearTabStorageAndReload('demo');
}
