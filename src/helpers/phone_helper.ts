/**
 * A national number in display form: 11 characters as a mobile number
 * ("(11) 9 1234-5678"), 10 as a landline ("(11) 3333-4444"); null for any other
 * length. Characters are taken as they are.
 */
export function maskNationalPhone(text: string): string | null {
  if (text.length === 11) return `(${text.slice(0, 2)}) ${text[2]} ${text.slice(3, 7)}-${text.slice(7, 11)}`;
  if (text.length === 10) return `(${text.slice(0, 2)}) ${text.slice(2, 6)}-${text.slice(6, 10)}`;
  return null;
}

export const PhoneHelper = {
  /** Only the digits: the form the service receives. */
  getFormattedPhone(text: string | null | undefined): string {
    return (text ?? '').replace(/[^0-9]/g, '');
  },

  /**
   * The display form of a phone held as digits: 13 or 14 characters carry the country
   * code ("+55 (11) 9 1234-5678"), 11 or 10 characters have none ("(11) 3333-4444").
   * Characters are taken as they are; an unexpected length gives no number part.
   */
  getMaskedPhone(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    const withCountry = text.length === 13 || text.length === 14;
    const prefix = withCountry ? `+${text.slice(0, 2)} ` : '';
    const rest = withCountry ? text.slice(2) : text;
    return prefix + (maskNationalPhone(rest) ?? '');
  },
};
