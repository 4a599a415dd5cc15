/*
 * Checks User in its three outside forms, namely the service object, the request bodies and the
 * local row, then its derived values and debug text, and finally the UserError messages. Reading a
 * service object is synchronous, while writing and reading the row are asynchronous because the
 * token is protected on the way out and restored on the way in. That protection relies on the
 * platform key store, so a fresh in-memory one is installed before each test. Several tests also
 * search whole outputs for the token and passwords to show that they do not leak.
 */
import { autorun, getDebugName } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatformServices, type PlatformServices } from '../../src/etc/platform_services';
import { MappingTypeError } from '../../src/models/map_readers';
import { PROTECTED_TOKEN_PREFIX, ProtectedTokenError, User } from '../../src/models/user';
import { UserError } from '../../src/models/user_error';
import { InMemoryKeyStore } from '../../src/services/platform/key_store';

/**
 * Distinctive texts, so that searching a serialized body or debug text for them cannot match
 * something else by chance.
 */
const TOKEN = 'tok-7f3a9c1e5b2d';
const PUSH_TOKEN = 'push-9e8d7c';

function serviceUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    nome: 'Maria Souza',
    apelido: 'Mari',
    email: 'maria@example.com',
    municipio: 5107909,
    estado_info: { sigla_uf: 'MT', nome: 'Mato Grosso' },
    municipio_info: { nome: 'Sinop' },
    telefone: '5565999998888',
    google_id: null,
    grupos: ['produtor', 'verdigal_cadastrador'],
    token: TOKEN,
    fcm_token: PUSH_TOKEN,
    ...overrides,
  };
}

/**
 * The key order here is also the expected column order, since a later test compares toJson's keys
 * with it. The token is in clear, so reading this row covers the unprotected case by default.
 */
function userRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    name: 'Maria',
    lastname: 'Souza',
    nickname: null,
    email: 'maria@example.com',
    municipio: 5107909,
    municipio_uf: 'MT',
    municipio_name: 'Sinop',
    estado_name: 'Mato Grosso',
    phone: '5565999998888',
    phone_confirmation: '',
    password: '',
    password_confirmation: '',
    google_id: '',
    is_registrar: 1,
    token: TOKEN,
    fcm_token: PUSH_TOKEN,
    ...overrides,
  };
}

/**
 * configurePlatformServices returns the settings it replaces, and these are put back after each
 * test. Within one test, writes and reads share the same store, which the round trips need.
 */
let previous: Partial<PlatformServices>;
beforeEach(() => {
  previous = configurePlatformServices({ keyStore: new InMemoryKeyStore() });
});
afterEach(() => {
  configurePlatformServices(previous);
});

describe('User.fromApi', () => {
  it('reads the service object', () => {
    const user = User.fromApi(serviceUser());
    // `nome` holds the full name and goes entirely into `name`, leaving `lastname` empty.
    // isRegistrar comes from the 'verdigal_cadastrador' entry in `grupos`, and a null `google_id`
    // becomes an empty text.
    expect(user).toMatchObject({
      id: 42,
      name: 'Maria Souza',
      lastname: '',
      nickname: 'Mari',
      email: 'maria@example.com',
      municipio: 5107909,
      municipioUf: 'MT',
      municipioName: 'Sinop',
      estadoName: 'Mato Grosso',
      phone: '5565999998888',
      phoneConfirmation: '',
      password: '',
      passwordConfirmation: '',
      googleId: '',
      isRegistrar: true,
      token: TOKEN,
      fcmToken: PUSH_TOKEN,
    });
  });

  // An empty nickname is treated like a null one. The group name must match in full: 'cadastrador'
  // alone does not make a registrar.
  it.each([
    [{ id: null }, 'id', 0],
    [{ apelido: '' }, 'nickname', null],
    [{ apelido: null }, 'nickname', null],
    [{ fcm_token: null }, 'fcmToken', ''],
    [{ estado_info: null }, 'municipioUf', null],
    [{ municipio_info: null }, 'municipioName', null],
    [{ grupos: undefined }, 'isRegistrar', false],
    [{ grupos: ['produtor', 'cadastrador'] }, 'isRegistrar', false],
    [{ grupos: [] }, 'isRegistrar', false],
  ])('applies the default of %j', (override, field, expected) => {
    expect(User.fromApi(serviceUser(override))[field as keyof User]).toEqual(expected);
  });

  // A wrong type is not converted: the text '42' and the fraction 4.5 are both refused as an id. A
  // list is required for `grupos`, even though the text given equals the registrar group.
  it.each([
    [{ nome: undefined }, 'nome'],
    [{ email: null }, 'email'],
    [{ telefone: 65999998888 }, 'telefone'],
    [{ token: null }, 'token'],
    [{ id: '42' }, 'id'],
    [{ id: 4.5 }, 'id'],
    [{ grupos: 'verdigal_cadastrador' }, 'grupos'],
    [{ estado_info: 'MT' }, 'estado_info'],
    [{ municipio: 'Sinop' }, 'municipio'],
  ])('fails the whole object on %j naming the key', (override, key) => {
    expect(() => User.fromApi(serviceUser(override))).toThrow(MappingTypeError);
    // The closing quote is left out on purpose, so a message that quotes a longer path starting
    // with this key matches too.
    expect(() => User.fromApi(serviceUser(override))).toThrow(`"${key}`);
  });
});

describe('User bodies', () => {
  it('sends the sign-up body with the name joined and the phone as digits', () => {
    const user = new User({
      name: 'Maria',
      email: 'm@example.com',
      phone: '+55 (65) 9 9999-8888',
      municipio: 7,
    });
    // The password is set so that the exact entry list below would expose it if this body included
    // it.
    user.password = 'segredo';
    // First and last name are joined with a space even when the last name is empty, which gives
    // 'Maria ' with a trailing space.
    expect(Object.entries(user.toApi())).toEqual([
      ['nome', 'Maria '],
      ['email', 'm@example.com'],
      ['telefone', '5565999998888'],
      ['municipio', 7],
    ]);
  });

  it('sends the update body with an empty nickname for an absent one and never the token', () => {
    // The empty `apelido` becomes a null nickname on reading and must go out again as an empty
    // text, not as null.
    const user = User.fromApi(serviceUser({ apelido: '' }));
    const body = user.toUpdateApi();
    expect(Object.keys(body)).toEqual(['nome', 'email', 'telefone', 'municipio', 'apelido', 'fcm_token']);
    expect(body).toMatchObject({
      nome: 'Maria Souza ',
      apelido: '',
      fcm_token: PUSH_TOKEN,
      municipio: 5107909,
    });
    expect(JSON.stringify(body)).not.toContain(TOKEN);
  });

  it('sends a null municipality when none is chosen', () => {
    // The key is sent with null rather than left out.
    expect(new User().toApi().municipio).toBeNull();
  });
});

describe('User row', () => {
  it('writes the columns in order, the token protected and the password columns empty', async () => {
    const user = User.fromApi(serviceUser());
    // Both password fields are filled first, so the empty columns show that toJson drops the
    // values and not that there was nothing to store.
    user.password = 'segredo';
    user.passwordConfirmation = 'segredo';
    const row = await user.toJson();
    expect(Object.keys(row)).toEqual(Object.keys(userRow()));
    expect(row.password).toBe('');
    expect(row.password_confirmation).toBe('');
    expect(row.token).toMatch(new RegExp(`^${PROTECTED_TOKEN_PREFIX}`));
    // Searching the whole serialized row also catches a token or password that ended up in another
    // column.
    expect(JSON.stringify(row)).not.toContain(TOKEN);
    expect(JSON.stringify(row)).not.toContain('segredo');
  });

  it('round-trips row → entity → row with the token back in clear', async () => {
    // The first read takes the clear token of userRow, and the write after it produces the
    // protected row that the rest of the test starts from.
    const protectedRow = await (await User.fromJson(userRow())).toJson();
    const user = await User.fromJson(protectedRow);
    expect(user.token).toBe(TOKEN);
    expect(user.isRegistrar).toBe(true);
    const again = await user.toJson();
    // The token is blanked on both sides, so two writes need not give the same protected text. The
    // line after this compares what the second one reads back to.
    expect({ ...again, token: null }).toEqual({ ...protectedRow, token: null });
    expect((await User.fromJson(again)).token).toBe(TOKEN);
  });

  it('reads a token stored in clear by an older version and protects it at the next write', async () => {
    const user = await User.fromJson(userRow({ token: TOKEN }));
    expect(user.token).toBe(TOKEN);
    // No separate migration step is needed: reading accepts the clear text, and the next toJson
    // replaces it with a protected one.
    expect((await user.toJson()).token).not.toBe(TOKEN);
  });

  it('keeps an empty token empty at rest', async () => {
    const user = await User.fromJson(userRow({ token: '' }));
    expect(user.token).toBe('');
    // An empty token is stored without the protection prefix, so an absent session stays
    // recognisable in the row.
    expect((await user.toJson()).token).toBe('');
  });

  it('fails on a protected token the key cannot read, without printing it', async () => {
    // The stored text carries the prefix, so it is treated as protected and not as a clear token.
    // It contains TOKEN so that a message echoing the column would be caught.
    const stored = `${PROTECTED_TOKEN_PREFIX}foreign-${TOKEN}`;
    // The catch turns the rejection into a value. Had the read succeeded, `error` would be a User
    // and the instance checks would fail.
    const error = await User.fromJson(userRow({ token: stored })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProtectedTokenError);
    // Being a MappingTypeError as well, it reaches callers that handle only the general mapping
    // failure.
    expect(error).toBeInstanceOf(MappingTypeError);
    expect(String((error as Error).message)).not.toContain(TOKEN);
  });

  // A flag of 2 does not count as true, although 1 does. Text in the password columns is ignored
  // on reading, so old values do not come back into the entity.
  it.each([
    [{ id: null }, 'id', 0],
    [{ fcm_token: null }, 'fcmToken', ''],
    [{ is_registrar: 2 }, 'isRegistrar', false],
    [{ is_registrar: null }, 'isRegistrar', false],
    [{ password: 'x', password_confirmation: 'y' }, 'password', ''],
  ])('applies the row rule of %j', async (override, field, expected) => {
    expect((await User.fromJson(userRow(override)))[field as keyof User]).toEqual(expected);
  });

  // Unlike `id` and `fcm_token`, these columns have no fallback for NULL. An empty text is
  // accepted where a null is not.
  it.each(['name', 'lastname', 'email', 'phone', 'phone_confirmation', 'google_id', 'token'])(
    'fails on a NULL %s',
    async (column) => {
      await expect(User.fromJson(userRow({ [column]: null }))).rejects.toThrow(MappingTypeError);
    },
  );
});

describe('User derived values and debug text', () => {
  // The mask is applied to the phone as stored, so an already masked phone gives an empty
  // formatted text while its digits are still extracted. Thirteen digits get the country code form
  // and eleven get the area code form.
  it.each([
    ['+55 (65) 9 9999-8888', '5565999998888', ''],
    ['5565999998888', '5565999998888', '+55 (65) 9 9999-8888'],
    ['65999998888', '65999998888', '(65) 9 9999-8888'],
    ['', '', ''],
  ])('phone %j normalises to %j and masks to %j', (phone, normalized, formatted) => {
    const user = new User({ phone });
    expect(user.normalizedPhone).toBe(normalized);
    expect(user.formattedPhone).toBe(formatted);
  });

  it('labels the municipality', () => {
    expect(User.fromApi(serviceUser()).municipioInfo).toBe('Sinop - MT');
  });

  it('names its cells and derived values after the base class', () => {
    const user = new User();
    // The names carry the base class, so spy events and debug output show UserBase even for a User
    // instance.
    expect(getDebugName(user, 'phone')).toBe('UserBase.phone');
    expect(getDebugName(user, 'normalizedPhone')).toBe('UserBase.normalizedPhone');
  });

  it('recomputes the derived phone for an observer when the phone changes', () => {
    const user = new User({ phone: '65999998888' });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(user.formattedPhone));
    // Assigning the same value does not notify the observer, so it adds no entry to `seen`. The
    // first entry comes from autorun running once at the start.
    user.phone = '65999998888';
    user.phone = '1133334444';
    stop();
    expect(seen).toEqual(['(65) 9 9999-8888', '(11) 3333-4444']);
  });

  it('prints the fields and derived values but no credentials', () => {
    const user = User.fromApi(serviceUser());
    user.password = 'segredo1';
    user.passwordConfirmation = 'segredo2';
    const text = user.toString();
    // The exact list shows that the password fields, the token and the push token are missing as
    // labels; the loop at the end checks their values as well.
    expect(text.split(',\n').map((item) => item.split(':')[0])).toEqual([
      'id',
      'name',
      'lastname',
      'nickname',
      'email',
      'municipio',
      'municipioUf',
      'municipioName',
      'estadoName',
      'phone',
      'phoneConfirmation',
      'googleId',
      'isRegistrar',
      'normalizedPhone',
      'formattedPhone',
      'municipioInfo',
    ]);
    expect(text).toContain('formattedPhone: +55 (65) 9 9999-8888');
    expect(text).toContain('nickname: Mari');
    for (const secret of [TOKEN, PUSH_TOKEN, 'segredo1', 'segredo2']) expect(text).not.toContain(secret);
  });
});

describe('UserError', () => {
  it('starts with nine empty messages and prints them in order', () => {
    const errors = new UserError();
    // One message is set, so the output shows both a filled line and the empty ones, which are
    // printed with their label and not skipped.
    errors.phoneConfirmation = 'Os telefones não conferem';
    expect(getDebugName(errors, 'phoneConfirmation')).toBe('UserErrorBase.phoneConfirmation');
    expect(errors.toString()).toBe(
      [
        'name: ',
        'lastname: ',
        'email: ',
        'municipio: ',
        'estado: ',
        'phone: ',
        'phoneConfirmation: Os telefones não conferem',
        'password: ',
        'passwordConfirmation: ',
      ].join(',\n'),
    );
  });
});
