import { FirestoreAlertController } from '../src/commands/controllers/firestore_alert_controller';
import { configurePlatformServices } from '../src/etc/platform_services';
import { InMemoryGeolocationDevice } from '../src/services/location_service';
import { DocumentTimestamp } from '../src/models/document_timestamp';
import { stores } from '../src/stores/store_provider';
import { appPages } from '../src/models/app_page';
import { ViewData } from '../src/stores/view_data';
import { demoDocumentStore } from './document_store';
import { issueDemoToken } from './handlers/demo_auth';
import { demoUserById } from './handlers/demo_responses';
import { demoMembershipId } from './handlers/help_groups';
import { demoUrl } from './handlers/demo_url';
import { clearFaults, failRequests } from './handlers/demo_faults';
import { demoMunicipios } from './seed/places';
import { demoProperties } from './seed/properties';

/**
 * Changes made "elsewhere" in the demo: another member's help alert, a fire near a
 * property, a route invitation, a weather alert. They reach the app only through the
 * document-store listeners, as the service's own changes would. Tests call these
 * functions; in the demo build they are also on `window.__verdigalDemo` for the
 * end-to-end runner.
 */

let nextId = 5_000;

function hoursAgo(hours: number): DocumentTimestamp {
  return DocumentTimestamp.fromDate(new Date(Date.now() - hours * 3_600_000));
}

function userInfo(userId: number) {
  const user = demoUserById(userId);
  return { id: userId, nome: user?.nome ?? '', telefone: user?.telefone ?? '' };
}

/** A request to the service as that user's app would send it; fails on any status but `expected`. */
async function asUser(
  userId: number,
  method: string,
  path: string,
  body: unknown,
  what: string,
  expected = 200,
): Promise<unknown> {
  const response = await fetch(demoUrl(path), {
    method,
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Token ${issueDemoToken(userId)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== expected) throw new Error(`${what} refused: ${response.status} ${text}`);
  const answer: unknown = text === '' ? null : JSON.parse(text);
  // The service's actions answer 200 with their own verdict.
  if (typeof answer === 'object' && answer !== null && (answer as { sucesso?: unknown }).sucesso === false)
    throw new Error(`${what} refused: ${text}`);
  return answer;
}

/**
 * A member's alert, sent through the service as that member's app would, from the
 * property's route point; the new alert's id.
 */
export async function sendHelpAlertAs(
  userId: number,
  alert: { groupId: number; propertyId: number; type?: string; urgency?: string; description?: string },
): Promise<number> {
  const property = demoProperties.find((p) => p.id === alert.propertyId);
  const answer = await asUser(
    userId,
    'POST',
    '/api/grupos-apoio/alertas/',
    {
      grupo: alert.groupId,
      propriedade: alert.propertyId,
      tipo_alerta: alert.type ?? 'Segurança',
      urgencia: alert.urgency ?? 'ALTA',
      descricao: alert.description ?? '',
      situacao: 'pendente',
      latitude: property?.ponto_roteamento_lat ?? null,
      longitude: property?.ponto_roteamento_lng ?? null,
    },
    'Help alert',
    201,
  );
  return (answer as { id: number }).id;
}

/** A member invites a phone into a group, through the service; the new membership's id. */
export async function inviteByPhoneAs(
  userId: number,
  invitation: { groupId: number; phone: string; monitor?: boolean },
): Promise<number> {
  const answer = await asUser(
    userId,
    'POST',
    '/api/grupos-apoio/membros/',
    { grupo: invitation.groupId, monitor: invitation.monitor ?? false, telefone: invitation.phone },
    'Invitation',
    201,
  );
  return (answer as { id: number }).id;
}

/** The invited user accepts or refuses the invitation to the group, through the service. */
export async function answerInvitationAs(userId: number, groupId: number, accept: boolean): Promise<void> {
  const memberId = demoMembershipId(userId, groupId);
  if (memberId === null) throw new Error(`User ${userId} is not invited to group ${groupId}`);
  if (accept)
    await asUser(userId, 'PATCH', `/api/grupos-apoio/membros/${memberId}/`, { aceito: true }, 'Answer');
  else await asUser(userId, 'DELETE', `/api/grupos-apoio/membros/${memberId}/recusar/`, undefined, 'Answer');
}

export type MemberRole = 'tornar_monitor' | 'remover_monitor' | 'tornar_admin' | 'remover_admin';

/** A group's administrator changes another member's role, through the service. */
export async function changeRoleAs(
  userId: number,
  change: { groupId: number; memberUserId: number; role: MemberRole },
): Promise<void> {
  const memberId = demoMembershipId(change.memberUserId, change.groupId);
  if (memberId === null) throw new Error(`User ${change.memberUserId} is not in group ${change.groupId}`);
  await asUser(
    userId,
    'POST',
    `/api/grupos-apoio/membros/${memberId}/${change.role}/`,
    undefined,
    'Role change',
  );
}

/** A fire alert on a property; the alert's id. */
export function addFire(fire: {
  propertyId: number;
  hoursAgo?: number;
  latitude?: number;
  longitude?: number;
}): number {
  const id = nextId++;
  const property = demoProperties.find((p) => p.id === fire.propertyId);
  const time = hoursAgo(fire.hoursAgo ?? 1);
  demoDocumentStore.set('alertas_foco_incendio', String(id), {
    id,
    foco_incendio: {
      gid: id,
      description: `${fire.latitude ?? -11.915} ${fire.longitude ?? -55.54}`,
      origem: 'NASA',
      timestamp: time,
    },
    propriedade: { id: fire.propertyId, descricao: property?.descricao ?? '' },
    criado: time,
    lido: false,
  });
  return id;
}

/** A route invitation from one user to another for the sender's property; its id. */
export function addRouteInvitation(invitation: {
  senderId: number;
  receiverId: number;
  propertyId: number;
}): number {
  const id = nextId++;
  const property = demoProperties.find((p) => p.id === invitation.propertyId);
  const now = hoursAgo(0);
  demoDocumentStore.set('convites', String(id), {
    id,
    destinatario: userInfo(invitation.receiverId),
    remetente: userInfo(invitation.senderId),
    propriedade: invitation.propertyId,
    propriedade_info: {
      municipio: property?.municipio ?? null,
      descricao: property?.descricao ?? '',
      latitude: property?.ponto_roteamento_lat ?? null,
      longitude: property?.ponto_roteamento_lng ?? null,
    },
    ativo: true,
    aceito: null,
    lido: false,
    criado: now,
    modificado: now,
  });
  return id;
}

/** A weather alert for a municipality; its id. */
export function addWeatherAlert(alert: { municipioId: number; title?: string; hoursAgo?: number }): number {
  const id = nextId++;
  const municipio = demoMunicipios.find((m) => m.id === alert.municipioId);
  const created = hoursAgo(alert.hoursAgo ?? 0);
  demoDocumentStore.set('alertas_clima', String(id), {
    id,
    alerta_id: id,
    criado: created,
    publicado: created,
    inicio: created,
    fim: hoursAgo(-24),
    resumo: 'Alerta do serviço meteorológico',
    titulo: alert.title ?? 'Tempestade',
    municipio: {
      id: alert.municipioId,
      nome: municipio?.nome ?? '',
      estado: municipio?.sigla_uf ?? '',
      cod_ibge_m: String(alert.municipioId),
    },
  });
  return id;
}

/**
 * What the device's location gives from now on: a position, 'off' (the location service
 * is off) or 'none' (no reading comes).
 */
export function setDevicePosition(position: { latitude: number; longitude: number } | 'off' | 'none'): void {
  const device = new InMemoryGeolocationDevice();
  if (position === 'off') device.serviceEnabled = false;
  else if (position === 'none') device.position = new Error('Sem leitura de posição');
  else device.position = position;
  configurePlatformServices({ geolocationDevice: device });
}

// ---- The monitor's area and route invitations, through the service as a given user ----

export type MonitorAlertAction = 'aceitar' | 'recusar' | 'cancelar' | 'finalizar';

/** A monitor (or the alert's author) answers a help alert from their own app. */
export async function monitorAlertActionAs(
  userId: number,
  alertId: number,
  action: MonitorAlertAction,
): Promise<void> {
  await asUser(userId, 'POST', `/api/grupos-apoio/alertas/${alertId}/${action}/`, undefined, 'Alert action');
}

/** A route invitation sent through the service, so that it can be answered; its id. */
export async function sendRouteInvitationAs(
  senderId: number,
  invitation: { propertyId: number; receiverPhone: string },
): Promise<number> {
  const answer = await asUser(
    senderId,
    'POST',
    '/api/propriedades/convites/',
    { telefone: invitation.receiverPhone, propriedade: invitation.propertyId },
    'Route invitation',
    201,
  );
  return (answer as { id: number }).id;
}

export type RouteInvitationAction = 'aceitar' | 'recusar' | 'finalizar' | 'remover';

/** The receiver's answer or finish (or the sender's withdrawal) of a route invitation. */
export async function routeInvitationActionAs(
  userId: number,
  invitationId: number,
  action: RouteInvitationAction,
): Promise<void> {
  await asUser(
    userId,
    'POST',
    `/api/propriedades/convites/${invitationId}/${action}/`,
    undefined,
    'Route invitation action',
  );
}

/**
 * The document store ends every subscription to the collection with an error, and refuses
 * the next `refusals` attempts to listen to it.
 */
export function failDocumentSubscriptions(collection: string, refusals = 0): void {
  demoDocumentStore.failSubscriptions(collection, refusals);
}

/** Completes once the app's listeners have handled every change made so far. */
export function whenListenersIdle(): Promise<void> {
  return FirestoreAlertController.whenIdle();
}

/** Shows the app page of that display name, as the app's own links do (some pages have no link). */
export async function showAppPage(name: string): Promise<void> {
  const page = appPages.find((candidate) => candidate.name === name);
  if (page === undefined) throw new Error(`Nenhuma página com o nome ${name}`);
  await stores.get(ViewData).goToPage(page.id);
}

export const demoRemoteChanges = {
  failRequests,
  clearFaults,
  failDocumentSubscriptions,
  sendHelpAlertAs,
  inviteByPhoneAs,
  answerInvitationAs,
  changeRoleAs,
  addFire,
  addRouteInvitation,
  addWeatherAlert,
  whenListenersIdle,
  showAppPage,
  setDevicePosition,
  monitorAlertActionAs,
  sendRouteInvitationAs,
  routeInvitationActionAs,
};

declare global {
  interface Window {
    __verdigalDemo?: typeof demoRemoteChanges;
  }
}

/** Puts the driver on `window.__verdigalDemo` (demo build only). */
export function installDemoRemoteChanges(target: Window = window): void {
  target.__verdigalDemo = demoRemoteChanges;
}
