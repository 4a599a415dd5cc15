import type { Property } from '../models/property';

/**
 * Copies every value of `source` into `target`, so that observers of `target` see an
 * edit even where the store would skip writing `source` for being equal to `target`.
 */
export function copyPropertyValues(target: Property, source: Property): void {
  target.id = source.id;
  target.userId = source.userId;
  target.description = source.description;
  target.areaProperty = source.areaProperty;
  target.areaUnit = source.areaUnit;
  target.municipio = source.municipio;
  target.carNumber = source.carNumber;
  target.routeLatitude = source.routeLatitude;
  target.routeLongitude = source.routeLongitude;
  target.isActive = source.isActive;
  target.brasao = source.brasao;
  target.exibitionName = source.exibitionName;
  target.imoveis = source.imoveis;
}

/**
 * Writes a property field of a store. A property equal to the held one (same id and
 * description, as two new properties are) would be skipped and leave the old values in
 * place; its values are copied into the held object instead.
 */
export function writeHeldProperty<K extends string>(
  store: Record<K, Property>,
  key: K,
  property: Property,
): void {
  const held = store[key];
  if (held !== property && held.equals(property)) copyPropertyValues(held, property);
  else store[key] = property;
}
