/*
 * Checks HelpGroupMember against three sources, the service object, a Firestore document and a
 * storage row, and against the body it sends back. The sources differ in where they keep the user
 * and in how they hold flags and dates, so the expected row is the common form they are compared
 * in. Nullable flags run through the whole suite: an invitation has three states, while roles lose
 * their unset state once they have been stored and read. The last suite covers the phone forms and
 * role labels computed from the fields.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HelpGroupMember } from '../../src/models/help_group_member';
import { MappingTypeError } from '../../src/models/map_readers';
import { DocumentTimestamp } from '../../src/models/document_timestamp';

/**
 * Month 2 is March, since JavaScript counts months from 0. The date is built from local parts, and
 * the document test expects those same parts back as '05/03/2024 às 14:07'.
 */
const created = DocumentTimestamp.fromDate(new Date(2024, 2, 5, 14, 7));

/**
 * The two phone numbers differ so that a test can tell which one was taken: the one inside the
 * user object wins over the top-level one.
 */
const serviceMember = {
  id: 31,
  grupo: 7,
  usuario_info: { id: 12, nome: 'Ana', telefone: '5565999998888' },
  telefone: '5511911112222',
  monitor: true,
  admin: false,
  aceito: null,
  lido: true,
  criado: '2024-03-05T14:07:00Z',
  modificado: '2024-03-06T09:00:00Z',
  convidado_por: 'Bruno',
};

/**
 * Unlike the service object, the document holds the group as an object, keeps the user under
 * "usuario", and stores its dates as timestamps rather than text.
 */
const memberDocument = {
  id: 31,
  grupo: { id: 7, nome: 'Vizinhos' },
  usuario: { id: 12, nome: 'Ana', telefone: '5565999998888' },
  monitor: false,
  admin: true,
  aceito: true,
  lido: false,
  criado: created,
  modificado: created,
  convidado_por: 'Bruno',
};

/**
 * Flags are stored as 1, 0 or NULL; NULL in is_accepted stands for an invitation not answered yet.
 */
const row = {
  id: 31,
  group_id: 7,
  user_id: 12,
  user_name: 'Ana',
  phone: '5565999998888',
  is_monitor: 1,
  is_admin: 0,
  is_accepted: null,
  is_viewed: 1,
  created_at: '05/03/2024 às 14:07',
  modified_at: null,
  invited_by: 'Bruno',
};

describe('HelpGroupMember mappings', () => {
  it('reads a service member', () => {
    const member = HelpGroupMember.fromApi(serviceMember);
    // The service dates pass through as the text received, without the reformatting that document
    // timestamps get.
    expect(member.toJson()).toEqual({
      ...row,
      created_at: '2024-03-05T14:07:00Z',
      modified_at: '2024-03-06T09:00:00Z',
    });
  });

  // The top-level phone is a fallback that depends on the user object being there. Without that
  // object the phone stays empty even though "telefone" holds a number; with it, a missing inner
  // phone gives '5511911112222'.
  it.each([
    [
      'no user object: the top-level phone is not consulted',
      { usuario_info: undefined },
      { userId: null, userName: '', phone: '' },
    ],
    [
      'a user object with a name and no id',
      { usuario_info: { nome: 'Ana' } },
      { userId: null, userName: 'Ana', phone: '5511911112222' },
    ],
    [
      'a user object without phone takes the top-level one',
      { usuario_info: { id: 12, nome: null } },
      { userId: 12, userName: '', phone: '5511911112222' },
    ],
    [
      'no phone anywhere',
      { usuario_info: { id: 12 }, telefone: null },
      { userId: 12, userName: '', phone: '' },
    ],
  ])('reads the member identity from %s', (_, patch, expected) => {
    const member = HelpGroupMember.fromApi({ ...serviceMember, ...patch });
    expect({ userId: member.userId, userName: member.userName, phone: member.phone }).toEqual(expected);
  });

  // Omitted roles stay null, so "not told" remains distinct from "no". The viewed flag has no such
  // third state and turns null into false.
  it('leaves roles unset when the service omits them, and "lido" null reads false', () => {
    const member = HelpGroupMember.fromApi({ grupo: 7, lido: null });
    expect([member.isMonitor, member.isAdmin, member.isAccepted, member.isViewed]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(member.monitorText).toBe('');
  });

  it.each([
    ['a text id', { id: '31' }],
    ['a text "monitor"', { monitor: 'true' }],
    ['a user object that is a list', { usuario_info: [1] }],
    ['a numeric user name', { usuario_info: { nome: 5 } }],
  ])('rejects a service member with %s', (_, patch) => {
    expect(() => HelpGroupMember.fromApi({ ...serviceMember, ...patch })).toThrow(MappingTypeError);
  });

  // The fixture does carry a timestamp in "modificado", yet modified_at comes out null.
  it('reads a membership document, formatting its timestamp and ignoring "modificado"', () => {
    const member = HelpGroupMember.fromFirestore(memberDocument);
    expect(member.toJson()).toEqual({
      id: 31,
      group_id: 7,
      user_id: 12,
      user_name: 'Ana',
      phone: '5565999998888',
      is_monitor: 0,
      is_admin: 1,
      is_accepted: 1,
      is_viewed: 0,
      created_at: '05/03/2024 às 14:07',
      modified_at: null,
      invited_by: 'Bruno',
    });
    // Destructuring drops the key altogether, which shows that the document is accepted without
    // it.
    const { modificado: _, ...withoutModified } = memberDocument;
    expect(HelpGroupMember.fromFirestore(withoutModified).modifiedAt).toBeNull();
  });

  // The document reader is stricter than the service one, which accepts a bare group number and a
  // null "lido". A date already formatted as text is refused, since a timestamp is expected.
  it.each([
    ['no "grupo"', { grupo: undefined }],
    ['a "grupo" that is a number', { grupo: 7 }],
    ['no "lido"', { lido: undefined }],
    ['no "criado"', { criado: undefined }],
    ['a "criado" that is text', { criado: '05/03/2024 às 14:07' }],
  ])('rejects a membership document with %s', (_, patch) => {
    expect(() => HelpGroupMember.fromFirestore({ ...memberDocument, ...patch })).toThrow(MappingTypeError);
  });

  // NULL must survive reading and writing. If it collapsed to 0, an open invitation would turn
  // into a refused one.
  it.each([
    ['unanswered', null, null],
    ['accepted', 1, true],
    ['refused', 0, false],
  ])('keeps the %s invitation through a row round trip', (_, column, answer) => {
    const member = HelpGroupMember.fromJson({ ...row, is_accepted: column });
    expect(member.isAccepted).toBe(answer);
    expect(member.toJson()).toEqual({ ...row, is_accepted: column });
  });

  // The round trip is lossy for roles: null is written as NULL but comes back as false, unlike
  // is_accepted.
  it('writes unset roles as NULL and reads NULL roles as false', () => {
    const member = new HelpGroupMember({ isMonitor: null, isAdmin: null });
    expect(member.toJson()).toMatchObject({
      is_monitor: null,
      is_admin: null,
      is_accepted: null,
      is_viewed: 0,
    });
    const read = HelpGroupMember.fromJson(member.toJson());
    expect([read.isMonitor, read.isAdmin]).toEqual([false, false]);
  });

  // The '+', spaces, brackets and dash are stripped, leaving thirteen digits with the 55 prefix
  // kept. A member with nothing set sends false and empty text, but a null group.
  it('sends the phone typed in masked form as digits only', () => {
    const member = new HelpGroupMember({ groupId: 7, phone: '+55 (65) 9 9999-8888', isMonitor: true });
    expect(member.toApi()).toEqual({ grupo: 7, monitor: true, telefone: '5565999998888' });
    expect(Object.keys(member.toApi())).toEqual(['grupo', 'monitor', 'telefone']);
    expect(new HelpGroupMember().toApi()).toEqual({ grupo: null, monitor: false, telefone: '' });
  });

  // Members have no equals method, so two reads of one row are two different members.
  it('compares by identity', () => {
    expect('equals' in HelpGroupMember.fromJson(row)).toBe(false);
    expect(HelpGroupMember.fromJson(row)).not.toBe(HelpGroupMember.fromJson(row));
  });
});

describe('HelpGroupMember derived values', () => {
  // Removing the prefix drops the first two characters, so '55' leaves nothing, while the single
  // '5' is kept whole. The mask needs at least ten remaining digits: '6599998888' splits into 65,
  // 9, 9998 and 888, whereas the nine digits '659999888' are returned unmasked.
  it.each([
    [null, '', '', ''],
    ['5', '5', '5', '5'],
    ['55', '', '55', ''],
    ['5565999998888', '65999998888', '5565999998888', '(65) 9 9999-8888'],
    ['556599998888', '6599998888', '556599998888', '(65) 9 9998-888'],
    ['55659999888', '659999888', '55659999888', '659999888'],
  ])('phone %s gives %j without DDI, %j normalized, %j masked', (phone, withoutDdi, normalized, masked) => {
    const member = new HelpGroupMember({ phone });
    expect([member.phoneWithoutDDI, member.normalizedPhone, member.phoneMasked]).toEqual([
      withoutDdi,
      normalized,
      masked,
    ]);
  });

  // A null role gives the same empty label as false.
  it.each([
    [true, 'Monitor', true, 'Admin'],
    [false, '', null, ''],
  ])('monitor %s gives %j, admin %s gives %j', (isMonitor, monitorText, isAdmin, adminText) => {
    const member = new HelpGroupMember({ isMonitor, isAdmin });
    expect([member.monitorText, member.adminText]).toEqual([monitorText, adminText]);
  });

  it('names its computed values after the base class', () => {
    expect(getDebugName(new HelpGroupMember(), 'phoneMasked')).toBe('HelpGroupMemberBase.phoneMasked');
  });

  it('lists the derived values after the fields in its debug text', () => {
    const text = new HelpGroupMember({ phone: '5565999998888', isMonitor: true }).toString();
    // The six last items are the final field, invitedBy, followed by the five computed values,
    // which pins the border between the two groups.
    expect(text.split(',\n').slice(-6)).toEqual([
      'invitedBy: null',
      'monitorText: Monitor',
      'adminText: ',
      'phoneWithoutDDI: 65999998888',
      'normalizedPhone: 5565999998888',
      'phoneMasked: (65) 9 9999-8888',
    ]);
    expect(text.startsWith('id: null,\ngroupId: null,\n')).toBe(true);
  });
});
