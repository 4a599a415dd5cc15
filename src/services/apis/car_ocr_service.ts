/*
 * Sends a chosen file to the service and hands back the property data it reads from it. KML files
 * go through the shared client with the user's token and its upload status rules, while CAR
 * documents go through a direct request, so status check and answer shape are handled here. Both
 * paths fail by throwing, and neither sets a time limit.
 */
import mime from 'mime';
import { carOcrUrl, importKmlUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { isJsonMap, type JsonMap } from '../../models/map_readers';
import { ApiClient, ApiStatusError } from './api_client';
import { decodeJson, directRequest } from './direct_http';
import { base64ToBytes } from './http_transport';
import { chosenFileName, uploadOf, type ChosenFile } from './property_service';
import { answerObject } from './api_answers';

const notFound = 'Número do CAR não encontrado.';

/**
 * A picked file is used as it is; a path is read through the plugin, whose string result is base64
 * and must be decoded, while a Blob passes unchanged.
 */
async function fileData(chosen: ChosenFile): Promise<Blob> {
  if ('file' in chosen) return chosen.file;
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path: chosen.filePath });
  return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
}

/** Property data read by the service from a KML file or a photographed or PDF CAR document. */
export class CarOcrService {
  private readonly _api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this._api = api;
  }

  async uploadKMLFile(file: ChosenFile, token: string): Promise<unknown> {
    DebugLog.debug(`Uploading KML file... FILE: ${chosenFileName(file)}`);
    try {
      const answer = await this._api.post(importKmlUrl(), token, { files: [uploadOf('kml', file)] });
      DebugLog.debug(`Resposta do servidor: ${JSON.stringify(answer)}`);
      return answer;
    } catch (error) {
      DebugLog.error(`Erro ao enviar arquivo KML: ${String(error)}`);
      // The service's refusal stays its cause, so its reason can be shown.
      throw new Error(
        `Erro ao enviar arquivo KML: ${error instanceof Error ? error.message : String(error)}`,
        {
          cause: error,
        },
      );
    }
  }

  /** The CAR the service read from the document; without a token or time limit. */
  async uploadFile(file: ChosenFile, codIbgeM: string): Promise<JsonMap> {
    DebugLog.debug(`Uploading file... codIbgeM: ${codIbgeM}`);
    const fileName = chosenFileName(file);
    const response = await directRequest({
      method: 'POST',
      url: carOcrUrl(),
      multipart: [
        { name: 'cod_ibge_m', value: codIbgeM },
        {
          name: 'imagem',
          fileName,
          contentType: mime.getType(fileName) ?? 'application/octet-stream',
          data: await fileData(file),
        },
      ],
    });
    DebugLog.debug(`Response status: ${response.status}`);
    // Checked before decoding, so an error body that is not JSON still reaches the caller as the
    // error's response text. Even 201 fails here.
    if (response.status !== 200)
      throw new ApiStatusError('Falha ao enviar o arquivo', response.status, response.text);
    const map = answerObject('the document answer', decodeJson(response));
    DebugLog.debug(`Json response body: ${JSON.stringify(map)}`);
    // A list answer yields its first entry only: two CARs give the first, and an empty list means
    // not found.
    if ('results' in map) {
      const results = map.results;
      if (!Array.isArray(results)) throw new TypeError('Expected a list at "results"');
      if (results.length === 0) throw new Error(notFound);
      if (!isJsonMap(results[0])) throw new TypeError('Expected a CAR object in "results"');
      return results[0];
    }
    // Without "results" the object itself is the CAR, provided "car" is neither missing nor null.
    if (map.car !== undefined && map.car !== null) return map;
    throw new Error(notFound);
  }
}
