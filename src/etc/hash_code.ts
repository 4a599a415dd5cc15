/**
 * Hash codes for entity equality: equal values give equal hashes. Entities combine
 * the hashes of the fields they compare with exclusive-or.
 */
interface WithHashCode {
  hashCode(): number;
}

function hasHashCode(value: object): value is WithHashCode {
  return typeof (value as Partial<WithHashCode>).hashCode === 'function';
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff ? value | 0 : textHash(String(value));
    case 'string':
      return textHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      return hasHashCode(value) ? value.hashCode() : 0;
    default:
      return textHash(String(value));
  }
}

/** The exclusive-or of the hashes of `values`, in order. */
export function combineHashes(...values: unknown[]): number {
  return values.reduce<number>((hash, value) => hash ^ hashOf(value), 0);
}
