/*
 * Gives each test a freshly seeded demo service and its own preferences backend, then puts the
 * earlier backend back. The returned object is shared with the hooks, so callers must read its
 * preferences through it while a test runs: a copy taken earlier points to a replaced backend.
 */
import { afterEach, beforeEach } from 'vitest';
import { configurePlatformServices } from '../../../src/etc/platform_services';
import { resetDemoSessions } from '../../../demo/handlers/demo_auth';
import { resetDemoProperties } from '../../../demo/handlers/properties';
import { resetDemoUsers } from '../../../demo/handlers/users';
import { InMemoryPreferencesBackend } from '../../../src/services/shared_preferences_service';
import type { PreferencesBackend } from '../../../src/etc/ports/preferences_backend';

/** Seeded demo users and properties, no sessions, and empty in-memory preferences for each test. */
export function useFreshDemoState() {
  const state = { preferences: new InMemoryPreferencesBackend() };
  let previous: PreferencesBackend | undefined;
  beforeEach(() => {
    resetDemoUsers();
    resetDemoProperties();
    resetDemoSessions();
    state.preferences = new InMemoryPreferencesBackend();
    previous = configurePlatformServices({ preferencesBackend: state.preferences }).preferencesBackend!;
  });
  afterEach(() => {
    if (previous) configurePlatformServices({ preferencesBackend: previous });
  });
  return state;
}

/** Lets writes started without waiting land. */
export function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued, so short unawaited chains
  // have finished by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
