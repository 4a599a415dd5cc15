/*
 * Checks the helpers that turn raw values into shown text or hashes: masks, price and area fields,
 * phones, digests and colours. The field tests work on a TextController, whose listeners rewrite
 * the text they are told about, so they check the caret and the number of notifications as well as
 * the text. The other helpers are plain functions from input to output, tested with tables of
 * examples.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { colourToHsl, ColorExtension } from '../../src/helpers/color_extension';
import { HashHelper } from '../../src/helpers/hash_helper';
import { InputHelper } from '../../src/helpers/input_helper';
import { MaskFormatter } from '../../src/helpers/mask_formatter';
import { PhoneHelper } from '../../src/helpers/phone_helper';
import { TextController } from '../../src/helpers/text_controller';

// The mask supplies the +55 itself, so a country code already in the input is not doubled:
// 5565999998888 loses its leading 55 before the remaining 11 digits are placed. Characters that do
// not fit are skipped and digits past the eleventh are dropped.
describe('MaskFormatter', () => {
  it.each([
    ['65999998888', '+55 (65) 9 9999-8888'],
    ['+55 (65) 9 9999-8888', '+55 (65) 9 9999-8888'],
    ['5565999998888', '+55 (65) 9 9999-8888'],
    ['659', '+55 (65) 9'],
    ['65a9', '+55 (65) 9'],
    ['6599999888812', '+55 (65) 9 9999-8888'],
    ['', ''],
  ])('phone mask formats %j as %j', (input, expected) => {
    expect(MaskFormatter.phoneMask().format(input)).toBe(expected);
  });

  it('phone mask tells complete numbers and their digits', () => {
    const mask = MaskFormatter.phoneMask();
    expect(mask.isComplete('65999998888')).toBe(true);
    expect(mask.isComplete('6599999888')).toBe(false);
    // The unmasked digits leave out the country code, since it belongs to the mask and not to what
    // was typed.
    expect(mask.unmasked('+55 (65) 9 9999-8888')).toBe('65999998888');
  });

  it('CAR mask takes two letters, seven digits and 32 hexadecimal characters', () => {
    const controller = new TextController();
    const mask = MaskFormatter.carNumberMask(controller);
    const car = `MT-5107909-${'a1B2'.repeat(8)}`;
    expect(mask.format(car)).toBe(car);
    // 2 letters, 7 digits and 32 hexadecimal characters make 41, and the two hyphens bring the
    // length to 43.
    expect(mask.format(car).length).toBe(43);
    // The eighth digit no longer fits the number part, so it becomes the first hexadecimal
    // character after the second hyphen. Letter case stays as typed here; the upper case comes
    // from the controller, not from format.
    expect(mask.format('mt51079099')).toBe('mt-5107909-9');
    // The first place takes a letter, so the 1 is skipped and the t moves up into it.
    expect(mask.format('1t')).toBe('t');
    expect(mask.format(`MT5107909${'g'.repeat(3)}`)).toBe('MT-5107909-');
  });

  it('CAR controller keeps its text upper case with the caret at the end', () => {
    const controller = new TextController();
    MaskFormatter.carNumberMask(controller);
    // The text arrives in lower case with the caret at 2. After the listener has run, the caret
    // stands at 8, the length of the text.
    controller.setValue('mt-51079', 2);
    expect(controller.text).toBe('MT-51079');
    expect(controller.caret).toBe(8);
  });

  // Values are rounded to two decimals before the points are set, so 999.999 carries over into a
  // new thousands group.
  it.each([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [1234567.891, '1.234.567,89'],
    [-1500, '-1.500,00'],
    [999.999, '1.000,00'],
  ])('doubleFormat of %d is %s', (value, expected) => {
    expect(MaskFormatter.doubleFormat().format(value)).toBe(expected);
  });
});

describe('HashHelper', () => {
  it('hashes the empty list as the empty text', () => {
    // This is the well-known SHA-256 digest of zero bytes, so an empty list needs no special
    // value.
    expect(HashHelper.generateHash([])).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  it('joins the values without separator, UTF-8 encoded', () => {
    expect(HashHelper.generateHash([12, '05/03/2024 às 09:05', 7])).toBe(
      bytesToHex(sha256(new TextEncoder().encode('1205/03/2024 às 09:057'))),
    );
    // Without a separator the borders between values are lost: both lists are hashed as "abc".
    // Values that must be told apart need a border of their own.
    expect(HashHelper.generateHash(['ab', 'c'])).toBe(HashHelper.generateHash(['a', 'bc']));
    expect(HashHelper.generateHash(['a'])).toMatch(/^[0-9a-f]{64}$/);
    // A long text, then a short one: each hashes only its own bytes.
    const long = 'Fazenda São João '.repeat(40);
    expect(HashHelper.generateHash([long])).toBe(bytesToHex(sha256(new TextEncoder().encode(long))));
    expect(HashHelper.generateHash(['a'])).toBe(bytesToHex(sha256(new TextEncoder().encode('a'))));
  });
});

describe('InputHelper', () => {
  // Imitates typing at the end of a field. Each key is added to the already formatted text, so the
  // second key of "1234" turns "R$ 0,01" into "R$ 0,012", whose digits are read again as 12 cents.
  function typeInto(listener: (c: TextController) => void, keys: string): string[] {
    const controller = new TextController();
    let calls = 0;
    controller.addListener(() => {
      calls++;
      // A listener that writes the text is notified of its own change. It has to stop once the
      // text is already formatted; the limit turns an endless loop into a clear failure.
      if (calls > 100) throw new Error('listener does not settle');
      listener(controller);
    });
    const shown: string[] = [];
    for (const key of keys) {
      controller.text = controller.text + key;
      shown.push(controller.text);
    }
    return shown;
  }

  it('shows typed digits as a price in reais', () => {
    expect(typeInto(InputHelper.handlePriceChangeListener, '1234')).toEqual([
      'R$ 0,01',
      'R$ 0,12',
      'R$ 1,23',
      'R$ 12,34',
    ]);
  });

  it('takes no price digit past R$ 999.999.999,99, so the amount shown is the one typed', () => {
    const shown = typeInto(InputHelper.handlePriceChangeListener, '9'.repeat(20));
    // Index 10 is the eleventh key. Eleven nines fill the largest amount, and the nine keys after
    // it change nothing.
    expect(shown[10]).toBe('R$ 999.999.999,99');
    expect(new Set(shown.slice(10))).toEqual(new Set(['R$ 999.999.999,99']));
    // Leading zeros do not use up the eleven places: of the 13 keys typed, the two zeros vanish
    // and the other eleven all count.
    expect(typeInto(InputHelper.handlePriceChangeListener, '0012345678901').at(-1)).toBe('R$ 123.456.789,01');
  });

  it('shows typed digits as an area with thousands points', () => {
    expect(typeInto(InputHelper.handleAreaValueChangeListener, '123456')).toEqual([
      '0,01',
      '0,12',
      '1,23',
      '12,34',
      '123,45',
      '1.234,56',
    ]);
  });

  it('reformats a deleted digit with the caret at the end', () => {
    const controller = new TextController('1.234,5');
    // Deleting the last digit of "1.234,56" leaves the digits 12345, which are read as 123,45. The
    // new text is shorter than the one it replaces, and the caret goes to its end at 6.
    InputHelper.handleAreaValueChangeListener(controller);
    expect(controller.text).toBe('123,45');
    expect(controller.caret).toBe(6);
  });

  it('keeps the caret where it stood as typed when the text grows', () => {
    const controller = new TextController('5');
    InputHelper.handlePriceChangeListener(controller);
    expect(controller.text).toBe('R$ 0,05');
    // The text grows from one character to seven, yet the caret stays at 1, where it stood after
    // the typed 5.
    expect(controller.caret).toBe(1);
  });

  // With no digit there is no amount to show, so the text is not replaced by a zero and no
  // listener hears of a change.
  it.each(['R$ ', '', 'abc'])('leaves a field without digits unchanged: %j', (text) => {
    const controller = new TextController(text);
    let notified = 0;
    controller.addListener(() => notified++);
    InputHelper.handlePriceChangeListener(controller);
    expect(controller.text).toBe(text);
    expect(notified).toBe(0);
  });

  it('formats digit runs longer than a 64-bit integer exactly', () => {
    // 23 digits are also far past what a JavaScript number holds exactly, so a conversion through
    // one would change the last digits.
    const controller = new TextController('12345678901234567890123');
    InputHelper.handleAreaValueChangeListener(controller);
    expect(controller.text).toBe('123.456.789.012.345.678.901,23');
  });
});

describe('PhoneHelper', () => {
  // The length picks the mask: 13 digits starting with 55, 11 for a mobile or 10 for a landline.
  // Fourteen digits starting with 55 leave just the prefix. A text that is already masked gives an
  // empty one, so it has to go through getFormattedPhone first.
  it.each([
    ['5511912345678', '+55 (11) 9 1234-5678'],
    ['5565999998888', '+55 (65) 9 9999-8888'],
    ['1133334444', '(11) 3333-4444'],
    ['11912345678', '(11) 9 1234-5678'],
    ['55123456789012', '+55 '],
    ['123', ''],
    ['+55 (65) 9 9999-8888', ''],
    [null, ''],
    [undefined, ''],
  ])('masks %j as %j', (input, expected) => {
    expect(PhoneHelper.getMaskedPhone(input)).toBe(expected);
  });

  it.each([
    ['+55 (11) 9 1234-5678', '5511912345678'],
    ['abc', ''],
    [null, ''],
  ])('keeps only the digits of %j', (input, expected) => {
    expect(PhoneHelper.getFormattedPhone(input)).toBe(expected);
  });
});

describe('ColorExtension.darken', () => {
  it('lowers the lightness by 0.15 and keeps hue, saturation and alpha', () => {
    const before = colourToHsl('#3399CC');
    const darker = ColorExtension.darken('#3399CC');
    const after = colourToHsl(darker);
    // The result is written back as whole hex channels, so rounding shifts the values a little;
    // the tolerances are 0.005 for lightness, 0.5 for hue and 0.05 for saturation.
    expect(after.lightness).toBeCloseTo(before.lightness - 0.15, 2);
    expect(after.hue).toBeCloseTo(before.hue, 0);
    expect(after.saturation).toBeCloseTo(before.saturation, 1);
    // In this notation the alpha is the last pair of digits, and it is carried over unchanged.
    expect(ColorExtension.darken('#3399CC80').slice(7)).toBe('80');
  });

  it('stops at lightness 0', () => {
    // The red channel 0x33 is 0.2 of the full range and the others are 0, so the lightness is 0.1.
    // Taking off 0.15 would give -0.05, which is held at 0 and so gives black.
    expect(colourToHsl('#330000').lightness).toBeCloseTo(0.1, 2);
    expect(ColorExtension.darken('#330000')).toBe('#000000');
  });

  it('rejects a text that is no hex colour', () => {
    expect(() => ColorExtension.darken('red')).toThrow(RangeError);
  });
});
