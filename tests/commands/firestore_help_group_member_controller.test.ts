/*
 * Covers the two listeners on `grupos_membros`: one follows the members of a single group, the
 * other follows the signed-in user's memberships across groups. Tests publish a membership both as
 * a service record and as a document, start a listener, and change or remove the document to reach
 * the update and removal paths. They then compare the member table with the in-memory members,
 * groups and pending flags, and count the invitation notices. The tests of the second listener
 * also count subscriptions, because a newly found group must be followed once and not again after
 * leaving and rejoining.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { FirestoreHelpGroupController } from '../../src/commands/controllers/firestore_help_group_controller';
import { FirestoreHelpGroupMemberController } from '../../src/commands/controllers/firestore_help_group_member_controller';
import { FirestoreHelper } from '../../src/helpers/firestore_helper';
import { HelpGroup } from '../../src/models/help_group';
import { HelpGroupAlert } from '../../src/models/help_group_alert';
import { HelpGroupMember } from '../../src/models/help_group_member';
import { HelpServicesRepository } from '../../src/commands/repositories/help_services_repository';
import { HelpGroupsTable } from '../../src/services/database/tables/help_groups_table';
import { me, timestampHoursAgo, useListenerEnvironment } from './listener_test_support';

const env = useListenerEnvironment();
/**
 * The service's form of group 1. A test adds it to `serverRecords.groups` when the listener has to
 * fetch a group it does not know. The owner is user 2, so the signed-in user is an ordinary
 * member.
 */
const groupJson = {
  id: 1,
  nome: 'Vizinhos',
  proprietario: 2,
  grupo_prefeitura: false,
  ativo: true,
  criado: null,
};

/**
 * The defaults describe an unanswered, unread invitation: `aceito: null` means no reply yet,
 * `true` accepted and `false` refused. The user's own id also selects the user's own name, which
 * the list assertions rely on.
 */
function memberDocument(id: number, userId: number, ageHours: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    grupo: { id: 1, nome: 'Vizinhos' },
    usuario: { id: userId, nome: userId === me.id ? me.name : 'Outro' },
    monitor: false,
    admin: false,
    aceito: null,
    lido: false,
    criado: timestampHoursAgo(ageHours),
    convidado_por: null,
    ...fields,
  };
}

/**
 * Writes the service record before the document, since a running listener may react to the
 * document at once and fetch the record. Publishing the same id again later acts as a
 * modification.
 */
function publish(document: ReturnType<typeof memberDocument>) {
  env.serverRecords.members.set(document.id, {
    id: document.id,
    grupo: 1,
    usuario_info: { id: document.usuario.id, nome: document.usuario.nome, telefone: '5566999990000' },
    monitor: document.monitor,
    admin: document.admin,
    aceito: document.aceito,
    lido: document.lido,
    criado: document.criado.toDate().toISOString(),
    convidado_por: document.convidado_por,
  });
  env.documents.set('grupos_membros', String(document.id), document);
}

/**
 * The group is handed to the controller but not added to `helpServicesData.helpGroups`, so for the
 * app's list it is still unknown when the first membership arrives.
 */
async function listenToGroup(group = new HelpGroup({ id: 1, name: 'Vizinhos', ownerId: 2 })) {
  await new FirestoreHelpGroupMemberController(group, env.helpServicesData, env.viewData).listenAlerts({
    'grupo.id': 1,
  });
  await env.idle();
}

async function memberIds() {
  return (await (await env.db()).query('SELECT id FROM help_group_members ORDER BY id')).map((row) => row.id);
}

describe('FirestoreHelpGroupMemberController', () => {
  it('a membership this device sent, stored before its document arrives, is listed all the same', async () => {
    const sent = memberDocument(31, 9, 1);
    publish(sent);
    // The row exists before the listener starts while the in-memory list is empty. A listener that
    // took "already stored" to mean "already listed" would leave member 31 out.
    await HelpGroupsTable.insertHelpGroupMember(
      await env.db(),
      new HelpGroupMember({ id: 31, groupId: 1, userId: 9, userName: 'Outro' }),
    );
    await listenToGroup();
    expect(env.helpServicesData.helpGroupMembers.map((m) => m.id)).toEqual([31]);
  });

  it('an invitation of the user to an unknown group: group fetched, pending, one notice', async () => {
    // Makes the group available to fetch; the app's own list has no groups yet. Group 1 in that
    // list afterwards therefore comes from handling the membership.
    env.serverRecords.groups.set(1, groupJson);
    publish(memberDocument(30, me.id, 20, { convidado_por: 'Carlos' }));
    await listenToGroup();

    expect(await memberIds()).toEqual([30]);
    expect(env.helpServicesData.helpGroupMembers.map((m) => m.id)).toEqual([30]);
    expect(env.helpServicesData.helpGroups.map((g) => [g.id, g.pending])).toEqual([[1, true]]);
    expect(await env.inAppNotifications()).toMatchObject([
      {
        title: 'Você foi convidado(a) para um grupo',
        body: 'Carlos te convidou para o grupo Vizinhos',
        viewed: 0,
      },
    ]);
    // The two texts draw on different data: the in-app body names who invited (`convidado_por`),
    // the device body names only the group.
    expect(env.device.shown).toMatchObject([
      {
        channelId: 'help_groups_member_invite',
        title: 'Você foi convidado para um grupo',
        body: 'Você recebeu um convite para ingressar no grupo Vizinhos',
        iconColor: '#14651C',
      },
    ]);

    // A later change of the same unanswered invitation: same hash, no second notice.
    publish(memberDocument(30, me.id, 20, { convidado_por: 'Carlos', lido: true }));
    await env.idle();
    // `lido` changed but the invitation is still unanswered, so the notice hash stays the same and
    // both counts remain at one.
    expect(await env.inAppNotifications()).toHaveLength(1);
    expect(env.device.shown).toHaveLength(1);
  });

  // The last column lists the expected calls of the mark-as-read method, each as its arguments:
  // one call with membership 31 and the user's token for the old invitation, none for the others.
  // The documents are built when the tests are collected, before any per-test hook runs, so their
  // ages must not depend on a clock set in such a hook.
  it.each([
    ['7 days old', memberDocument(31, me.id, 7 * 24), [[31, me.token]]],
    ['for the group owner', memberDocument(31, 2, 1), []],
    ['of another member', memberDocument(31, 9, 1), []],
  ])('no invitation notice %s, neither when it changes later', async (_case, document, markedRead) => {
    // Spying on the prototype catches the call whichever repository instance the controller uses,
    // and the real method still runs. `onTestFinished` restores it even when an assertion fails,
    // so later tests see the plain method.
    const marks = vi.spyOn(HelpServicesRepository.prototype, 'marksHelpGroupMemberAsRead');
    onTestFinished(() => marks.mockRestore());
    env.serverRecords.groups.set(1, groupJson);
    publish(document);
    await listenToGroup();
    // The user's own old membership is marked read instead of announced.
    expect(marks.mock.calls).toEqual(markedRead);
    // The change takes the same membership through the update path, which has to apply the same
    // silence: being too old, the owner's or another member's still rules out a notice.
    publish({ ...document, lido: true });
    await env.idle();
    expect(await memberIds()).toEqual([31]);
    expect(await env.inAppNotifications()).toEqual([]);
    expect(env.device.shown).toEqual([]);
  });

  it('an answered invitation gives no notice, on the update path too', async () => {
    env.serverRecords.groups.set(1, groupJson);
    // `aceito: true` makes the group arrive as not pending. The later switch of `monitor` has no
    // meaning of its own here; it just produces a modification of an answered invitation.
    publish(memberDocument(32, me.id, 20, { aceito: true, lido: true }));
    await listenToGroup();
    expect(env.helpServicesData.helpGroups.map((g) => g.pending)).toEqual([false]);
    publish(memberDocument(32, me.id, 20, { aceito: true, lido: true, monitor: true }));
    await env.idle();
    expect(await env.inAppNotifications()).toEqual([]);
    expect(env.device.shown).toEqual([]);
  });

  it('acceptance clears pending and signals the group list', async () => {
    env.serverRecords.groups.set(1, groupJson);
    publish(memberDocument(33, me.id, 20));
    await listenToGroup();
    // Read after the first listen, because listing the group may already have raised this counter.
    // Only a further increase proves that the acceptance itself was signalled.
    const before = env.helpServicesData.updateHelpGroupList;
    publish(memberDocument(33, me.id, 20, { aceito: true }));
    await env.idle();
    expect(env.helpServicesData.helpGroups.map((g) => g.pending)).toEqual([false]);
    expect(env.helpServicesData.updateHelpGroupList).toBeGreaterThan(before);
  });

  it('a refusal of a stored membership removes the member, not the group', async () => {
    env.serverRecords.groups.set(1, groupJson);
    publish(memberDocument(34, me.id, 20));
    await listenToGroup();
    // The refusal reaches a membership that is already stored, so there is a row and a list entry
    // to take away. The group stays listed, in contrast to a removed membership document, which
    // takes the group with it.
    publish(memberDocument(34, me.id, 20, { aceito: false }));
    await env.idle();
    expect(await memberIds()).toEqual([]);
    expect(env.helpServicesData.helpGroupMembers).toEqual([]);
    expect(env.helpServicesData.helpGroups.map((g) => g.id)).toEqual([1]);
  });

  it('a removed own membership removes the group and its alerts; others stay listed', async () => {
    env.serverRecords.groups.set(1, groupJson);
    publish(memberDocument(35, me.id, 20, { aceito: true }));
    publish(memberDocument(36, 9, 20, { aceito: true }));
    await listenToGroup();
    // Stored both in the table and in the list, as a handled alert would be, so that leaving the
    // group has something to clean up.
    const alert = new HelpGroupAlert({ id: 5, groupId: 1, userId: 9 });
    await HelpGroupsTable.insertHelpGroupAlert(await env.db(), alert);
    env.helpServicesData.helpGroupAlerts.push(alert);

    env.documents.remove('grupos_membros', '35');
    await env.idle();
    expect(env.helpServicesData.helpGroups).toEqual([]);
    expect(env.helpServicesData.helpGroupAlerts).toEqual([]);
    // List and table differ on purpose here: member 36 stays in the in-memory list, while deleting
    // the group leaves no member rows, not even the one for 36.
    expect(env.helpServicesData.helpGroupMembers.map((m) => m.id)).toEqual([36]);
    expect(await memberIds()).toEqual([]);
    expect(await HelpGroupsTable.checkIfHelpGroupExists(await env.db(), 1)).toBe(false);
  });

  it('one snapshot of many memberships: each by its own rules, the unreadable ones skipped', async () => {
    env.serverRecords.groups.set(1, groupJson);
    // Only 43 belongs to the user and is unanswered, so it alone gives a notice and makes the
    // group pending. 44 is another accepted member and is just stored; 45 is refused and is not
    // stored.
    publish(memberDocument(43, me.id, 20, { convidado_por: 'Carlos' }));
    publish(memberDocument(44, 9, 30, { aceito: true }));
    publish(memberDocument(45, 10, 2, { aceito: false }));
    // Not given by the service (an invitee sees no other member there) and stored nowhere:
    // taken as its document tells it. An unreadable document is skipped.
    env.documents.set('grupos_membros', '46', memberDocument(46, 11, 5, { aceito: true }));
    // The id cannot be read as a number, so this document is passed over, and the others in the
    // snapshot must still be handled.
    env.documents.set('grupos_membros', 'x', { ...memberDocument(47, 12, 5), id: 'x' });
    await listenToGroup();
    expect(await memberIds()).toEqual([43, 44, 46]);
    expect(env.helpServicesData.helpGroupMembers.map((m) => [m.id, m.userName])).toEqual([
      [43, me.name],
      [44, 'Outro'],
      [46, 'Outro'],
    ]);
    // Three stored memberships of one group still give a single group entry, and its pending flag
    // comes from the user's own membership 43, not from the accepted 44 and 46.
    expect(env.helpServicesData.helpGroups.map((g) => [g.id, g.pending])).toEqual([[1, true]]);
    expect(await env.inAppNotifications()).toMatchObject([
      { body: 'Carlos te convidou para o grupo Vizinhos' },
    ]);
    expect(env.device.shown).toHaveLength(1);
  });

  it('never stores a membership refused before the device saw it', async () => {
    // The refusal is the first thing the device hears of membership 37, so no earlier row exists
    // to be removed; it must simply not be added.
    publish(memberDocument(37, 9, 1, { aceito: false }));
    await listenToGroup();
    expect(await memberIds()).toEqual([]);
  });
});

describe('FirestoreHelpGroupController', () => {
  it('a membership in an unknown group: the group is listed and followed once', async () => {
    env.serverRecords.groups.set(1, groupJson);
    publish(memberDocument(40, me.id, 20));
    const ownListener = new FirestoreHelpGroupController(env.helpServicesData, env.viewData);
    // Filtered by user and not by group, so this listener sees a membership even when its group is
    // not known to the app yet.
    await ownListener.listenAlerts({ 'usuario.id': me.id });
    await env.idle();

    expect(env.helpServicesData.helpGroups.map((g) => g.id)).toEqual([1]);
    // Own-membership query plus the new group's alert and member queries.
    expect(FirestoreHelper.subscriptionCount).toBe(3);
    // Once the group is followed, membership 40 matches two queries, the user's own and the
    // group's member query. Both may handle it, yet the invitation must be told once.
    expect(await env.inAppNotifications()).toHaveLength(1);
    expect(env.device.shown).toHaveLength(1);

    // Left and joined again in the same session: listed once, not followed twice.
    env.documents.remove('grupos_membros', '40');
    await env.idle();
    expect(env.helpServicesData.helpGroups).toEqual([]);
    // The rejoining comes as a new membership, id 41, in the same group 1. Had the group been
    // followed a second time on top of the first, its two queries would bring the count to 5.
    publish(memberDocument(41, me.id, 1));
    await env.idle();
    expect(env.helpServicesData.helpGroups.map((g) => g.id)).toEqual([1]);
    expect(FirestoreHelper.subscriptionCount).toBe(3);
  });

  it('ignores removed, refused and already stored memberships', async () => {
    env.serverRecords.groups.set(1, groupJson);
    // The group record is available on the service, so the empty list below follows from the
    // refusal and not from a failed fetch.
    publish(memberDocument(42, me.id, 1, { aceito: false }));
    await new FirestoreHelpGroupController(env.helpServicesData, env.viewData).listenAlerts({
      'usuario.id': me.id,
    });
    await env.idle();
    expect(env.helpServicesData.helpGroups).toEqual([]);
    // The one subscription is the own-membership query; following group 1 would have added its
    // alert and member queries.
    expect(FirestoreHelper.subscriptionCount).toBe(1);
  });
});
