/*
 * Manages a user's rural properties on the service and looks up CAR records by code, typed text or
 * location. Calls that act for a user pass a token to the shared client, while the CAR lookups
 * send none. Answers are checked for their expected shape before models are built, so a wrong
 * shape mostly surfaces as an error; the single-CAR lookup returns null instead. Writes return a
 * model rebuilt from the answer, leaving the caller's argument as it was.
 */
import {
  getAutocompleteUrl,
  getCarLocationUrl,
  getCarUrl,
  getPropertyFilteredByUserUrl,
  getPropertyPolygonUrl,
  getPropertyUrl,
  propertiesUrl,
} from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { Imovel } from '../../models/imovel';
import { isJsonMap, mapElement, readList, readOptionalList, readText } from '../../models/map_readers';
import { Property } from '../../models/property';
import { ApiClient, type UploadFile } from './api_client';
import { answerObject } from './api_answers';

/** A file the user chose: the file itself, or the path of a local file. */
export type ChosenFile = { file: Blob; fileName?: string } | { filePath: string };

/**
 * Narrows the union by the presence of the `file` key, so a choice holding a Blob goes up as a
 * Blob and anything else by its path. The Blob's name may stay undefined here.
 */
export function uploadOf(fieldName: string, chosen: ChosenFile): UploadFile {
  return 'file' in chosen
    ? { fieldName, file: chosen.file, fileName: chosen.fileName }
    : { fieldName, filePath: chosen.filePath };
}

/**
 * Picks a display name in order: last path segment, given name, the File's own name, then 'file'.
 * For example, '/tmp/maps/area.kml' gives 'area.kml'. An empty `fileName` counts as not given.
 */
export function chosenFileName(chosen: ChosenFile): string {
  if ('filePath' in chosen) return chosen.filePath.split('/').pop() ?? chosen.filePath;
  if (chosen.fileName) return chosen.fileName;
  // The `typeof` test comes first because naming `File` in a runtime without that global would
  // throw a ReferenceError. A plain Blob has no name and ends as 'file'.
  return typeof File !== 'undefined' && chosen.file instanceof File ? chosen.file.name : 'file';
}

/**
 * The index goes into the element's label so a failure can point at the entry: the third one is
 * `results[2]`.
 */
function carCodes(list: readonly unknown[]): string[] {
  return list.map((element, index) => readText(mapElement(element, `results[${index}]`), 'cod_imovel'));
}

/** The user's properties and the CAR lookups. */
export class PropertyService {
  private readonly _api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this._api = api;
  }

  /** Every page of the owner's properties. */
  async fetchProperties(ownerId: number, token: string): Promise<Property[]> {
    const results = await this._api.get(getPropertyFilteredByUserUrl(String(ownerId)), {
      token,
      handlePagination: true,
    });
    // With pagination handled by the client, the pages must arrive here as one array; anything
    // else is rejected rather than shown as no properties.
    if (!Array.isArray(results)) throw new TypeError('Expected a list of properties');
    return results.map((element, index) => Property.fromApi(mapElement(element, `results[${index}]`)));
  }

  async registerProperty(property: Property, token: string): Promise<Property> {
    const answer = await this._api.post(propertiesUrl(), token, { body: property.toApi() });
    return Property.fromApi(answerObject('the registered property', answer));
  }

  /**
   * Posts the same body to the same address as `registerProperty`, with the chosen file added
   * under the field name `kml`.
   */
  async registerPropertyByKML(file: ChosenFile, property: Property, token: string): Promise<Property> {
    const answer = await this._api.post(propertiesUrl(), token, {
      body: property.toApi(),
      files: [uploadOf('kml', file)],
    });
    return Property.fromApi(answerObject('the registered property', answer));
  }

  async editProperty(property: Property, token: string): Promise<Property> {
    const answer = await this._api.patch(getPropertyUrl(property.id ?? 0), token, property.toUpdateApi());
    return Property.fromApi(answerObject('the edited property', answer));
  }

  /**
   * Uses PUT with the route serialiser, whereas `editProperty` sends PATCH with the update
   * serialiser to the same address.
   */
  async updateRouteProperty(property: Property, token: string): Promise<Property> {
    const answer = await this._api.put(getPropertyUrl(property.id ?? 0), token, property.toUpdateRouteApi());
    return Property.fromApi(answerObject('the property', answer));
  }

  /** Only 204 deletes; any JSON answer is no yes/no value and fails. */
  async deleteProperty(property: Property, token: string): Promise<boolean> {
    const answer = await this._api.delete(getPropertyUrl(property.id ?? 0), token);
    if (answer !== true) throw new TypeError('Expected no content in answer to the deletion');
    return true;
  }

  async fetchPolygons(propertyId: number, token: string): Promise<Imovel[]> {
    const answer = answerObject(
      'the polygons',
      await this._api.get(getPropertyPolygonUrl(propertyId), { token }),
    );
    return readList(answer, 'features', mapElement).map((feature) => Imovel.fromApi(feature));
  }

  /** The first feature of the CAR, or null when the answer holds none. */
  async fetchImovel(carCode: string): Promise<Imovel | null> {
    const url = getCarUrl(carCode);
    DebugLog.debug(`Car URL: ${url}`);
    const answer = await this._api.get(url);
    DebugLog.debug(`response: ${JSON.stringify(answer)}`);
    // Here `results` is an object wrapping the features, as in {"results": {"features": [f]}},
    // unlike the plain `results` lists of the other CAR lookups.
    const results = isJsonMap(answer) && isJsonMap(answer.results) ? answer.results : null;
    const features = results && Array.isArray(results.features) ? results.features : [];
    // A missing `results`, an empty list and a first entry that is not an object all end as null.
    // A rejected request still reaches the caller as an error.
    if (features.length === 0 || !isJsonMap(features[0])) {
      DebugLog.warn('Error in deserialization');
      return null;
    }
    const imovel = Imovel.fromApi(features[0]);
    DebugLog.debug(`Imovel: ${String(imovel)}`);
    return imovel;
  }

  async fetchAutocomplete(codIbgeM: string, typedCode: string): Promise<string[]> {
    // The URL builder takes the typed code first, the reverse of this method's parameters; both
    // are strings, so the compiler would not notice a swap.
    const url = getAutocompleteUrl(typedCode, codIbgeM);
    DebugLog.debug(`Autocomplete URL: ${url}`);
    const answer = answerObject('the suggestions', await this._api.get(url));
    // The identity reader passes elements through untouched, because `carCodes` does the element
    // check with its own indexed label.
    return carCodes(readList(answer, 'results', (value) => value));
  }

  /** The CAR codes at a point; an answer without "results" is itself the one CAR found. */
  async searchPropertyByLocation(codIbgeM: string, latitude: number, longitude: number): Promise<string[]> {
    DebugLog.debug(`Latitude: ${latitude}, Longitude: ${longitude}, CodIbgeM: ${codIbgeM}`);
    const answer = answerObject(
      'the CAR search',
      await this._api.get(getCarLocationUrl(codIbgeM, latitude, longitude)),
    );
    const results = readOptionalList(answer, 'results', (value) => value);
    // Only null means the single-CAR form; an empty list goes on to `carCodes` and yields an empty
    // array.
    if (results === null) return [readText(answer, 'cod_imovel')];
    return carCodes(results);
  }
}
