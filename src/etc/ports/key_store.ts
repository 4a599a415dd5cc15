/**
 * Encrypts short texts with a key that the platform keeps for this app alone and that
 * never leaves it. Used for the access token at rest.
 */
export interface KeyStore {
  encrypt(clearText: string): Promise<string>;
  /** Fails when the text was not produced by `encrypt` with this app's key. */
  decrypt(protectedText: string): Promise<string>;
}
