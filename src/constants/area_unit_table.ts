/** One area unit: an area in hectares is the area in the unit times `hectaresPerUnit`. */
export interface AreaUnit {
  readonly id: number;
  readonly abbreviation: string;
  readonly name: string;
  readonly hectaresPerUnit: number;
}

function unit(id: number, abbreviation: string, name: string, hectaresPerUnit: number): AreaUnit {
  return Object.freeze({ id, abbreviation, name, hectaresPerUnit });
}

export const areaUnitTable: readonly AreaUnit[] = Object.freeze([
  unit(1, 'ha', 'Hectare', 1),
  unit(2, 'alq', 'Alqueirão', 9.68),
  unit(3, 'alqe', 'Alqueire', 2.72),
  unit(4, 'alqm', 'Alqueire Mineiro/Alqueire Geométrico', 4.84),
  unit(5, 'alqp', 'Alqueire Paulista', 2.42),
  unit(6, 'braça', 'Braça Quadrada', 0.000484),
  unit(7, 'data', 'Data', 0.1),
  unit(8, 'leg²', 'Légua Quadrada', 3600),
  unit(9, 'lt', 'Litro', 0.06),
  unit(10, 'm²', 'Metro quadrado', 0.0001),
  unit(11, 'mc', 'Mil Covas', 0.3),
  unit(12, 'qt', 'Quarta', 1.21),
  unit(13, 'tf', 'Tarefa', 0.3),
  unit(14, 'tfb', 'Tarefa Baiana', 0.44),
]);

/** The hectare row: the preferred unit until the user picks another. */
export const defaultAreaUnit: AreaUnit = areaUnitTable[0];

/** The first row with this abbreviation (compared exactly, "m²" included). */
export function findAreaUnit(abbreviation: string): AreaUnit | undefined {
  return areaUnitTable.find((row) => row.abbreviation === abbreviation);
}
