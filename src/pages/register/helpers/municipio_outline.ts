import type { MunicipioRepository } from '../../../commands/repositories/municipio_repository';
import { DebugLog } from '../../../helpers/debug_log';
import { MapMetrics } from '../../../helpers/map_metrics';
import type { LatLng } from '../../../models/lat_lng';
import type { UserData } from '../../../stores/user_data';
import type { ViewData } from '../../../stores/view_data';

/** The last outline fetch started; an older one that ends later is dropped. */
let latestFetch = 0;

function ringsOf(coordinates: unknown): LatLng[][] {
  if (coordinates === null || coordinates === undefined) return [];
  try {
    return MapMetrics.getMultiPolygon(coordinates);
  } catch (error) {
    DebugLog.error(`Contorno do município ilegível: ${String(error)}`);
    return [];
  }
}

/**
 * Fetches the outline of the chosen municipality for the map-point dialog. Only the
 * latest choice counts: its outline (none without an answer) is kept, and the spinner
 * runs until that fetch ends, whatever older fetches do meanwhile.
 */
export async function fetchMunicipioOutline(
  municipioId: number,
  userData: UserData,
  viewData: ViewData,
  repository: Pick<MunicipioRepository, 'fetchMunicipioDelimitation'>,
): Promise<void> {
  const fetch = ++latestFetch;
  userData.setFetchingMunicipioPolygon(true);
  const coordinates = await repository.fetchMunicipioDelimitation(municipioId);
  if (fetch !== latestFetch) return;
  viewData.setMunicipioPolygon(ringsOf(coordinates));
  userData.setFetchingMunicipioPolygon(false);
}
