/*
 * Asks the service for a tile address template covering a number of days and a bounding box, and
 * returns its text. The request is public, so no token is needed; an answer that is not a JSON
 * object fails before the template is read.
 */
import { googleTilesUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { readText } from '../../models/map_readers';
import { fetchPublicJson } from './reference_requests';
import { answerObject } from './api_answers';

/** XYZ tile address templates of the temporal view. */
export class GoogleTilesService {
  /** Bounds: west, south, east, north. */
  async fetchTileTemplate(days: number, bounds: readonly number[]): Promise<string> {
    const url = googleTilesUrl(days, bounds);
    DebugLog.debug(`URL1 requisitada: ${url}`);
    const answer = await fetchPublicJson(url, 'Falha ao carregar template de tiles');
    const template = readText(answerObject('the tile template', answer), 'urlTemplate');
    DebugLog.debug(`Template de tiles carregado: ${template}`);
    return template;
  }
}
