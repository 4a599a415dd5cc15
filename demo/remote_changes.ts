import { FirestoreAlertController } from '../src/commands/controllers/firestore_alert_controller';
import { PagesHelper } from '../src/helpers/pages_helper';
import { DocumentTimestamp } from '../src/services/platform/document_store';
import { stores } from '../src/stores/store_provider';
import { ViewData } from '../src/stores/view_data';
import { demoDocumentStore } from './document_store';
import { issueDemoToken } from './handlers/demo_auth';
import { demoUserById } from './handlers/demo_responses';
import { demoUrl } from './handlers/demo_url';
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

/** A member's alert, sent through the service as that member's app would; the new alert's id. */
export async function sendHelpAlertAs(
  userId: number,
  alert: { groupId: number; propertyId: number; type?: string; urgency?: string; description?: string },
): Promise<number> {
  const response = await fetch(demoUrl('/api/grupos-apoio/alertas/'), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Token ${issueDemoToken(userId)}`,
    },
    body: JSON.stringify({
      grupo: alert.groupId,
      propriedade: alert.propertyId,
      tipo_alerta: alert.type ?? 'Segurança',
      urgencia: alert.urgency ?? 'ALTA',
      descricao: alert.description ?? '',
      situacao: 'pendente',
      latitude: 0,
      longitude: 0,
    }),
  });
  if (response.status !== 201)
    throw new Error(`Help alert refused: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { id: number }).id;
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

/** Completes once the app's listeners have handled every change made so far. */
export function whenListenersIdle(): Promise<void> {
  return FirestoreAlertController.whenIdle();
}

/** Shows the app page of that name, as the app's own links do (some pages have no link). */
export function showAppPage(name: string): Promise<void> {
  return PagesHelper.navigateToPage(name, stores.get(ViewData));
}

export const demoRemoteChanges = {
  sendHelpAlertAs,
  addFire,
  addRouteInvitation,
  addWeatherAlert,
  whenListenersIdle,
  showAppPage,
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
