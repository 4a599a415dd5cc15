/*
 * Checks how an area stored in one unit is written for a chosen display unit, including the
 * hectares in brackets and the comma as decimal separator.
 */
import { describe, expect, it } from 'vitest';
import { findAreaUnit } from '../../../../src/constants/area_unit_table';
import { propertyAreaText } from '../../../../src/pages/my_properties/helpers/area_text';

describe('the area of a property card', () => {
  // One alq counts as 9.68 hectares: 53.35 / 9.68 = 5.51. The acre row is not converted and keeps
  // its own unit.
  it.each([
    [53.35, 'ha', 'ha', '53,35 hectares'],
    [1240.5, 'ha', 'ha', '1.240,50 hectares'],
    [53.35, 'ha', 'alq', '5,51 alq (53,35 hectares)'],
    [10, 'alq', 'alq', '10,00 alq (96,80 hectares)'],
    [10, 'alq', 'ha', '96,80 hectares'],
    [0, 'ha', 'ha', '0,00 hectares'],
    [10000, 'm²', 'm²', '10.000,00 m² (1,00 hectares)'],
    [12, 'acre', 'alq', '12,00 acre'],
  ])('%d %s shown in %s reads "%s"', (area, unit, shown, text) => {
    expect(propertyAreaText(area, unit, findAreaUnit(shown)!)).toBe(text);
  });
});
