/*
 * Loads the public list of estados without a token and turns each entry into a model.
 */
import { estadosUrl } from '../../constants/urls';
import { Estado } from '../../models/estado';
import { fetchPublicJson, readJsonList } from './reference_requests';

export class EstadoService {
  async fetchEstados(): Promise<Estado[]> {
    return readJsonList(await fetchPublicJson(estadosUrl(), 'Falha ao carregar estados'), (map) =>
      Estado.fromApi(map),
    );
  }
}
