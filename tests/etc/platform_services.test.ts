/*
 * Checks the registry that hands out platform parts: a default until one is chosen, the chosen one
 * after that, and a fresh default after a reset. Choosing returns what was replaced, so a caller
 * can restore it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  configurePlatformServices,
  platformServices,
  resetPlatformServices,
} from '../../src/etc/platform_services';
import { CapacitorExternalLauncher, RecordingExternalLauncher } from '../../src/helpers/external_launcher';
import { InMemoryKeyStore } from '../../src/services/platform/key_store';

describe('the registry of replaceable parts', () => {
  // The registry outlives a single test, so without this reset a part chosen in one test would
  // still be in force in the next.
  afterEach(() => resetPlatformServices('externalLauncher', 'keyStore'));

  it('gives the default its module provides until a part is chosen, and the chosen one after', () => {
    expect(platformServices().externalLauncher).toBeInstanceOf(CapacitorExternalLauncher);
    // A default is made once and kept.
    expect(platformServices().externalLauncher).toBe(platformServices().externalLauncher);
    const recording = new RecordingExternalLauncher();
    configurePlatformServices({ externalLauncher: recording });
    expect(platformServices().externalLauncher).toBe(recording);
  });

  it('hands back what a choice replaced, so it can be put back', () => {
    const first = new InMemoryKeyStore();
    configurePlatformServices({ keyStore: first });
    const previous = configurePlatformServices({ keyStore: new InMemoryKeyStore() });
    // Only the key that was chosen comes back, so restoring it cannot disturb other parts.
    expect(Object.keys(previous)).toEqual(['keyStore']);
    configurePlatformServices(previous);
    expect(platformServices().keyStore).toBe(first);
  });

  it('resets the parts named to fresh defaults and leaves the others chosen', () => {
    const launcher = new RecordingExternalLauncher();
    const keyStore = new InMemoryKeyStore();
    configurePlatformServices({ externalLauncher: launcher, keyStore });
    resetPlatformServices('keyStore');
    expect(platformServices().keyStore).not.toBe(keyStore);
    expect(platformServices().externalLauncher).toBe(launcher);
  });

  it('refuses a part written into the view instead of chosen', () => {
    expect(() => {
      // The cast gets the write past the type checker. Modules run in strict mode, where writing a
      // property that cannot be set throws instead of passing silently.
      (platformServices() as { keyStore: unknown }).keyStore = new InMemoryKeyStore();
    }).toThrow(TypeError);
  });
});
