import { afterEach, describe, expect, it } from 'vitest';
import { databaseSetUp, platformSetUp, setPlatformSetUp } from '../../src/etc/platform_set_up';

function settled(promise: Promise<void>): Promise<boolean> {
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20)),
  ]);
}

describe('platform set-up', () => {
  afterEach(() => setPlatformSetUp(Promise.resolve()));

  it('lets the local database open once its own part is ready, before the whole set-up ends', async () => {
    const never = new Promise<void>(() => undefined);
    setPlatformSetUp(never, Promise.resolve());
    expect(await settled(databaseSetUp())).toBe(true);
    expect(await settled(platformSetUp())).toBe(false);
  });

  it('makes the database wait for the whole set-up where its part was not named apart', async () => {
    let finish = () => {};
    setPlatformSetUp(new Promise<void>((resolve) => (finish = resolve)));
    expect(await settled(databaseSetUp())).toBe(false);
    finish();
    expect(await settled(databaseSetUp())).toBe(true);
  });
});
