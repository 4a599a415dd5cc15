import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyStore } from '../../etc/ports/key_store';
import { base64ToBytes, bytesToBase64 } from './key_store';
import {
  CachingKeyHolder,
  IndexedDbKeyHolder,
  importAppKey,
  WebCryptoKeyStore,
  type CryptoKeyHolder,
} from './web_crypto_key_store';

/** The part of the secure-storage plugin the key holder uses. */
export type SecureStorage = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'keys'>;

/**
 * Keeps the device's AES key in secure storage, which on Android encrypts it with a key
 * held by the Android Keystore (never by the app). In memory the key is imported as
 * non-extractable; the encryption itself is WebCrypto's AES-GCM.
 */
export class SecureStorageKeyHolder extends CachingKeyHolder {
  constructor(
    private readonly _storage: SecureStorage = SecureStoragePlugin,
    private readonly _keyName = 'verdigal.appKey',
  ) {
    super();
  }

  protected async loadOrCreate(): Promise<CryptoKey> {
    // Looking the name up first tells "no key yet" from a failing store: a store that
    // fails must not be answered with a new key that would orphan the old texts.
    const { value: names } = await this._storage.keys();
    if (names.includes(this._keyName)) {
      const { value } = await this._storage.get({ key: this._keyName });
      return importAppKey(base64ToBytes(value));
    }
    const raw = crypto.getRandomValues(new Uint8Array(32));
    await this._storage.set({ key: this._keyName, value: bytesToBase64(raw) });
    const key = await importAppKey(raw);
    raw.fill(0);
    return key;
  }
}

/**
 * The key store for where the app runs: the Keystore-backed key on the device, a
 * non-extractable key in IndexedDB in the browser.
 */
export function createPlatformKeyStore(): KeyStore {
  const holder: CryptoKeyHolder = Capacitor.isNativePlatform()
    ? new SecureStorageKeyHolder()
    : new IndexedDbKeyHolder();
  return new WebCryptoKeyStore(holder);
}
