/*
 * Exercises the encrypting key store together with the holders that supply its key. The store gets
 * a CryptoKey from its holder, seals text behind a fixed prefix, and opens only text that carries
 * the prefix and was sealed with the same key. Holders remember a loaded key but not a failed
 * load, and one of them keeps the key in secure storage, so a new store over the same storage can
 * open older text. The tests replace `loadOrCreate` or the storage itself to count loads and force
 * failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryKeyStore } from '../../../src/services/platform/key_store';
import { SecureStorageKeyHolder, type SecureStorage } from '../../../src/services/platform/secure_key_store';
import {
  CachingKeyHolder,
  InMemoryKeyHolder,
  WebCryptoKeyStore,
  generateAppKey,
} from '../../../src/services/platform/web_crypto_key_store';

describe('WebCryptoKeyStore', () => {
  it('round-trips texts and never gives the same output twice', async () => {
    const store = new WebCryptoKeyStore(new InMemoryKeyHolder());
    // The last text repeats accented letters, a dash and an emoji, so multi-byte characters must
    // survive the trip. The empty text must also give two different outputs.
    for (const clear of ['', 'a1b2c3-token', 'São João — ação 🌱'.repeat(20)]) {
      const first = await store.encrypt(clear);
      const second = await store.encrypt(clear);
      expect(first.startsWith(WebCryptoKeyStore.prefix)).toBe(true);
      expect(first).not.toBe(second);
      // Every string contains the empty string, so this check would fail for the empty text.
      if (clear.length > 0) expect(first).not.toContain(clear);
      expect(await store.decrypt(first)).toBe(clear);
      expect(await store.decrypt(second)).toBe(clear);
    }
  });

  it('refuses text from another key, altered text and foreign formats', async () => {
    const store = new WebCryptoKeyStore(new InMemoryKeyHolder());
    const other = new WebCryptoKeyStore(new InMemoryKeyHolder());
    const sealed = await store.encrypt('segredo');
    const body = sealed.slice(WebCryptoKeyStore.prefix.length);
    // Changes the single character at index 20: `A` becomes `B`, anything else becomes `A`. The
    // length and alphabet stay valid, so the text must be refused when it is decrypted and not as
    // badly formed.
    const flipped = `${body.slice(0, 20)}${body[20] === 'A' ? 'B' : 'A'}${body.slice(21)}`;

    await expect(other.decrypt(sealed)).rejects.toThrow('does not open');
    await expect(store.decrypt(WebCryptoKeyStore.prefix + flipped)).rejects.toThrow('does not open');
    // `AAAA` is valid base64 but decodes to just three bytes; it is reported as damaged, like text
    // that does not decode at all.
    await expect(store.decrypt(`${WebCryptoKeyStore.prefix}AAAA`)).rejects.toThrow('damaged');
    await expect(store.decrypt(`${WebCryptoKeyStore.prefix}@@not base64@@`)).rejects.toThrow('damaged');
    await expect(store.decrypt('segredo')).rejects.toThrow('not written by this key store');
    await expect(store.decrypt(await new InMemoryKeyStore().encrypt('x'))).rejects.toThrow(
      'not written by this key store',
    );
  });

  it('asks its holder for the key once even when first calls overlap', async () => {
    // Wraps the real generator, so loads are counted while the key still works.
    const make = vi.fn(generateAppKey);
    class CountingHolder extends InMemoryKeyHolder {
      protected override loadOrCreate(): Promise<CryptoKey> {
        return make();
      }
    }
    const store = new WebCryptoKeyStore(new CountingHolder());
    // All three calls start before a key exists, so they have to share one pending load. With a
    // key made for each call, some of these texts could not be opened later.
    const sealed = await Promise.all([store.encrypt('a'), store.encrypt('b'), store.encrypt('c')]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(await store.decrypt(sealed[1])).toBe('b');
  });

  it('fails when its holder fails, and tries the holder again next time', async () => {
    class FlakyHolder extends CachingKeyHolder {
      attempts = 0;
      protected loadOrCreate(): Promise<CryptoKey> {
        // The first call sees 0 and rejects, leaving 1; the second makes a key, leaving 2. The
        // decrypt that follows uses the remembered key, so the count stays at 2.
        return this.attempts++ === 0 ? Promise.reject(new Error('keystore locked')) : generateAppKey();
      }
    }
    const holder = new FlakyHolder();
    const store = new WebCryptoKeyStore(holder);
    await expect(store.encrypt('x')).rejects.toThrow('keystore locked');
    expect(await store.decrypt(await store.encrypt('x'))).toBe('x');
    expect(holder.attempts).toBe(2);
  });
});

/** Secure storage as the plugin behaves: `get` of a missing name fails. */
function fakeSecureStorage(): SecureStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    keys: async () => ({ value: [...values.keys()] }),
    get: async ({ key }) => {
      const value = values.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }) => {
      values.set(key, value);
      return { value: true };
    },
  };
}

describe('SecureStorageKeyHolder', () => {
  it('makes the key once and finds it again after a restart', async () => {
    const storage = fakeSecureStorage();
    const sealed = await new WebCryptoKeyStore(new SecureStorageKeyHolder(storage)).encrypt('token');
    expect(storage.values.size).toBe(1);
    const [stored] = storage.values.values();
    expect(sealed).not.toContain(stored);

    // A new holder remembers nothing, so opening the old text proves that the key was read back
    // from storage.
    const afterRestart = new WebCryptoKeyStore(new SecureStorageKeyHolder(storage));
    expect(await afterRestart.decrypt(sealed)).toBe('token');
    expect(storage.values.size).toBe(1);
  });

  it('does not replace the key when the store cannot be read', async () => {
    const storage = fakeSecureStorage();
    const sealed = await new WebCryptoKeyStore(new SecureStorageKeyHolder(storage)).encrypt('token');
    const before = [...storage.values.values()];
    const broken: SecureStorage = {
      ...storage,
      // Only the listing fails, while `get` and `set` still work on the same map. A holder that
      // took this failure for "no key yet" could overwrite the key, and the text sealed earlier
      // would be lost.
      keys: () => Promise.reject(new Error('keystore unavailable')),
    };

    await expect(new WebCryptoKeyStore(new SecureStorageKeyHolder(broken)).encrypt('x')).rejects.toThrow(
      'keystore unavailable',
    );
    expect([...storage.values.values()]).toEqual(before);
    expect(await new WebCryptoKeyStore(new SecureStorageKeyHolder(storage)).decrypt(sealed)).toBe('token');
  });
});
