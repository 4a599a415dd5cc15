/*
 * Checks how route invitations travel between the service and the local table. The first group
 * sends, accepts, refuses, finishes and removes invitations over HTTP, comparing the recorded
 * requests, the demo document store and the local rows. Sending stores the service's answer
 * locally, whereas accepting and finishing leave the table alone. The second group works on local
 * rows only, covering listing, soft deletion and the test for a first answer.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { resetDemoRouteInvitations } from '../../../demo/handlers/route_invitations';
import { demoDocumentStore } from '../../../demo/document_store';
import { RouteInvitationRepository } from '../../../src/commands/repositories/route_invitation_repository';
import { NoInternetConnectionError } from '../../../src/commands/repositories/repository_failures';
import { RouteInvitation } from '../../../src/models/route_invitation';
import { useRepositoryEnvironment } from './repository_test_support';

const env = useRepositoryEnvironment();

let anaToken: string;

// Accepting or refusing changes the demo service's invitations, so they are restored for each
// test. The token belongs to user 1, who appears as the sender below.
beforeEach(() => {
  resetDemoRouteInvitations();
  anaToken = issueDemoToken(1);
});

const repository = () => new RouteInvitationRepository();
const invitationsUrl = demoUrl('/api/propriedades/convites/');

/**
 * Reads the raw columns, bypassing the model's mapping: flags appear as 0, 1 or null, and the
 * fixed order makes whole-list comparison stable.
 */
async function rows() {
  return (await env.db()).query(
    'SELECT id, sender_id, receiver_id, is_active, is_accepted FROM route_invitations ORDER BY id',
  );
}

describe('RouteInvitationRepository: server actions', () => {
  it('sends the receiver’s phone as digits and the property, and stores the service’s answer', async () => {
    // Only the digits are sent: "+55 (64) 9 9999-0003" becomes "5564999990003", with the country
    // code kept.
    const invitation = new RouteInvitation({ receiverPhone: '+55 (64) 9 9999-0003', propertyId: 1 });
    const sent = await repository().sendRouteInvitation(invitation, anaToken);
    // Matching against a one-element array also fixes the number of requests at one. The body is
    // compared as text, so the order of its keys counts.
    expect(env.requests).toMatchObject([
      {
        method: 'POST',
        url: invitationsUrl,
        body: '{"telefone":"5564999990003","propriedade":1}',
        authorization: `Token ${anaToken}`,
      },
    ]);
    // Id 100 and receiver 3 come from the service, as the invitation sent held only a phone number
    // and a property. A null isAccepted means not yet answered.
    expect(sent).toMatchObject({ id: 100, senderId: 1, receiverId: 3, propertyId: 1, isAccepted: null });
    expect(await rows()).toEqual([
      { id: 100, sender_id: 1, receiver_id: 3, is_active: 1, is_accepted: null },
    ]);
    expect(demoDocumentStore.get('convites', '100')).toMatchObject({
      remetente: { id: 1 },
      destinatario: { id: 3 },
    });
  });

  // Missing fields do not fail the send. A missing id is stored as 0 and a missing active flag as
  // 0, while a missing receiver or acceptance stays null.
  it.each([
    [
      'only "id" and "sender_id"',
      { id: 7, sender_id: 1 },
      { id: 7, sender_id: 1, receiver_id: null, is_active: 0, is_accepted: null },
    ],
    [
      'no "id"',
      { sender_id: 1 },
      { id: 0, sender_id: 1, receiver_id: null, is_active: 0, is_accepted: null },
    ],
  ])('an answer with %s is stored as the row mapping reads it', async (_case, answer, row) => {
    env.server.use(http.post(invitationsUrl, () => HttpResponse.json(answer, { status: 201 })));
    await repository().sendRouteInvitation(
      new RouteInvitation({ receiverPhone: '64999990003', propertyId: 1 }),
      anaToken,
    );
    expect(await rows()).toEqual([row]);
  });

  // The last case answers with status 200, so the body too decides whether a send succeeded. The
  // patterns are loose where the wording may come from the runtime or the service.
  it.each([
    ['a network failure', () => HttpResponse.error(), /fetch|network/i],
    ['a refusal', () => HttpResponse.json({ telefone: ['x'] }, { status: 400 }), /400|telefone/],
    ['{"sucesso": false}', () => HttpResponse.json({ sucesso: false }), /refused/],
  ])('a send that ends in %s fails and stores nothing', async (_case, answer, message) => {
    env.server.use(http.post(invitationsUrl, answer));
    await expect(
      repository().sendRouteInvitation(
        new RouteInvitation({ receiverPhone: '64999990003', propertyId: 1 }),
        anaToken,
      ),
    ).rejects.toThrow(message);
    // The row is written only after a usable answer, so a failed send leaves no trace locally.
    expect(await rows()).toEqual([]);
  });

  it('offline, sends nothing and fails as offline, for a new invitation and an answer alike', async () => {
    env.online = false;
    const repo = repository();
    await expect(
      repo.sendRouteInvitation(
        new RouteInvitation({ receiverPhone: '64999990003', propertyId: 2 }),
        anaToken,
      ),
    ).rejects.toBeInstanceOf(NoInternetConnectionError);
    // The same error class for both actions lets callers recognise being offline without comparing
    // messages.
    await expect(repo.acceptRouteInvitation(new RouteInvitation({ id: 1 }), anaToken)).rejects.toBeInstanceOf(
      NoInternetConnectionError,
    );
    // The connection is checked before anything is sent, so the list stays empty after both
    // attempts.
    expect(env.requests).toEqual([]);
  });

  it('accepts, then finishes, without touching the local table; the listener’s document changes', async () => {
    const repo = repository();
    const invitation = new RouteInvitation({ id: 1 });
    const accepted = await repo.acceptRouteInvitation(invitation, anaToken);
    // The action carries the JSON literal null as its body, not an empty body; the invitation is
    // identified by the path alone.
    expect(env.requests).toMatchObject([
      { method: 'POST', url: `${invitationsUrl}1/aceitar/`, body: 'null' },
    ]);
    expect(accepted).toMatchObject({ id: 1, isAccepted: true });
    expect(demoDocumentStore.get('convites', '1')).toMatchObject({ aceito: true });
    // An invitation can be answered once. The second attempt reaches the service and its refusal
    // text comes back in the error.
    await expect(repo.acceptRouteInvitation(invitation, anaToken)).rejects.toThrow(/já foi respondido/);
    const finished = await repo.finishRouteInvitation(invitation, anaToken);
    expect(finished.id).toBe(1);
    expect(demoDocumentStore.get('convites', '1')?.finalizado_em).not.toBeNull();
    // Neither action writes a row, so code that needs the new state locally has to save it
    // separately.
    expect(await rows()).toEqual([]);
  });

  it('refuses and removes through their own actions', async () => {
    const repo = repository();
    await repo.refuseRouteInvitation(new RouteInvitation({ id: 1 }), anaToken);
    // Refusing records the answer but leaves the invitation active; removing, below, is what
    // clears the active flag.
    expect(demoDocumentStore.get('convites', '1')).toMatchObject({ aceito: false, ativo: true });
    await repo.cancelRouteInvitation(new RouteInvitation({ id: 2 }), anaToken);
    expect(demoDocumentStore.get('convites', '2')).toMatchObject({ ativo: false });
    // Cancelling goes to the path ending in remover. The list also shows that each action makes
    // one request, in call order.
    expect(env.requests.map((r) => r.url)).toEqual([
      `${invitationsUrl}1/recusar/`,
      `${invitationsUrl}2/remover/`,
    ]);
  });

  // These answers have success statuses, yet none holds an invitation, so the action must reject
  // instead of returning an empty one.
  it.each([
    ['an empty 204', () => new HttpResponse(null, { status: 204 })],
    ['a list', () => HttpResponse.json([])],
    ['{"sucesso": false}', () => HttpResponse.json({ sucesso: false })],
  ])('an action answered with %s fails', async (_case, answer) => {
    env.server.use(http.post(`${invitationsUrl}1/aceitar/`, answer));
    await expect(
      repository().acceptRouteInvitation(new RouteInvitation({ id: 1 }), anaToken),
    ).rejects.toThrow();
  });

  // The id is part of the path, so its absence has to be caught before a request is made.
  it('an action on an invitation without an id fails without a request', async () => {
    await expect(repository().finishRouteInvitation(new RouteInvitation(), anaToken)).rejects.toThrow(
      /no id/,
    );
    expect(env.requests).toEqual([]);
  });
});

describe('RouteInvitationRepository: local rows', () => {
  it('lists the rows the user sent or received, each once, inactive ones included', async () => {
    const repo = repository();
    await repo.saveRouteInvitation(new RouteInvitation({ id: 1, senderId: 1, receiverId: 2 }));
    await repo.saveRouteInvitation(new RouteInvitation({ id: 2, senderId: 3, receiverId: 1 }));
    // User 1 is both sender and receiver here, which would give a duplicate if the two roles were
    // listed separately and joined.
    await repo.saveRouteInvitation(new RouteInvitation({ id: 3, senderId: 1, receiverId: 1 }));
    // Involves users 2 and 3 only, so it must be missing from the list for user 1.
    await repo.saveRouteInvitation(new RouteInvitation({ id: 4, senderId: 2, receiverId: 3 }));
    // Deleting marks the row inactive and keeps it: it is still listed, with isActive false, and
    // the existence check below still finds it.
    expect(await repo.deleteRouteInvitation(2)).toBe(true);
    const list = await repo.getRouteInvitationsByUserId(1);
    expect(list.map((i) => i.id).sort()).toEqual([1, 2, 3]);
    expect(list.find((i) => i.id === 2)?.isActive).toBe(false);
    expect(await repo.checkIfRouteInvitationExists(2)).toBe(true);
    expect(env.logs).toContain('Saved Route Invitation: 4');
  });

  // The result is true only when the stored row is unanswered and the incoming one has an answer.
  // A refusal counts as much as an acceptance, but a change from accepted to refused does not,
  // since that is no longer the first answer.
  it.each([
    ['stored unanswered, incoming accepted', null, true, true],
    ['stored unanswered, incoming refused', null, false, true],
    ['stored accepted, incoming refused', true, false, false],
    ['incoming unanswered', null, null, false],
  ])('first answer test: %s', async (_case, stored, incoming, expected) => {
    const repo = repository();
    await repo.saveRouteInvitation(new RouteInvitation({ id: 5, isAccepted: stored }));
    expect(
      await repo.checkIfRouteInvitationIsAccepted(new RouteInvitation({ id: 5, isAccepted: incoming })),
    ).toBe(expected);
  });

  it('the first answer test gives false for an invitation not stored; an update rewrites the row', async () => {
    const repo = repository();
    // With no stored row there is nothing to compare against, so even an accepted invitation gives
    // false.
    expect(
      await repo.checkIfRouteInvitationIsAccepted(new RouteInvitation({ id: 6, isAccepted: true })),
    ).toBe(false);
    await repo.saveRouteInvitation(new RouteInvitation({ id: 6 }));
    await repo.updateRouteInvitation(new RouteInvitation({ id: 6, isAccepted: true }));
    // One row with is_accepted 1 shows that the update changed the stored null in place and added
    // no second row.
    expect(await rows()).toMatchObject([{ id: 6, is_accepted: 1 }]);
    expect(env.logs).toContain('Updated Route Invitation: 6');
  });
});
