/**
 * Stands in for the cookie library in the demo's browser bundle. The mock library reads
 * its cookie jar for every request it answers (the jar works out each host's domains
 * and paths, with a public-suffix list, a quarter of the demo's code); the demo service
 * sets no cookies and the app sends none to it, so this jar is always empty and keeps
 * nothing it is given.
 */
export class MemoryCookieStore {
  idx: Record<string, unknown> = {};
}

export class Cookie {
  static fromJSON(): null {
    return null;
  }
}

export class CookieJar {
  getCookiesSync(): never[] {
    return [];
  }

  async setCookie(): Promise<void> {}
}
