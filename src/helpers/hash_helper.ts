import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const utf8 = new TextEncoder();

export const HashHelper = {
  /**
   * SHA-256 (64 lower-case hex digits) of the values' texts joined without a separator.
   * Stored notification identities are made with it, so the joining must not change.
   */
  generateHash(values: readonly unknown[]): string {
    const text = values.map((value) => String(value)).join('');
    return bytesToHex(sha256(utf8.encode(text)));
  },
};
