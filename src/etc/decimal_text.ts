/**
 * A decimal as text where the other end expects a fraction: 5 gives "5.0", 2.5 gives
 * "2.5" (URL values, multipart fields, debug texts).
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
