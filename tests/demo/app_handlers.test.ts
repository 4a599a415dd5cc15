/*
 * Checks that the demo service answers the app version request and rejects an address it has no
 * handler for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUrl } from '../../demo/handlers/demo_url';
import { useDemoServer } from '../../demo/node';

describe('demo service: app endpoints', () => {
  useDemoServer({ beforeAll, afterEach, afterAll });

  it('publishes the current app version', async () => {
    const response = await fetch(demoUrl('/api/base/apk/atual/'));
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ nome_versao: '1.0.0', numero_versao: 1 });
  });

  it('refuses requests no handler answers instead of reaching the network', async () => {
    // The fetch itself rejects instead of giving a 404, so a forgotten handler shows up as a
    // failed test.
    await expect(fetch(demoUrl('/api/nao-existe/'))).rejects.toThrow();
  });
});
