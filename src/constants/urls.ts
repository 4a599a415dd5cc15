import { decimalText } from '../etc/decimal_text';
import { apiBaseUrl } from './settings';

/**
 * Addresses of the service's REST API: the base address followed by a path under
 * "/api/". Every value is URL-encoded, so typed text can never change the path or the
 * query (ids, numbers, IBGE and CAR codes come out unchanged).
 */

/** Scheme and host of the REST API, without a trailing slash. */
export function serviceBaseUrl(): string {
  return apiBaseUrl;
}

function value(v: string | number): string {
  return encodeURIComponent(typeof v === 'number' ? String(v) : v);
}

/** A decimal keeps its fraction ("5.0"), as the service reads coordinates. */
function decimal(v: number): string {
  return encodeURIComponent(decimalText(v));
}

function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return `?${pairs.map(([key, v]) => `${key}=${v}`).join('&')}`;
}

export function getUserUrl(userId: number): string {
  return `${serviceBaseUrl()}/api/seguranca/usuario/${value(userId)}/`;
}

export function getPropertyUrl(propertyId: number): string {
  return `${serviceBaseUrl()}/api/propriedades/propriedades/${value(propertyId)}/`;
}

export function getPropertyPolygonUrl(propertyId: number): string {
  return `${serviceBaseUrl()}/api/propriedades/propriedades/${value(propertyId)}/poligonos/`;
}

export function getPropertyFilteredByUserUrl(ownerId: string): string {
  return `${serviceBaseUrl()}/api/propriedades/propriedades/${query([['proprietario', value(ownerId)]])}`;
}

export function getCarUrl(carCode: string): string {
  return `${serviceBaseUrl()}/api/mapas/car/${query([['cod_imovel', value(carCode)]])}`;
}

export function getAutocompleteUrl(typedCode: string, codIbgeM: string): string {
  return `${serviceBaseUrl()}/api/mapas/car/autocomplete/${query([
    ['cod_imovel', value(typedCode)],
    ['cod_ibge_m', value(codIbgeM)],
  ])}`;
}

export function getCarLocationUrl(codIbgeM: string, latitude: number, longitude: number): string {
  return `${serviceBaseUrl()}/api/mapas/car/busca_localizacao/${query([
    ['latitude', decimal(latitude)],
    ['longitude', decimal(longitude)],
    ['cod_ibge_m', value(codIbgeM)],
  ])}`;
}

export function municipioPorPontoUrl(latitude: number, longitude: number): string {
  return `${serviceBaseUrl()}/api/mapas/municipios/por_ponto/${query([
    ['latitude', decimal(latitude)],
    ['longitude', decimal(longitude)],
  ])}`;
}

/** The caller appends "?format=json". */
export function getMunicipioDelimitationUrl(municipioId: number): string {
  return `${serviceBaseUrl()}/api/mapas/municipios/${value(municipioId)}/geometria/`;
}

/** The bounds go along only as exactly four values (a bounding box). */
export function googleTilesUrl(days: number, bounds?: readonly number[] | null): string {
  const base = `${serviceBaseUrl()}/api/mapas/google-tiles/?days=${value(days)}`;
  if (!bounds || bounds.length !== 4) return base;
  return `${base}&bbox=${bounds.map(decimal).join(',')}`;
}

// Help groups, members and alerts.

export function getGroupUrl(groupId: number): string {
  return `${serviceBaseUrl()}/api/grupos-apoio/grupos/${value(groupId)}/`;
}

export function getMemberUrl(memberId: number): string {
  return `${serviceBaseUrl()}/api/grupos-apoio/membros/${value(memberId)}/`;
}

export function getRefuseGroupInviteUrl(memberId: number): string {
  return `${getMemberUrl(memberId)}recusar/`;
}

export function makeMonitorUrl(memberId: number): string {
  return `${getMemberUrl(memberId)}tornar_monitor/`;
}

export function removeMonitorUrl(memberId: number): string {
  return `${getMemberUrl(memberId)}remover_monitor/`;
}

export function makeAdminUrl(memberId: number): string {
  return `${getMemberUrl(memberId)}tornar_admin/`;
}

export function removeAdminUrl(memberId: number): string {
  return `${getMemberUrl(memberId)}remover_admin/`;
}

export function getAlertUrl(alertId: number): string {
  return `${serviceBaseUrl()}/api/grupos-apoio/alertas/${value(alertId)}/`;
}

export function getMarksAlertAsReadUrl(alertId: number): string {
  return `${getAlertUrl(alertId)}lido/`;
}

export function getCancelAlertUrl(alertId: number): string {
  return `${getAlertUrl(alertId)}cancelar/`;
}

export function getRefuseAlertUrl(alertId: number): string {
  return `${getAlertUrl(alertId)}recusar/`;
}

export function getAcceptAlertUrl(alertId: number): string {
  return `${getAlertUrl(alertId)}aceitar/`;
}

export function getFinalizeAlertUrl(alertId: number): string {
  return `${getAlertUrl(alertId)}finalizar/`;
}

/** The group list and the creation of groups, members and alerts. */
export function helpGroupsUrl(): string {
  return `${serviceBaseUrl()}/api/grupos-apoio/grupos/`;
}

export function helpGroupMembersUrl(): string {
  return `${serviceBaseUrl()}/api/grupos-apoio/membros/`;
}

export function helpGroupAlertsUrl(): string {
  return `${serviceBaseUrl()}/api/grupos-apoio/alertas/`;
}

// Route invitations.

export function routeInvitationsUrl(): string {
  return `${serviceBaseUrl()}/api/propriedades/convites/`;
}

function routeInvitationActionUrl(invitationId: number, action: string): string {
  return `${routeInvitationsUrl()}${value(invitationId)}/${action}/`;
}

export function getRouteInvitationAcceptUrl(invitationId: number): string {
  return routeInvitationActionUrl(invitationId, 'aceitar');
}

export function getRouteInvitationRefuseUrl(invitationId: number): string {
  return routeInvitationActionUrl(invitationId, 'recusar');
}

export function getRouteInvitationRemoveUrl(invitationId: number): string {
  return routeInvitationActionUrl(invitationId, 'remover');
}

export function getRouteInvitationFinishUrl(invitationId: number): string {
  return routeInvitationActionUrl(invitationId, 'finalizar');
}

// Fires.

/** First page of the hotspots of the last 24 hours. */
export function latestFiresUrl(): string {
  return `${serviceBaseUrl()}/api/mapas/foco-incendio/nasa_24hs/`;
}

export function getMarksPropertyFiresAsReadUrl(fireAlertId: number): string {
  return `${serviceBaseUrl()}/api/propriedades/alertas-foco-incendio/${value(fireAlertId)}/lido/`;
}

// Adverts.

/** The advert collection: publishing, and the list of one advert type. */
export function advertsUrl(): string {
  return `${serviceBaseUrl()}/api/anuncios/anuncios/`;
}

/** One page of the adverts of a type ("servicos", "equipamentos" or "diversos"). */
export function getAdvertsByTypeUrl(advertType: string): string {
  return `${advertsUrl()}${query([['tipo_anuncio', value(advertType)]])}`;
}

export function getAdvertUrl(advertId: number): string {
  return `${advertsUrl()}${value(advertId)}/`;
}

/** Deletes the further photos of an advert. */
export function getAdvertDeleteUrl(advertId: number): string {
  return `${getAdvertUrl(advertId)}delete_fotos/`;
}

/** Adds one further photo to an advert. */
export function getAdvertUploadPhotosUrl(advertId: number): string {
  return `${getAdvertUrl(advertId)}upload_fotos/`;
}

export function getAdvertDeactivateUrl(advertId: number): string {
  return `${getAdvertUrl(advertId)}desativar/`;
}

/** The further photos of an advert. */
export function getAdvertPhotosUrl(advertId: number): string {
  return `${serviceBaseUrl()}/api/anuncios/arquivos/${query([['anuncio', value(advertId)]])}`;
}

export function advertServiceTypesUrl(): string {
  return `${serviceBaseUrl()}/api/anuncios/tipo-servicos/`;
}

export function advertVariousOptionsUrl(): string {
  return `${serviceBaseUrl()}/api/anuncios/opcao-diversos/`;
}

export function advertEquipmentOptionsUrl(): string {
  return `${serviceBaseUrl()}/api/anuncios/opcao-equipamentos/`;
}

// Account, sign-in and app version.

/** Sign-up. */
export function registerUserUrl(): string {
  return `${serviceBaseUrl()}/api/seguranca/usuario/`;
}

export function deleteUserUrl(): string {
  return `${serviceBaseUrl()}/api/seguranca/usuario/excluir/`;
}

export function loginSmsUrl(): string {
  return `${serviceBaseUrl()}/api/seguranca/usuario/login_sms/`;
}

export function checkSmsUrl(): string {
  return `${serviceBaseUrl()}/api/seguranca/usuario/check_sms/`;
}

/** Problem reports. */
export function suggestionsUrl(): string {
  return `${serviceBaseUrl()}/api/log/sugestoes/`;
}

export function currentAppVersionUrl(): string {
  return `${serviceBaseUrl()}/api/base/apk/atual/`;
}

// Properties, CAR documents and assisted registration.

/** Registration of a property (from the form or with a KML file). */
export function propertiesUrl(): string {
  return `${serviceBaseUrl()}/api/propriedades/propriedades/`;
}

export function importKmlUrl(): string {
  return `${serviceBaseUrl()}/api/propriedades/propriedades/importar_kml/`;
}

export function carOcrUrl(): string {
  return `${serviceBaseUrl()}/api/mapas/car/ocr/`;
}

export function registrarRegisterUserUrl(): string {
  return `${serviceBaseUrl()}/api/verdigal/cadastradores/cadastrar_usuario/`;
}

// Reference data.

export function estadosUrl(): string {
  return `${serviceBaseUrl()}/api/mapas/estados/`;
}

export function municipiosUrl(): string {
  return `${serviceBaseUrl()}/api/mapas/municipios/todos/`;
}

export function mapThemesUrl(): string {
  return `${serviceBaseUrl()}/api/mapas/temas/`;
}

export function mapLegendsUrl(): string {
  return `${serviceBaseUrl()}/api/mapas/legendas/`;
}
