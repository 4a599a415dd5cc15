/*
 * Checks a help group in its three forms: the service object, the body sent to create a group and
 * the device's row. Service data is read strictly, and the flags kept on the device are ignored in
 * it; the row stores booleans as 1 and 0. Identity rests on the id alone, and observers hear of a
 * changed name but not of the same name set again.
 */
import { autorun, getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HelpGroup } from '../../src/models/help_group';
import { MappingTypeError } from '../../src/models/map_readers';

const serviceGroup = {
  id: 7,
  nome: 'Vizinhos do Rio Claro',
  proprietario: 12,
  grupo_prefeitura: true,
  ativo: true,
  criado: '2024-03-05T14:07:00Z',
  modificado: '2024-03-06T09:00:00Z',
};

/**
 * Holds pending as 1, the opposite of its default, so the round trip fails if that column is not
 * read.
 */
const row = {
  id: 7,
  user_id: 3,
  name: 'Vizinhos do Rio Claro',
  owner_id: 12,
  prefeitura_group: 1,
  is_active: 1,
  pending: 1,
  is_viewed: 0,
  created_at: '2024-03-05T14:07:00Z',
  modified_at: null,
};

describe('HelpGroup', () => {
  it('starts with the documented defaults and named cells', () => {
    const group = new HelpGroup();
    expect([group.id, group.prefeituraGroup, group.isActive, group.pending, group.isViewed]).toEqual([
      null,
      false,
      true,
      false,
      false,
    ]);
    expect(getDebugName(group, 'name')).toBe('HelpGroupBase.name');
  });

  it('maps a service group to the creation body, leaving out the prefeitura flag', () => {
    const group = HelpGroup.fromApi(serviceGroup);
    // The body has no "grupo_prefeitura", although the group did read it as true, as checked
    // further down.
    expect(group.toApi()).toEqual({
      id: 7,
      nome: 'Vizinhos do Rio Claro',
      proprietario: 12,
      ativo: true,
      criado: '2024-03-05T14:07:00Z',
      modificado: '2024-03-06T09:00:00Z',
    });
    expect(Object.keys(group.toApi())).toEqual([
      'id',
      'nome',
      'proprietario',
      'ativo',
      'criado',
      'modificado',
    ]);
    expect(group.prefeituraGroup).toBe(true);
    expect(group.userId).toBeNull();
  });

  it('gives id 0 and no prefeitura for nulls, and never reads the device-only flags', () => {
    // Both device flags are true in the input and must still come out false, so a service answer
    // can't set them.
    const group = HelpGroup.fromApi({
      ...serviceGroup,
      id: null,
      grupo_prefeitura: null,
      pending: true,
      is_viewed: true,
    });
    expect([group.id, group.prefeituraGroup, group.pending, group.isViewed]).toEqual([
      0,
      false,
      false,
      false,
    ]);
  });

  // Unlike a row, a service object must carry a boolean "ativo"; a missing one is an error and not
  // false.
  it.each([
    ['no "ativo"', { ...serviceGroup, ativo: undefined }],
    ['"ativo" as text', { ...serviceGroup, ativo: 'true' }],
    ['"id" as text', { ...serviceGroup, id: '7' }],
    ['a fractional "proprietario"', { ...serviceGroup, proprietario: 1.5 }],
    ['"nome" as a number', { ...serviceGroup, nome: 5 }],
  ])('rejects a service group with %s', (_, json) => {
    expect(() => HelpGroup.fromApi(json)).toThrow(MappingTypeError);
  });

  it('round-trips a row, booleans as 1 and 0', () => {
    const group = HelpGroup.fromJson(row);
    expect(group.toJson()).toEqual(row);
    expect(Object.keys(group.toJson())).toEqual(Object.keys(row));
  });

  // The number 1 is what makes a row flag true. Even 2 and the boolean true read as false, so
  // toJson must write 1.
  it.each([
    ['missing', undefined],
    ['NULL', null],
    ['2', 2],
    ['true', true],
  ])('reads a row "is_active" of %s as false', (_, value) => {
    expect(HelpGroup.fromJson({ ...row, is_active: value }).isActive).toBe(false);
  });

  it('gives id 0 for a row whose id is NULL', () => {
    expect(HelpGroup.fromJson({ ...row, id: null }).id).toBe(0);
  });

  // The names differ but the ids match, so the groups are equal and must share a hash.
  it('compares by id only, with equal hashes', () => {
    const a = new HelpGroup({ id: 4, name: 'A' });
    const b = new HelpGroup({ id: 4, name: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Two groups without an id are equal too, since null matches null. Unsaved groups can't be
    // told apart with equals.
    expect(new HelpGroup().equals(new HelpGroup())).toBe(true);
    expect(a.equals(new HelpGroup({ id: 5, name: 'A' }))).toBe(false);
    // A plain object with the same id is not a HelpGroup, so it doesn't match.
    expect(a.equals({ id: 4 })).toBe(false);
  });

  it('notifies observers of a name change, not of the same name again', () => {
    const group = new HelpGroup({ name: 'A' });
    let runs = 0;
    const stop = autorun(() => {
      void group.name;
      runs++;
    });
    group.name = 'A';
    group.name = 'B';
    stop();
    // One run comes from creating the autorun and one from 'B'; setting 'A' again adds none.
    expect(runs).toBe(2);
  });

  it('prints every field in order as its debug text', () => {
    // The order and the separator are part of the expected text, and unset fields print as null.
    expect(new HelpGroup({ id: 1, name: 'G' }).toString()).toBe(
      [
        'id: 1',
        'userId: null',
        'name: G',
        'ownerId: null',
        'prefeituraGroup: false',
        'isActive: true',
        'pending: false',
        'isViewed: false',
        'createdAt: null',
        'modifiedAt: null',
      ].join(',\n'),
    );
  });
});
