import { MaskFormatter } from './mask_formatter';
import type { TextController } from './text_controller';

/**
 * Reformats the digits of a field as hundredths in the Brazilian format, keeping the
 * caret where it stood as typed (never past the end). A field without digits is left
 * alone. Reformatting a formatted text gives the same text, so the listener settles.
 */
function reformatHundredths(controller: TextController, prefix: string): void {
  const typed = controller.text;
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits === '') return;
  const text = prefix + MaskFormatter.doubleFormat().formatHundredths(BigInt(digits));
  controller.setValue(text, Math.min(typed.length, text.length));
}

/** Listener bodies: attach as `controller.addListener(() => InputHelper.handlePriceChangeListener(controller))`. */
export const InputHelper = {
  /** The field as a price in reais: typing 1, 2, 3, 4 shows "R$ 0,01" … "R$ 12,34". */
  handlePriceChangeListener(controller: TextController): void {
    reformatHundredths(controller, 'R$ ');
  },

  /** The field as an area with two decimals: "123456" shows "1.234,56". */
  handleAreaValueChangeListener(controller: TextController): void {
    reformatHundredths(controller, '');
  },
};
