/** The 16 bytes every SQLite database file begins with. */
const header = 'SQLite format 3\0';

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/**
 * Why `bytes` cannot be a whole SQLite database file, or null when their header and length
 * agree (empty bytes are a file not yet written). It reads the header only: broken pages
 * inside a well-formed file are for SQLite's own check.
 */
export function sqliteFileDamage(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return null;
  if (bytes.length < 100) return 'shorter than a SQLite header';
  for (let i = 0; i < header.length; i++) {
    if (bytes[i] !== header.charCodeAt(i)) return 'file is not a database';
  }
  const rawPageSize = (bytes[16] << 8) | bytes[17];
  const pageSize = rawPageSize === 1 ? 65_536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return `bad page size ${rawPageSize}`;
  if (bytes.length % pageSize !== 0) return 'length is not a whole number of pages';
  // The page count in the header holds when its "valid for" number equals the change counter.
  const pageCount = u32(bytes, 28);
  if (u32(bytes, 92) === u32(bytes, 24) && pageCount !== 0 && pageCount * pageSize !== bytes.length) {
    return `${bytes.length / pageSize} pages where the header counts ${pageCount}`;
  }
  return null;
}
