/*
 * Runs the user and app repositories against the demo service and a local database, checking both
 * what callers receive and what is left in the users table, the preferences and the log. `env`
 * supplies the recorded requests, log lines, connection switch and database, while `demo` holds
 * the preference values that outlive a simulated restart. An SMS code must be requested before it
 * is checked, because the tests read it back from the demo service's own record. Tests that start
 * from `signedIn` skip that exchange and insert a row with an issued token.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { configurePlatformServices } from '../../../src/etc/platform_services';
import { signedInRecords } from '../../../src/commands/data_command';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { demoSmsCodes } from '../../../demo/handlers/users';
import { demoUsers } from '../../../demo/seed/users';
import { AppRepository } from '../../../src/commands/repositories/app_repository';
import { serviceAnswerOf } from '../../../src/commands/repositories/repository_failures';
import { UserRepository } from '../../../src/commands/repositories/user_repository';
import { User } from '../../../src/models/user';
import { AppDatabase } from '../../../src/services/database/app_database';
import {
  InMemoryPreferencesBackend,
  SharedPreferencesService,
} from '../../../src/services/shared_preferences_service';
import { UserData } from '../../../src/stores/user_data';
import { UserTable } from '../../../src/services/database/tables/user_table';
import { useFreshDemoState, settle } from './demo_state_support';
import { useRepositoryEnvironment } from './repository_test_support';

const env = useRepositoryEnvironment();
const demo = useFreshDemoState();
const anaPhone = '5566999990001';

/**
 * Overrides are spread last, so a test names only the fields it cares about. The phone is
 * formatted on purpose: `+55 (65) 9 9999-0009` has to reach the service as `5565999990009`. The
 * password is filled in so that its absence from the request and the row means something.
 */
function signUpForm(fields: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  return new User({
    name: 'Bruno',
    lastname: 'Lima',
    email: 'bruno@exemplo.com.br',
    phone: '+55 (65) 9 9999-0009',
    municipio: 5103403,
    password: 'nunca-enviada',
    ...fields,
  });
}

/**
 * Reads the ids straight from the table, so a failed call is judged by the rows it left and not by
 * what the repository reports.
 */
async function storedUsers() {
  return (await (await env.db()).query('SELECT id FROM users')).map((r) => r.id);
}

describe('UserRepository: SMS sign-in', () => {
  it('signs in with the code the service sent, stores the user with its token and remembers the id', async () => {
    const repository = new UserRepository();
    await repository.sendUserValidationSMS(anaPhone);
    const code = demoSmsCodes.last(anaPhone);
    // Also fails when no code was recorded, which is what justifies the `code!` assertions further
    // down.
    expect(code).toMatch(/^\d{6}$/);
    const user = await repository.checkUserValidationSMS(anaPhone, code!);
    expect(user.id).toBe(1);
    expect(user.token).not.toBe('');
    await repository.fetchUser(user);
    await settle();
    expect((await repository.login()).token).toBe(user.token);
    expect(demo.preferences.values.get('loggedUserId')).toBe('1');
    // The lines are joined so that one search covers the whole log: neither the code nor the
    // session token may appear in it.
    expect(env.logs.join('\n')).not.toContain(code!);
    expect(env.logs.join('\n')).not.toContain(user.token);
    // A code is good once, and a new request gives a new code.
    await expect(repository.checkUserValidationSMS(anaPhone, code!)).rejects.toThrow(
      'Failed to validate SMS code',
    );
  });

  it('refuses a wrong code and an unknown phone', async () => {
    const repository = new UserRepository();
    await repository.sendUserValidationSMS(anaPhone);
    // Picks a code that is certain to differ from the issued one: `000000` normally, or `000001`
    // if the service happened to issue `000000`.
    const wrong = demoSmsCodes.last(anaPhone) === '000000' ? '000001' : '000000';
    await expect(repository.checkUserValidationSMS(anaPhone, wrong)).rejects.toThrow(
      'Failed to validate SMS code',
    );
    // The caller sees only the general message, while the service's own detail goes to the log. On
    // an array `toContain` needs a whole element to match, so this pins the exact line.
    expect(env.logs).toContain(
      'Failed to validate SMS code: Error: Falha ao verificar código SMS - {"detail":"Código inválido ou expirado."}',
    );
    await expect(repository.sendUserValidationSMS('5599999999999')).rejects.toThrow(
      'Failed to send SMS validation',
    );
    expect(
      env.logs.some((l) => l.includes('Por favor, verifique o número de telefone e tente novamente.')),
    ).toBe(true);
  });

  it.each([false, null, 'true', undefined])(
    'refuses an account whose "is_active" is %s',
    async (isActive) => {
      const answer: Record<string, unknown> = { ...demoUsers[0], token: 'x' };
      // The `undefined` case sets no key, so the answer carries only what the seed user has. Only
      // a real boolean `true` may let the account in, which is why the string `'true'` is among
      // the refused values.
      if (isActive !== undefined) answer.is_active = isActive;
      // Takes precedence over the demo's own SMS check, so `123456` is not compared with an issued
      // code and the refusal comes from the account's state.
      env.server.use(
        http.post(demoUrl('/api/seguranca/usuario/check_sms/'), () => HttpResponse.json(answer)),
      );
      await expect(new UserRepository().checkUserValidationSMS(anaPhone, '123456')).rejects.toThrow(
        'Failed to validate SMS code',
      );
      expect(
        env.logs.some((l) => l.includes('Usuário sem acesso ao sistema. Entre em contato com nossa equipe.')),
      ).toBe(true);
    },
  );

  it('sends nothing offline', async () => {
    env.online = false;
    const repository = new UserRepository();
    await expect(repository.sendUserValidationSMS(anaPhone)).rejects.toThrow('No internet connection');
    await expect(repository.checkUserValidationSMS(anaPhone, '1')).rejects.toThrow('No internet connection');
    // A rejection alone could also come from a request that failed on its way, so the empty record
    // is what proves that nothing was sent.
    expect(env.requests).toHaveLength(0);
  });
});

describe('UserRepository: sign-up', () => {
  it('registers at the service and stores its user, without the password', async () => {
    const user = await new UserRepository().registerUser(signUpForm());
    expect(user.id).toBeGreaterThan(3);
    expect(user.name).toBe('Bruno Lima');
    const [request] = env.requests;
    // Name and last name travel joined in `nome` and the phone is reduced to digits. The
    // comparison covers the whole body, so a `password` key would make it fail.
    expect(JSON.parse(request.body)).toEqual({
      nome: 'Bruno Lima',
      email: 'bruno@exemplo.com.br',
      telefone: '5565999990009',
      municipio: 5103403,
    });
    expect(request.authorization).toBeNull();
    // Reads the raw columns, past the conversion done by `UserTable`. The token column must differ
    // from the real token, yet `getUserByUserId` has to give the real one back, so code that reads
    // the column directly cannot use it as a session token.
    const [row] = await (await env.db()).query('SELECT password, token FROM users');
    expect(row.password).toBe('');
    expect(row.token).not.toBe(user.token);
    expect((await UserTable.getUserByUserId(await env.db(), user.id!)).token).toBe(user.token);
  });

  // The first case clashes on both e-mail and phone and expects the e-mail message, so that clash
  // is reported first. In the last one both name parts are empty, and the service's field errors
  // are passed on as JSON text. Unlike the SMS sign-in, registration shows the caller the reason
  // for a refusal.
  it.each([
    [
      { email: 'ana.ribeiro@exemplo.com.br', phone: anaPhone },
      'Já existe um usuário com este e-mail cadastrado.',
    ],
    [
      { phone: anaPhone },
      'Já existe um usuário com este telefone cadastrado. Por favor, faça login com o código enviado por SMS.',
    ],
    [{ name: '', lastname: '' }, 'Falha ao registrar o usuário {"nome":["Este campo é obrigatório."]}'],
  ])('a refusal reaches the caller with its message (%o)', async (fields, message) => {
    await expect(new UserRepository().registerUser(signUpForm(fields))).rejects.toThrow(message);
    expect(await storedUsers()).toEqual([]);
  });

  it('fails offline and stores nothing', async () => {
    env.online = false;
    await expect(new UserRepository().registerUser(signUpForm())).rejects.toThrow('No internet connection');
    expect(await storedUsers()).toEqual([]);
  });
});

describe('UserRepository: the signed-in user', () => {
  it('stays signed in when the database was created afresh: the kept token fetches the user again', async () => {
    const repository = new UserRepository();
    await repository.sendUserValidationSMS(anaPhone);
    const user = await repository.checkUserValidationSMS(anaPhone, demoSmsCodes.last(anaPhone)!);
    await repository.fetchUser(user);
    await settle();
    // Held until the end of the test, where the same stored value must still be present after an
    // offline start. It is a converted form with a `v1:` prefix and must not contain the plain
    // token.
    const kept = demo.preferences.values.get('loggedUserToken');
    expect(kept).toMatch(/^v1:/);
    expect(kept).not.toContain(user.token);

    // Removes the user's row while the preferences stay, so the next start has an id and a kept
    // token but no local user to load.
    await AppDatabase.resetDatabase();
    // The app started again: the stored preferences stay, nothing is held in memory.
    configurePlatformServices({
      preferencesBackend: new InMemoryPreferencesBackend(demo.preferences.values),
    });
    const userData = new UserData();
    await SharedPreferencesService.initUserData(userData, signedInRecords());
    // With the row gone, the name can only have come from the service, fetched with the kept
    // token. The `getUser` call below then shows that the row was written again with that same
    // token.
    expect(userData.loggedUser.id).toBe(1);
    expect(userData.loggedUser.name).toBe('Ana Paula Ribeiro');
    expect((await repository.getUser(1)).token).toBe(user.token);

    // Offline, with the row gone again, the user is not loaded and the kept token stays for the next start.
    await AppDatabase.resetDatabase();
    env.online = false;
    const offline = new UserData();
    await SharedPreferencesService.initUserData(offline, signedInRecords());
    expect(offline.isUserLogged).toBe(false);
    expect(demo.preferences.values.get('loggedUserToken')).toBe(kept);
  });

  // Starts from a local row whose name, `Ana (local)`, differs from the service's `Ana Paula
  // Ribeiro`, so a test can tell from the name which source answered. The token is issued by the
  // demo service for user 1, so requests that carry it are accepted.
  async function signedIn() {
    const token = issueDemoToken(1);
    const repository = new UserRepository();
    await UserTable.insertUser(
      await env.db(),
      new User({ id: 1, name: 'Ana (local)', email: 'a@x', phone: anaPhone, token }),
    );
    return { token, repository };
  }

  it('refreshes the row from the service and keeps the stored token, which the service does not send', async () => {
    const { token, repository } = await signedIn();
    const user = await repository.getUserById(token, 1);
    expect(user.name).toBe('Ana Paula Ribeiro');
    const stored = await repository.getUser(1);
    expect(stored.name).toBe('Ana Paula Ribeiro');
    expect(stored.token).toBe(token);
  });

  it('reads the local row offline and when the request fails', async () => {
    const { token, repository } = await signedIn();
    env.online = false;
    expect((await repository.getUserById(token, 1)).name).toBe('Ana (local)');
    env.online = true;
    // Online again, but the unknown token makes the request itself fail. This is the second way to
    // the local row, and the log line below shows that the service was tried first.
    expect((await repository.getUserById('unknown-token', 1)).name).toBe('Ana (local)');
    expect(env.logs.some((l) => l.startsWith('Failed to fetch user from server: '))).toBe(true);
  });

  it('updates the profile at the service; offline or refused it fails and the row stays', async () => {
    const { token, repository } = await signedIn();
    const edited = new User({
      id: 1,
      name: 'Ana',
      lastname: 'Ribeiro',
      email: 'ana@novo.com.br',
      phone: anaPhone,
      nickname: 'Aninha',
      token,
    });
    const updated = await repository.updateUser(token, edited);
    expect(updated.email).toBe('ana@novo.com.br');
    expect(env.requests.at(-1)!.method).toBe('PATCH');
    expect((await repository.getUser(1)).token).toBe(token);
    expect((await repository.getUser(1)).nickname).toBe('Aninha');

    env.online = false;
    // Changes the same object the successful update used, so the last check can tell whether an
    // edit made offline leaked into the row.
    edited.email = 'offline@x';
    await expect(repository.updateUser(token, edited)).rejects.toThrow('No internet connection');
    env.online = true;
    // The rejection is turned into a value because both its message and the service answer
    // attached to it are examined. If the update succeeded, `refused` would be the user and the
    // message check would fail.
    const refused: unknown = await repository
      .updateUser(token, new User({ id: 1, name: '', email: '', phone: anaPhone }))
      .catch((e) => e);
    expect((refused as Error).message).toBe('Failed to update user on server');
    // The page that shows the failure can still read the service's status.
    expect(serviceAnswerOf(refused)?.status).toBe(400);
    // The row still holds the last address the service accepted, neither `offline@x` nor the empty
    // one.
    expect((await repository.getUser(1)).email).toBe('ana@novo.com.br');
  });

  it('deletes the local row only after the service deleted the account', async () => {
    const { token, repository } = await signedIn();
    // The refused and the offline attempt come first, and the row must survive both. If the row
    // were removed before the service answered, the device would lose the user while the account
    // still existed.
    await expect(repository.deleteUser('not-a-session')).rejects.toThrow('Failed to delete user from server');
    expect(await storedUsers()).toEqual([1]);
    env.online = false;
    await expect(repository.deleteUser(token)).rejects.toThrow('No internet connection');
    expect(await storedUsers()).toEqual([1]);
    env.online = true;
    await repository.deleteUser(token);
    expect(await storedUsers()).toEqual([]);
    // The demo service deletes from this same array, so the account itself is gone and not just
    // the local row.
    expect(demoUsers.some((u) => u.id === 1)).toBe(false);
  });

  it('sends a problem report; offline or refused it fails', async () => {
    const { token, repository } = await signedIn();
    await repository.sendReport('O mapa não carrega', token);
    expect(JSON.parse(env.requests.at(-1)!.body)).toEqual({ descricao: 'O mapa não carrega' });
    // The message tells the two failures apart: an empty text gives the general send error, a
    // missing connection its own.
    await expect(repository.sendReport('', token)).rejects.toThrow('Failed to send report');
    env.online = false;
    await expect(repository.sendReport('x', token)).rejects.toThrow('No internet connection');
  });

  it('fails to read a missing or zero id, and after sign-out the row is gone', async () => {
    const { repository } = await signedIn();
    await expect(repository.getUser(0)).rejects.toThrow('User does not exist');
    // `signedIn` inserts the row directly and does not go through `fetchUser`, so a stored row
    // alone is not enough for `login` to find a signed-in user.
    await expect(repository.login()).rejects.toThrow();
    await repository.logoutUser();
    await expect(repository.getUser(1)).rejects.toThrow();
  });
});

describe('AppRepository', () => {
  it('gives the published version, an empty one for another status, nothing offline', async () => {
    const repository = new AppRepository();
    expect((await repository.checkCurrentVersion())?.numberVersion).toBe(1);
    // Three outcomes must stay distinct for callers: a version with its number, an object whose
    // `numberVersion` is null when the service answers with another status, and plain `null` when
    // there is no connection.
    env.server.use(http.get(demoUrl('/api/base/apk/atual/'), () => HttpResponse.json({}, { status: 404 })));
    const empty = await repository.checkCurrentVersion();
    expect(empty).not.toBeNull();
    expect(empty!.numberVersion).toBeNull();
    env.online = false;
    expect(await repository.checkCurrentVersion()).toBeNull();
  });
});
