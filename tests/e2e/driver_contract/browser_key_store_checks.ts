/*
 * Checks that the key holder stores one key per IndexedDB database and never gives out its raw
 * bytes. The cases return nothing and fail by throwing, so the page's loop can run them after the
 * SQLite ones. Each builds its stores on a database name of its own, so no key from another case
 * or run is found.
 */
import { expect } from 'chai';
import { IndexedDbKeyHolder, WebCryptoKeyStore } from '../../../src/services/platform/web_crypto_key_store';
import type { ContractCase } from '../../services/database/sqlite_driver_contract';

/** The browser's key holder needs real IndexedDB, so it is checked on the contract page. */
export function browserKeyStoreChecks(): ContractCase[] {
  const unique = () => `keys_${Date.now().toString(36)}_${Math.random().toString(36).slice(2)}`;
  return [
    {
      name: 'IndexedDbKeyHolder keeps one non-extractable key across page loads',
      run: async () => {
        const dbName = unique();
        const sealed = await new WebCryptoKeyStore(new IndexedDbKeyHolder(dbName)).encrypt('token-123');
        // A new holder stands for the next page load: it finds the stored key.
        const nextLoad = new IndexedDbKeyHolder(dbName);
        expect(await new WebCryptoKeyStore(nextLoad).decrypt(sealed)).to.equal('token-123');
        const key = await nextLoad.getOrCreateKey();
        expect(key.extractable).to.equal(false);
        let exported = true;
        // Exporting a non-extractable key rejects, which clears the flag; a successful export
        // would leave it true.
        await crypto.subtle.exportKey('raw', key).catch(() => (exported = false));
        expect(exported).to.equal(false);
        let opened = true;
        await new WebCryptoKeyStore(new IndexedDbKeyHolder(unique()))
          .decrypt(sealed)
          .catch(() => (opened = false));
        expect(opened).to.equal(false);
      },
    },
    {
      name: 'IndexedDbKeyHolder: two first uses at once (two tabs) end with the same key',
      run: async () => {
        const dbName = unique();
        const first = new WebCryptoKeyStore(new IndexedDbKeyHolder(dbName));
        const second = new WebCryptoKeyStore(new IndexedDbKeyHolder(dbName));
        // Each value is then decrypted by the other store, which works only if both holders
        // settled on the same key.
        const [a, b] = await Promise.all([first.encrypt('a'), second.encrypt('b')]);
        expect(await second.decrypt(a)).to.equal('a');
        expect(await first.decrypt(b)).to.equal('b');
      },
    },
  ];
}
