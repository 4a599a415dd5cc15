import { DateFunctions } from '../helpers/date_functions';
import { DocumentTimestamp } from './document_timestamp';

/**
 * The shared reading rules of every mapping (service JSON, local row, document):
 * a value must already have its field's type; nothing is converted. A failed check
 * throws a MappingTypeError naming the key and what it held.
 */

export type JsonMap = Record<string, unknown>;

/** A key, or a path of keys into nested objects (["estado_info", "sigla_uf"]). */
export type KeyPath = string | readonly string[];

export class MappingTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Expected ${expected} at "${key}", found ${describe(actual)}`);
    this.name = 'MappingTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

function keyName(path: KeyPath): string {
  return typeof path === 'string' ? path : path.join('.');
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof DocumentTimestamp)
  );
}

/**
 * The raw value at a key or path; null when the key or an object on the path is absent.
 * A path step that holds something other than an object fails.
 */
export function readRaw(map: JsonMap, path: KeyPath): unknown {
  if (typeof path === 'string') return map[path] ?? null;
  let value: unknown = map;
  for (let i = 0; i < path.length; i++) {
    if (value === null || value === undefined) return null;
    if (!isJsonMap(value)) throw new MappingTypeError(path.slice(0, i).join('.'), 'an object', value);
    value = value[path[i]];
  }
  return value ?? null;
}

type Check<T> = (value: unknown) => value is T;

const isText: Check<string> = (v): v is string => typeof v === 'string';
const isInteger: Check<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
// JavaScript cannot tell 5 from 5.0: any finite number is a decimal.
const isDecimal: Check<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean: Check<boolean> = (v): v is boolean => typeof v === 'boolean';

function required<T>(check: Check<T>, expected: string) {
  return (map: JsonMap, path: KeyPath, nullAs?: T): T => {
    const raw = readRaw(map, path);
    const value = raw === null && nullAs !== undefined ? nullAs : raw;
    if (!check(value)) throw new MappingTypeError(keyName(path), expected, value);
    return value;
  };
}

function optional<T>(check: Check<T>, expected: string) {
  return (map: JsonMap, path: KeyPath): T | null => {
    const value = readRaw(map, path);
    if (value === null) return null;
    if (!check(value)) throw new MappingTypeError(keyName(path), expected, value);
    return value;
  };
}

/** A required text; `nullAs` replaces null before the check. */
export const readText = required(isText, 'a text');
export const readOptionalText = optional(isText, 'a text');
/** A required whole number; `nullAs` replaces null (the "id null gives 0" rule). */
export const readInt = required(isInteger, 'an integer');
export const readOptionalInt = optional(isInteger, 'an integer');
/** A required finite number. */
export const readDecimal = required(isDecimal, 'a decimal');
export const readOptionalDecimal = optional(isDecimal, 'a decimal');
export const readBool = required(isBoolean, 'a boolean');
export const readOptionalBool = optional(isBoolean, 'a boolean');

/** A required nested object. */
export function readMap(map: JsonMap, path: KeyPath): JsonMap {
  const value = readRaw(map, path);
  if (!isJsonMap(value)) throw new MappingTypeError(keyName(path), 'an object', value);
  return value;
}

export function readOptionalMap(map: JsonMap, path: KeyPath): JsonMap | null {
  const value = readRaw(map, path);
  if (value === null) return null;
  if (!isJsonMap(value)) throw new MappingTypeError(keyName(path), 'an object', value);
  return value;
}

/** Reads one element of a list; throws MappingTypeError when it does not match. */
export type ElementReader<T> = (value: unknown, key: string) => T;

export const textElement: ElementReader<string> = (value, key) => {
  if (!isText(value)) throw new MappingTypeError(key, 'a text', value);
  return value;
};
export const intElement: ElementReader<number> = (value, key) => {
  if (!isInteger(value)) throw new MappingTypeError(key, 'an integer', value);
  return value;
};
export const decimalElement: ElementReader<number> = (value, key) => {
  if (!isDecimal(value)) throw new MappingTypeError(key, 'a decimal', value);
  return value;
};
export const mapElement: ElementReader<JsonMap> = (value, key) => {
  if (!isJsonMap(value)) throw new MappingTypeError(key, 'an object', value);
  return value;
};
/** A list whose elements are read by `element` (a nested list of lists, for one). */
export function listElement<T>(element: ElementReader<T>): ElementReader<T[]> {
  return (value, key) => checkList(value, key, element);
}

function checkList<T>(value: unknown, key: string, element: ElementReader<T>): T[] {
  if (!Array.isArray(value)) throw new MappingTypeError(key, 'a list', value);
  return value.map((item, index) => element(item, `${key}[${index}]`));
}

/** A required list whose elements each pass `element`. */
export function readList<T>(map: JsonMap, path: KeyPath, element: ElementReader<T>): T[] {
  return checkList(readRaw(map, path), keyName(path), element);
}

export function readOptionalList<T>(map: JsonMap, path: KeyPath, element: ElementReader<T>): T[] | null {
  const value = readRaw(map, path);
  return value === null ? null : checkList(value, keyName(path), element);
}

/** The fixed text form of document-store timestamps: "21/12/2026 às 14:05", local time. */
export { TIMESTAMP_PATTERN } from '../helpers/date_functions';

/** A document-store timestamp, as its "dd/MM/yyyy às HH:mm" text in local time. */
export function readTimestamp(map: JsonMap, path: KeyPath): string {
  const value = readRaw(map, path);
  if (!(value instanceof DocumentTimestamp)) throw new MappingTypeError(keyName(path), 'a timestamp', value);
  return DateFunctions.formatTimestamp(value);
}

/** A timestamp or nothing: null when the key is absent or null, otherwise as readTimestamp. */
export function readOptionalTimestamp(map: JsonMap, path: KeyPath): string | null {
  return readRaw(map, path) === null ? null : readTimestamp(map, path);
}

/** Row booleans are true exactly when the column holds the integer 1. */
export function readRowBool(row: JsonMap, key: string): boolean {
  return row[key] === 1;
}

/** Writes a row boolean: 1 for true, 0 for false or null. */
export function rowBool(value: boolean | null | undefined): number {
  return value ? 1 : 0;
}

/**
 * A three-state row boolean (an invitation's answer): NULL is unanswered, otherwise
 * true exactly when the column holds 1.
 */
export function readRowOptionalBool(row: JsonMap, key: string): boolean | null {
  const raw = row[key] ?? null;
  return raw === null ? null : raw === 1;
}

/** Writes a three-state row boolean: 1, 0, or NULL while unset. */
export function rowOptionalBool(value: boolean | null | undefined): number | null {
  return value === null || value === undefined ? null : rowBool(value);
}

/**
 * A list stored as JSON text in a text column. NULL gives null only when `nullable`;
 * otherwise, like text that does not decode to a list, it fails.
 */
export function readRowJsonList<T>(
  row: JsonMap,
  key: string,
  element: ElementReader<T>,
  options: { nullable: true },
): T[] | null;
export function readRowJsonList<T>(row: JsonMap, key: string, element: ElementReader<T>): T[];
export function readRowJsonList<T>(
  row: JsonMap,
  key: string,
  element: ElementReader<T>,
  options?: { nullable: boolean },
): T[] | null {
  const raw = row[key] ?? null;
  if (raw === null && options?.nullable) return null;
  if (typeof raw !== 'string') throw new MappingTypeError(key, 'a JSON text', raw);
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    throw new MappingTypeError(key, 'a JSON text', raw);
  }
  return checkList(decoded, key, element);
}
