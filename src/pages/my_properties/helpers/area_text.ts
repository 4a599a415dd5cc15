import { findAreaUnit, type AreaUnit } from '../../../constants/area_unit_table';
import { BrazilianNumberFormat } from '../../../helpers/brazilian_number_format';

const areaFormat = new BrazilianNumberFormat();

/** Two decimals in Brazilian notation: 1240.5 reads "1.240,50". */
function twoDecimals(value: number): string {
  return areaFormat.format(value);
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
