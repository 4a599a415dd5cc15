/*
 * Checks how HelpGroupAlert moves between a service object with Portuguese keys, the entity, and a
 * flat storage row with English keys. The two fixtures hold the same alert, so reading one and
 * writing the other must agree in both directions. The cases for other input spread a small patch
 * over a valid fixture, which leaves the patched key as the sole difference. The second suite
 * skips the readers, builds entities from constructor options and checks the texts, colours and
 * icons computed from them.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HelpGroupAlert } from '../../src/models/help_group_alert';
import { MappingTypeError } from '../../src/models/map_readers';

const serviceAlert = {
  id: 90,
  grupo: 7,
  propriedade: 15,
  usuario_info: { id: 12, nome: 'Ana' },
  lidos: [3, 8],
  tipo_alerta: 'Incêndios',
  urgencia: 'ALTA',
  descricao: 'Fogo perto da cerca',
  situacao: 'aceito',
  latitude: -15.6,
  longitude: -56.1,
  criado: '2024-03-05T14:07:00Z',
  modificado: '2024-03-06T09:00:00Z',
};

/**
 * The same alert as stored: the nested user becomes user_id and user_name, and the reader list [3,
 * 8] becomes the text '3,8'. The key order counts too, since the mapping test compares it with
 * what toJson writes.
 */
const row = {
  id: 90,
  group_id: 7,
  property_id: 15,
  user_id: 12,
  user_name: 'Ana',
  viewed_ids: '3,8',
  alert_type: 'Incêndios',
  urgency: 'ALTA',
  description: 'Fogo perto da cerca',
  status: 'aceito',
  route_latitude: -15.6,
  route_longitude: -56.1,
  created_at: '2024-03-05T14:07:00Z',
  modified_at: '2024-03-06T09:00:00Z',
};

describe('HelpGroupAlert mappings', () => {
  it('starts pending with no readers', () => {
    const alert = new HelpGroupAlert();
    expect([alert.status, alert.viewedIds, alert.id]).toEqual(['pendente', [], null]);
    // MobX reports the field under the base class name, not under the class constructed above, so
    // whatever reads debug names sees this prefix.
    expect(getDebugName(alert, 'urgency')).toBe('HelpGroupAlertBase.urgency');
  });

  it('maps a service alert to its row and back', () => {
    const alert = HelpGroupAlert.fromApi(serviceAlert);
    expect(alert.toJson()).toEqual(row);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(alert.toJson())).toEqual(Object.keys(row));
    expect(HelpGroupAlert.fromJson(row).toJson()).toEqual(row);
  });

  it('sends the new-alert body with the urgency upper-cased and an empty description when unset', () => {
    const alert = new HelpGroupAlert({
      groupId: 7,
      propertyId: 15,
      alertType: 'Segurança',
      urgency: 'Média',
      latitude: 5,
    });
    // The body leaves out id, user, readers and dates. Upper-casing keeps the accent: 'Média' goes
    // out as 'MÉDIA', the spelling urgencyColor recognises.
    const body = alert.toApi();
    expect(body).toEqual({
      grupo: 7,
      propriedade: 15,
      tipo_alerta: 'Segurança',
      urgencia: 'MÉDIA',
      descricao: '',
      situacao: 'pendente',
      latitude: 5,
      longitude: null,
    });
    expect(Object.keys(body)).toEqual([
      'grupo',
      'propriedade',
      'tipo_alerta',
      'urgencia',
      'descricao',
      'situacao',
      'latitude',
      'longitude',
    ]);
  });

  // A patch value of undefined overrides the fixture's list, so the reader sees no value there.
  // Absent, null and empty all end as an empty list, and callers need no null check on viewedIds.
  it.each([
    ['without "lidos"', { lidos: undefined }, []],
    ['with "lidos" null', { lidos: null }, []],
    ['with "lidos" empty', { lidos: [] }, []],
    ['with "lidos" 3 and 8', { lidos: [3, 8] }, [3, 8]],
  ])('reads the readers of a service alert %s', (_, patch, ids) => {
    expect(HelpGroupAlert.fromApi({ ...serviceAlert, ...patch }).viewedIds).toEqual(ids);
  });

  it('gives a service alert without "situacao" the pending status', () => {
    const alert = HelpGroupAlert.fromApi({ ...serviceAlert, situacao: undefined });
    expect([alert.status, alert.alertStatusText, alert.statusColor]).toEqual([
      'pendente',
      'Pendente',
      '#EBC026',
    ]);
  });

  // Values are not coerced: the text '8' fails although it looks numeric, and 3.5 fails because
  // reader ids must be whole. The user object is required here, unlike "lidos" and "situacao",
  // which may be absent.
  it.each([
    ['no "usuario_info"', { usuario_info: undefined }],
    ['a "usuario_info" that is text', { usuario_info: 'Ana' }],
    ['a text among "lidos"', { lidos: [3, '8'] }],
    ['a fraction among "lidos"', { lidos: [3.5] }],
    ['a "lidos" that is not a list', { lidos: 3 }],
    ['a text latitude', { latitude: '-15.6' }],
    ['a numeric "situacao"', { situacao: 1 }],
  ])('rejects a service alert with %s', (_, patch) => {
    expect(() => HelpGroupAlert.fromApi({ ...serviceAlert, ...patch })).toThrow(MappingTypeError);
  });

  // An empty list is stored as empty text rather than NULL, and that text must read back as no
  // readers instead of one empty id.
  it.each([
    [[3, 8], '3,8'],
    [[], ''],
    [[42], '42'],
  ])('stores readers %j as %j and reads them back', (ids, text) => {
    const stored = new HelpGroupAlert({ viewedIds: ids }).toJson();
    expect(stored.viewed_ids).toBe(text);
    expect(HelpGroupAlert.fromJson(stored).viewedIds).toEqual(ids);
  });

  // Spaces around the pieces are tolerated, so ' 3, 8' gives 3 and 8. NULL and empty text both
  // mean nobody has read the alert.
  it.each([
    [' 3, 8', [3, 8]],
    [null, []],
    ['', []],
  ])('reads a stored readers text %j as %j', (text, ids) => {
    expect(HelpGroupAlert.fromJson({ ...row, viewed_ids: text }).viewedIds).toEqual(ids);
  });

  // The middle piece of '3,,8' is empty, and Number('') is 0 in JavaScript, so a plain conversion
  // would invent a reader 0. A NULL status fails in a row, whereas a service alert without one
  // falls back to pending.
  it.each([
    ['an empty piece', { viewed_ids: '3,,8' }],
    ['a piece that is not a number', { viewed_ids: '3,a' }],
    ['a fractional piece', { viewed_ids: '3.5' }],
    ['a NULL status', { status: null }],
    ['a latitude column holding text', { route_latitude: 'x' }],
  ])('rejects a row with %s', (_, patch) => {
    expect(() => HelpGroupAlert.fromJson({ ...row, ...patch })).toThrow(MappingTypeError);
  });

  // The descriptions differ on purpose: they must affect neither equality nor the hash, or equal
  // alerts could land in different hash buckets.
  it('compares by id only, with equal hashes', () => {
    const a = new HelpGroupAlert({ id: 90, description: 'a' });
    const b = new HelpGroupAlert({ id: 90, description: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new HelpGroupAlert({ id: 91 }))).toBe(false);
  });
});

describe('HelpGroupAlert derived values', () => {
  // Matching is exact in case and accent, so 'Alta' and 'MEDIA' get the same grey as 'BAIXA' and
  // null.
  it.each([
    ['BAIXA', '#969696'],
    ['MÉDIA', '#ED6614'],
    ['ALTA', '#D81B1B'],
    ['Alta', '#969696'],
    ['MEDIA', '#969696'],
    [null, '#969696'],
  ])('urgency %j is coloured %s', (urgency, colour) => {
    expect(new HelpGroupAlert({ urgency }).urgencyColor).toBe(colour);
  });

  // Unknown types share one fallback. 'toString' is among them because a bare lookup in a plain
  // object would find the inherited method instead of falling back.
  it.each([
    ['Segurança', 'DE SEGURANÇA', 'SEGURANÇA', 'assets/svg/icons/system/shield-star-line.svg'],
    ['Incêndios', 'DE INCÊNDIO', 'INCÊNDIOS', 'assets/svg/icons/weather/fire-line.svg'],
    [
      'Emergências médicas',
      'DE EMERGÊNCIA MÉDICA',
      'EMERGÊNCIAS MÉDICAS',
      'assets/svg/icons/health-and-medical/heart-pulse-line.svg',
    ],
    [
      'Emergências ambientais',
      'DE EMERGÊNCIA AMBIENTAL',
      'EMERGÊNCIAS AMBIENTAIS',
      'assets/svg/icons/weather/cloudy-line.svg',
    ],
    ['segurança', 'OUTROS', 'OUTROS', 'assets/svg/icons/system/alert-line.svg'],
    ['toString', 'OUTROS', 'OUTROS', 'assets/svg/icons/system/alert-line.svg'],
    [null, 'OUTROS', 'OUTROS', 'assets/svg/icons/system/alert-line.svg'],
  ])('alert type %j reads %s, titled %s, icon %s', (alertType, text, title, asset) => {
    const alert = new HelpGroupAlert({ alertType });
    expect([alert.alertText, alert.alertTitleText, alert.alertAsset]).toEqual([text, title, asset]);
  });

  // 'aceito' has its own text but shares the pending colour. 'Atendido' with a capital is not a
  // known status, so it reads as pending.
  it.each([
    ['pendente', 'Pendente', '#EBC026'],
    ['aceito', 'Em andamento', '#EBC026'],
    ['recusado', 'Recusado', '#D81B1B'],
    ['atendido', 'Atendido', '#1FCB31'],
    ['Atendido', 'Pendente', '#EBC026'],
  ])('status %s reads %s in %s', (status, text, colour) => {
    const alert = new HelpGroupAlert({ status });
    expect([alert.alertStatusText, alert.statusColor]).toEqual([text, colour]);
  });

  // The whole number -15 must print as -15.0, while the ids in the list stay without a fraction.
  // The last item carries no trailing comma.
  it('prints decimals with a fraction and the derived values last', () => {
    const text = new HelpGroupAlert({ latitude: -15, viewedIds: [3, 8], urgency: 'ALTA' }).toString();
    expect(text).toContain('viewedIds: [3, 8],\n');
    expect(text).toContain('latitude: -15.0,\nlongitude: null,\n');
    expect(
      text.endsWith('alertStatusText: Pendente,\nalertAsset: assets/svg/icons/system/alert-line.svg'),
    ).toBe(true);
    expect(text).toContain('modifiedAt: null,\nurgencyColor: #D81B1B,\n');
  });
});
