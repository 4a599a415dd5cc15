/*
 * Pins how the three advert category options are read from service objects and from rows, written
 * back, compared and printed. Service objects use Portuguese keys such as "nome", rows use English
 * ones such as "name", and both directions keep the same id. The three types differ in equality:
 * service types and equipment options compare by value, various options by instance.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentOption } from '../../src/models/equipment_option';
import { MappingTypeError } from '../../src/models/map_readers';
import { ServiceType } from '../../src/models/service_type';
import { VariousOption } from '../../src/models/various_option';

describe('advert category options', () => {
  // A null or missing id becomes 0, but a null or missing name or category stays null, so 0 marks
  // an option that came without an id.
  it.each([
    ['ServiceType', ServiceType.fromApi({ id: 3, nome: 'Frete' }), { id: 3, name: 'Frete' }],
    ['ServiceType', ServiceType.fromApi({ id: null, nome: 'Frete' }), { id: 0, name: 'Frete' }],
    ['ServiceType', ServiceType.fromApi({}), { id: 0, name: null }],
    [
      'EquipmentOption',
      EquipmentOption.fromApi({ id: 4, nome: 'Trator', categoria: 'Máquinas' }),
      { id: 4, name: 'Trator', category: 'Máquinas' },
    ],
    [
      'EquipmentOption',
      EquipmentOption.fromApi({ nome: 'Trator' }),
      { id: 0, name: 'Trator', category: null },
    ],
    [
      'VariousOption',
      VariousOption.fromApi({ id: null, nome: 'Sementes', categoria: null }),
      { id: 0, name: 'Sementes', category: null },
    ],
  ])('%s reads the service object (id null gives 0)', (_, option, fields) => {
    // Spreading copies the instance's own fields into a plain object, so a renamed field or an
    // additional one with a value fails the comparison.
    expect({ ...option }).toEqual(fields);
  });

  // The reads are wrapped in functions so that they throw inside expect and not while the table is
  // being built. Values are not converted: the text '3' fails as an id, and so does 3.5, because
  // an id must be a whole number.
  it.each([
    ['ServiceType', () => ServiceType.fromApi({ id: '3', nome: 'Frete' }), 'id'],
    ['ServiceType', () => ServiceType.fromApi({ id: 3.5 }), 'id'],
    ['EquipmentOption', () => EquipmentOption.fromApi({ id: 1, categoria: 7 }), 'categoria'],
    ['VariousOption', () => VariousOption.fromApi({ id: 1, nome: ['x'] }), 'nome'],
    ['ServiceType row', () => ServiceType.fromJson({ id: 1, name: 2 }), 'name'],
  ])('%s fails on a value of the wrong type', (_, read, key) => {
    expect(read).toThrow(MappingTypeError);
    // The message has to name the offending key in quotes, as the service or row spells it: "nome"
    // for fromApi, "name" for fromJson. Each toThrow calls read again, so the read runs twice.
    expect(read).toThrow(`"${key}"`);
  });

  it.each([
    ['ServiceType', new ServiceType(7, 'Frete'), ServiceType.fromJson],
    ['EquipmentOption', new EquipmentOption(8, 'Trator', 'Máquinas'), EquipmentOption.fromJson],
    ['VariousOption', new VariousOption(9, 'Sementes', 'Insumos'), VariousOption.fromJson],
  ] as const)('%s keeps the service id through its row', (_, option, fromJson) => {
    // The id goes out through toJson and comes back through fromJson unchanged, so 7, 8 and 9 must
    // not be replaced by a new number on the way.
    const row = option.toJson();
    expect(row.id).toBe(option.id);
    expect({ ...fromJson(row) }).toEqual({ ...option });
  });

  it('writes the row keys in order', () => {
    // toEqual on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(new EquipmentOption(1, 'a', 'b').toJson())).toEqual(['id', 'name', 'category']);
    expect(Object.keys(new ServiceType(1, 'a').toJson())).toEqual(['id', 'name']);
    expect(ServiceType.fromJson({ id: null, name: null })).toEqual(new ServiceType(0, null));
  });

  it('compares service types and equipment options by their fields, various options by identity', () => {
    const frete = new ServiceType(1, 'Frete');
    expect(frete.equals(new ServiceType(1, 'Frete'))).toBe(true);
    expect(frete.hashCode()).toBe(new ServiceType(1, 'Frete').hashCode());
    expect(frete.equals(new ServiceType(1, 'Frete aéreo'))).toBe(false);
    // The same id and name in another class must not count as equal.
    expect(frete.equals(new EquipmentOption(1, 'Frete'))).toBe(false);

    const trator = new EquipmentOption(2, 'Trator', 'Máquinas');
    expect(trator.equals(new EquipmentOption(2, 'Trator', 'Máquinas'))).toBe(true);
    expect(trator.hashCode()).toBe(new EquipmentOption(2, 'Trator', 'Máquinas').hashCode());
    // Differs from trator in the category alone, so equality has to include it.
    expect(trator.equals(new EquipmentOption(2, 'Trator', 'Implementos'))).toBe(false);

    const row = { id: 3, name: 'Sementes', category: null };
    const first = VariousOption.fromJson(row);
    const second = VariousOption.fromJson(row);
    // Both come from the same row and hold the same values, yet they are unequal, and their hashes
    // must differ as well. Code that looks up a various option has to keep the instance it was
    // given.
    expect(first.equals(second)).toBe(false);
    expect(first.equals(first)).toBe(true);
    expect(first.hashCode()).toBe(first.hashCode());
    expect(first.hashCode()).not.toBe(second.hashCode());
  });

  // Null fields print as the word null, and the default id 0 prints like any other id.
  it.each([
    [new ServiceType(1, 'Frete'), 'ServiceType{id: 1, name: Frete}'],
    [new EquipmentOption(2, null, 'Máquinas'), 'EquipmentOption{id: 2, name: null, category: Máquinas}'],
    [new VariousOption(0), 'VariousOption{id: 0, name: null, category: null}'],
  ])('debug text %s', (option, text) => {
    expect(option.toString()).toBe(text);
  });
});
