import { MaskFormatter } from './mask_formatter';
import type { TextController } from './text_controller';

/** Digits of the largest price, R$ 999.999.999,99, in cents. */
const maxPriceDigits = 11;

/**
 * Reformats the digits of a field as hundredths in the Brazilian format, keeping the
 * caret where it stood as typed (never past the end). A field without digits is left
 * alone. Reformatting a formatted text gives the same text, so the listener settles.
 */
function reformatHundredths(controller: TextController, prefix: string, maxDigits = Infinity): void {
  const typed = controller.text;
  let digits = typed.replace(/[^0-9]/g, '');
  if (digits === '') return;
  // A digit past the largest amount is not taken, so the amount shown is the one typed.
  digits = digits.replace(/^0+(?=\d)/, '').slice(0, maxDigits);
  const text = prefix + MaskFormatter.doubleFormat().formatHundredths(BigInt(digits));
  controller.setValue(text, Math.min(typed.length, text.length));
}

/** Listener bodies: attach as `controller.addListener(() => InputHelper.handlePriceChangeListener(controller))`. */
export const InputHelper = {
  /**
   * The field as a price in reais: typing 1, 2, 3, 4 shows "R$ 0,01" … "R$ 12,34"; up to
   * "R$ 999.999.999,99", after which further digits are not taken.
   */
  handlePriceChangeListener(controller: TextController): void {
    reformatHundredths(controller, 'R$ ', maxPriceDigits);
  },

  /** The field as an area with two decimals: "123456" shows "1.234,56". */
  handleAreaValueChangeListener(controller: TextController): void {
    reformatHundredths(controller, '');
  },
};
