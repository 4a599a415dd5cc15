import { mapElement, type JsonMap } from '../../models/map_readers';
import { decodeJson, directRequest } from './direct_http';

/**
 * A public list or object of the service, read with the HTTP client directly (no token, no
 * headers): only 200 passes, with the caller's failure message otherwise.
 */
export async function fetchPublicJson(
  url: string,
  failure: string,
  limit?: { ms: number; message: string },
): Promise<unknown> {
  const response = await directRequest({ method: 'GET', url, limit });
  if (response.status !== 200) throw new Error(failure);
  return decodeJson(response);
}

export function readJsonList<T>(answer: unknown, read: (map: JsonMap) => T): T[] {
  if (!Array.isArray(answer)) throw new TypeError('Expected a JSON list');
  return answer.map((element, index) => read(mapElement(element, `[${index}]`)));
}
