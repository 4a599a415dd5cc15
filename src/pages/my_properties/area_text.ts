import { findAreaUnit, type AreaUnit } from '../../constants/area_unit_table';

function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/**
 * A property's area as the list shows it, in the preferred unit with its hectares. A
 * unit the table does not know is shown as stored, with its own abbreviation.
 */
export function propertyAreaText(area: number, unitAbbreviation: string, shown: AreaUnit): string {
  const unit = findAreaUnit(unitAbbreviation);
  if (unit === undefined) return `${twoDecimals(area)} ${unitAbbreviation}`;
  const hectares = area * unit.hectaresPerUnit;
  if (shown.abbreviation === 'ha') return `${twoDecimals(hectares)} hectares`;
  const inShown = shown.abbreviation === unit.abbreviation ? area : hectares / shown.hectaresPerUnit;
  return `${twoDecimals(inShown)} ${shown.abbreviation} (${twoDecimals(hectares)} hectares)`;
}
