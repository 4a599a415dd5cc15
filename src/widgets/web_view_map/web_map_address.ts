import { fireMapPageUrl, thematicMapPageUrl } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';

export interface WebMapPage {
  municipioId: number | null | undefined;
  /** 0: no theme. */
  themeId: number;
  isFireMap: boolean;
  propertyId?: number | null;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * A page setting may be a path on the app's own server (the demo serves its stand-in
 * pages that way, on whatever port it runs); it is then read against the app's address.
 */
export function resolvePageSetting(setting: string): string {
  if (/^https?:\/\//i.test(setting)) return setting;
  return new URL(setting, globalThis.location?.href ?? 'http://localhost/').href;
}

/**
 * The web map page's address: the fire or thematic page, the municipality, then the
 * theme and property queries. Built from integers only; null when a value is not one
 * (a missing municipality included), so no outside text ever reaches the address.
 */
export function buildWebMapUrl(page: WebMapPage): string | null {
  const { municipioId, themeId, isFireMap, propertyId } = page;
  const hasProperty = propertyId !== null && propertyId !== undefined;
  if (!isId(municipioId) || municipioId === 0 || !isId(themeId) || (hasProperty && !isId(propertyId))) {
    DebugLog.warn(
      `Endereço do mapa sem números válidos: município ${String(municipioId)}, tema ${String(themeId)}, imóvel ${String(propertyId)}`,
    );
    return null;
  }
  let url = `${resolvePageSetting(isFireMap ? fireMapPageUrl : thematicMapPageUrl)}${municipioId}/?`;
  if (themeId !== 0) url += `tematico=${themeId}`;
  if (hasProperty) url += `&imovel=${propertyId}`;
  DebugLog.debug(`URL do mapa: ${url}`);
  return url;
}

/** Scheme, host and port of an address; "" when it is not one. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
