/**
 * Deployment settings. Each one is read from a Vite environment variable (see
 * `.env.example`) when the bundle is built, with the default written here. Under Vitest
 * the same variables come from the environment of the test run.
 */

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function number(name: string, fallback: number): number {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** Addresses are joined to paths, so a trailing slash would double up. */
function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** Scheme and host of the service's REST API, no trailing slash; paths begin with "/api/". */
export const apiBaseUrl = withoutTrailingSlash(text('VITE_API_BASE_URL', 'https://api.verdigal.com.br'));

/**
 * Scheme and host of the service's public web site, no trailing slash. File addresses the
 * service sends without a scheme get it put in front of them.
 */
export const siteUrl = withoutTrailingSlash(text('VITE_SITE_URL', 'https://verdigal.com.br'));

/** Thematic web map page; the municipality id and the query follow. */
export const thematicMapPageUrl = text('VITE_THEMATIC_MAP_PAGE_URL', `${siteUrl}/mapas/mobile/`);

/** Fire web map page; the municipality id and the query follow. */
export const fireMapPageUrl = text('VITE_FIRE_MAP_PAGE_URL', `${siteUrl}/mapas/focos-mobile/`);

export const termsOfUsePageUrl = text('VITE_TERMS_PAGE_URL', `${siteUrl}/termos-de-uso/`);

export const privacyPolicyPageUrl = text('VITE_PRIVACY_PAGE_URL', `${siteUrl}/politica-de-privacidade/`);

/** The site's page about the mobile application, opened by the update dialog. */
export const downloadPageUrl = text('VITE_DOWNLOAD_PAGE_URL', `${siteUrl}/aplicativo-mobile/`);

/** The property-registration tutorial video. */
export const tutorialVideoUrl = text(
  'VITE_TUTORIAL_VIDEO_URL',
  `${siteUrl}/media/tutorial-cadastro-imovel.mp4`,
);

/** Support's WhatsApp number: digits only, with the country code (13 digits). */
export const supportWhatsAppNumber = text('VITE_SUPPORT_WHATSAPP_NUMBER', '5500000000000');

/** WhatsApp's click-to-chat address; the phone follows as the path. */
export const whatsAppClickToChatUrl = text('VITE_WHATSAPP_CLICK_TO_CHAT_URL', 'https://wa.me/');

/** Host of the web directions page; "/maps/dir/" and the query follow. */
export const webDirectionsUrl = withoutTrailingSlash(
  text('VITE_WEB_DIRECTIONS_URL', 'https://www.google.com'),
);

/** A public page that answers a plain GET with 200 while the internet is reachable. */
export const connectivityProbeUrl = text('VITE_CONNECTIVITY_PROBE_URL', 'https://www.google.com/');

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

/** Name the Firebase application is initialised under. */
export const firebaseAppName = 'Verdigal';

/** Firebase project options of the deployment; empty unless the build supplies them. */
export const firebaseOptions: FirebaseSettings = {
  apiKey: text('VITE_FIREBASE_API_KEY', ''),
  appId: text('VITE_FIREBASE_APP_ID', ''),
  messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
  projectId: text('VITE_FIREBASE_PROJECT_ID', ''),
  databaseURL: text('VITE_FIREBASE_DATABASE_URL', ''),
  storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', ''),
};

/** True when the build was given enough to start the real Firebase services. */
export const isFirebaseConfigured =
  firebaseOptions.apiKey !== '' && firebaseOptions.appId !== '' && firebaseOptions.projectId !== '';

/** Periods of the temporal view, in days, in the order the chooser offers them. */
export const temporalPeriods = [5, 10, 15, 30, 90, 360] as const;

export type TemporalPeriod = (typeof temporalPeriods)[number];

const earthEngineEndpoint = withoutTrailingSlash(
  text('VITE_EARTH_ENGINE_ENDPOINT', 'https://earthengine.googleapis.com'),
);
const earthEngineProject = text('VITE_EARTH_ENGINE_PROJECT', 'verdigal');

/** Placeholder map identifiers of the right form; a deployment supplies its own. */
function placeholderMapId(days: number): string {
  const digits = String(days).padStart(4, '0');
  return `${'0'.repeat(28)}${digits}-${'0'.repeat(28)}${digits}`;
}

/**
 * Built-in tile templates of the temporal view, used when the service gives none: one
 * Earth Engine map per period, with "{z}", "{x}" and "{y}" placeholders.
 */
export const temporalFallbackTemplates: Readonly<Record<TemporalPeriod, string>> = Object.freeze(
  Object.fromEntries(
    temporalPeriods.map((days) => {
      const mapId = text(`VITE_TEMPORAL_MAP_ID_${days}`, placeholderMapId(days));
      return [
        days,
        `${earthEngineEndpoint}/v1/projects/${earthEngineProject}/maps/${mapId}/tiles/{z}/{x}/{y}`,
      ];
    }),
  ) as Record<TemporalPeriod, string>,
);

/**
 * Base map tiles of the property map and the other map views: XYZ templates with "{z}",
 * "{x}" and "{y}". "normal" is the road map; "hybrid" draws "labels" over "satellite".
 */
export const mapTileTemplates = Object.freeze({
  normal: text('VITE_MAP_TILES_NORMAL_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  satellite: text(
    'VITE_MAP_TILES_SATELLITE_URL',
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  ),
  labels: text(
    'VITE_MAP_TILES_LABELS_URL',
    'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
  ),
  /** Credit line the map shows in its corner (plain text). */
  attribution: text('VITE_MAP_TILES_ATTRIBUTION', '© OpenStreetMap contributors · Imagery © Esri'),
  /** Deepest zoom the tile servers answer. */
  maxZoom: number('VITE_MAP_TILES_MAX_ZOOM', 19),
});

/**
 * Style document of the normal map: a MapLibre style over vector tiles of the OpenMapTiles
 * schema (the app's own `public/assets/map/map_style.json` with its source pointed at a tile
 * server, or a provider's). Empty: the normal map draws the raster road tiles above.
 */
export const mapStyleUrl = text('VITE_MAP_STYLE_URL', '');

/** Position used when the device's cannot be read (degrees). */
export const fallbackPosition = Object.freeze({
  latitude: number('VITE_FALLBACK_LATITUDE', -20.4502394),
  longitude: number('VITE_FALLBACK_LONGITUDE', -54.6034552),
});

/**
 * The demo property a user without a property can explore: its CAR code, route point
 * and outline (a GeoJSON MultiPolygon, longitude-latitude) must agree with each other.
 */
export const demoProperty = Object.freeze({
  carNumber: text('VITE_DEMO_PROPERTY_CAR', 'MS-5002704-3F2A9C1B7D4E4A0B9C8D7E6F5A4B3C2D'),
  routeLatitude: number('VITE_DEMO_PROPERTY_ROUTE_LATITUDE', -20.5105),
  routeLongitude: number('VITE_DEMO_PROPERTY_ROUTE_LONGITUDE', -54.7398),
  geoJson: text(
    'VITE_DEMO_PROPERTY_GEOJSON',
    JSON.stringify({
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [-54.742, -20.512],
            [-54.728, -20.512],
            [-54.728, -20.524],
            [-54.742, -20.524],
            [-54.742, -20.512],
          ],
        ],
      ],
    }),
  ),
});

/** True in the build that runs against the demo service inside the tab (`npm run dev:tab`, end-to-end tests). */
export const isDemoMode = env.MODE === 'demo';

/** True in the build that runs against the shared demo service (`npm run dev`). */
export const isSharedDemoMode = env.MODE === 'shared';

/** The shared demo service's document store, a WebSocket address; empty in other builds. */
export const documentStoreSocketUrl = text('VITE_DOCUMENT_STORE_SOCKET_URL', '');
