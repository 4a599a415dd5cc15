/*
 * Checks how a Registrar maps between the nested service reply, the flat local row, the request
 * body and the debug text. reply() supplies the nested input for fromApi, while localRecord()
 * builds an unsynced record by hand for toJson, fromJson, toApi and toString. The two sources
 * matter because a record read from the service comes out synced, whereas the local one stays
 * unsynced through its row. Key order is part of what is checked for the row and the request body.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MappingTypeError } from '../../src/models/map_readers';
import { Property } from '../../src/models/property';
import { Registrar } from '../../src/models/registrar';
import { User } from '../../src/models/user';

const CAR = 'MT-5107909-0123456789ABCDEF0123456789ABCDEF';

/**
 * The overrides are spread last and only one level deep, so passing `propriedade` replaces that
 * whole object instead of merging into it. A key given as undefined also wins over the default,
 * which is how a test removes a section.
 */
function reply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    usuario: { nome: 'João', email: 'joao@example.com', telefone: '5565988887777', municipio: 12 },
    propriedade: {
      descricao: 'Sítio Esperança',
      area_imovel: 40.5,
      area_unidade: 'alq',
      municipio: 12,
      cod_imovel: CAR,
      ponto_roteamento_lng: -55.5,
      ponto_roteamento_lat: -11.8,
    },
    criado: '2026-12-21T10:00:00Z',
    modificado: '2026-12-22T10:00:00Z',
    ...overrides,
  };
}

function localRecord(): Registrar {
  const user = new User({
    name: 'Ana',
    email: 'ana@example.com',
    phone: '+55 (65) 9 9999-8888',
    municipio: 7,
    isRegistrar: true,
  });
  const property = new Property({
    description: 'Fazenda',
    areaProperty: 10,
    areaUnit: 'ha',
    municipio: 7,
    carNumber: CAR,
    routeLatitude: -11,
    routeLongitude: -55,
  });
  const record = new Registrar({ user, property });
  // The registration date is set after construction and is free text here, unlike the ISO text
  // that fromApi takes from the reply.
  record.registerDate = '21/12/2026 às 10:00';
  return record;
}

describe('Registrar', () => {
  it('reads the service reply as a synced record', () => {
    const record = Registrar.fromApi(reply());
    expect(record.isSynced).toBe(true);
    // `criado` feeds two fields: the registration date and the creation date both receive the same
    // text.
    expect(record.registerDate).toBe('2026-12-21T10:00:00Z');
    expect(record.createdAt).toBe('2026-12-21T10:00:00Z');
    expect(record.modifiedAt).toBe('2026-12-22T10:00:00Z');
    // The reply carries nothing about the user being a registrar, so the flag falls to false.
    expect(record.user).toMatchObject({
      name: 'João',
      phone: '5565988887777',
      municipio: 12,
      isRegistrar: false,
    });
    expect(record.property).toMatchObject({
      description: 'Sítio Esperança',
      areaProperty: 40.5,
      areaUnit: 'alq',
      routeLongitude: -55.5,
    });
    expect(record.toJson().is_synced).toBe(1);
  });

  it('gives area 0 and an empty unit (not hectares) when the reply has none', () => {
    // This override leaves a property with a null description and no other key, so the expected
    // values are all fallbacks: empty texts, area 0 and a null municipality.
    const record = Registrar.fromApi(reply({ propriedade: { descricao: null } }));
    expect(record.property).toMatchObject({
      description: '',
      areaProperty: 0,
      areaUnit: '',
      carNumber: '',
      municipio: null,
    });
  });

  // Each case breaks one value, at the top level or inside a section. For a nested value the
  // message must quote the inner key, such as "area_imovel", not the section that holds it.
  it.each([
    [{ usuario: undefined }, 'usuario'],
    [{ propriedade: 'x' }, 'propriedade'],
    [{ propriedade: { area_imovel: '40' } }, 'area_imovel'],
    [{ usuario: { nome: 5 } }, 'nome'],
    [{ criado: 20261221 }, 'criado'],
  ])('fails on %j', (override, key) => {
    expect(() => Registrar.fromApi(reply(override))).toThrow(MappingTypeError);
    expect(() => Registrar.fromApi(reply(override))).toThrow(`"${key}"`);
  });

  it('writes the row in order, the phone as typed, and reads it back without the service dates', () => {
    const record = localRecord();
    record.createdAt = 'c';
    record.modifiedAt = 'm';
    const row = record.toJson();
    // Comparing entries as an array pins the column order, which toEqual on two objects would
    // ignore. The user's municipality gets its own column because `municipio` holds the
    // property's, and the user's registrar flag is stored as `sindical_authorization` 1.
    expect(Object.entries(row)).toEqual([
      ['name', 'Ana'],
      ['email', 'ana@example.com'],
      ['phone', '+55 (65) 9 9999-8888'],
      ['municipio_usuario', 7],
      ['description', 'Fazenda'],
      ['area', 10],
      ['area_unit', 'ha'],
      ['municipio', 7],
      ['car_number', CAR],
      ['route_latitude', -11],
      ['route_longitude', -55],
      ['sindical_authorization', 1],
      ['register_date', '21/12/2026 às 10:00'],
      ['created_at', 'c'],
      ['modified_at', 'm'],
      ['is_synced', 0],
    ]);
    const back = Registrar.fromJson(row);
    // The row held 'c' and 'm' as service dates, but fromJson does not take them over, so writing
    // the record again gives null in both columns.
    expect(back.toJson()).toEqual({ ...row, created_at: null, modified_at: null });
    expect(back.user.isRegistrar).toBe(true);
    expect(back.isSynced).toBe(false);
  });

  it('reads NULL columns with the reply defaults', () => {
    // Only three columns are given, all null; the remaining ones are absent and must fall back in
    // the same way.
    const back = Registrar.fromJson({ register_date: null, sindical_authorization: null, is_synced: null });
    expect(back.user).toMatchObject({ name: '', email: '', phone: '', municipio: null, isRegistrar: false });
    expect(back.property).toMatchObject({ description: '', areaProperty: 0, areaUnit: '' });
    expect(back.isSynced).toBe(false);
  });

  it('sends the body with the phone as digits', () => {
    // The phone '+55 (65) 9 9999-8888' is reduced to '5565999998888' here, while toJson keeps it
    // as typed. Longitude also comes before latitude, the reverse of the row.
    expect(Object.entries(localRecord().toApi())).toEqual([
      ['nome', 'Ana'],
      ['email', 'ana@example.com'],
      ['telefone', '5565999998888'],
      ['municipio_usuario', 7],
      ['descricao', 'Fazenda'],
      ['area_imovel', 10],
      ['area_unidade', 'ha'],
      ['municipio', 7],
      ['cod_imovel', CAR],
      ['ponto_roteamento_lng', -55],
      ['ponto_roteamento_lat', -11],
    ]);
  });

  it('prints the nested debug texts without the user credentials', () => {
    const record = localRecord();
    // Both credentials begin with 'secret', so the single negative check on the text further down
    // covers the two of them.
    record.user.token = 'secret-token-1';
    record.user.password = 'secret-pass';
    const text = record.toString();
    expect(text).toContain('user: id: null,\nname: Ana');
    // A whole number in a decimal field is printed with a fraction, 10 as 10.0.
    expect(text).toContain('areaProperty: 10.0');
    expect(
      text.endsWith(
        'registerDate: 21/12/2026 às 10:00,\ncreatedAt: null,\nmodifiedAt: null,\nisSynced: false',
      ),
    ).toBe(true);
    expect(text).not.toContain('secret');
    expect(getDebugName(record, 'isSynced')).toBe('RegistrarBase.isSynced');
  });
});
