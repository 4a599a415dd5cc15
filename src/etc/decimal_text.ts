/**
 * A decimal as text where the other end expects a fraction: 5 gives "5.0", 2.5 gives
 * "2.5" (URL values, multipart fields, debug texts).
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// A decimal written with a point (an exponent allowed), blanks around it allowed.
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The finite number a decimal text holds, or null. Stricter than Number(): "",
 * "0x10", "Infinity" and "NaN" hold none, and a decimal comma does not read.
 */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
