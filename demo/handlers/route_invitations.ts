/*
 * Answers the mock service's endpoints for inviting another user to a property: creating an
 * invitation, accepting, refusing, withdrawing and finishing it. The list and the id counter are
 * module variables shared by the handlers, the saved demo state and the test reset. The four
 * actions on an existing invitation go through one wrapper that makes the common checks, lets a
 * step change the record in place, then stamps it, writes its document and answers. Creation makes
 * its own checks and ends with the same write and answer.
 */
import { registerDemoState } from '../demo_state';
import { http, HttpResponse } from 'msw';
import { demoDocumentStore } from '../document_store';
import { demoProperties } from '../seed/properties';
import { demoRouteInvitationsSeed, type DemoRouteInvitation } from '../seed/route_invitations';
import { demoUserIdOf } from './demo_auth';
import {
  badRequest,
  demoUserById,
  demoUserByPhone,
  documentTime,
  idParam,
  jsonObjectBody,
  notAuthenticated,
  notFound,
} from './demo_responses';
import { demoUrl } from './demo_url';

/**
 * Route invitations. The answers carry the record under the keys the app's rows use
 * (with the service's own keys beside them); every change is written to the document
 * collection "convites", from which the app's listeners learn of it.
 */

let invitations = demoRouteInvitationsSeed();
/**
 * The id is also the document key, so the counter must stay clear of the ids in the list: a
 * repeated one would write over another invitation's document. New invitations get 100, then 101.
 */
let nextId = 100;

function party(userId: number) {
  const user = demoUserById(userId);
  return { id: userId, nome: user?.nome ?? '', telefone: user?.telefone ?? '' };
}

function propertyOf(invitation: DemoRouteInvitation) {
  return demoProperties.find((p) => p.id === invitation.propriedade) ?? null;
}

/**
 * Acceptance has three states, so null is tested first: null stays null (unanswered), true gives 1
 * and false gives 0.
 */
function answerJson(invitation: DemoRouteInvitation) {
  const property = propertyOf(invitation);
  return {
    id: invitation.id,
    sender_id: invitation.remetente,
    receiver_id: invitation.destinatario,
    property_id: invitation.propriedade,
    property_name: property?.descricao ?? null,
    municipio_id: property?.municipio ?? null,
    is_active: invitation.ativo ? 1 : 0,
    is_accepted: invitation.aceito === null ? null : invitation.aceito ? 1 : 0,
    remetente: invitation.remetente,
    destinatario: invitation.destinatario,
    propriedade: invitation.propriedade,
    ativo: invitation.ativo,
    aceito: invitation.aceito,
    criado: invitation.criado,
    modificado: invitation.modificado,
    aceito_em: invitation.aceito_em,
    finalizado_em: invitation.finalizado_em,
  };
}

/**
 * Writes the full record, not just the changed fields, so it must run after a change is complete.
 * An unknown user still gives a party, with empty name and phone.
 */
function writeDocument(invitation: DemoRouteInvitation): void {
  const property = propertyOf(invitation);
  demoDocumentStore.set('convites', String(invitation.id), {
    id: invitation.id,
    remetente: party(invitation.remetente),
    destinatario: party(invitation.destinatario),
    propriedade: invitation.propriedade,
    propriedade_info: {
      municipio: property?.municipio ?? null,
      descricao: property?.descricao ?? null,
      latitude: property?.ponto_roteamento_lat ?? null,
      longitude: property?.ponto_roteamento_lng ?? null,
    },
    ativo: invitation.ativo,
    aceito: invitation.aceito,
    lido: invitation.lido,
    criado: documentTime(invitation.criado),
    modificado: documentTime(invitation.modificado),
    aceito_em: documentTime(invitation.aceito_em),
    finalizado_em: documentTime(invitation.finalizado_em),
  });
}

registerDemoState('routeInvitations', {
  save: () => ({ invitations, nextId }),
  load: (saved) => {
    // The parentheses are needed: a statement starting with a brace would be read as a block. List
    // and counter are restored together so that new ids carry on from the saved ones.
    ({ invitations, nextId } = saved as { invitations: typeof invitations; nextId: number });
  },
});

/** Back to the seed data (tests); the documents of the seed are written again. */
export function resetDemoRouteInvitations(now: Date = new Date()): void {
  // Must run before the list is replaced, because the old list holds the ids of invitations made
  // since the seed.
  for (const invitation of invitations) demoDocumentStore.remove('convites', String(invitation.id));
  invitations = demoRouteInvitationsSeed(now);
  nextId = 100;
  for (const invitation of invitations) writeDocument(invitation);
}

for (const invitation of invitations) writeDocument(invitation);

type Handler = Parameters<typeof http.post>[1];

/**
 * One answer or step of an invitation by one of its two sides; `step` gives the
 * refusal text, or null once it changed the invitation.
 */
function invitationAction(
  side: 'receiver' | 'sender',
  step: (invitation: DemoRouteInvitation, now: string) => string | null,
): Handler {
  return ({ request, params }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const invitation = invitations.find((i) => i.id === idParam(params.id));
    // With sender 1 and receiver 2, accepting as user 3 gets the same not-found answer as an
    // unknown id, user 1 is refused as the wrong side, and user 2 goes on.
    if (!invitation || (invitation.remetente !== userId && invitation.destinatario !== userId))
      return notFound();
    const allowed =
      side === 'receiver' ? invitation.destinatario === userId : invitation.remetente === userId;
    if (!allowed) return badRequest({ detail: 'Você não pode executar esta ação neste convite.' });
    if (!invitation.ativo) return badRequest({ detail: 'Este convite não está mais ativo.' });
    const now = new Date().toISOString();
    // A step must refuse before it changes anything: it works on the record in the list, and a
    // refusal skips the document write, which would leave the two different.
    const refusal = step(invitation, now);
    if (refusal !== null) return badRequest({ detail: refusal });
    invitation.modificado = now;
    writeDocument(invitation);
    return HttpResponse.json(answerJson(invitation));
  };
}

export const routeInvitationHandlers = [
  http.post(demoUrl('/api/propriedades/convites/'), async ({ request }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const body = await jsonObjectBody(request);
    // A null body compares the ids with undefined and finds nothing; strict equality keeps a
    // numeric id sent as text from matching.
    const property = demoProperties.find((p) => p.id === body?.propriedade);
    if (!property || property.proprietario !== userId)
      return badRequest({ propriedade: ['Propriedade inválida.'] });
    const receiver = demoUserByPhone(body?.telefone);
    if (!receiver) return badRequest({ telefone: ['Nenhum usuário com este telefone.'] });
    if (receiver.id === userId) return badRequest({ telefone: ['Você não pode convidar a si mesmo.'] });
    const now = new Date().toISOString();
    // An active invitation with aceito null is the one state from which the receiver can accept or
    // refuse.
    const invitation: DemoRouteInvitation = {
      id: nextId++,
      remetente: userId,
      destinatario: receiver.id,
      propriedade: property.id,
      ativo: true,
      aceito: null,
      lido: false,
      criado: now,
      modificado: now,
      aceito_em: null,
      finalizado_em: null,
    };
    invitations.push(invitation);
    writeDocument(invitation);
    return HttpResponse.json(answerJson(invitation), { status: 201 });
  }),

  http.post(
    demoUrl('/api/propriedades/convites/:id/aceitar/'),
    invitationAction('receiver', (invitation, now) => {
      if (invitation.aceito !== null) return 'Este convite já foi respondido.';
      invitation.aceito = true;
      invitation.lido = true;
      invitation.aceito_em = now;
      return null;
    }),
  ),

  http.post(
    demoUrl('/api/propriedades/convites/:id/recusar/'),
    invitationAction('receiver', (invitation) => {
      if (invitation.aceito !== null) return 'Este convite já foi respondido.';
      invitation.aceito = false;
      invitation.lido = true;
      return null;
    }),
  ),

  http.post(
    // Only the sender withdraws an invitation.
    demoUrl('/api/propriedades/convites/:id/remover/'),
    invitationAction('sender', (invitation) => {
      // Allowed whatever the answer was, accepted invitations included. From then on the wrapper's
      // active check refuses every action, a second withdrawal too.
      invitation.ativo = false;
      return null;
    }),
  ),

  http.post(
    // The receiver, who followed the route, finishes it.
    demoUrl('/api/propriedades/convites/:id/finalizar/'),
    invitationAction('receiver', (invitation, now) => {
      if (invitation.aceito !== true) return 'Somente um convite aceito pode ser finalizado.';
      // Finishing leaves ativo true, so this test, not the wrapper's, stops a second finish from
      // overwriting the time.
      if (invitation.finalizado_em !== null) return 'Este convite já foi finalizado.';
      invitation.finalizado_em = now;
      return null;
    }),
  ),
];
