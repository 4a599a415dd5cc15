import type { KeyStore } from '../../etc/ports/key_store';

/**
 * A key store for tests and the demo: a reversible transform, not a cipher. It still
 * tells its own output from foreign text, so a wrong value fails as a real key would.
 */
export class InMemoryKeyStore implements KeyStore {
  private static readonly _prefix = 'mem:';

  async encrypt(clearText: string): Promise<string> {
    return InMemoryKeyStore._prefix + bytesToBase64(new TextEncoder().encode(clearText).reverse());
  }

  async decrypt(protectedText: string): Promise<string> {
    if (!protectedText.startsWith(InMemoryKeyStore._prefix)) {
      throw new Error('Protected text was not written by this key store');
    }
    const bytes = base64ToBytes(protectedText.slice(InMemoryKeyStore._prefix.length));
    return new TextDecoder().decode(bytes.reverse());
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
