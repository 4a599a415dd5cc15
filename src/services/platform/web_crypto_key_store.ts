import { base64ToBytes, bytesToBase64 } from './key_store';
import type { KeyStore } from '../../etc/ports/key_store';

/** Where the app's AES key lives between runs; each holder makes the key once. */
export interface CryptoKeyHolder {
  /** The app's key, made and kept on first use. */
  getOrCreateKey(): Promise<CryptoKey>;
}

/**
 * Encrypts short texts with AES-GCM under a key the holder keeps (a random 96-bit IV
 * per text). The output is text: a version prefix, then base64 of IV and ciphertext,
 * so protected text is told apart from clear text and from other formats.
 */
export class WebCryptoKeyStore implements KeyStore {
  static readonly prefix = 'kv1:';
  private static readonly _ivLength = 12;

  constructor(private readonly _holder: CryptoKeyHolder) {}

  async encrypt(clearText: string): Promise<string> {
    const key = await this._holder.getOrCreateKey();
    const iv = crypto.getRandomValues(new Uint8Array(WebCryptoKeyStore._ivLength));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(clearText)),
    );
    const packed = new Uint8Array(iv.length + cipher.length);
    packed.set(iv);
    packed.set(cipher, iv.length);
    return WebCryptoKeyStore.prefix + bytesToBase64(packed);
  }

  async decrypt(protectedText: string): Promise<string> {
    if (!protectedText.startsWith(WebCryptoKeyStore.prefix)) {
      throw new Error('Protected text was not written by this key store');
    }
    let packed: Uint8Array;
    try {
      packed = base64ToBytes(protectedText.slice(WebCryptoKeyStore.prefix.length));
    } catch {
      throw new Error('Protected text is damaged');
    }
    // IV plus at least the 16-byte authentication tag.
    if (packed.length < WebCryptoKeyStore._ivLength + 16) throw new Error('Protected text is damaged');
    const key = await this._holder.getOrCreateKey();
    const iv = packed.slice(0, WebCryptoKeyStore._ivLength);
    const cipher = packed.slice(WebCryptoKeyStore._ivLength);
    let clear: ArrayBuffer;
    try {
      clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, cipher);
    } catch {
      // Authentication failed: another key, or altered text.
      throw new Error('Protected text does not open with this app key');
    }
    return new TextDecoder().decode(clear);
  }
}

/** A fresh non-extractable AES-256-GCM key: script can use it but never read it out. */
export function generateAppKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Turns raw key bytes into a non-extractable AES-GCM key. */
export function importAppKey(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/**
 * Shares one pending lookup among concurrent first callers, so two of them never make
 * two keys; a failed lookup is tried again on the next call.
 */
export abstract class CachingKeyHolder implements CryptoKeyHolder {
  private _key: Promise<CryptoKey> | undefined;

  getOrCreateKey(): Promise<CryptoKey> {
    this._key ??= this.loadOrCreate().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  protected abstract loadOrCreate(): Promise<CryptoKey>;
}

/** Keeps the key for this process only: for tests. */
export class InMemoryKeyHolder extends CachingKeyHolder {
  protected loadOrCreate(): Promise<CryptoKey> {
    return generateAppKey();
  }
}

/**
 * Keeps the browser's key in IndexedDB. The CryptoKey object itself is stored (structured
 * clone keeps it non-extractable), so its bytes are never visible to script.
 */
export class IndexedDbKeyHolder extends CachingKeyHolder {
  constructor(
    private readonly _databaseName = 'verdigal-keys',
    private readonly _keyName = 'app-key',
  ) {
    super();
  }

  protected async loadOrCreate(): Promise<CryptoKey> {
    const db = await this._openDatabase();
    try {
      const stored = await request<unknown>(db.transaction('keys').objectStore('keys').get(this._keyName));
      if (stored instanceof CryptoKey) return stored;
      const key = await generateAppKey();
      const write = db.transaction('keys', 'readwrite');
      // `add` fails when another tab stored its key meanwhile: that key is then used.
      const added = await request(write.objectStore('keys').add(key, this._keyName)).then(
        () => true,
        () => false,
      );
      if (added) return key;
      const winner = await request<unknown>(db.transaction('keys').objectStore('keys').get(this._keyName));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('The app key could not be stored');
    } finally {
      db.close();
    }
  }

  private _openDatabase(): Promise<IDBDatabase> {
    const opening = indexedDB.open(this._databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
    return request(opening);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
