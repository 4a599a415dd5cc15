/*
 * Exercises help groups, their members and their alerts through the repository against the demo
 * service, a local database and the demo document store. Most tests follow one pattern: act
 * online, look at the request sent and the rows stored, then switch the environment offline and
 * see what the local copy still gives. Reads fall back to local rows, while writes that need the
 * service reject and leave the rows alone. Demo groups and session tokens are renewed before each
 * test, because many tests change memberships and alert states.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { clearFaults, failRequests } from '../../../demo/handlers/demo_faults';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { resetDemoHelpGroups } from '../../../demo/handlers/help_groups';
import { demoDocumentStore } from '../../../demo/document_store';
import { HelpServicesRepository } from '../../../src/commands/repositories/help_services_repository';
import {
  concurrentRecordReads,
  NoInternetConnectionError,
} from '../../../src/commands/repositories/repository_failures';
import { serviceReasonOf } from '../../../src/helpers/failure_text';
import { HelpGroup } from '../../../src/models/help_group';
import { HelpGroupAlert } from '../../../src/models/help_group_alert';
import { HelpGroupMember } from '../../../src/models/help_group_member';
import { HelpGroupsTable } from '../../../src/services/database/tables/help_groups_table';
import { useRepositoryEnvironment } from './repository_test_support';

const env = useRepositoryEnvironment();

/** Ana (user 1): admin and monitor of groups 1 and 3, monitor of group 2. */
let anaToken: string;
/**
 * User 2, the sender of demo alert 1 and the owner of the phone number used in the member
 * registration.
 */
let carlosToken: string;
/**
 * User 3, who answers the pending invitation with membership id 3 and isn't allowed to change the
 * roles in group 1.
 */
let joanaToken: string;

beforeEach(() => {
  resetDemoHelpGroups();
  anaToken = issueDemoToken(1);
  carlosToken = issueDemoToken(2);
  joanaToken = issueDemoToken(3);
});

const repository = () => new HelpServicesRepository();
const groupsUrl = demoUrl('/api/grupos-apoio/grupos/');

/**
 * Reads the table directly, so a test sees the owner and read flag as stored, not as the
 * repository returns them. The order by id keeps the comparison stable.
 */
async function groupRows() {
  return (await env.db()).query('SELECT id, user_id, is_viewed FROM help_groups ORDER BY id');
}

/**
 * Has no id, sender, description or state. Those must come from the repository's defaults or the
 * service's answer, and the mixed-case urgency shows the conversion to upper case.
 */
function newAlert(): HelpGroupAlert {
  return new HelpGroupAlert({
    groupId: 1,
    propertyId: 1,
    alertType: 'Segurança',
    urgency: 'Alta',
    latitude: -11.9,
    longitude: -55.55,
  });
}

describe('HelpServicesRepository: groups', () => {
  it('stores the user’s groups under the user, keeping the read flag of a stored group', async () => {
    // This row has no user and an outdated name, but is already read. After the fetch it must
    // belong to user 1 and still have is_viewed 1, while the newly stored groups start at 0.
    await HelpGroupsTable.insertHelpGroup(
      await env.db(),
      new HelpGroup({ id: 2, name: 'old', isViewed: true }),
    );
    const groups = await repository().fetchHelpGroups({ id: 1, token: anaToken });
    expect(groups.map((g) => g.name)).toEqual([
      'Vizinhos da BR-163',
      'Brigada Rural Santa Luzia',
      'Defesa Civil de Sinop',
    ]);
    expect(env.requests).toMatchObject([
      { method: 'GET', url: groupsUrl, authorization: `Token ${anaToken}` },
    ]);
    expect(await groupRows()).toEqual([
      { id: 1, user_id: 1, is_viewed: 0 },
      { id: 2, user_id: 1, is_viewed: 1 },
      { id: 3, user_id: 1, is_viewed: 0 },
    ]);
  });

  it('offline, lists only the user’s local groups without a request', async () => {
    const db = await env.db();
    await HelpGroupsTable.insertHelpGroup(db, new HelpGroup({ id: 1, userId: 1, name: 'mine' }));
    // A row of another user in the same table shows that the offline list filters by user and
    // doesn't return whatever is stored.
    await HelpGroupsTable.insertHelpGroup(db, new HelpGroup({ id: 2, userId: 2, name: 'theirs' }));
    env.online = false;
    const groups = await repository().fetchHelpGroups({ id: 1, token: anaToken });
    expect(groups.map((g) => g.name)).toEqual(['mine']);
    expect(env.requests).toEqual([]);
    expect(env.logs).toContain('No internet connection. Fetching help groups from local database.');
  });

  it('falls back to the local list when a later page fails, keeping nothing of the read', async () => {
    await HelpGroupsTable.insertHelpGroup(await env.db(), new HelpGroup({ id: 9, userId: 1, name: 'local' }));
    // Page one succeeds with group 1 and points to page two, which fails. If pages were stored as
    // they arrived, group 1 would show up beside the local group 9 in the result.
    env.server.use(
      http.get(groupsUrl, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? HttpResponse.json({ detail: 'erro' }, { status: 500 })
          : HttpResponse.json({ next: `${groupsUrl}?page=2`, results: [{ id: 1, nome: 'x', ativo: true }] }),
      ),
    );
    const groups = await repository().fetchHelpGroups({ id: 1, token: anaToken });
    expect(groups.map((g) => g.id)).toEqual([9]);
    expect(env.logs.some((line) => line.startsWith('Failed to fetch help groups from server: '))).toBe(true);
  });

  it('tells whether the service gave the list: the local copy while the demo service fails, then its own', async () => {
    await HelpGroupsTable.insertHelpGroup(await env.db(), new HelpGroup({ id: 9, userId: 1, name: 'local' }));
    // The fault window is far longer than the test needs. The finally block ends it, so a failed
    // expectation can't leave the demo service failing for later tests.
    failRequests({ path: '^/api/grupos-apoio/', forMs: 60_000 });
    try {
      const failed = await repository().fetchHelpGroupsOutcome({ id: 1, token: anaToken });
      // Both calls resolve with a list, so the value alone can't tell a caller whether the service
      // answered; the flag beside it does.
      expect([failed.fromService, failed.value.map((g) => g.id)]).toEqual([false, [9]]);
    } finally {
      clearFaults();
    }
    const given = await repository().fetchHelpGroupsOutcome({ id: 1, token: anaToken });
    expect([given.fromService, given.value.map((g) => g.id)]).toEqual([true, [1, 2, 3]]);
  });

  it('registers a group, stores the answer under the user so that it is listed offline', async () => {
    const created = await repository().registerHelpGroup(
      new HelpGroup({ name: 'Novo grupo', ownerId: 1 }),
      anaToken,
      1,
    );
    // The demo groups used here have ids 1 to 3, so an id from 100 upwards comes from the service
    // and not from the seed.
    expect(created.id).toBeGreaterThanOrEqual(100);
    const post = env.requests.find((r) => r.method === 'POST');
    // Object.keys keeps insertion order, so this fixes the order of the fields in the body as well
    // as their names.
    expect(Object.keys(JSON.parse(post!.body))).toEqual([
      'id',
      'nome',
      'proprietario',
      'ativo',
      'criado',
      'modificado',
    ]);
    env.online = false;
    const offline = await repository().fetchHelpGroups({ id: 1, token: anaToken });
    // No group list was fetched before, so the only local row is the one stored by the
    // registration.
    expect(offline.map((g) => g.name)).toEqual(['Novo grupo']);
    // The creator's membership reaches the listeners.
    expect(
      demoDocumentStore
        .documents('grupos_membros')
        .some((d) => (d.grupo as { id: number }).id === created.id),
    ).toBe(true);
  });

  // The flag selects both the connection state and the kind of failure: offline rejects with the
  // typed connection error, online with the service's own refusal.
  it.each([
    ['offline', false],
    ['refused by the service', true],
  ])('a group registration %s fails and stores nothing', async (_case, online) => {
    env.online = online;
    const attempt = repository().registerHelpGroup(new HelpGroup({ name: online ? '' : 'x' }), anaToken, 1);
    if (online) await expect(attempt).rejects.toThrow(/400|obrigatório/);
    else await expect(attempt).rejects.toBeInstanceOf(NoInternetConnectionError);
    expect(await groupRows()).toEqual([]);
  });

  it('a group fetched by id keeps the user’s id; offline without a local row it fails', async () => {
    const group = await repository().fetchHelpGroupById(2, anaToken, 1);
    expect(group.name).toBe('Brigada Rural Santa Luzia');
    // The third argument, user id 1, ends up in the row. Without it the group would be missing
    // from that user's offline list.
    expect(await groupRows()).toEqual([{ id: 2, user_id: 1, is_viewed: 0 }]);
    env.online = false;
    await expect(repository().fetchHelpGroupById(2, anaToken, 1)).resolves.toMatchObject({ id: 2 });
    // Group 3 was never fetched in this test, so there is no row to fall back to and the call must
    // reject.
    await expect(repository().fetchHelpGroupById(3, anaToken, 1)).rejects.toThrow();
  });

  it('deletes a group with its members and alerts locally in one step', async () => {
    const repo = repository();
    await repo.saveHelpGroup(new HelpGroup({ id: 5, userId: 1 }));
    await repo.saveHelpGroupMember(new HelpGroupMember({ id: 50, groupId: 5 }));
    await repo.saveHelpGroupAlert(new HelpGroupAlert({ id: 60, groupId: 5 }));
    // Belongs to another group and must survive, which shows that the delete is limited to group 5
    // and doesn't clear the alerts table.
    await repo.saveHelpGroupAlert(new HelpGroupAlert({ id: 61, groupId: 6 }));
    await repo.deleteHelpGroup(5);
    expect(await repo.checkIfHelpGroupExists(5)).toBe(false);
    expect(await repo.getAllMembersFromGroup(5)).toEqual([]);
    expect((await repo.getAllAlertsFromGroup(6)).map((a) => a.id)).toEqual([61]);
  });
});

describe('HelpServicesRepository: members', () => {
  it('registers a member with group, monitor flag and digits-only phone, and stores the answer', async () => {
    const member = new HelpGroupMember({ groupId: 3, phone: '(67) 9 9999-0002', isMonitor: true });
    const saved = await repository().registerHelpGroupMember(member, anaToken);
    // The phone loses its punctuation on the way out: "(67) 9 9999-0002" becomes "67999990002".
    // The comparison is exact, so an additional field in the body would fail it.
    expect(JSON.parse(env.requests.find((r) => r.method === 'POST')!.body)).toEqual({
      grupo: 3,
      monitor: true,
      telefone: '67999990002',
    });
    // The request names no user; the service finds user 2 by the phone. A null acceptance means
    // that the invitation hasn't been answered, which differs from false.
    expect(saved).toMatchObject({
      groupId: 3,
      userId: 2,
      userName: 'Carlos Eduardo Moraes',
      isAccepted: null,
    });
    expect(await repository().checkIfHelpGroupMemberExists(saved.id!)).toBe(true);
    expect(demoDocumentStore.get('grupos_membros', String(saved.id))).toMatchObject({
      aceito: null,
      usuario: { id: 2 },
    });
  });

  it('offline, a member registration fails without a request or a row', async () => {
    env.online = false;
    await expect(
      repository().registerHelpGroupMember(
        new HelpGroupMember({ groupId: 3, phone: '67999990002' }),
        anaToken,
      ),
    ).rejects.toBeInstanceOf(NoInternetConnectionError);
    // The connection is checked before anything is sent or stored, so neither a request nor a
    // half-registered member remains.
    expect(env.requests).toEqual([]);
    expect(await (await env.db()).query('SELECT * FROM help_group_members')).toEqual([]);
  });

  it('accepting an invitation sends only the PATCH {"aceito": true} and gives the verdict', async () => {
    expect(await repository().acceptGroupInvite(3, joanaToken)).toBe(true);
    expect(env.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', demoUrl('/api/grupos-apoio/membros/3/'), '{"aceito":true}'],
    ]);
    // Answered already: the service refuses, and its reason reaches the caller.
    const refusal = await repository()
      .acceptGroupInvite(3, joanaToken)
      .catch((error: unknown) => error);
    expect(serviceReasonOf(refusal)).toBe('O convite já foi respondido.');
  });

  // The verdict is read from the body's "status", and only the number 200 gives true: the text
  // "200" or a missing status gives false. An HTTP error, an empty answer, or a body status of 400
  // with a detail rejects, even where the HTTP status is a success.
  it.each([
    ['{"status": 200}', HttpResponse.json({ status: 200 }), true],
    ['{"status": "200"}', HttpResponse.json({ status: '200' }), false],
    ['{"detail": "ok"}', HttpResponse.json({ detail: 'ok' }), false],
    ['an empty 204', new HttpResponse(null, { status: 204 }), 'fails'],
    ['status 500', HttpResponse.json({ status: 200 }, { status: 500 }), 'fails'],
    ['{"status": 400, "detail": …}', HttpResponse.json({ status: 400, detail: 'Não.' }), 'fails'],
  ])('an invitation refusal answered %s gives %s', async (_case, answer, verdict) => {
    // The response objects are built once, when the table is evaluated, and a response body can be
    // read only once. Each request therefore gets a clone.
    env.server.use(http.delete(demoUrl('/api/grupos-apoio/membros/3/recusar/'), () => answer.clone()));
    const outcome = repository()
      .refuseGroupInvite(3, joanaToken)
      .catch(() => 'fails');
    expect(await outcome).toBe(verdict);
  });

  it('offline, the invitation answers and role changes send nothing and fail as offline', async () => {
    env.online = false;
    const repo = repository();
    for (const write of [
      repo.acceptGroupInvite(3, joanaToken),
      repo.makeMonitor(2, anaToken),
      repo.removeAdmin(2, anaToken),
    ]) {
      await expect(write).rejects.toBeInstanceOf(NoInternetConnectionError);
    }
    // Unlike the writes above, marking as read resolves while offline: it only logs, so a caller
    // doesn't have to handle an error for it.
    await repo.marksHelpGroupMemberAsRead(3, joanaToken);
    expect(env.requests).toEqual([]);
    // Checks that these lines are present and ignores their order and any other lines logged
    // meanwhile.
    expect(env.logs).toEqual(
      expect.arrayContaining([
        'No internet connection. Cannot accept group invite.',
        'No internet connection. Cannot make member a monitor.',
        'No internet connection. Cannot mark member as read.',
      ]),
    );
  });

  it('removes a member on the service and then locally; offline or after a failure the row stays', async () => {
    const repo = repository();
    // Stored by hand under an id that the demo service also knows, so one delete can be followed
    // on both sides.
    await repo.saveHelpGroupMember(new HelpGroupMember({ id: 2, groupId: 1 }));
    env.online = false;
    await expect(repo.removeMember(2, anaToken)).rejects.toBeInstanceOf(NoInternetConnectionError);
    env.online = true;
    await expect(repo.removeMember(2, carlosToken.replace(/./g, '0'))).rejects.toThrow();
    // Checked after both failed attempts and before the successful one: the local delete must wait
    // for the service's consent, otherwise the row would already be gone here.
    expect(await repo.checkIfHelpGroupMemberExists(2)).toBe(true);
    expect(await repo.removeMember(2, anaToken)).toBe(true);
    expect(await repo.checkIfHelpGroupMemberExists(2)).toBe(false);
    expect(demoDocumentStore.get('grupos_membros', '2')).toBeUndefined();
  });

  it('the demo service changes roles for an admin only and writes the membership document', async () => {
    const repo = repository();
    expect(await repo.makeMonitor(2, anaToken)).toBe(true);
    expect(demoDocumentStore.get('grupos_membros', '2')).toMatchObject({ monitor: true });
    expect(await repo.makeAdmin(2, anaToken)).toBe(true);
    expect(await repo.removeMonitor(2, anaToken)).toBe(true);
    // Monitor and admin are independent flags: taking away the first leaves the second as it was
    // set one step earlier.
    expect(demoDocumentStore.get('grupos_membros', '2')).toMatchObject({ monitor: false, admin: true });
    await expect(repo.removeAdmin(1, joanaToken)).rejects.toThrow();
    // The refused call is in the list too, so the permission is decided by the service and not by
    // the repository. The slice cuts off the base address and leaves the path.
    expect(env.requests.map((r) => r.url.slice(demoUrl('').length))).toEqual([
      '/api/grupos-apoio/membros/2/tornar_monitor/',
      '/api/grupos-apoio/membros/2/tornar_admin/',
      '/api/grupos-apoio/membros/2/remover_monitor/',
      '/api/grupos-apoio/membros/1/remover_admin/',
    ]);
  });

  it('fetches a member by id and stores it; offline it reads the local row', async () => {
    const member = await repository().fetchHelpGroupMember(5, anaToken);
    expect(member).toMatchObject({ id: 5, groupId: 2, userId: 1, isMonitor: true, isAccepted: true });
    env.online = false;
    // The name in this answer comes from the local row, so the online fetch must have stored the
    // whole record.
    expect(await repository().fetchHelpGroupMember(5, anaToken)).toMatchObject({
      id: 5,
      userName: 'Ana Paula Ribeiro',
    });
  });
});

describe('HelpServicesRepository: alerts', () => {
  it('sends an alert with the upper-case urgency and stores the service’s record', async () => {
    const saved = await repository().sendHelpGroupAlert(newAlert(), anaToken);
    const body = JSON.parse(env.requests.find((r) => r.method === 'POST')!.body);
    // The comparison is exact. Description and state are sent although the alert was built without
    // them, and "Alta" goes out as "ALTA".
    expect(body).toEqual({
      grupo: 1,
      propriedade: 1,
      tipo_alerta: 'Segurança',
      urgencia: 'ALTA',
      descricao: '',
      situacao: 'pendente',
      latitude: -11.9,
      longitude: -55.55,
    });
    expect(saved.id).toBeGreaterThanOrEqual(100);
    // The alert that was sent has no sender name, so finding one in the row proves that the
    // service's record was stored and not the object passed in.
    expect(await repository().getAllAlertsFromGroup(1)).toMatchObject([
      { id: saved.id, userName: 'Ana Paula Ribeiro' },
    ]);
    expect(demoDocumentStore.get('grupos_alerta', String(saved.id))).toMatchObject({
      urgencia: 'ALTA',
      grupo: { id: 1 },
    });
  });

  it.each([
    ['offline', false],
    ['after a failed request', true],
  ])('an alert send %s fails and stores nothing', async (_case, online) => {
    env.online = online;
    // Covers a request that leaves the device and breaks at network level. An alert stored before
    // the answer would remain in the table in this case.
    if (online) env.server.use(http.post(demoUrl('/api/grupos-apoio/alertas/'), () => HttpResponse.error()));
    await expect(repository().sendHelpGroupAlert(newAlert(), anaToken)).rejects.toThrow();
    expect(await (await env.db()).query('SELECT * FROM help_group_alerts')).toEqual([]);
  });

  it('deletes an alert locally only when the service deleted it', async () => {
    const repo = repository();
    // Fetching stores the alerts locally. Without these rows the later checks couldn't tell a
    // refused delete from a row that never existed.
    await repo.fetchHelpGroupAlert(1, anaToken); // sent by Carlos
    await repo.fetchHelpGroupAlert(2, anaToken); // sent by Ana
    const refusal = await repo.deleteHelpGroupAlert(1, anaToken).catch((error: unknown) => error);
    expect(serviceReasonOf(refusal)).toBe('Somente quem enviou o alerta pode excluí-lo.');
    expect(await repo.checkIfHelpGroupAlertExists(1)).toBe(true);
    env.online = false;
    await expect(repo.deleteHelpGroupAlert(2, anaToken)).rejects.toBeInstanceOf(NoInternetConnectionError);
    env.online = true;
    expect(await repo.deleteHelpGroupAlert(2, anaToken)).toBe(true);
    // The row disappears only now, after a refusal for alert 1 and an offline attempt for alert 2
    // that both left the local data untouched.
    expect(await repo.checkIfHelpGroupAlertExists(2)).toBe(false);
    expect(demoDocumentStore.get('grupos_alerta', '2')).toBeUndefined();
  });

  it('passes on the verdicts of accept, cancel, finalize and refuse', async () => {
    const repo = repository();
    expect(await repo.acceptAlert(1, anaToken)).toBe(true);
    expect(demoDocumentStore.get('grupos_alerta', '1')).toMatchObject({ situacao: 'aceito' });
    // Lets a resolved verdict pass unchanged and replaces a rejection with the service's reason,
    // so a call that succeeds unexpectedly yields true and fails the comparison with the text.
    const reason = (write: Promise<boolean>) => write.catch((error: unknown) => serviceReasonOf(error));
    expect(await reason(repo.refuseAlert(1, anaToken))).toBe('O alerta não está pendente.');
    // Cancelling takes the alert out of the accepted state: finalizing is refused straight
    // afterwards, and works only after it has been accepted again.
    expect(await repo.cancelAlert(1, anaToken)).toBe(true);
    expect(await reason(repo.finalizeAlert(1, anaToken))).toBe('O alerta não está aceito.');
    expect(await repo.acceptAlert(1, anaToken)).toBe(true);
    expect(await repo.finalizeAlert(1, anaToken)).toBe(true);
    expect(demoDocumentStore.get('grupos_alerta', '1')).toMatchObject({ situacao: 'atendido' });
    env.online = false;
    await expect(repo.cancelAlert(1, anaToken)).rejects.toBeInstanceOf(NoInternetConnectionError);
    expect(env.logs).toContain('No internet connection. Cannot cancel alert.');
  });

  it('fetches many alerts a few requests at a time; failed and offline ones from the local rows', async () => {
    // Counts the requests being answered at the same moment and keeps the highest value seen.
    let inFlight = 0;
    let most = 0;
    env.server.use(
      http.get(demoUrl('/api/grupos-apoio/alertas/:id/'), async ({ params }) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Keeps each request open briefly so that others started with it overlap. With instant
        // answers the counter might never rise above one.
        await delay(5);
        inFlight -= 1;
        const id = Number(params.id);
        return id > 20
          ? HttpResponse.json({ detail: 'Não encontrado.' }, { status: 404 })
          : HttpResponse.json({
              id,
              grupo: 1,
              usuario_info: { id: 2, nome: 'Carlos' },
              lidos: [],
              urgencia: 'ALTA',
            });
      }),
    );
    await HelpGroupsTable.insertHelpGroupAlert(await env.db(), new HelpGroupAlert({ id: 30, groupId: 1 }));
    // Ids 1 to 20 are answered, while 30 and 31 get a 404. Only 30 has a local row, so the result
    // holds 21 of the 22 ids and 31 is left out without failing the batch.
    const ids = [...Array.from({ length: 20 }, (_, i) => i + 1), 30, 31];
    const fetched = await repository().fetchHelpGroupAlerts(ids, anaToken);
    // Sorted as numbers, since the default sort compares text and would put 10 before 2.
    expect([...fetched.keys()].sort((a, b) => a - b)).toEqual(ids.slice(0, 21));
    // An exact match: the fetch must neither exceed the limit nor fall below it by sending the
    // requests one by one.
    expect(most).toBe(concurrentRecordReads);
    // Not stored by the fetch: the listener stores them with the document's read list.
    expect(await (await env.db()).query('SELECT id FROM help_group_alerts')).toEqual([{ id: 30 }]);

    env.online = false;
    // Empties the recorded requests so that the check below covers only the offline call.
    env.requests.length = 0;
    // Alert 1 was fetched from the service a moment ago but has no row, so only 30 can be given
    // offline.
    expect([...(await repository().fetchHelpGroupAlerts([1, 30], anaToken)).keys()]).toEqual([30]);
    expect(env.requests).toEqual([]);
  });

  it('marks an alert read on the service and fetches it with the reader listed', async () => {
    const repo = repository();
    expect(await repo.marksHelpGroupAlertAsRead(1, anaToken)).toBe(true);
    const alert = await repo.fetchHelpGroupAlert(1, anaToken);
    expect(alert.viewedIds).toEqual([2, 1]);
    expect(env.logs).toContain('fetchHelpGroupAlert: 1');
    env.online = false;
    // The reader list must survive storage, in the same order as the service gave it.
    expect(await repo.fetchHelpGroupAlert(1, anaToken)).toMatchObject({ id: 1, viewedIds: [2, 1] });
    await expect(repo.fetchHelpGroupAlert(3, anaToken)).rejects.toThrow();
  });
});
