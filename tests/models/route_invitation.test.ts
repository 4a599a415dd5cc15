/*
 * Checks the mappings of RouteInvitation and the municipality label it looks up on its own. One
 * service document and one row describe the same invitation, so fromApi, toJson and fromJson can
 * be compared against each other. Building an invitation also starts an asynchronous action that
 * fills `municipioInfo` through the configured lookup, so tests of the label configure the lookup
 * first and then wait for its result. That lookup is shared platform state and is reset after each
 * test.
 */
import { autorun, spy } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices, resetPlatformServices } from '../../src/etc/platform_services';
import { DebugLog } from '../../src/helpers/debug_log';
import { MappingTypeError } from '../../src/models/map_readers';
import { RouteInvitation } from '../../src/models/route_invitation';
import { DocumentTimestamp } from '../../src/models/document_timestamp';
import * as places from '../fixtures/places';

/**
 * Month index 2 is March and the minute is fixed at 5, so at(1, 8) reads '01/03/2024 às 08:05'.
 * Building from local date parts keeps the expected texts independent of the machine's time zone.
 */
const at = (day: number, hour: number) => DocumentTimestamp.fromDate(new Date(2024, 2, day, hour, 5));

const invitationDocument = {
  id: 55,
  destinatario: { id: 20, nome: 'Carla', telefone: '5565999998888' },
  remetente: { id: 12, nome: 'Ana', telefone: '6533334444' },
  propriedade: 15,
  propriedade_info: { municipio: 5103403, descricao: 'Fazenda Boa Vista', latitude: -15.6, longitude: -56.1 },
  ativo: true,
  aceito: false,
  lido: true,
  criado: at(1, 8),
  modificado: at(2, 9),
  aceito_em: at(3, 10),
  finalizado_em: null,
};

/**
 * The exact result of storing the document above. Thirteen phone digits gain the +55 mask, ten
 * digits become '(65) 3333-4444', flags become 1 or 0, and the null finish time stays null.
 */
const row = {
  id: 55,
  receiver_id: 20,
  receiver_name: 'Carla',
  receiver_phone: '+55 (65) 9 9999-8888',
  municipio_id: 5103403,
  sender_id: 12,
  sender_name: 'Ana',
  sender_phone: '(65) 3333-4444',
  property_id: 15,
  property_name: 'Fazenda Boa Vista',
  route_latitude: -15.6,
  route_longitude: -56.1,
  is_active: 1,
  is_accepted: 0,
  is_viewed: 1,
  created_at: '01/03/2024 às 08:05',
  modified_at: '02/03/2024 às 09:05',
  accepted_at: '03/03/2024 às 10:05',
  finished_at: null,
};

// The lookup is configured globally, so one left in place would answer for invitations built in
// later tests.
afterEach(() => {
  resetPlatformServices('municipioLookup');
});

describe('RouteInvitation mappings', () => {
  it('reads a document: masked phones, timestamps as texts, and stores it as its row', () => {
    const invitation = RouteInvitation.fromApi(invitationDocument);
    expect(invitation.toJson()).toEqual(row);
    // toEqual ignores key order, so the column order needs this separate check.
    expect(Object.keys(invitation.toJson())).toEqual(Object.keys(row));
    expect(RouteInvitation.fromJson(row).toJson()).toEqual(row);
  });

  it('gives id 0 for a null id and leaves the optional answer and times unset', () => {
    // Destructuring removes the three keys entirely, so the case covers absent values, not just
    // null ones. An absent answer must stay null and not turn into false, which would mean
    // refused.
    const {
      aceito: _a,
      aceito_em: _b,
      finalizado_em: _c,
      ...unanswered
    } = { ...invitationDocument, id: null };
    const invitation = RouteInvitation.fromApi(unanswered);
    expect([invitation.id, invitation.isAccepted, invitation.acceptedAt, invitation.finishedAt]).toEqual([
      0,
      null,
      null,
      null,
    ]);
    expect(RouteInvitation.fromJson({ ...row, id: null }).id).toBe(0);
  });

  it('gives an empty phone when the document has none', () => {
    // The patch replaces the whole `destinatario` object, so its name and phone are both gone.
    const invitation = RouteInvitation.fromApi({ ...invitationDocument, destinatario: { id: 20 } });
    expect(invitation.receiverPhone).toBe('');
  });

  // The active and viewed flags are required here, although the answer may be absent. Times must
  // be document timestamps: neither an already formatted text nor an epoch number is accepted.
  it.each([
    ['no "destinatario"', { destinatario: undefined }],
    ['a "remetente" that is text', { remetente: 'Ana' }],
    ['no "propriedade_info"', { propriedade_info: null }],
    ['no "ativo"', { ativo: undefined }],
    ['no "lido"', { lido: null }],
    ['no "modificado"', { modificado: undefined }],
    ['a "criado" that is text', { criado: '01/03/2024 às 08:05' }],
    ['an "aceito_em" that is a number', { aceito_em: 1709280000 }],
    ['a text latitude', { propriedade_info: { latitude: '-15.6' } }],
    ['a text phone number', { destinatario: { telefone: 5565999998888 } }],
  ])('rejects a document with %s', (_, patch) => {
    expect(() => RouteInvitation.fromApi({ ...invitationDocument, ...patch })).toThrow(MappingTypeError);
  });

  // The answer has three states, so null and 0 must stay distinct in both directions. A plain
  // truthiness test would merge unanswered with refused.
  it.each([
    ['unanswered', null, null],
    ['accepted', 1, true],
    ['refused', 0, false],
  ])('keeps the %s answer through a row round trip', (_, column, answer) => {
    const invitation = RouteInvitation.fromJson({ ...row, is_accepted: column });
    expect(invitation.isAccepted).toBe(answer);
    expect(invitation.toJson().is_accepted).toBe(column);
  });

  it('reads a service answer by its column names only, the rest by the row rules', () => {
    // `ativo` is the document's name for the flag, not a column name, so it is ignored and
    // isActive is false. The missing `is_accepted` gives null, while the missing flags give false.
    const invitation = RouteInvitation.fromJson({ id: 55, property_id: 15, ativo: true });
    expect([invitation.isActive, invitation.isViewed, invitation.isAccepted, invitation.propertyId]).toEqual([
      false,
      false,
      null,
      15,
    ]);
  });

  it('sends the receiver phone typed in masked form as digits', () => {
    const invitation = new RouteInvitation({ receiverPhone: '+55 (65) 9 9999-8888', propertyId: 15 });
    expect(invitation.toApi()).toEqual({ telefone: '5565999998888', propriedade: 15 });
    // With nothing set, the body still carries both keys, with an empty phone and a null property.
    expect(new RouteInvitation().toApi()).toEqual({ telefone: '', propriedade: null });
  });

  it('compares by id and sender name', () => {
    const a = new RouteInvitation({ id: 1, senderName: 'Ana', propertyName: 'X' });
    const same = new RouteInvitation({ id: 1, senderName: 'Ana', propertyName: 'Y' });
    // The property names differ, yet the two are equal, so equality must not be used to detect
    // changes in other fields. Equal invitations must also share a hash code.
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(new RouteInvitation({ id: 1, senderName: 'Bia' }))).toBe(false);
    expect(new RouteInvitation({ id: 1 }).equals(new RouteInvitation({ id: 1 }))).toBe(true);
  });

  it('prints every field in order, decimals with a fraction', () => {
    const text = new RouteInvitation({ routeLatitude: -15, municipioId: null }).toString();
    // Splitting on a comma plus line break and keeping the text before the first ': ' leaves just
    // the field names, in printed order.
    expect(text.split(',\n').map((item) => item.split(': ')[0])).toEqual([
      'id',
      'receiverId',
      'receiverName',
      'receiverPhone',
      'municipioId',
      'municipioInfo',
      'senderId',
      'senderName',
      'senderPhone',
      'propertyId',
      'propertyName',
      'routeLatitude',
      'routeLongitude',
      'isActive',
      'isAccepted',
      'isViewed',
      'createdAt',
      'modifiedAt',
      'acceptedAt',
      'finishedAt',
    ]);
    expect(text).toContain('routeLatitude: -15.0,\n');
  });
});

describe('RouteInvitation municipality label', () => {
  it('is the empty text as soon as an invitation without municipality is built', () => {
    const lines: string[] = [];
    // setSink hands back the sink it replaces. The finally block puts it back even when an
    // expectation throws, so later tests do not log into this array.
    const previous = DebugLog.setSink((_, message) => lines.push(message));
    try {
      // Read straight after construction with no await, so without a municipality the empty label
      // must be set synchronously.
      expect(new RouteInvitation().municipioInfo).toBe('');
      expect(lines).toContain('Setando municipioInfo');
    } finally {
      DebugLog.setSink(previous);
    }
  });

  it('runs as the asynchronous action "RouteInvitationBase.setMunicipioInfo"', () => {
    const names: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    new RouteInvitation();
    stop();
    // `every` is true for an empty list, so this check is needed to prove that an action ran at
    // all.
    expect(names.length).toBeGreaterThan(0);
    // Matching by prefix leaves room for a suffix on the names of the action's separate steps.
    expect(names.every((name) => name.startsWith('RouteInvitationBase.setMunicipioInfo'))).toBe(true);
  });

  it('arrives through the observable cell once the lookup completes', async () => {
    const cuiaba = places.cuiaba();
    const lookup = vi.fn((id: number) =>
      id === cuiaba.id ? Promise.resolve(cuiaba) : Promise.reject(new Error('none')),
    );
    // The lookup must be in place before the invitation is built, because building it starts the
    // lookup.
    configurePlatformServices({ municipioLookup: lookup });
    const invitation = RouteInvitation.fromApi(invitationDocument);
    expect(invitation.municipioInfo).toBeNull();
    const seen: (string | null)[] = [];
    const stop = autorun(() => seen.push(invitation.municipioInfo));
    await vi.waitFor(() => expect(invitation.municipioInfo).toBe('Cuiabá - MT'));
    stop();
    // The observer sees the unset value and then the finished label, with no value in between.
    // Reading the label does not start another lookup, hence the single call.
    expect(seen).toEqual([null, 'Cuiabá - MT']);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['unset', undefined, null],
    ['the value given to the constructor', 'Antigo - MT', 'Antigo - MT'],
  ])('keeps %s when the municipality is not stored', async (_, given, expected) => {
    // A promise executor runs synchronously, so `failed` is assigned before the lookup can call
    // it, which is what the definite assignment mark relies on.
    let failed!: () => void;
    const done = new Promise<void>((resolve) => (failed = resolve));
    configurePlatformServices({
      municipioLookup: () => {
        failed();
        return Promise.reject(new Error('no such municipality'));
      },
    });
    const invitation = new RouteInvitation({ municipioId: 9, municipioInfo: given });
    await done;
    // `done` only shows that the lookup was called. The timer lets the pending promise callbacks
    // run first, so the rejection has been handled by the time the label is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(invitation.municipioInfo).toBe(expected);
  });
});
