/*
 * Looks up municipalities in three ways: the whole list, the one at a point, and the boundary of
 * one by id. The first two are plain requests without a token, under a shared time limit, and end
 * in models. The boundary goes through the API client instead and comes back as raw coordinates.
 */
import { getMunicipioDelimitationUrl, municipioPorPontoUrl, municipiosUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { readRaw } from '../../models/map_readers';
import { Municipio } from '../../models/municipio';
import { ApiClient } from './api_client';
import { decodeJson, directRequest } from './direct_http';
import { fetchPublicJson, readJsonList } from './reference_requests';
import { answerObject } from './api_answers';

const limitMs = 30_000;

export class MunicipioService {
  private readonly _api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this._api = api;
  }

  async fetchMunicipios(): Promise<Municipio[]> {
    const url = municipiosUrl();
    const answer = await fetchPublicJson(url, 'Falha ao carregar municípios', {
      ms: limitMs,
      message: 'Tempo limite excedido ao carregar municípios',
    });
    // A body that is not an array throws here, so callers never mistake a wrong answer for an
    // empty list.
    const municipios = readJsonList(answer, (map) => Municipio.fromApi(map));
    DebugLog.debug(`url: ${url}, total: ${municipios.length}`);
    return municipios;
  }

  /** The municipality that contains the point. */
  async fetchMunicipioByPoint(latitude: number, longitude: number): Promise<Municipio> {
    const url = municipioPorPontoUrl(latitude, longitude);
    DebugLog.debug(`url: ${url}`);
    const response = await directRequest({
      method: 'GET',
      url,
      limit: { ms: limitMs, message: 'Tempo limite excedido ao carregar o município' },
    });
    DebugLog.debug(`response body: ${response.text}`);
    // The status is checked before decoding, so the body of a failed answer is never read as a
    // municipality.
    if (response.status !== 200) throw new Error('Falha ao carregar o município');
    return Municipio.fromApi(answerObject('the municipality', decodeJson(response)));
  }

  /** The GeoJSON coordinates of the municipality's boundary, unchanged. */
  async fetchMunicipioDelimitation(municipioId: number): Promise<unknown> {
    DebugLog.debug(`fetchMunicipioDelimitation: ${municipioId}`);
    const url = `${getMunicipioDelimitationUrl(municipioId)}?format=json`;
    DebugLog.debug(`Url: ${url}`);
    const answer = answerObject('the boundary', await this._api.get(url));
    // GeoJSON nests coordinates one level deeper for a MultiPolygon than for a Polygon, so the
    // result stays `unknown` and the caller must tell them apart.
    const coordinates = readRaw(answer, ['geometry', 'coordinates']);
    DebugLog.debug(`fetchMunicipioDelimitation: ${JSON.stringify(coordinates)}`);
    return coordinates;
  }
}
