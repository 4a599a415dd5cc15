/*
 * Keeps help groups, memberships and alerts in memory and answers their endpoints. A request first
 * passes the sign-in check, then the caller's membership decides what may be seen or changed, then
 * the record is changed and its document written again for the listeners. `state` and `nextIds`
 * belong together: they are saved, loaded and reset as a pair. Membership and alert documents are
 * written on import and after a reset; groups have none of their own, their name is copied into
 * the other two.
 */
import { registerDemoState } from '../demo_state';
import { http, HttpResponse } from 'msw';
import { demoDocumentStore } from '../document_store';
import { demoProperties } from '../seed/properties';
import {
  demoHelpGroupsSeed,
  type DemoHelpGroup,
  type DemoHelpGroupAlert,
  type DemoHelpGroupMember,
} from '../seed/help_groups';
import { demoUserIdOf } from './demo_auth';
import {
  badRequest,
  demoUserById,
  demoUserByPhone,
  documentTime,
  forbidden,
  idParam,
  jsonObjectBody,
  notAuthenticated,
  notFound,
  pageOf,
} from './demo_responses';
import { demoUrl } from './demo_url';

/**
 * Help groups, members and alerts. Every change is also written to the demo's document
 * store ("grupos_membros", "grupos_alerta"), as the service does, so the app's listeners
 * see it.
 */

const pageSize = 10;

/**
 * Replaced as a whole by a load or a reset, and its `members` and `alerts` arrays are replaced on
 * removal, so read them through `state` each time instead of keeping a reference.
 */
let state = demoHelpGroupsSeed();
/**
 * The next free id of each kind. The first group created gets 100 and the next 101, so seed ids
 * have to stay below 100 to avoid a clash.
 */
let nextIds = { group: 100, member: 100, alert: 100 };

const required = ['Este campo é obrigatório.'];

/** The verdict object of the service's actions. */
const done = () => HttpResponse.json({ status: 200, sucesso: true });
/**
 * The 400 is in the body only; the HTTP status stays 200, so a caller has to look at `sucesso` to
 * notice the refusal.
 */
const refused = (detail: string) => HttpResponse.json({ status: 400, sucesso: false, detail });

/**
 * An unknown user gives empty strings instead of failing, so documents and answers keep their
 * shape.
 */
function userInfo(userId: number) {
  const user = demoUserById(userId);
  return { id: userId, nome: user?.nome ?? '', telefone: user?.telefone ?? '' };
}

function groupJson(group: DemoHelpGroup) {
  return { ...group };
}

/**
 * The endpoint's shape differs from the document's: the numeric `usuario` is taken out and
 * `usuario_info` stands in its place, with the phone repeated at the top level.
 */
function memberJson(member: DemoHelpGroupMember) {
  const info = userInfo(member.usuario);
  const { usuario: _usuario, ...rest } = member;
  return { ...rest, telefone: info.telefone, usuario_info: info };
}

/**
 * Here the sender is given by id and name, without the phone that `memberJson` includes.
 */
function alertJson(alert: DemoHelpGroupAlert) {
  const { usuario, ...rest } = alert;
  return { ...rest, usuario_info: { id: usuario, nome: userInfo(usuario).nome } };
}

/**
 * The name is looked up at the moment of writing, so a group must be in `state.groups` before a
 * document naming it is written; otherwise the name is empty.
 */
function groupNamed(groupId: number) {
  return { id: groupId, nome: state.groups.find((g) => g.id === groupId)?.nome ?? '' };
}

/**
 * Writes the whole document under the member's id. Call it after the record has been changed,
 * since it takes the values as they are now.
 */
function writeMemberDocument(member: DemoHelpGroupMember): void {
  demoDocumentStore.set('grupos_membros', String(member.id), {
    id: member.id,
    grupo: groupNamed(member.grupo),
    usuario: userInfo(member.usuario),
    monitor: member.monitor,
    admin: member.admin,
    aceito: member.aceito,
    lido: member.lido,
    criado: documentTime(member.criado),
    convidado_por: member.convidado_por,
  });
}

/**
 * `lidos` is copied so that the document doesn't share its array with the record. The description
 * and the position are left out; the alert's own endpoint gives them.
 */
function writeAlertDocument(alert: DemoHelpGroupAlert): void {
  demoDocumentStore.set('grupos_alerta', String(alert.id), {
    id: alert.id,
    lidos: [...alert.lidos],
    tipo_alerta: alert.tipo_alerta,
    urgencia: alert.urgencia,
    situacao: alert.situacao,
    usuario: { id: alert.usuario, nome: userInfo(alert.usuario).nome },
    grupo: groupNamed(alert.grupo),
    propriedade: { id: alert.propriedade },
    criado: documentTime(alert.criado),
  });
}

function seedDocuments(): void {
  for (const member of state.members) writeMemberDocument(member);
  for (const alert of state.alerts) writeAlertDocument(alert);
}

/** Back to the seed data (tests); the documents of the seed are written again. */
registerDemoState('helpGroups', {
  // Records and counters are saved together: restored records with older counters could give an id
  // that is already taken.
  save: () => ({ state, nextIds }),
  load: (saved) => {
    // The parentheses are needed, because a statement that starts with a brace would be read as a
    // block and not as a destructuring assignment.
    ({ state, nextIds } = saved as { state: typeof state; nextIds: typeof nextIds });
  },
});

export function resetDemoHelpGroups(now: Date = new Date()): void {
  // The old state is the one that knows the ids of records created since the seed, so their
  // documents are removed before `state` is replaced.
  for (const member of state.members) demoDocumentStore.remove('grupos_membros', String(member.id));
  for (const alert of state.alerts) demoDocumentStore.remove('grupos_alerta', String(alert.id));
  state = demoHelpGroupsSeed(now);
  nextIds = { group: 100, member: 100, alert: 100 };
  seedDocuments();
}

// Runs on import and reads `state`, so it has to stay below that declaration.
seedDocuments();

/** The user's membership of the group, for the remote-change driver; null without one. */
export function demoMembershipId(userId: number, groupId: number): number | null {
  // An invitation still open or already refused also has an id here; `aceito` is not looked at.
  return membershipOf(userId, groupId)?.id ?? null;
}

/**
 * Finds a membership whatever its answer, so callers check `aceito` themselves. A user has one row
 * per group as long as a new invitation replaces the refused one, as the invite endpoint does.
 */
function membershipOf(userId: number, groupId: number) {
  return state.members.find((m) => m.usuario === userId && m.grupo === groupId) ?? null;
}

/**
 * `aceito` has three values: null for an open invitation, true once accepted, false once refused.
 * Comparing with true keeps out the other two as well as a missing membership.
 */
function isAcceptedMember(userId: number, groupId: number): boolean {
  return membershipOf(userId, groupId)?.aceito === true;
}

/**
 * The `admin` flag counts only together with an accepted membership.
 */
function isAdmin(userId: number, groupId: number): boolean {
  const membership = membershipOf(userId, groupId);
  return membership?.aceito === true && membership.admin;
}

/** A group the user belongs to or is invited to (a refused invitation drops it). */
function visibleGroup(userId: number, groupId: number | null) {
  // A null id, from a path parameter that is no whole number, matches no group and ends as null
  // too.
  const group = state.groups.find((g) => g.id === groupId);
  if (!group) return null;
  const membership = membershipOf(userId, group.id);
  return membership !== null && membership.aceito !== false ? group : null;
}

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Taken from the library's own signature, so the wrappers below fit its resolvers; the same type
 * serves GET, POST, PATCH and DELETE here.
 */
type Handler = Parameters<typeof http.get>[1];
type Info = Parameters<Handler>[0];

/** Runs `handle` for an authenticated request, with the user's id. */
function authenticated(handle: (info: Info, userId: number) => ReturnType<Handler>): Handler {
  // The check runs before `handle`, which can therefore count on a real user id and needs no 401
  // of its own.
  return (info) => {
    const userId = demoUserIdOf(info.request);
    if (userId === null) return notAuthenticated();
    return handle(info, userId);
  };
}

/**
 * Builds the four endpoints that switch a member's flag. The caller must be an administrator of
 * the member's own group; `change` alters the record in place, and its return value is ignored.
 */
function memberAction(change: (member: DemoHelpGroupMember) => void): Handler {
  return authenticated(({ params }, userId) => {
    const member = state.members.find((m) => m.id === idParam(params.id));
    if (!member) return notFound();
    if (!isAdmin(userId, member.grupo)) return forbidden();
    change(member);
    member.modificado = nowIso();
    writeMemberDocument(member);
    return done();
  });
}

/** The invited user's one answer to an invitation; a second answer is refused. */
function answerInvitation(member: DemoHelpGroupMember, accepted: boolean) {
  // Null is the only value that still awaits an answer, so a group's owner, created with `aceito`
  // true, is refused here as well.
  if (member.aceito !== null) return refused('O convite já foi respondido.');
  member.aceito = accepted;
  member.lido = true;
  member.modificado = nowIso();
  writeMemberDocument(member);
  return done();
}

/** An action on an alert of a group the user monitors, from one of the statuses `from` to `to`. */
function alertAction(
  from: readonly string[],
  to: string,
  who: 'monitor' | 'sender' | 'monitorOrSender',
): Handler {
  return authenticated(({ params }, userId) => {
    // The checks go from existence to permission to status: an outsider gets a 404, a member
    // without the right role a refusal, and only then does the current status matter.
    const alert = state.alerts.find((a) => a.id === idParam(params.id));
    if (!alert || !isAcceptedMember(userId, alert.grupo)) return notFound();
    const monitor = membershipOf(userId, alert.grupo)?.monitor === true;
    const sender = alert.usuario === userId;
    // 'monitor' leaves out the sender even when the sender is a monitor. A group's creator is its
    // monitor, yet can't accept an alert of their own; another monitor has to.
    const allowed = who === 'monitor' ? monitor && !sender : who === 'sender' ? sender : monitor || sender;
    if (!allowed) return refused('Você não pode alterar este alerta.');
    if (!from.includes(alert.situacao)) return refused(`O alerta não está ${from.join(' ou ')}.`);
    alert.situacao = to;
    alert.modificado = nowIso();
    writeAlertDocument(alert);
    return done();
  });
}

export const helpGroupHandlers = [
  http.get(
    demoUrl('/api/grupos-apoio/grupos/'),
    authenticated(({ request }, userId) => {
      // Filtered before paging, so `count` and the page links cover the visible groups only. With
      // 12 of them, page 1 holds 10 and page 2 the other 2.
      const groups = state.groups.filter((group) => visibleGroup(userId, group.id) !== null);
      const page = pageOf(request, groups, pageSize);
      return HttpResponse.json({
        count: page.count,
        next: page.next,
        previous: page.previous,
        results: page.items.map(groupJson),
      });
    }),
  ),

  http.post(
    demoUrl('/api/grupos-apoio/grupos/'),
    authenticated(async ({ request }, userId) => {
      const body = await jsonObjectBody(request);
      // A missing body, a name that is not text and a name of blanks all become '' and get the
      // same answer.
      const nome = typeof body?.nome === 'string' ? body.nome.trim() : '';
      if (nome === '') return badRequest({ nome: required });
      const now = nowIso();
      const group: DemoHelpGroup = {
        id: nextIds.group++,
        nome,
        proprietario: userId,
        grupo_prefeitura: false,
        ativo: true,
        criado: now,
        modificado: now,
      };
      // The group goes in before the owner's document is written, because `groupNamed` looks its
      // name up in `state`.
      state.groups.push(group);
      // The creator starts as an accepted administrator and monitor. Without this row the new
      // group would be invisible to them, since access goes by membership and not by
      // `proprietario`.
      const owner: DemoHelpGroupMember = {
        id: nextIds.member++,
        grupo: group.id,
        usuario: userId,
        monitor: true,
        admin: true,
        aceito: true,
        lido: true,
        criado: now,
        modificado: now,
        convidado_por: null,
      };
      state.members.push(owner);
      writeMemberDocument(owner);
      return HttpResponse.json(groupJson(group), { status: 201 });
    }),
  ),

  http.get(
    demoUrl('/api/grupos-apoio/grupos/:id/'),
    authenticated(({ params }, userId) => {
      const group = visibleGroup(userId, idParam(params.id));
      return group ? HttpResponse.json(groupJson(group)) : notFound();
    }),
  ),

  http.post(
    demoUrl('/api/grupos-apoio/membros/'),
    authenticated(async ({ request }, userId) => {
      const body = await jsonObjectBody(request);
      // Only a JSON number counts: "5" as text is answered as if the field were missing.
      const groupId = typeof body?.grupo === 'number' ? body.grupo : null;
      if (groupId === null) return badRequest({ grupo: required });
      if (!state.groups.some((g) => g.id === groupId)) return badRequest({ grupo: ['Grupo inválido.'] });
      // Any accepted member invites; only an administrator invites a monitor.
      const asMonitor = body?.monitor === true;
      if (!isAcceptedMember(userId, groupId) || (asMonitor && !isAdmin(userId, groupId))) return forbidden();
      const invited = demoUserByPhone(body?.telefone);
      if (!invited) return badRequest({ telefone: ['Nenhum usuário com este telefone.'] });
      // A refused invitation doesn't block a new one; an open or accepted one does.
      const existing = membershipOf(invited.id, groupId);
      if (existing && existing.aceito !== false)
        return badRequest({ telefone: ['Este usuário já faz parte do grupo.'] });
      // The refused row must go before the new one is added: `membershipOf` takes the first match
      // and would keep finding the refusal.
      if (existing) state.members = state.members.filter((m) => m !== existing);
      const now = nowIso();
      const member: DemoHelpGroupMember = {
        id: nextIds.member++,
        grupo: groupId,
        usuario: invited.id,
        monitor: asMonitor,
        admin: false,
        aceito: null,
        lido: false,
        criado: now,
        modificado: now,
        convidado_por: demoUserById(userId)?.nome ?? null,
      };
      state.members.push(member);
      // The new invitation has a new id, so writing its document doesn't overwrite the old one,
      // which has to be removed by its own id.
      if (existing) demoDocumentStore.remove('grupos_membros', String(existing.id));
      writeMemberDocument(member);
      return HttpResponse.json(memberJson(member), { status: 201 });
    }),
  ),

  http.get(
    demoUrl('/api/grupos-apoio/membros/:id/'),
    authenticated(({ params }, userId) => {
      const member = state.members.find((m) => m.id === idParam(params.id));
      // The invited user may read their own row before answering; other rows need an accepted
      // membership in the group.
      if (!member || (member.usuario !== userId && !isAcceptedMember(userId, member.grupo)))
        return notFound();
      return HttpResponse.json(memberJson(member));
    }),
  ),

  // The invited user answers the invitation.
  http.patch(
    demoUrl('/api/grupos-apoio/membros/:id/'),
    authenticated(async ({ request, params }, userId) => {
      const member = state.members.find((m) => m.id === idParam(params.id));
      if (!member || member.usuario !== userId) return notFound();
      const body = await jsonObjectBody(request);
      // This endpoint takes acceptance only; `aceito: false` gets a 400, and a refusal goes
      // through "recusar".
      if (body?.aceito !== true) return badRequest({ aceito: ['Valor inválido.'] });
      return answerInvitation(member, true);
    }),
  ),

  http.delete(
    demoUrl('/api/grupos-apoio/membros/:id/recusar/'),
    authenticated(({ params }, userId) => {
      const member = state.members.find((m) => m.id === idParam(params.id));
      if (!member || member.usuario !== userId) return notFound();
      // Despite the DELETE method the row stays, with `aceito` false: that hides the group from
      // the user and lets a later invitation replace it.
      return answerInvitation(member, false);
    }),
  ),

  http.delete(
    demoUrl('/api/grupos-apoio/membros/:id/'),
    authenticated(({ params }, userId) => {
      const member = state.members.find((m) => m.id === idParam(params.id));
      if (!member || !isAcceptedMember(userId, member.grupo)) return notFound();
      // An administrator removes any member of the group, others only themselves. Someone who
      // hasn't accepted yet was already turned away with a 404 above.
      if (!isAdmin(userId, member.grupo) && member.usuario !== userId) return forbidden();
      state.members = state.members.filter((m) => m !== member);
      demoDocumentStore.remove('grupos_membros', String(member.id));
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  http.post(
    demoUrl('/api/grupos-apoio/membros/:id/tornar_monitor/'),
    memberAction((m) => (m.monitor = true)),
  ),
  http.post(
    demoUrl('/api/grupos-apoio/membros/:id/remover_monitor/'),
    memberAction((m) => (m.monitor = false)),
  ),
  http.post(
    demoUrl('/api/grupos-apoio/membros/:id/tornar_admin/'),
    memberAction((m) => (m.admin = true)),
  ),
  http.post(
    demoUrl('/api/grupos-apoio/membros/:id/remover_admin/'),
    memberAction((m) => (m.admin = false)),
  ),

  http.post(
    demoUrl('/api/grupos-apoio/alertas/'),
    authenticated(async ({ request }, userId) => {
      const body = await jsonObjectBody(request);
      const errors: Record<string, string[]> = {};
      for (const key of ['grupo', 'propriedade', 'tipo_alerta', 'urgencia']) {
        // With a null body the first test is already true, so `body[key]` is never reached. The
        // loop collects all missing fields into one answer; 0 and false count as present.
        if (body?.[key] === undefined || body[key] === null || body[key] === '') errors[key] = required;
      }
      if (Object.keys(errors).length > 0) return badRequest(errors);
      const groupId = body?.grupo;
      const propertyId = body?.propriedade;
      // A group the user hasn't joined is reported as an invalid field with status 400, not as a
      // 403.
      if (typeof groupId !== 'number' || !isAcceptedMember(userId, groupId))
        return badRequest({ grupo: ['Grupo inválido.'] });
      // The property has to belong to the sender; membership of the same group is not enough.
      if (!demoProperties.some((p) => p.id === propertyId && p.proprietario === userId)) {
        return badRequest({ propriedade: ['Propriedade inválida.'] });
      }
      if (!['BAIXA', 'MÉDIA', 'ALTA'].includes(String(body?.urgencia)))
        return badRequest({ urgencia: ['Escolha inválida.'] });
      const now = nowIso();
      // The sender counts as having read the alert from the start, and 'pendente' is the status
      // from which it can be accepted or refused.
      const alert: DemoHelpGroupAlert = {
        id: nextIds.alert++,
        grupo: groupId,
        propriedade: propertyId as number,
        usuario: userId,
        lidos: [userId],
        tipo_alerta: String(body?.tipo_alerta),
        urgencia: String(body?.urgencia),
        descricao: typeof body?.descricao === 'string' ? body.descricao : '',
        situacao: 'pendente',
        // An alert sent without a position keeps none.
        latitude: typeof body?.latitude === 'number' ? body.latitude : null,
        longitude: typeof body?.longitude === 'number' ? body.longitude : null,
        criado: now,
        modificado: now,
      };
      state.alerts.push(alert);
      writeAlertDocument(alert);
      return HttpResponse.json(alertJson(alert), { status: 201 });
    }),
  ),

  http.get(
    demoUrl('/api/grupos-apoio/alertas/:id/'),
    authenticated(({ params }, userId) => {
      const alert = state.alerts.find((a) => a.id === idParam(params.id));
      if (!alert || !isAcceptedMember(userId, alert.grupo)) return notFound();
      return HttpResponse.json(alertJson(alert));
    }),
  ),

  // Only the sender deletes an alert; anyone else gets the refusal.
  http.delete(
    demoUrl('/api/grupos-apoio/alertas/:id/'),
    authenticated(({ params }, userId) => {
      const alert = state.alerts.find((a) => a.id === idParam(params.id));
      if (!alert || !isAcceptedMember(userId, alert.grupo)) return notFound();
      if (alert.usuario !== userId) return refused('Somente quem enviou o alerta pode excluí-lo.');
      // The record leaves `state` and its document leaves the store together, so listeners and
      // endpoints agree that it is gone.
      state.alerts = state.alerts.filter((a) => a !== alert);
      demoDocumentStore.remove('grupos_alerta', String(alert.id));
      return done();
    }),
  ),

  http.post(
    demoUrl('/api/grupos-apoio/alertas/:id/lido/'),
    authenticated(({ params }, userId) => {
      const alert = state.alerts.find((a) => a.id === idParam(params.id));
      if (!alert || !isAcceptedMember(userId, alert.grupo)) return notFound();
      // Adds the reader once: for user 7, [3] becomes [3, 7], and a repeated call leaves it so.
      // The document is written either way.
      if (!alert.lidos.includes(userId)) alert.lidos = [...alert.lidos, userId];
      writeAlertDocument(alert);
      return done();
    }),
  ),

  http.post(
    demoUrl('/api/grupos-apoio/alertas/:id/aceitar/'),
    alertAction(['pendente'], 'aceito', 'monitor'),
  ),
  http.post(
    demoUrl('/api/grupos-apoio/alertas/:id/recusar/'),
    alertAction(['pendente'], 'recusado', 'monitor'),
  ),
  // The monitor gives the alert back, or reopens a finished or refused one: it is pending again.
  http.post(
    demoUrl('/api/grupos-apoio/alertas/:id/cancelar/'),
    alertAction(['aceito', 'atendido', 'recusado'], 'pendente', 'monitorOrSender'),
  ),
  http.post(
    demoUrl('/api/grupos-apoio/alertas/:id/finalizar/'),
    alertAction(['aceito'], 'atendido', 'monitorOrSender'),
  ),
];
