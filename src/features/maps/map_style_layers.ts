import type {
  FilterSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import type { LatLngBounds } from '../../models/lat_lng';
import type {
  MapType,
  MarkerDescription,
  PolygonDescription,
  PolylineDescription,
} from '../../stores/map_descriptions';
import { AppColors } from '../../theme/colors';
import { descriptionColor } from './layer_sync';

/**
 * The pieces of the MapLibre style the map view draws with, as plain data: base sources
 * and their visibility per map type, the vector basemap merged in, and the app's own
 * shapes and markers as GeoJSON features.
 */

/**
 * The app's zooms are those of 256-px tiles (a world 256 px wide at zoom 0); MapLibre's
 * world is 512 px wide, one zoom lower for the same scale.
 */
export const engineZoomOffset = 1;

export function toEngineZoom(zoom: number): number {
  return zoom - engineZoomOffset;
}

export function fromEngineZoom(zoom: number): number {
  return zoom + engineZoomOffset;
}

export interface RasterTemplates {
  normal: string;
  satellite: string;
  labels: string;
  maxZoom: number;
}

/** Ids of the app's sources and layers; the vector basemap's layers go below them all. */
export const appLayerIds = {
  polygonFill: 'vg-polygons-fill',
  polygonLine: 'vg-polygons-line',
  polylines: 'vg-polylines',
  location: 'vg-my-location',
  markers: 'vg-markers',
} as const;

export const appSourceIds = {
  polygons: 'vg-polygons',
  polylines: 'vg-polylines',
  location: 'vg-my-location',
  markers: 'vg-markers',
} as const;

const rasterLayers = {
  normal: 'vg-base-road',
  imagery: 'vg-base-imagery',
  labels: 'vg-base-labels',
} as const;

/** Prefix of the layers taken from the vector style, so they never clash with the app's. */
export const vectorLayerPrefix = 'vg-vector-';

/** The layer of 3-D buildings added over a vector basemap that has building heights. */
export const buildingLayerId = 'vg-buildings-3d';

const emptyCollection = { type: 'FeatureCollection' as const, features: [] };

function rasterSource(template: string, maxZoom: number): SourceSpecification {
  return { type: 'raster', tiles: [template], tileSize: 256, maxzoom: maxZoom };
}

/** The style a map view starts with: the raster base maps and the app's empty shape and marker layers. */
export function baseStyle(
  templates: RasterTemplates,
  mapType: MapType,
  glyphs: string,
  fonts: readonly string[],
): StyleSpecification {
  const visible = baseVisibility(mapType, false);
  const visibility = (id: string) => (visible.has(id) ? 'visible' : 'none');
  return {
    version: 8,
    glyphs,
    sources: {
      [rasterLayers.normal]: rasterSource(templates.normal, templates.maxZoom),
      [rasterLayers.imagery]: rasterSource(templates.satellite, templates.maxZoom),
      [rasterLayers.labels]: rasterSource(templates.labels, templates.maxZoom),
      [appSourceIds.polygons]: { type: 'geojson', data: emptyCollection },
      [appSourceIds.polylines]: { type: 'geojson', data: emptyCollection },
      [appSourceIds.location]: { type: 'geojson', data: emptyCollection },
      [appSourceIds.markers]: { type: 'geojson', data: emptyCollection },
    },
    layers: [
      { id: 'vg-background', type: 'background', paint: { 'background-color': AppColors.mapGround } },
      ...[rasterLayers.normal, rasterLayers.imagery, rasterLayers.labels].map((id): LayerSpecification => ({
        id,
        type: 'raster',
        source: id,
        layout: { visibility: visibility(id) },
        paint: { 'raster-fade-duration': 150 },
      })),
      ...appLayers(fonts),
    ],
  };
}

export const markerLabelColour = AppColors.text;

function appLayers(fonts: readonly string[]): LayerSpecification[] {
  return [
    {
      id: appLayerIds.polygonFill,
      type: 'fill',
      source: appSourceIds.polygons,
      layout: { 'fill-sort-key': ['get', 'z'] },
      paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': ['get', 'fillOpacity'] },
    },
    {
      id: appLayerIds.polygonLine,
      type: 'line',
      source: appSourceIds.polygons,
      layout: { 'line-join': 'miter', 'line-sort-key': ['get', 'z'] },
      paint: {
        'line-color': ['get', 'stroke'],
        'line-opacity': ['get', 'strokeOpacity'],
        'line-width': ['get', 'width'],
      },
    },
    {
      id: appLayerIds.polylines,
      type: 'line',
      source: appSourceIds.polylines,
      layout: { 'line-join': 'miter', 'line-cap': 'butt', 'line-sort-key': ['get', 'z'] },
      paint: {
        'line-color': ['get', 'stroke'],
        'line-opacity': ['get', 'strokeOpacity'],
        'line-width': ['get', 'width'],
      },
    },
    {
      id: appLayerIds.location,
      type: 'circle',
      source: appSourceIds.location,
      paint: {
        'circle-radius': 8,
        'circle-color': AppColors.deviceLocation,
        'circle-stroke-color': AppColors.white,
        'circle-stroke-width': 2,
        'circle-pitch-alignment': 'map',
      },
    },
    {
      id: appLayerIds.markers,
      type: 'symbol',
      source: appSourceIds.markers,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-anchor': ['get', 'anchor'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-sort-key': ['get', 'z'],
        'symbol-z-order': 'source',
        // A marker's label (a cluster's count), drawn from the map's glyphs.
        'text-field': ['coalesce', ['get', 'label'], ''],
        'text-font': [...fonts],
        'text-size': ['coalesce', ['get', 'labelSize'], 12],
        'text-offset': [0, 0],
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: {
        'icon-opacity': ['get', 'alpha'],
        'text-opacity': ['get', 'alpha'],
        'text-color': markerLabelColour,
      },
    },
  ];
}

/** The base layers shown for a map type; the vector basemap stands for the road tiles once loaded. */
export function baseVisibility(mapType: MapType, vectorReady: boolean): Set<string> {
  switch (mapType) {
    case 'normal':
    case 'terrain':
      return new Set([vectorReady ? vectorLayerPrefix : rasterLayers.normal]);
    case 'satellite':
      return new Set([rasterLayers.imagery]);
    case 'hybrid':
      return new Set([rasterLayers.imagery, rasterLayers.labels]);
    case 'none':
      return new Set();
  }
}

/** Every base layer id of the style with the visibility the map type gives it. */
export function baseLayerVisibility(
  mapType: MapType,
  vectorLayers: readonly string[],
): Array<[string, 'visible' | 'none']> {
  const shown = baseVisibility(mapType, vectorLayers.length > 0);
  const result: Array<[string, 'visible' | 'none']> = [];
  for (const id of Object.values(rasterLayers)) result.push([id, shown.has(id) ? 'visible' : 'none']);
  for (const id of vectorLayers) result.push([id, shown.has(vectorLayerPrefix) ? 'visible' : 'none']);
  return result;
}

function absolute(address: string, base: string): string {
  // Templates keep their braces: URL would escape them.
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  const resolved = new URL(address.replaceAll('{', '%7B').replaceAll('}', '%7D'), base).href;
  return resolved.replaceAll('%7B', '{').replaceAll('%7D', '}');
}

/** The parts of a vector style merged under the app's layers. */
export interface VectorBasemap {
  sources: Record<string, SourceSpecification>;
  layers: LayerSpecification[];
  glyphs: string | null;
  sprite: StyleSpecification['sprite'] | null;
}

function hasBuildingHeights(style: StyleSpecification, sourceId: string): boolean {
  const source = style.sources[sourceId];
  return source?.type === 'vector';
}

/**
 * The vector style's sources and layers, renamed so they cannot clash with the app's,
 * with relative addresses resolved against the style's own address. Where its vector
 * tiles carry the OpenMapTiles `building` layer and the style draws no extrusions of its
 * own, a fill-extrusion layer of the buildings' heights is added above them.
 */
export function vectorBasemap(style: StyleSpecification, styleUrl: string): VectorBasemap {
  const sources: Record<string, SourceSpecification> = {};
  const renamed = (id: string) => `${vectorLayerPrefix}${id}`;
  for (const [id, source] of Object.entries(style.sources)) {
    const copy = { ...source } as SourceSpecification & { url?: string; tiles?: string[] };
    if (typeof copy.url === 'string') copy.url = absolute(copy.url, styleUrl);
    if (Array.isArray(copy.tiles)) copy.tiles = copy.tiles.map((tile) => absolute(tile, styleUrl));
    sources[renamed(id)] = copy;
  }
  const layers: LayerSpecification[] = style.layers.map((layer) => {
    const copy = { ...layer, id: renamed(layer.id) } as LayerSpecification & { source?: string };
    if (typeof copy.source === 'string') copy.source = renamed(copy.source);
    return copy;
  });
  const buildingSource = style.layers.find(
    (layer) =>
      'source-layer' in layer &&
      layer['source-layer'] === 'building' &&
      hasBuildingHeights(style, layer.source),
  );
  const extruded = style.layers.some((layer) => layer.type === 'fill-extrusion');
  if (buildingSource !== undefined && 'source' in buildingSource && !extruded) {
    layers.push(buildingLayer(renamed(buildingSource.source)));
  }
  const sprite = style.sprite ?? null;
  return {
    sources,
    layers,
    glyphs: style.glyphs === undefined ? null : absolute(style.glyphs, styleUrl),
    sprite: typeof sprite === 'string' ? absolute(sprite, styleUrl) : sprite,
  };
}

/** Buildings raised to their `render_height` from their `render_min_height`, from zoom 14 (15 in the app's zooms). */
export function buildingLayer(source: string): LayerSpecification {
  const hidden: FilterSpecification = ['!=', ['get', 'hide_3d'], true];
  return {
    id: buildingLayerId,
    type: 'fill-extrusion',
    source,
    'source-layer': 'building',
    minzoom: 14,
    filter: hidden,
    paint: {
      'fill-extrusion-color': AppColors.mapBuildings,
      'fill-extrusion-height': ['coalesce', ['get', 'render_height'], 0],
      'fill-extrusion-base': ['coalesce', ['get', 'render_min_height'], 0],
      'fill-extrusion-opacity': 0.85,
    },
  };
}

// ---- The app's descriptions as GeoJSON features ----

type Feature = GeoJSON.Feature<GeoJSON.Geometry, Record<string, unknown>>;

function ring(points: readonly { latitude: number; longitude: number }[]): number[][] {
  const coordinates = points.map((point) => [point.longitude, point.latitude]);
  const first = coordinates[0];
  const last = coordinates[coordinates.length - 1];
  if (first !== undefined && (first[0] !== last[0] || first[1] !== last[1])) coordinates.push(first);
  return coordinates;
}

export function polygonFeatures(polygons: Iterable<PolygonDescription>): Feature[] {
  const features: Feature[] = [];
  for (const polygon of polygons) {
    if (polygon.points.length < 3) continue;
    const stroke = descriptionColor(polygon.strokeColor);
    const fill = descriptionColor(polygon.fillColor);
    features.push({
      type: 'Feature',
      id: features.length,
      geometry: { type: 'Polygon', coordinates: [ring(polygon.points), ...polygon.holes.map(ring)] },
      properties: {
        id: polygon.id,
        z: polygon.zIndex,
        stroke: stroke.color,
        strokeOpacity: polygon.visible ? stroke.opacity : 0,
        width: polygon.strokeWidth,
        fill: fill.color,
        fillOpacity: polygon.visible ? fill.opacity : 0,
      },
    });
  }
  return features;
}

export function polylineFeatures(lines: Iterable<PolylineDescription>): Feature[] {
  const features: Feature[] = [];
  for (const line of lines) {
    const stroke = descriptionColor(line.color);
    features.push({
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: line.points.map((point) => [point.longitude, point.latitude]),
      },
      properties: {
        id: line.id,
        z: line.zIndex,
        stroke: stroke.color,
        strokeOpacity: line.visible ? stroke.opacity : 0,
        width: line.width,
      },
    });
  }
  return features;
}

/** A marker's picture: its asset (or image address) drawn at its size in CSS pixels. */
export interface MarkerImage {
  /** The image id in the style. */
  id: string;
  url: string;
  /** Side in physical pixels. */
  sizePx: number;
}

/** The pin of a marker without an icon, in CSS pixels. */
export const defaultPinSize = 40;
export const defaultPinAsset = 'assets/svg/icons/map/map-pin.svg';

export function markerImage(
  marker: MarkerDescription,
  pixelRatio: number,
  urlOf: (asset: string) => string,
): MarkerImage {
  const asset = marker.icon?.asset ?? defaultPinAsset;
  const sizePx = marker.icon?.sizePx ?? Math.round(defaultPinSize * pixelRatio);
  const url = asset.startsWith('data:') ? asset : urlOf(asset);
  // Data addresses are long: the image id only needs to tell them apart.
  const key = asset.startsWith('data:') ? `data-${hashText(asset)}` : asset;
  return { id: `${key}@${sizePx}`, url, sizePx };
}

function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${(hash >>> 0).toString(36)}-${text.length}`;
}

type IconAnchor =
  'center' | 'left' | 'right' | 'top' | 'bottom' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** The engine's icon anchor nearest to a point of the image (0..1 from its left and top). */
export function iconAnchor(anchor: { x: number; y: number }): IconAnchor {
  const column = anchor.x < 0.25 ? 'left' : anchor.x > 0.75 ? 'right' : '';
  const row = anchor.y < 0.25 ? 'top' : anchor.y > 0.75 ? 'bottom' : '';
  if (row === '' && column === '') return 'center';
  return (row === '' ? column : column === '' ? row : `${row}-${column}`) as IconAnchor;
}

/**
 * The markers as point features of the symbol layer, the last of an id winning; the
 * marker's anchor (the point of the icon that stands on its position) is the nearest of
 * the engine's nine. `side` is the icon's size in CSS pixels.
 */
export function markerFeatures(
  markers: Iterable<MarkerDescription>,
  pixelRatio: number,
  urlOf: (asset: string) => string,
): { features: Feature[]; images: Map<string, MarkerImage>; byId: Map<string, MarkerDescription> } {
  const byId = new Map<string, MarkerDescription>();
  for (const marker of markers) byId.set(marker.id, marker);
  const images = new Map<string, MarkerImage>();
  const features: Feature[] = [];
  for (const marker of byId.values()) {
    if (!marker.visible) continue;
    const image = markerImage(marker, pixelRatio, urlOf);
    images.set(image.id, image);
    const side = image.sizePx / pixelRatio;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [marker.position.longitude, marker.position.latitude] },
      properties: {
        id: marker.id,
        icon: image.id,
        anchor: iconAnchor(marker.anchor),
        side,
        ...(marker.icon?.label === undefined
          ? {}
          : { label: marker.icon.label, labelSize: marker.icon.sizePx / 3.2 / pixelRatio }),
        alpha: marker.alpha,
        z: marker.zIndex,
      },
    });
  }
  return { features, images, byId };
}

/**
 * Where labels stand, in ems of their size from the marker's position: 22 of the
 * picture's pixels below its middle. Every labelled marker of a map has the same picture
 * (the cluster flame), so the first one's tells.
 */
export function labelOffset(markers: Iterable<MarkerDescription>, pixelRatio: number): [number, number] {
  for (const marker of markers) {
    const icon = marker.icon;
    if (icon?.label === undefined) continue;
    const side = icon.sizePx / pixelRatio;
    const size = icon.sizePx / 3.2 / pixelRatio;
    const below = (0.5 - marker.anchor.y) * side + 22 / pixelRatio;
    return [0, below / size];
  }
  return [0, 0];
}

/** The centre kept inside the box: the nearest point of the box to the given centre. */
export function clampedCentre(
  centre: { lat: number; lng: number },
  box: LatLngBounds,
): { lat: number; lng: number } {
  return {
    lat: Math.min(Math.max(centre.lat, box.southwest.latitude), box.northeast.latitude),
    lng: Math.min(Math.max(centre.lng, box.southwest.longitude), box.northeast.longitude),
  };
}
