/*
 * Reads the public map themes in one tokenless request; a status other than 200 or a non-list body
 * rejects the call.
 */
import { mapThemesUrl } from '../../constants/urls';
import { MapTheme } from '../../models/map_theme';
import { fetchPublicJson, readJsonList } from './reference_requests';

export class MapThemeService {
  async fetchMapThemes(): Promise<MapTheme[]> {
    const answer = await fetchPublicJson(mapThemesUrl(), 'Falha ao carregar temas do mapa');
    return readJsonList(answer, (map) => MapTheme.fromApi(map));
  }
}
