/**
 * The number format "#,##0.00" of Brazilian Portuguese: "." between thousands,
 * "," before exactly two decimals.
 */
export class BrazilianNumberFormat {
  format(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    const fixed = Math.abs(value).toFixed(2);
    const [integer, fraction] = fixed.split('.');
    const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
    return `${sign}${groupThousands(integer)},${fraction}`;
  }

  /** A whole number of hundredths, exact at any length ("123456" gives "1.234,56"). */
  formatHundredths(hundredths: bigint): string {
    const sign = hundredths < 0n ? '-' : '';
    const magnitude = hundredths < 0n ? -hundredths : hundredths;
    const integer = (magnitude / 100n).toString();
    const fraction = (magnitude % 100n).toString().padStart(2, '0');
    return `${sign}${groupThousands(integer)},${fraction}`;
  }
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
