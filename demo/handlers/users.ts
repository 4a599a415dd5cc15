/*
 * Serves the mock account endpoints: sign-up, sign-in by SMS code, reading, editing and deleting
 * one's own account, plus problem reports. The handlers change the imported users array in place
 * and keep a map from phone digits to the latest code. SMS sign-in takes two calls: the first
 * stores a code for a known phone, the second trades it for a token. Reading, editing and deleting
 * then take the user from the request's token and touch that user's record alone.
 */
import { http, HttpResponse } from 'msw';
import { demoEstados, demoMunicipios } from '../seed/places';
import { demoUsers } from '../seed/users';
import { demoNote } from '../demo_notes';
import { registerDemoState } from '../demo_state';
import { demoUserIdOf, endDemoSessions, issueDemoToken } from './demo_auth';
import { badRequest, forbidden, idParam, jsonObjectBody, notAuthenticated, notFound } from './demo_responses';
import { demoUrl } from './demo_url';

type DemoUser = (typeof demoUsers)[number];

/**
 * Deep copy taken at load, before a handler can change a user in place. The reset clones it again,
 * so later edits do not reach this copy.
 */
const initialUsers: DemoUser[] = structuredClone(demoUsers);

/** The code of each phone's last SMS; a code is good for one check. */
const smsCodes = new Map<string, string>();

/** The SMS codes the demo service sent, for tests (the app never knows them). */
export const demoSmsCodes = {
  last(phone: string): string | undefined {
    return smsCodes.get(digits(phone));
  },
};

/** Puts the users back as seeded and forgets the SMS codes (tests). */
export function resetDemoUsers(): void {
  // Refills the same array instead of making a new one: an imported binding cannot be reassigned,
  // and whoever else imports the array must see the reset.
  demoUsers.splice(0, demoUsers.length, ...structuredClone(initialUsers));
  smsCodes.clear();
}

registerDemoState('users', {
  save: () => ({ users: demoUsers, smsCodes }),
  load: (saved) => {
    const { users, smsCodes: codes } = saved as { users: DemoUser[]; smsCodes: Map<string, string> };
    demoUsers.splice(0, demoUsers.length, ...users);
    // Emptied before the saved entries are read, so the saved map must be a separate copy and not
    // smsCodes itself.
    smsCodes.clear();
    for (const [phone, code] of codes) smsCodes.set(phone, code);
  },
});

/**
 * Phones are compared as digits only: "+55 (11) 5550-1234" becomes "551155501234". Anything but a
 * string becomes empty text, which sign-up refuses as too short.
 */
function digits(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

function newSmsCode(): string {
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  // Padding keeps the leading zeros: 4000012345 leaves the remainder 12345 and gives "012345".
  return String(value[0] % 1_000_000).padStart(6, '0');
}

/** The service's user object; only sign-in and sign-up carry the access token. */
function userJson(user: DemoUser, token = '') {
  return { ...user, token };
}

function placeOf(municipioId: number | null) {
  // With a null or unknown municipality the state lookup searches for undefined, so both infos
  // come out null.
  const municipio = demoMunicipios.find((m) => m.id === municipioId);
  const estado = demoEstados.find((e) => e.id === municipio?.estado);
  return {
    municipio_info: municipio ? { nome: municipio.nome } : null,
    estado_info: estado ? { nome: estado.nome, sigla_uf: estado.sigla_uf } : null,
  };
}

const required = ['Este campo é obrigatório.'];

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Account, SMS sign-in and problem report endpoints. */
export const userHandlers = [
  http.post(demoUrl('/api/seguranca/usuario/'), async ({ request }) => {
    // A null body becomes an empty object, so the answer lists every required field instead of
    // failing on the first access.
    const body = (await jsonObjectBody(request)) ?? {};
    const errors: Record<string, string[]> = {};
    const phone = digits(body.telefone);
    if (!nonEmptyText(body.nome)) errors.nome = required;
    if (!nonEmptyText(body.email)) errors.email = required;
    else if (demoUsers.some((u) => u.email.toLowerCase() === String(body.email).toLowerCase())) {
      errors.email = ['usuário com este e-mail já existe.'];
    }
    if (phone.length < 12) errors.telefone = ['Informe um telefone válido.'];
    else if (demoUsers.some((u) => u.telefone === phone))
      errors.telefone = ['usuário com este telefone já existe.'];
    const municipio = typeof body.municipio === 'number' ? body.municipio : null;
    if (municipio === null || !demoMunicipios.some((m) => m.id === municipio))
      errors.municipio = ['Município inválido.'];
    if (Object.keys(errors).length > 0) return badRequest(errors);
    // The 0 in Math.max covers an empty list, where the first id is 1; with 7 as the highest id
    // the next is 8.
    const user: DemoUser = {
      id: Math.max(0, ...demoUsers.map((u) => u.id)) + 1,
      nome: String(body.nome).trim(),
      apelido: '',
      email: String(body.email),
      telefone: phone,
      municipio: municipio!,
      ...(placeOf(municipio) as Pick<DemoUser, 'estado_info' | 'municipio_info'>),
      fcm_token: null,
      google_id: null,
      grupos: [],
    };
    demoUsers.push(user);
    return HttpResponse.json(userJson(user, issueDemoToken(user.id)), { status: 201 });
  }),

  http.post(demoUrl('/api/seguranca/usuario/login_sms/'), async ({ request }) => {
    const phone = digits((await jsonObjectBody(request))?.telefone);
    if (!demoUsers.some((u) => u.telefone === phone)) return notFound();
    const code = newSmsCode();
    // A new request replaces the earlier code, so only the latest one works.
    smsCodes.set(phone, code);
    // The demo's stand-in for the SMS: whoever runs the demo reads the code here.
    demoNote(`[demo] Código SMS para ${phone}: ${code}`);
    return HttpResponse.json({ detail: 'Código enviado por SMS.' });
  }),

  http.post(demoUrl('/api/seguranca/usuario/check_sms/'), async ({ request }) => {
    const body = (await jsonObjectBody(request)) ?? {};
    const phone = digits(body.telefone);
    const user = demoUsers.find((u) => u.telefone === phone);
    const expected = smsCodes.get(phone);
    // An unknown phone, a phone with no code and a wrong code get the same answer. A failed check
    // leaves the stored code in place; only success uses it up.
    if (!user || expected === undefined || typeof body.codigo !== 'string' || body.codigo !== expected) {
      return badRequest({ detail: 'Código inválido ou expirado.' });
    }
    smsCodes.delete(phone);
    return HttpResponse.json({ ...userJson(user, issueDemoToken(user.id)), is_active: true });
  }),

  http.post(demoUrl('/api/seguranca/usuario/excluir/'), ({ request }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const index = demoUsers.findIndex((u) => u.id === userId);
    // The index is -1 when the user is already gone, and splice(-1, 1) would then remove the last
    // user in the list.
    if (index >= 0) demoUsers.splice(index, 1);
    endDemoSessions(userId);
    return HttpResponse.json({ detail: 'Usuário excluído.' });
  }),

  http.get(demoUrl('/api/seguranca/usuario/:id/'), ({ request, params }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const id = idParam(params.id);
    if (id !== userId) return forbidden();
    const user = demoUsers.find((u) => u.id === id);
    return user ? HttpResponse.json(userJson(user)) : notFound();
  }),

  http.patch(demoUrl('/api/seguranca/usuario/:id/'), async ({ request, params }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const id = idParam(params.id);
    if (id !== userId) return forbidden();
    const user = demoUsers.find((u) => u.id === id);
    if (!user) return notFound();
    const body = (await jsonObjectBody(request)) ?? {};
    // The checks come before the first assignment, so a refused request changes nothing. An absent
    // name or email is left as it is, while a present but blank one is refused.
    if ('nome' in body && !nonEmptyText(body.nome)) return badRequest({ nome: required });
    if ('email' in body && !nonEmptyText(body.email)) return badRequest({ email: required });
    if (typeof body.municipio === 'number' && !demoMunicipios.some((m) => m.id === body.municipio)) {
      return badRequest({ municipio: ['Município inválido.'] });
    }
    if (nonEmptyText(body.nome)) user.nome = body.nome.trim();
    if (nonEmptyText(body.email)) user.email = body.email;
    if (digits(body.telefone).length >= 12) user.telefone = digits(body.telefone);
    if (typeof body.apelido === 'string') user.apelido = body.apelido;
    if (typeof body.fcm_token === 'string') (user as { fcm_token: string | null }).fcm_token = body.fcm_token;
    if (typeof body.municipio === 'number') {
      user.municipio = body.municipio;
      // Keeps the stored place names in step with the new municipality id.
      Object.assign(user, placeOf(body.municipio));
    }
    return HttpResponse.json(userJson(user));
  }),

  http.post(demoUrl('/api/log/sugestoes/'), async ({ request }) => {
    if (demoUserIdOf(request) === null) return notAuthenticated();
    const body = await jsonObjectBody(request);
    if (!nonEmptyText(body?.descricao)) return badRequest({ descricao: required });
    // The report is not stored: the answer echoes its text with the current time in milliseconds
    // as the id.
    return HttpResponse.json({ id: Date.now(), descricao: body.descricao }, { status: 201 });
  }),
];
