/*
 * Draws a map with MapLibre GL from declarative props and keeps the engine in step with them. The
 * mount effect creates the engine map, its listeners, the camera handle and the test seam once;
 * later effects push what changed. Their shared memory is a `MapState` in a ref, outside React's
 * rendering. Work that touches layers or sources goes through `whenStyled`, which queues it until
 * the style has loaded. Marker icons are decoded before their markers are delivered, and overlay
 * tiles from a provider or an SVG template come through two custom protocols registered for the
 * whole page.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import {
  type GeoJSONSource,
  type LngLatBoundsLike,
  type Map as EngineMap,
  type MapGeoJSONFeature,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useRef } from 'react';
import { mapStyleUrl, mapTileTemplates } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';
import { LatLng, LatLngBounds } from '../../models/lat_lng';
import type { MarkerDescription, TileOverlayDescription, TileProvider } from '../../stores/map_descriptions';
import { assetUrl } from '../../widgets/custom/svg_icon';
import { tileUrl } from '../utils/url_tile_provider/url_tile_provider';
import { syncLayers, type DrawnLayer } from './layer_sync';
import {
  appLayerIds,
  appSourceIds,
  baseLayerVisibility,
  baseStyle,
  clampedCentre,
  fromEngineZoom,
  labelOffset,
  markerFeatures,
  polygonFeatures,
  polylineFeatures,
  toEngineZoom,
  vectorBasemap,
  type MarkerImage,
} from './map_style_layers';
import { mapFontStack, mapGlyphsUrl } from './map_assets';
import { registerMapSeam, type SeamFeature } from './map_test_seam';
import type { MapViewHandle, MapViewProps } from './map_view_types';

// Runs at module load, before a map exists: the engine starts its workers from this address when
// it first needs them.
maplibregl.setWorkerUrl(workerUrl);

/** Deepest zoom of the camera, in the app's zooms. */
const maxMapZoom = 21;
/** Camera moves by code take this long, as the map's own gestures do. */
const cameraMoveMs = 500;

/**
 * Counts across the whole page, so a view that is mounted again gets a new id as well.
 */
let nextMapId = 1;

// ---- Overlays whose tiles a provider fetches ----

interface ProviderOverlay {
  provider: TileProvider;
  /**
   * Serves only to work out the address noted in `answered`; the tile itself comes from
   * `provider`.
   */
  urlTemplate: string;
  /**
   * Called for answers without a tile too, once the answer is noted and before its bytes reach the
   * engine.
   */
  onTile: () => void;
  /**
   * Grows by one entry per answer and is dropped with the overlay; the test seam reads it.
   */
  answered: { src: string; hasData: boolean }[];
}

/**
 * Keyed by a running number and not by overlay id: protocols are shared by all maps of the page,
 * and two maps may show overlays of the same id.
 */
const providerOverlays = new Map<string, ProviderOverlay>();
/**
 * Numbers are not used twice, so a late request for a removed overlay finds no entry instead of
 * another overlay's provider.
 */
let nextOverlayKey = 1;
const overlayProtocol = 'vgtile';

/** A fully transparent 1 × 1 PNG: what an overlay shows where its provider had no tile. */
const emptyTile = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
).buffer;

maplibregl.addProtocol(overlayProtocol, async (params) => {
  const [, key, z, x, y] = /^vgtile:\/\/([^/]+)\/(\d+)\/(\d+)\/(\d+)$/.exec(params.url) ?? [];
  const overlay = key === undefined ? undefined : providerOverlays.get(key);
  // The overlay may be gone while the engine still asks for its tiles. A copy is returned each
  // time, so the shared empty tile stays whole even if the engine transfers the buffer to a
  // worker.
  if (overlay === undefined) return { data: emptyTile.slice(0) };
  // The address has the zoom first, the provider takes it last.
  const tile = await overlay.provider.getTile(Number(x), Number(y), Number(z));
  overlay.answered.push({
    src: tileUrl(overlay.urlTemplate, Number(x), Number(y), Number(z)),
    hasData: tile.data !== null,
  });
  // Comes after the entry is noted, so a listener that reads the answers finds this tile among
  // them.
  overlay.onTile();
  if (tile.data === null) return { data: emptyTile.slice(0) };
  return { data: await drawableTile(tile.data, tile.contentType ?? '', tile.width) };
});

/**
 * Tiles of SVG templates (the demo's) come through this scheme: the engine decodes
 * raster tiles as bitmaps, which SVG is not, so they are drawn into a PNG first.
 */
const svgTileProtocol = 'vgsvg';

maplibregl.addProtocol(svgTileProtocol, async (params, abort) => {
  // `rasterTemplate` folded the `://` of the real address into a single slash. A string pattern
  // replaces only its first match, so that slash is restored and those of the path stay as they
  // are.
  const url = params.url.slice(`${svgTileProtocol}://`.length).replace('/', '://');
  // The engine aborts tiles it no longer needs, for example after a quick pan; the signal stops
  // their download too.
  const response = await fetch(url, { signal: abort.signal });
  if (!response.ok) throw new Error(`Tile ${url}: ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  // Without a content type the answer counts as SVG, since only SVG templates are sent through
  // this scheme.
  return { data: await drawableTile(data, response.headers.get('Content-Type') ?? 'image/svg+xml', 512) };
});

/** A tile address the engine can draw: SVG templates go through `vgsvg`. */
function rasterTemplate(template: string): string {
  // Matches `.svg` at the end or before a query, in either case: `{y}.svg?v=1` does, `{y}.svgz`
  // does not. The `{z}`, `{x}` and `{y}` placeholders are left for the engine to fill in.
  return /\.svg(\?|$)/i.test(template) ? `${svgTileProtocol}://${template.replace('://', '/')}` : template;
}

/** The tile's bytes as the engine decodes them: SVG drawn into a PNG of `size` pixels, the rest as they are. */
async function drawableTile(data: Uint8Array, contentType: string, size: number): Promise<ArrayBuffer> {
  // The copy's buffer holds exactly these bytes. `data.buffer` could be larger when `data` is a
  // view on part of it, and handing it over could detach the provider's own array.
  if (!contentType.includes('svg')) return data.slice().buffer;
  // The blob's type must name SVG, or the image element would not decode it.
  const address = URL.createObjectURL(new Blob([data.slice()], { type: 'image/svg+xml' }));
  try {
    const image = new Image(size, size);
    image.src = address;
    // Waits for the decoded image: drawn earlier, it would leave the canvas empty. A broken SVG
    // rejects here and fails the tile.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // `toBlob` gives null when the canvas cannot be encoded; the tile is then transparent instead
    // of failed.
    return png === null ? emptyTile.slice(0) : await png.arrayBuffer();
  } finally {
    // Also runs when decoding fails; an object URL that is not revoked keeps its blob in memory as
    // long as the page lives.
    URL.revokeObjectURL(address);
  }
}

// ---- Helpers ----

function toEngineBounds(bounds: LatLngBounds): LngLatBoundsLike {
  // The engine takes longitude before latitude, the reverse of `LatLng`, and the southwest corner
  // first.
  return [
    [bounds.southwest.longitude, bounds.southwest.latitude],
    [bounds.northeast.longitude, bounds.northeast.latitude],
  ];
}

/** Attributions are read as markup; the setting is plain text. */
function escapeText(text: string): string {
  // Ampersands go first: replaced last, those brought in by the other two entities would be
  // escaped again and show up as text.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Draws an image address into a square of `sizePx` pixels. */
async function rasterise(image: MarkerImage): Promise<ImageData> {
  const element = new Image(image.sizePx, image.sizePx);
  element.src = image.url;
  // A rejection here, for a missing or broken icon, is caught and logged by `drawMarkers`.
  await element.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.sizePx;
  canvas.height = image.sizePx;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('Sem contexto 2D');
  context.drawImage(element, 0, 0, image.sizePx, image.sizePx);
  // Returns raw pixels, unlike `drawableTile`, because `addImage` takes pixels and not an encoded
  // file.
  return context.getImageData(0, 0, image.sizePx, image.sizePx);
}

/** The camera handle of one map. */
class EngineMapHandle implements MapViewHandle {
  readonly id = nextMapId++;
  /**
   * The zoom a move by code is heading for, in the app's zooms; null when none is pending. With a
   * move from 10 to 14 pending, `getZoom` answers 14 and not a value on the way.
   */
  private _pendingZoom: number | null = null;
  private _disposed = false;

  constructor(private readonly _map: EngineMap) {
    // Registered when the handle is built, ahead of the view's own `moveend` listener, so
    // `onCameraIdle` already reads the zoom the engine really reached.
    _map.on('moveend', () => {
      this._pendingZoom = null;
    });
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Also turns the map north and lays it flat. The promise resolves at once, not when the
   * animation ends; `onCameraIdle` tells that.
   */
  fitBounds(bounds: LatLngBounds, padding = 0): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const box = toEngineBounds(bounds);
    // The zoom limit matters for a tiny box, such as one around a single point, which would
    // otherwise ask for the deepest zoom there is.
    const options = { padding, bearing: 0, pitch: 0, maxZoom: toEngineZoom(maxMapZoom) };
    // Works out the camera from the same box and options as the move below, so the target zoom is
    // known before the animation starts. The engine gives no camera for a box that cannot fit, and
    // the pending zoom then stays as it was.
    const camera = this._map.cameraForBounds(box, options);
    if (camera?.zoom !== undefined) this._pendingZoom = fromEngineZoom(camera.zoom);
    this._map.fitBounds(box, { ...options, duration: cameraMoveMs });
    return Promise.resolve();
  }

  /**
   * Keeps the bearing and the pitch, unlike `fitBounds`, and also resolves before the move has
   * ended.
   */
  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    if (this._disposed) return Promise.resolve();
    // Without a zoom, a pending target is kept: a second move asked for on the way from 10 to 14
    // aims at 14 and not at the zoom passed at that moment.
    const next = zoom ?? this.getZoom();
    this._pendingZoom = next;
    this._map.easeTo({
      center: [target.longitude, target.latitude],
      zoom: toEngineZoom(next),
      duration: cameraMoveMs,
    });
    return Promise.resolve();
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.getZoom());
  }

  getZoom(): number {
    return this._pendingZoom ?? fromEngineZoom(this._map.getZoom());
  }

  getVisibleRegion(): LatLngBounds | null {
    if (this._disposed) return null;
    // On a turned or tilted map this is the upright box around the visible area, so it also covers
    // ground outside the view.
    const bounds = this._map.getBounds();
    return new LatLngBounds(
      new LatLng(bounds.getSouth(), bounds.getWest()),
      new LatLng(bounds.getNorth(), bounds.getEast()),
    );
  }

  dispose(): void {
    // Only marks the handle, so a page that still holds it can ask for moves without effect; the
    // mount effect's cleanup removes the engine map itself.
    this._disposed = true;
  }
}

/**
 * What one engine map shows and waits for. It is changed in place, and no change to it causes a
 * render.
 */
interface MapState {
  map: EngineMap;
  /** Marker images in the style, or on their way. */
  images: Map<string, Promise<void>>;
  /** The markers drawn now, in the order given, and by id for taps. */
  markerList: readonly MarkerDescription[];
  /**
   * Replaced when markers are delivered, not when they are asked for, so taps are matched with the
   * markers handed to the engine.
   */
  markersById: Map<string, MarkerDescription>;
  /**
   * Number of the latest `drawMarkers` call; a delivery with an older number gives up.
   */
  markerRun: number;
  markerDeliveries: number;
  /**
   * The `text-offset` last set on the marker layer, kept to skip layout changes that would change
   * nothing.
   */
  labelOffset: [number, number];
  /**
   * NaN from a delivery until the next `idle` event.
   */
  markersDrawnAt: number;
  /**
   * The last list drawn, compared item by item with the next one.
   */
  polygonList: readonly unknown[];
  polylineList: readonly unknown[];
  /**
   * By overlay id. `key` is the overlay's entry in `providerOverlays`, or null when the engine
   * fetches the tiles itself.
   */
  overlays: Map<string, DrawnLayer<TileOverlayDescription, { source: string; key: string | null }>>;
  /**
   * Ids of the layers added from the vector style; empty until it has been fetched.
   */
  vectorLayers: string[];
  /**
   * Sources that have received at least one tile; ids are added and not taken out again.
   */
  tiledSources: Set<string>;
  popup: maplibregl.Popup | null;
  popupMarkerId: string | null;
  /** The style has loaded; work asked for before waits in `pending`. */
  ready: boolean;
  /**
   * Runs in the order asked for, so of two changes to the same thing the later one wins.
   */
  pending: (() => void)[];
  /**
   * Set at unmount, because fetches and icon decoding may finish after the map is gone.
   */
  removed: boolean;
}

/**
 * Compares by reference and in order: the same markers in another order count as a new list, while
 * a description changed in place goes unnoticed.
 */
function sameList(previous: readonly unknown[], next: readonly unknown[]): boolean {
  if (previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) if (previous[i] !== next[i]) return false;
  return true;
}

function geojson(map: EngineMap, id: string): GeoJSONSource | undefined {
  return map.getSource<GeoJSONSource>(id);
}

/**
 * Gives null when title and snippet are both empty, and `tapMarker` then opens no popup. Service
 * texts are set as `textContent`, so markup in them is shown and not interpreted.
 */
function infoWindowContent(marker: MarkerDescription): HTMLElement | null {
  const { title, snippet } = marker.infoWindow;
  if (!title && !snippet) return null;
  const box = document.createElement('div');
  box.className = 'vg-map-popup';
  if (title) {
    const line = document.createElement('div');
    line.className = 'vg-map-popup__title';
    line.textContent = title;
    box.appendChild(line);
  }
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.appendChild(line);
  }
  return box;
}

const baseNames: Record<string, string> = {
  'vg-base-road': 'road',
  'vg-base-imagery': 'imagery',
  'vg-base-labels': 'labels',
};

/** MapLibre GL behind the `MapView` props; see `map_view.tsx`. */
export default function MapLibreMapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Null before the mount effect has run and after its cleanup; the other effects do nothing then.
  const state = useRef<MapState | null>(null);
  // Callbacks are read when events arrive, so new ones never rebuild the map.
  const callbacks = useRef(props);
  callbacks.current = props;
  const pixelRatio = props.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  // The click listener is registered once and would otherwise keep the ratio of the first render.
  const pixelRatioNow = useRef(pixelRatio);
  pixelRatioNow.current = pixelRatio;

  // Has to stay the first effect: React runs effects in the order they are written, and those
  // below need `state.current`. Props read through `initial` count at mount only; of these,
  // `mapType` and `minZoom` are followed by effects of their own.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const initial = callbacks.current;
    const rotate = initial.rotate ?? true;
    const map = new maplibregl.Map({
      container: element,
      style: baseStyle(
        {
          ...mapTileTemplates,
          normal: rasterTemplate(mapTileTemplates.normal),
          satellite: rasterTemplate(mapTileTemplates.satellite),
          labels: rasterTemplate(mapTileTemplates.labels),
        },
        initial.mapType,
        mapGlyphsUrl,
        mapFontStack,
      ),
      center: [initial.initialCamera.target.longitude, initial.initialCamera.target.latitude],
      zoom: toEngineZoom(initial.initialCamera.zoom),
      bearing: 0,
      pitch: 0,
      maxZoom: toEngineZoom(maxMapZoom),
      minZoom: initial.minZoom === undefined ? 0 : toEngineZoom(initial.minZoom),
      maxBounds: initial.maxBounds ? toEngineBounds(initial.maxBounds) : undefined,
      maxPitch: 60,
      attributionControl: false,
      dragRotate: rotate,
      pitchWithRotate: rotate,
      touchPitch: rotate,
      // Markers and labels appear at once, as the phone's maps draw them, with no frames of fading.
      fadeDuration: 0,
      pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    });
    // The options above cover dragging and tilting; turning by pinch and by keyboard has to be
    // switched off separately, and this leaves pinch zoom working.
    if (!rotate) {
      map.touchZoomRotate.disableRotation();
      map.keyboard.disableRotation();
    }
    map.addControl(
      new maplibregl.AttributionControl({
        compact: true,
        customAttribution: escapeText(mapTileTemplates.attribution),
      }),
      'bottom-right',
    );
    if (rotate || initial.zoomControls) {
      map.addControl(
        new maplibregl.NavigationControl({
          showCompass: rotate,
          showZoom: initial.zoomControls ?? false,
          visualizePitch: true,
        }),
        'top-left',
      );
    }
    // Like the phone's maps, the compass shows only while the map is turned or tilted.
    const markTurned = () => {
      element.classList.toggle('vg-map-view--turned', map.getBearing() !== 0 || map.getPitch() !== 0);
    };
    map.on('rotate', markTurned);
    map.on('pitch', markTurned);
    markTurned();

    const current: MapState = {
      map,
      images: new Map(),
      markerList: [],
      markersById: new Map(),
      markerRun: 0,
      markerDeliveries: 0,
      labelOffset: [0, 0],
      markersDrawnAt: Number.NaN,
      polygonList: [],
      polylineList: [],
      overlays: new Map(),
      vectorLayers: [],
      tiledSources: new Set(),
      popup: null,
      popupMarkerId: null,
      ready: false,
      pending: [],
      removed: false,
    };
    state.current = current;
    // `ready` is set before the queue runs, so work requested by that work runs at once.
    // `splice(0)` empties the queue as it hands the work over.
    map.once('load', () => {
      current.ready = true;
      for (const work of current.pending.splice(0)) work();
    });
    const handle = new EngineMapHandle(map);

    map.on('error', (event) => DebugLog.debug(`Mapa: ${String(event.error?.message ?? event.error)}`));
    map.on('data', (event) => {
      const data = event as { sourceId?: string; tile?: unknown };
      // Data events also report style and source changes; only those that carry both a source and
      // a tile mean that a tile arrived.
      if (data.sourceId === undefined || data.tile === undefined) return;
      current.tiledSources.add(data.sourceId);
      const overlay = current.overlays.get(data.sourceId.replace(/^vg-overlay-/, ''));
      // Overlays with a key already report from the protocol handler; without this test their
      // tiles would be announced twice.
      if (overlay !== undefined && overlay.layer.key === null)
        callbacks.current.onTileOverlayLoad?.(overlay.description.id);
    });
    map.on('click', (event) => {
      // A square of 8 pixels around the tap, so a finger that just misses an icon still hits it.
      const box: [[number, number], [number, number]] = [
        [event.point.x - 4, event.point.y - 4],
        [event.point.x + 4, event.point.y + 4],
      ];
      const hit = map.queryRenderedFeatures(box, { layers: [appLayerIds.markers] })[0];
      // The engine returns plain properties, so the full description is looked up by id. If it is
      // not found, the tap counts as one on the map.
      const marker = hit === undefined ? undefined : current.markersById.get(String(hit.properties.id));
      if (marker !== undefined) {
        tapMarker(current, marker, pixelRatioNow.current);
        return;
      }
      callbacks.current.onTap?.(new LatLng(event.lngLat.lat, event.lngLat.lng));
    });
    map.on('idle', () => {
      // Only the first idle after a delivery is timed; later ones keep that time until
      // `drawMarkers` sets it back to NaN.
      if (Number.isNaN(current.markersDrawnAt)) current.markersDrawnAt = performance.now();
    });
    map.on('move', () => callbacks.current.onCameraMove?.());
    map.on('moveend', () => callbacks.current.onCameraIdle?.());

    const unregister = registerMapSeam(initial.testId, {
      camera: () => {
        const centre = map.getCenter();
        return {
          latitude: centre.lat,
          longitude: centre.lng,
          zoom: fromEngineZoom(map.getZoom()),
          bearing: map.getBearing(),
          pitch: map.getPitch(),
        };
      },
      features: (layer) => renderedFeatures(map, element, layer),
      shownBase: () => {
        const names = new Set<string>();
        // In the base style these ids name both the layer and its source, so one id answers
        // whether it is visible and whether it has tiles.
        for (const id of ['vg-base-road', 'vg-base-imagery', 'vg-base-labels']) {
          if (map.getLayoutProperty(id, 'visibility') !== 'none' && current.tiledSources.has(id))
            names.add(baseNames[id]);
        }
        const vectorShown = current.vectorLayers.some(
          (id) => map.getLayoutProperty(id, 'visibility') !== 'none',
        );
        // The vector map counts as shown once one of its layers is visible and one of its sources
        // has received a tile.
        if (vectorShown && [...current.tiledSources].some((id) => id.startsWith('vg-vector-')))
          names.add('vector');
        return [...names].sort();
      },
      overlayTiles: (overlayId) => {
        for (const entry of current.overlays.values()) {
          // Answers are recorded only for overlays with a provider; one that the engine fetches
          // itself gives an empty list.
          if (entry.description.id !== overlayId || entry.layer.key === null) continue;
          return [...(providerOverlays.get(entry.layer.key)?.answered ?? [])];
        }
        return [];
      },
      markerDeliveries: () => current.markerDeliveries,
      markersDrawnAt: () => current.markersDrawnAt,
      jumpToZoom: (zoom) => map.jumpTo({ zoom: toEngineZoom(zoom) }),
      whenIdle: () =>
        new Promise<void>((resolve) => {
          // A map that already stands still may not send another `idle`, so waiting for the event
          // alone could hang.
          if (map.loaded() && !map.isMoving()) resolve();
          else map.once('idle', () => resolve());
        }),
    });

    if (mapStyleUrl !== '') {
      DebugLog.catchAndLog(
        loadVectorBasemap(current, mapStyleUrl, () => callbacks.current.mapType),
        'Mapa: estilo',
      );
    }
    try {
      // Called before the style has loaded: the handle can move the camera already, while layer
      // work still waits. An exception from the page is logged, as one thrown in an effect would
      // take down the React tree.
      callbacks.current.onMapCreated?.(handle);
    } catch (error) {
      DebugLog.error('Mapa criado', error);
    }
    // The seam and the handle are shut off before the engine map goes, so neither is used on a
    // removed map. Provider entries live at module level and would outlast the view, providers
    // included, if they were not deleted here.
    return () => {
      unregister();
      handle.dispose();
      for (const entry of current.overlays.values())
        if (entry.layer.key !== null) providerOverlays.delete(entry.layer.key);
      current.popup?.remove();
      current.removed = true;
      map.remove();
      state.current = null;
    };
  }, []);

  // Base maps.
  useEffect(() => {
    const current = state.current;
    if (current === null) return;
    // A change before the style has loaded is queued with the type of its render; queued changes
    // run in order, so the newest type stays.
    whenStyled(current, () => showBase(current, props.mapType));
  }, [props.mapType]);

  // Shapes, markers and overlays, after every render: the sets may have changed in place.
  useEffect(() => {
    const current = state.current;
    if (current === null) return;
    const { map } = current;
    // Copied now because the work below may run later, and because comparing with the last list
    // needs one that the page cannot change in place.
    const polygons = [...(props.polygons ?? [])];
    const polylines = [...(props.polylines ?? [])];
    const markers = [...(props.markers ?? [])];
    const overlays = [...(props.tileOverlays ?? [])];
    whenStyled(current, () => {
      // This effect runs after every render; without the comparison each one would send all shapes
      // to the engine again.
      if (!sameList(current.polygonList, polygons)) {
        current.polygonList = polygons;
        geojson(map, appSourceIds.polygons)?.setData({
          type: 'FeatureCollection',
          features: polygonFeatures(polygons),
        });
      }
      if (!sameList(current.polylineList, polylines)) {
        current.polylineList = polylines;
        geojson(map, appSourceIds.polylines)?.setData({
          type: 'FeatureCollection',
          features: polylineFeatures(polylines),
        });
      }
      if (!sameList(current.markerList, markers)) drawMarkers(current, markers, pixelRatio);
      syncOverlays(current, overlays, (id) => callbacks.current.onTileOverlayLoad?.(id));
    });
  });

  // The lowest zoom, which a page may change once it has fitted its camera.
  useEffect(() => {
    state.current?.map.setMinZoom(props.minZoom === undefined ? 0 : toEngineZoom(props.minZoom));
  }, [props.minZoom]);

  // The camera's centre kept inside its box by the engine's own constraint: a pan that
  // would leave it stops at the edge, so no correcting move is ever needed.
  const targetBounds = props.cameraTargetBounds ?? null;
  useEffect(() => {
    const current = state.current;
    if (current === null) return;
    if (targetBounds === null) {
      // Null gives the engine its own constraint back.
      current.map.setTransformConstrain(null);
      return;
    }
    current.map.setTransformConstrain((lngLat, zoom) => {
      const centre = clampedCentre(lngLat, targetBounds);
      return { center: new maplibregl.LngLat(centre.lng, centre.lat), zoom };
    });
    // A camera that stands outside a new box is brought in at once. The comparison spares a camera
    // already inside the jump and its move events.
    const centre = current.map.getCenter();
    const inside = clampedCentre(centre, targetBounds);
    if (inside.lat !== centre.lat || inside.lng !== centre.lng) current.map.jumpTo({ center: inside });
  }, [targetBounds]);

  // The device position dot.
  const latitude = props.myLocation?.latitude;
  const longitude = props.myLocation?.longitude;
  // Depends on the two numbers and not on the object, so a new position object with the same
  // coordinates draws nothing.
  useEffect(() => {
    const current = state.current;
    if (current === null) return;
    whenStyled(current, () => {
      const features: GeoJSON.Feature[] =
        latitude === undefined || longitude === undefined
          ? []
          : [
              {
                type: 'Feature',
                geometry: { type: 'Point', coordinates: [longitude, latitude] },
                properties: {},
              },
            ];
      // An empty collection takes the dot away when there is no position.
      geojson(current.map, appSourceIds.location)?.setData({ type: 'FeatureCollection', features });
    });
  }, [latitude, longitude]);

  return (
    <div
      ref={container}
      className={`vg-map-view${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId}
    />
  );
}

/** Runs `work` now when the style is there, else once it has loaded. */
function whenStyled(current: MapState, work: () => void): void {
  // Work for a removed map is dropped, which lets callers finish a fetch without checking for it
  // themselves.
  if (current.removed) return;
  if (current.ready) work();
  else current.pending.push(work);
}

function showBase(current: MapState, mapType: MapViewProps['mapType']): void {
  for (const [id, visibility] of baseLayerVisibility(mapType, current.vectorLayers)) {
    // The engine reports an error for a layer that does not exist, so layers missing from the
    // style are passed over.
    if (current.map.getLayer(id) !== undefined) current.map.setLayoutProperty(id, 'visibility', visibility);
  }
}

/** Fetches the vector style and puts its layers under the app's, shown for the normal map. */
async function loadVectorBasemap(
  current: MapState,
  url: string,
  mapType: () => MapViewProps['mapType'],
): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Estilo do mapa: ${response.status}`);
  const style = (await response.json()) as StyleSpecification;
  // A relative style address is made absolute against the page, so that addresses inside the style
  // can be resolved from it.
  const basemap = vectorBasemap(style, new URL(url, location.href).href);
  whenStyled(current, () => {
    const { map } = current;
    if (basemap.glyphs !== null) map.setGlyphs(basemap.glyphs);
    if (typeof basemap.sprite === 'string') map.setSprite(basemap.sprite);
    // Sources go first, since the engine refuses a layer whose source is missing.
    for (const [id, source] of Object.entries(basemap.sources)) map.addSource(id, source);
    for (const layer of basemap.layers) {
      // Each layer goes directly under the app's lowest polygon layer and so above the one added
      // before it, which keeps the style's own order.
      map.addLayer(layer, appLayerIds.polygonFill);
      current.vectorLayers.push(layer.id);
    }
    // The map type effect may have run before these layers existed, so visibility is set again
    // with the type valid now.
    showBase(current, mapType());
  });
}

/**
 * Works in two steps: icons not yet in the style are decoded, then all markers are delivered
 * together. Until then the markers delivered before stay drawn and tappable.
 */
function drawMarkers(current: MapState, markers: MarkerDescription[], pixelRatio: number): void {
  current.markerList = markers;
  // If run 4 waits for an icon while run 5 delivers at once, run 4 later finds 5 here and leaves
  // the newer markers alone.
  const run = ++current.markerRun;
  const { features, images, byId } = markerFeatures(markers, pixelRatio, assetUrl);
  const waits: Promise<void>[] = [];
  for (const image of images.values()) {
    // The promise is stored and not the image, so a second call during decoding waits for the same
    // work. A failed icon keeps its settled promise and is not tried again.
    let ready = current.images.get(image.id);
    if (ready === undefined) {
      ready = rasterise(image).then(
        (data) => {
          // With the ratio given, an icon of 80 pixels at ratio 2 covers 40 CSS pixels.
          if (!current.map.hasImage(image.id)) current.map.addImage(image.id, data, { pixelRatio });
        },
        (error: unknown) => DebugLog.debug(`Ícone do mapa ${image.id}: ${String(error)}`),
      );
      current.images.set(image.id, ready);
    }
    waits.push(ready);
  }
  const deliver = () => {
    // Checked at delivery, because a newer call or an unmount may have come while icons were
    // decoding.
    if (run !== current.markerRun || current.removed) return;
    current.markersById = byId;
    // An info window goes with its marker.
    if (current.popupMarkerId !== null && !byId.has(current.popupMarkerId)) {
      current.popup?.remove();
      current.popup = null;
      current.popupMarkerId = null;
    }
    const offset = labelOffset(byId.values(), pixelRatio);
    // The offset belongs to the whole layer, and setting it makes the engine lay out the symbols
    // again, so it is set only when its vertical part differs.
    if (offset[1] !== current.labelOffset[1]) {
      current.labelOffset = offset;
      current.map.setLayoutProperty(appLayerIds.markers, 'text-offset', offset);
    }
    // Markers whose icon failed to load are left out; the others are drawn all the same.
    const drawable = features.filter((feature) => current.map.hasImage(String(feature.properties.icon)));
    geojson(current.map, appSourceIds.markers)?.setData({ type: 'FeatureCollection', features: drawable });
    current.markerDeliveries++;
    current.markersDrawnAt = Number.NaN;
  };
  // Icons already in the style draw at once; new ones once they are decoded.
  if (features.every((feature) => current.map.hasImage(String(feature.properties.icon)))) deliver();
  else void Promise.all(waits).then(deliver);
}

function tapMarker(current: MapState, marker: MarkerDescription, pixelRatio: number): void {
  try {
    // An exception from the page's callback is logged, and the info window is still handled below.
    marker.onTap?.();
  } catch (error) {
    DebugLog.error('Toque no marcador', error);
  }
  // `consumeTapEvents` holds back only the new info window: `onTap` has already run, and a window
  // left open by another marker closes either way.
  const content = marker.consumeTapEvents ? null : infoWindowContent(marker);
  current.popup?.remove();
  current.popup = null;
  current.popupMarkerId = null;
  if (content === null) return;
  current.popupMarkerId = marker.id;
  // The icon's side in CSS pixels: 96 physical pixels at ratio 2 give 48. Without an icon the
  // ratio cancels out and leaves 40.
  const side = (marker.icon?.sizePx ?? 40 * pixelRatio) / pixelRatio;
  const { anchor, infoWindow } = marker;
  // Anchors are fractions of the icon, and the popup's tip starts at the marker's position. With a
  // marker anchor of (0.5, 1), an info window anchor of (0.5, 0) and a side of 48, the offset is
  // [0, -48]: the tip touches the middle of the icon's top edge.
  current.popup = new maplibregl.Popup({
    closeButton: false,
    anchor: 'bottom',
    offset: [(infoWindow.anchor.x - anchor.x) * side, (infoWindow.anchor.y - anchor.y) * side],
  })
    .setLngLat([marker.position.longitude, marker.position.latitude])
    .setDOMContent(content)
    .addTo(current.map);
}

function syncOverlays(
  current: MapState,
  overlays: TileOverlayDescription[],
  onTile: (overlayId: string) => void,
): void {
  const { map } = current;
  // A hidden overlay stays in the map at opacity 0, so showing it again is just a paint change. A
  // transparency of 0.25 gives opacity 0.75.
  const opacity = (overlay: TileOverlayDescription) => (overlay.visible ? 1 - overlay.transparency : 0);
  syncLayers(current.overlays, overlays, {
    create: (overlay) => {
      const source = `vg-overlay-${overlay.id}`;
      let key: string | null = null;
      let tiles = [rasterTemplate(overlay.urlTemplate)];
      // With a provider, the engine is given a `vgtile` address that holds the key, and the
      // protocol handler finds the provider by it. The URL template then serves only for the
      // recorded addresses.
      if (overlay.tileProvider !== undefined) {
        key = String(nextOverlayKey++);
        providerOverlays.set(key, {
          provider: overlay.tileProvider,
          urlTemplate: overlay.urlTemplate,
          onTile: () => onTile(overlay.id),
          answered: [],
        });
        tiles = [`${overlayProtocol}://${key}/{z}/{x}/{y}`];
      }
      map.addSource(source, { type: 'raster', tiles, tileSize: 256, maxzoom: 22 });
      map.addLayer(
        {
          id: source,
          type: 'raster',
          source,
          paint: { 'raster-opacity': opacity(overlay), 'raster-fade-duration': 300 },
        },
        appLayerIds.polygonFill,
      );
      return { source, key };
    },
    update: (layer, previous, next) => {
      // The source's tile addresses are fixed when it is created, so another template or provider
      // cannot be applied here and the answer is false. Otherwise opacity is the one thing brought
      // up to date.
      if (previous.urlTemplate !== next.urlTemplate || previous.tileProvider !== next.tileProvider)
        return false;
      map.setPaintProperty(layer.source, 'raster-opacity', opacity(next));
      return true;
    },
    remove: (layer) => {
      // The layer goes first: the engine does not remove a source that a layer still uses.
      if (map.getLayer(layer.source) !== undefined) map.removeLayer(layer.source);
      if (map.getSource(layer.source) !== undefined) map.removeSource(layer.source);
      if (layer.key !== null) providerOverlays.delete(layer.key);
    },
  });
}

/**
 * Polygons are read from their outline layer, so a shape counts as drawn when its line is.
 */
const seamLayers = {
  markers: appLayerIds.markers,
  polygons: appLayerIds.polygonLine,
  location: appLayerIds.location,
} as const;

/**
 * Asks the engine what it really drew, so features outside the view are missing, and merges the
 * pieces by id into one entry per feature.
 */
function renderedFeatures(
  map: EngineMap,
  element: HTMLElement,
  layer: keyof typeof seamLayers | 'buildings',
): SeamFeature[] {
  // Buildings are the extrusions of the vector style, its own or the map's.
  const ids =
    layer === 'buildings'
      ? (map.getStyle().layers ?? [])
          .filter((entry) => entry.type === 'fill-extrusion')
          .map((entry) => entry.id)
      : [seamLayers[layer]].filter((id) => map.getLayer(id) !== undefined);
  // With no layer to ask about there is nothing drawn, and the engine is not queried.
  if (ids.length === 0) return [];
  const origin = element.getBoundingClientRect();
  const byId = new Map<string, SeamFeature>();
  for (const feature of map.queryRenderedFeatures({ layers: ids }) as MapGeoJSONFeature[]) {
    // Falls back to the engine's own id, then to the number of entries so far, so a feature
    // without an id still gets one.
    const featureId = String(feature.properties.id ?? feature.id ?? byId.size);
    const geometry = feature.geometry;
    if (geometry.type === 'Point') {
      // The same point may come back from more than one tile; the first is kept.
      if (byId.has(featureId)) continue;
      const point = map.project(geometry.coordinates as [number, number]);
      // A marker is where its icon's middle is drawn: where a finger taps it.
      const side = Number(feature.properties.side ?? 0);
      const anchor = String(feature.properties.anchor ?? 'center');
      // Moves from the anchored point to the icon's middle: with anchor "bottom" and a side of 40,
      // `dx` is 0 and `dy` is -20, since the icon stands above its position.
      const dx = anchor.includes('left') ? side / 2 : anchor.includes('right') ? -side / 2 : 0;
      const dy = anchor.includes('top') ? side / 2 : anchor.includes('bottom') ? -side / 2 : 0;
      byId.set(featureId, {
        id: featureId,
        icon: typeof feature.properties.icon === 'string' ? feature.properties.icon : undefined,
        label: typeof feature.properties.label === 'string' ? feature.properties.label : undefined,
        x: origin.left + point.x + dx,
        y: origin.top + point.y + dy,
      });
      continue;
    }
    // A shape is cut at tile edges: its parts together make its box.
    const positions = (
      JSON.stringify('coordinates' in geometry ? geometry.coordinates : []).match(/-?[\d.e-]+,-?[\d.e-]+/g) ??
      []
    ).map((pair) => pair.split(',').map(Number) as [number, number]);
    // A further part of a known shape widens its box. A new box starts inside out at infinity, so
    // its first point sets all four sides.
    const entry = byId.get(featureId) ?? {
      id: featureId,
      x: 0,
      y: 0,
      box: { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
    };
    const box = entry.box!;
    // The pairs are picked out of the geometry's JSON text, which works for lines, polygons and
    // multipolygons alike: `[[[1.5,2],[3,4]]]` gives (1.5, 2) and (3, 4).
    for (const position of positions) {
      const point = map.project(position);
      box.left = Math.min(box.left, origin.left + point.x);
      box.right = Math.max(box.right, origin.left + point.x);
      box.top = Math.min(box.top, origin.top + point.y);
      box.bottom = Math.max(box.bottom, origin.top + point.y);
    }
    // Worked out again after each part, so the point ends up in the middle of the whole box.
    entry.x = (box.left + box.right) / 2;
    entry.y = (box.top + box.bottom) / 2;
    byId.set(featureId, entry);
  }
  return [...byId.values()];
}
