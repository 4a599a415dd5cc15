/*
 * Sends help-group requests to the demo service as one of three seeded users and checks which ones
 * go through. A table of cases runs through `call`, which signs and sends a request, and
 * `verdict`, which folds the answer into done or refused. Two further tests read the raw answer,
 * where the bare verdict would not show why a request failed or what came back. The groups go back
 * to their seed before each test, since several cases remove memberships or alerts that others
 * name by id.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueDemoToken } from '../../demo/handlers/demo_auth';
import { demoUrl } from '../../demo/handlers/demo_url';
import { resetDemoHelpGroups } from '../../demo/handlers/help_groups';
import { useDemoServer } from '../../demo/node';

/**
 * The service decides who may do what in a group. Seed: Ana (1) admin of groups 1 and 3;
 * Carlos (2) plain member of 1 (membership 2), admin of 2; Joana (3) invited to 1
 * (membership 3, unanswered). Alert 1 of group 1 is Carlos's.
 */
const ana = 1;
const carlos = 2;
const joana = 3;
/**
 * An invitation to this number fails with 400 even when the sender may invite, because no user has
 * it.
 */
const noUserPhone = '5511900000000';

/**
 * Tokens are issued directly for the user id, so no sign-in comes first. A case with `undefined`
 * as its body sends none.
 */
async function call(userId: number, method: string, path: string, body?: unknown) {
  const response = await fetch(demoUrl(path), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${issueDemoToken(userId)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: an empty body, as a 204 has, would make `response.json()` throw.
  const text = await response.text();
  const answer = text === '' ? null : (JSON.parse(text) as Record<string, unknown>);
  return { status: response.status, answer };
}

/** What the app makes of an answer: done, or refused (the repositories report false or fail). */
function verdict({ status, answer }: Awaited<ReturnType<typeof call>>): 'done' | 'refused' {
  if (status === 204 || status === 201) return 'done';
  // A 200 can still carry a refusal in its body: `{ sucesso: false }` gives refused, while a 200
  // without that field gives done. Other statuses, such as 400 or 403, count as refused.
  return status === 200 && answer?.sucesso !== false ? 'done' : 'refused';
}

describe('demo service: rights in help groups', () => {
  useDemoServer({ beforeAll, afterEach, afterAll });
  beforeEach(() => resetDemoHelpGroups());

  it.each([
    [
      'someone outside the group invites',
      carlos,
      'POST',
      '/api/grupos-apoio/membros/',
      { grupo: 3, telefone: '5567999990002' },
      'refused',
    ],
    [
      'an admin invites a monitor',
      ana,
      'POST',
      '/api/grupos-apoio/membros/',
      { grupo: 3, telefone: '5567999990002', monitor: true },
      'done',
    ],
    [
      'a plain member invites a monitor',
      carlos,
      'POST',
      '/api/grupos-apoio/membros/',
      { grupo: 1, telefone: noUserPhone, monitor: true },
      'refused',
    ],
    [
      'an invited user not yet in the group invites',
      joana,
      'POST',
      '/api/grupos-apoio/membros/',
      { grupo: 1, telefone: noUserPhone },
      'refused',
    ],
    [
      'a plain member makes another a monitor',
      carlos,
      'POST',
      '/api/grupos-apoio/membros/1/tornar_monitor/',
      undefined,
      'refused',
    ],
    [
      'an admin makes a member a monitor',
      ana,
      'POST',
      '/api/grupos-apoio/membros/2/tornar_monitor/',
      undefined,
      'done',
    ],
    [
      'an admin takes the admin role from a member',
      ana,
      'POST',
      '/api/grupos-apoio/membros/2/remover_admin/',
      undefined,
      'done',
    ],
    [
      'a plain member removes another member',
      carlos,
      'DELETE',
      '/api/grupos-apoio/membros/1/',
      undefined,
      'refused',
    ],
    ['a member leaves', carlos, 'DELETE', '/api/grupos-apoio/membros/2/', undefined, 'done'],
    ['an admin removes a member', ana, 'DELETE', '/api/grupos-apoio/membros/2/', undefined, 'done'],
    [
      'a member alerts for their own property',
      carlos,
      'POST',
      '/api/grupos-apoio/alertas/',
      { grupo: 1, propriedade: 3, tipo_alerta: 'Segurança', urgencia: 'ALTA' },
      'done',
    ],
    [
      'a member alerts for another’s property',
      carlos,
      'POST',
      '/api/grupos-apoio/alertas/',
      { grupo: 1, propriedade: 1, tipo_alerta: 'Segurança', urgencia: 'ALTA' },
      'refused',
    ],
    ['someone else deletes an alert', ana, 'DELETE', '/api/grupos-apoio/alertas/1/', undefined, 'refused'],
    ['the author deletes an alert', carlos, 'DELETE', '/api/grupos-apoio/alertas/1/', undefined, 'done'],
  ])('%s: %s', async (_case, userId, method, path, body, expected) => {
    // `_case` and the user id fill the two `%s` of the title; a row's last entry is the verdict it
    // expects.
    expect(verdict(await call(userId, method, path, body))).toBe(expected);
  });

  it('a plain member may invite: only the phone without a user is refused, not the right', async () => {
    const answer = await call(carlos, 'POST', '/api/grupos-apoio/membros/', {
      grupo: 1,
      telefone: noUserPhone,
    });
    // The error sits on the `telefone` field, which tells an unknown phone from a missing right.
    expect(answer.status).toBe(400);
    expect(answer.answer).toMatchObject({ telefone: ['Nenhum usuário com este telefone.'] });
  });

  it('an alert sent without coordinates keeps none', async () => {
    const sent = await call(carlos, 'POST', '/api/grupos-apoio/alertas/', {
      grupo: 1,
      propriedade: 3,
      tipo_alerta: 'Incêndios',
      urgencia: 'BAIXA',
      latitude: null,
      longitude: null,
    });
    // Null has to come back as null; a 0 would be a real place on the map.
    expect(sent.answer).toMatchObject({ latitude: null, longitude: null });
  });
});
