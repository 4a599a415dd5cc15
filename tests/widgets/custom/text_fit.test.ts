import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer, referenceSize } from '../../../src/widgets/custom/text_fit';

/** A canvas whose widths per font the test sets, as the faces that have arrived give them. */
function fakeCanvas(perCharacter: Record<string, number>) {
  return {
    font: '',
    measureText(text: string) {
      const family = this.font.replace(/^.* \d+px /, '');
      return { width: text.length * (perCharacter[family] ?? 1) } as TextMetrics;
    },
  };
}

describe('CanvasTextMeasurer', () => {
  it('after web fonts arrive, names only the fonts whose widths changed', () => {
    const canvas = fakeCanvas({ Exo: 10, Roboto: 8 });
    const measurer = new CanvasTextMeasurer(canvas);
    const exo = { styleAndWeight: 'normal 500', family: 'Exo' };
    const roboto = { styleAndWeight: 'normal 400', family: 'Roboto' };
    expect(measurer.width(exo, 'Alerta')).toBe(60);
    expect(measurer.width(roboto, 'Alerta')).toBe(48);
    expect(canvas.font).toBe(`normal 400 ${referenceSize}px Roboto`);

    // A face arrives that changes nothing (a weight preloaded before any text used it).
    expect(measurer.refresh()).toEqual(new Set());
    // Exo's face replaces the fallback's widths.
    canvas.measureText = fakeCanvas({ Exo: 11, Roboto: 8 }).measureText;
    expect(measurer.refresh()).toEqual(new Set(['normal 500\u0000Exo']));
    expect(measurer.width(exo, 'Alerta')).toBe(66);
    expect(measurer.width(roboto, 'Alerta')).toBe(48);
  });
});
