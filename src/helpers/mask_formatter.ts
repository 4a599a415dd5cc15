import { BrazilianNumberFormat } from './brazilian_number_format';
import type { TextController } from './text_controller';

/**
 * Formats typed text into a fixed mask. In the mask, each token character stands for
 * one input character that matches its pattern; every other character is inserted.
 * An input character equal to the literal at its place is taken as that literal, so
 * formatting an already masked text gives it back unchanged.
 */
export class MaskedInputFormatter {
  constructor(
    readonly mask: string,
    private readonly _tokens: Readonly<Record<string, RegExp>>,
  ) {}

  format(input: string): string {
    let output = '';
    let i = 0;
    for (const maskChar of this.mask) {
      if (i >= input.length) break;
      const token = this._tokens[maskChar];
      if (token === undefined) {
        output += maskChar;
        if (input[i] === maskChar) i++;
        continue;
      }
      while (i < input.length && !token.test(input[i])) i++;
      if (i >= input.length) break;
      output += input[i++];
    }
    return output;
  }

  /** The characters of `input` that fill the mask's tokens. */
  unmasked(input: string): string {
    const masked = this.format(input);
    let raw = '';
    for (let i = 0; i < masked.length; i++) {
      if (this._tokens[this.mask[i]] !== undefined) raw += masked[i];
    }
    return raw;
  }

  /** True when `input` fills the whole mask. */
  isComplete(input: string): boolean {
    return this.format(input).length === this.mask.length;
  }
}

const DIGIT = /^[0-9]$/;
const LETTER = /^[a-zA-Z]$/;
const HEX = /^[0-9a-fA-F]$/;

export const PHONE_MASK = '+55 (##) # ####-####';
export const CAR_NUMBER_MASK = `AA-#######-${'H'.repeat(32)}`;

export const MaskFormatter = {
  phoneMask(): MaskedInputFormatter {
    return new MaskedInputFormatter(PHONE_MASK, { '#': DIGIT });
  },

  /** The CAR mask; the controller's text is also kept in upper case with the caret at its end. */
  carNumberMask(controller: TextController): MaskedInputFormatter {
    controller.addListener(() => {
      const upper = controller.text.toUpperCase();
      controller.setValue(upper, upper.length);
    });
    return new MaskedInputFormatter(CAR_NUMBER_MASK, { A: LETTER, '#': DIGIT, H: HEX });
  },

  /** "#,##0.00" in Brazilian Portuguese: 1234.5 gives "1.234,50". */
  doubleFormat(): BrazilianNumberFormat {
    return new BrazilianNumberFormat();
  },
};
