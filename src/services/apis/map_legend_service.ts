/*
 * Downloads the public map legends without a token and builds one model per list entry; any status
 * but 200 rejects.
 */
import { mapLegendsUrl } from '../../constants/urls';
import { MapLegend } from '../../models/map_legend';
import { fetchPublicJson, readJsonList } from './reference_requests';

export class MapLegendService {
  async fetchMapLegends(): Promise<MapLegend[]> {
    const answer = await fetchPublicJson(mapLegendsUrl(), 'Falha ao carregar legendas do mapa');
    return readJsonList(answer, (map) => MapLegend.fromApi(map));
  }
}
