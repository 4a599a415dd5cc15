import { DocumentTimestamp } from '../src/models/document_timestamp';

/**
 * The demo service's state that a reload of the tab keeps: each handler module registers
 * what it holds (users, sessions, records, next ids), and the browser entry saves it all
 * after each answered request and puts it back when the tab opens again.
 */
export interface DemoStatePart {
  save(): unknown;
  load(saved: unknown): void;
}

const parts = new Map<string, DemoStatePart>();

export function registerDemoState(name: string, part: DemoStatePart): void {
  parts.set(name, part);
}

/** Every registered part, in a form `JSON.stringify` keeps whole. */
export function snapshotDemoState(): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {};
  for (const [name, part] of parts) snapshot[name] = encode(part.save());
  return snapshot;
}

/** Puts back what a snapshot holds; a part that cannot take its saved form keeps its seed. */
export function restoreDemoState(
  snapshot: Record<string, unknown>,
  onError: (name: string, error: unknown) => void,
): void {
  for (const [name, part] of parts) {
    if (!(name in snapshot)) continue;
    try {
      part.load(decode(snapshot[name]));
    } catch (error) {
      onError(name, error);
    }
  }
}

type Encoded =
  | { $ts: [number, number] }
  | { $date: string }
  | { $map: [unknown, unknown][] }
  | { $set: unknown[] }
  | { $bytes: string };

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Plain JSON for timestamps, dates, maps, sets and bytes, which JSON alone would lose. */
export function encode(value: unknown): unknown {
  if (value instanceof DocumentTimestamp)
    return { $ts: [value.seconds, value.nanoseconds] } satisfies Encoded;
  if (value instanceof Date) return { $date: value.toISOString() } satisfies Encoded;
  if (value instanceof Map)
    return { $map: [...value].map(([k, v]) => [encode(k), encode(v)]) } satisfies Encoded;
  if (value instanceof Set) return { $set: [...value].map(encode) } satisfies Encoded;
  if (value instanceof ArrayBuffer) return { $bytes: toBase64(new Uint8Array(value)) } satisfies Encoded;
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) } satisfies Encoded;
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
  }
  return value;
}

export function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1) {
    const [key] = keys;
    const inner = record[key];
    if (key === '$ts' && Array.isArray(inner))
      return new DocumentTimestamp(Number(inner[0]), Number(inner[1]));
    if (key === '$date' && typeof inner === 'string') return new Date(inner);
    if (key === '$map' && Array.isArray(inner)) {
      return new Map((inner as [unknown, unknown][]).map(([k, v]) => [decode(k), decode(v)]));
    }
    if (key === '$set' && Array.isArray(inner)) return new Set(inner.map(decode));
    if (key === '$bytes' && typeof inner === 'string') return fromBase64(inner).buffer;
  }
  return Object.fromEntries(keys.map((k) => [k, decode(record[k])]));
}
