/*
 * Pins the table of area units, whose ids and first row other code can rely on, and the lookup by
 * abbreviation.
 */
import { describe, expect, it } from 'vitest';
import { areaUnitTable, defaultAreaUnit, findAreaUnit } from '../../src/constants/area_unit_table';

describe('areaUnitTable', () => {
  it('holds the 14 units with hectares first', () => {
    expect(areaUnitTable).toHaveLength(14);
    expect(areaUnitTable.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(defaultAreaUnit).toEqual({ id: 1, abbreviation: 'ha', name: 'Hectare', hectaresPerUnit: 1 });
  });

  it('finds rows by their exact abbreviation', () => {
    expect(findAreaUnit('m²')?.id).toBe(10);
    // The factor converts to hectares by multiplication: 2 `leg²` are 2 × 3600 = 7200 ha.
    expect(findAreaUnit('leg²')?.hectaresPerUnit).toBe(3600);
    expect(findAreaUnit('braça')?.name).toBe('Braça Quadrada');
    expect(findAreaUnit('m2')).toBeUndefined();
  });
});
