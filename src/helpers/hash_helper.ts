import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const utf8 = new TextEncoder();
/** The UTF-8 bytes of the text being hashed: one buffer reused, the listeners hash thousands at once. */
let scratch = new Uint8Array(256);

export const HashHelper = {
  /**
   * SHA-256 (64 lower-case hex digits) of the values' texts joined without a separator.
   * Stored notification identities are made with it, so the joining must not change.
   */
  generateHash(values: readonly unknown[]): string {
    let text = '';
    for (const value of values) text += String(value);
    // A UTF-16 unit takes at most 3 bytes.
    if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
    const { written } = utf8.encodeInto(text, scratch);
    return bytesToHex(sha256(scratch.subarray(0, written)));
  },
};
