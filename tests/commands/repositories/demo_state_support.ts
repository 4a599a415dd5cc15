import { afterEach, beforeEach } from 'vitest';
import { resetDemoSessions } from '../../../demo/handlers/demo_auth';
import { resetDemoProperties } from '../../../demo/handlers/properties';
import { resetDemoUsers } from '../../../demo/handlers/users';
import {
  InMemoryPreferencesBackend,
  SharedPreferencesService,
  type PreferencesBackend,
} from '../../../src/services/shared_preferences_service';

/** Seeded demo users and properties, no sessions, and empty in-memory preferences for each test. */
export function useFreshDemoState() {
  const state = { preferences: new InMemoryPreferencesBackend() };
  let previous: PreferencesBackend | undefined;
  beforeEach(() => {
    resetDemoUsers();
    resetDemoProperties();
    resetDemoSessions();
    state.preferences = new InMemoryPreferencesBackend();
    previous = SharedPreferencesService.setBackend(state.preferences);
  });
  afterEach(() => {
    if (previous) SharedPreferencesService.setBackend(previous);
  });
  return state;
}

/** Lets writes started without waiting land. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
