import { getMarksPropertyFiresAsReadUrl, latestFiresUrl, serviceBaseUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import type { PropertyFire } from '../../models/property_fire';
import type { JsonMap } from '../../models/map_readers';
import { ApiClient, withServiceScheme } from './api_client';
import { answerObject } from './api_answers';
import { defaultHttpTransport } from './http_transport';
import type { HttpTransport } from '../../etc/ports/http_transport';

/** Where the hotspot pages are followed: the field of the view store. */
export interface FirePageCursor {
  nextPageUrl: string | null;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The next page's address as it may be followed: on the service's own origin, with its
 * scheme ("http" is read as "https" from a service on HTTPS, as the paged reads do);
 * anything else is null.
 */
function followableNextPage(next: string): string | null {
  const url = withServiceScheme(next);
  try {
    const parsed = new URL(url);
    if (parsed.origin !== new URL(serviceBaseUrl()).origin) return null;
    return parsed.href;
  } catch {
    return null;
  }
}

/** The fire hotspot feed and the read mark of a property's fire alert. */
export class FiresService {
  constructor(
    private readonly _client: ApiClient = new ApiClient(),
    private readonly _transport: HttpTransport = defaultHttpTransport(),
  ) {}

  /**
   * One page of the hotspots of the last 24 hours: the page at `nextPageUrl`, or the
   * first page when it is null. Afterwards `nextPageUrl` holds the page's "next" (null
   * after the last page). No token and no time limit.
   */
  async fetchLatestFires(cursor: FirePageCursor): Promise<JsonMap> {
    cursor.nextPageUrl ??= latestFiresUrl();
    const url = cursor.nextPageUrl;
    DebugLog.debug(`fetchLatestFires: ${url}`);
    const response = await this._transport.send({ method: 'GET', url, headers: {} });
    const decoded: unknown = JSON.parse(strictUtf8.decode(response.body));
    if (response.status !== 200) throw new Error('Falha ao carregar os focos de incêndio');
    const page = answerObject('fetchLatestFires', decoded);
    const next = page.next ?? null;
    if (next !== null && typeof next !== 'string')
      throw new Error('fetchLatestFires: "next" is not an address');
    let nextPage = next === null ? null : followableNextPage(next);
    if (next !== null && nextPage === null) {
      DebugLog.warn(`fetchLatestFires: next page outside the service not followed: ${next}`);
      nextPage = null;
    }
    cursor.nextPageUrl = nextPage;
    return page;
  }

  async marksPropertyFireAsViewed(fire: PropertyFire, token: string): Promise<void> {
    await this._client.post(getMarksPropertyFiresAsReadUrl(fire.id), token);
  }
}
