import { decimalText } from './decimal_text';

/**
 * Debug texts of observable entities: "name: value" items joined by ",\n".
 * Texts print as they are, an absent value as "null", lists as "[a, b]" and a
 * nested entity as its own debug text. Decimals go through `decimalValue` first so
 * a whole value keeps its ".0".
 */
export type DebugItem = readonly [name: string, value: unknown];

export function debugValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(debugValue).join(', ')}]`;
  return String(value);
}

export function observableDebugText(items: readonly DebugItem[]): string {
  return items.map(([name, value]) => `${name}: ${debugValue(value)}`).join(',\n');
}

/** A decimal as its debug form ("0.0"); absent stays absent. */
export function decimalValue(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : decimalText(value);
}
