/*
 * Draws a Leaflet map inside one `div` and keeps it in step with the React props. The mount effect
 * builds the map and hands the page a camera handle; the effects declared after it find the map
 * through `mapRef`, so their order in the component matters. Drawn layers live in a ref, keyed by
 * description id, and `syncLayers` compares them with the props after a render to create, change
 * or remove layers. Map events travel the other way, through a ref to the latest props. Unmounting
 * disposes the handle, removes the map and empties the layer ref, so a new mount starts from
 * nothing.
 */
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { mapTileTemplates } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';
import { createUrlTileLayer } from '../utils/url_tile_provider/url_tile_layer';
import { LatLng, LatLngBounds } from '../../models/lat_lng';
import type {
  MapType,
  MarkerDescription,
  PolygonDescription,
  PolylineDescription,
  TileOverlayDescription,
} from '../../stores/map_descriptions';
import { assetUrl } from '../../widgets/custom/svg_icon';
import { L } from './leaflet_global';
import 'leaflet-rotate';
import { descriptionColor, syncLayers, type DrawnLayer } from './layer_sync';
import type { MapViewHandle, MapViewProps } from './map_view_types';

const defaultPinAsset = 'assets/svg/icons/map/map-pin.svg';
const defaultPinSize = 40;
/**
 * Caps the map, the tile layers and the zoom that `fitBounds` announces; the three must agree, or
 * the handle would report a zoom the camera cannot reach.
 */
const maxMapZoom = 21;

let nextMapId = 1;

function toLeaflet(point: { latitude: number; longitude: number }): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

function toBounds(bounds: LatLngBounds): L.LatLngBounds {
  return L.latLngBounds(toLeaflet(bounds.southwest), toLeaflet(bounds.northeast));
}

function fromBounds(bounds: L.LatLngBounds): LatLngBounds {
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  return new LatLngBounds(new LatLng(sw.lat, sw.lng), new LatLng(ne.lat, ne.lng));
}

/** Leaflet reads attributions as markup; the setting is plain text. */
function escapeText(text: string): string {
  // The ampersand goes first: replaced last, it would also escape the ampersands just written,
  // turning "<" into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Templates from bottom to top; the position in the list becomes the tile layer's z-index, so
 * "hybrid" puts its labels over the satellite picture.
 */
function baseTemplates(type: MapType): string[] {
  switch (type) {
    case 'normal':
    case 'terrain':
      return [mapTileTemplates.normal];
    case 'satellite':
      return [mapTileTemplates.satellite];
    case 'hybrid':
      return [mapTileTemplates.satellite, mapTileTemplates.labels];
    case 'none':
      return [];
  }
}

/** The camera handle of one Leaflet map. */
class LeafletMapHandle implements MapViewHandle {
  readonly id = nextMapId++;
  /**
   * The zoom a move is heading for, null once the camera has come to rest. A caller that reads the
   * zoom right after asking for a move thus gets the destination, not a value from before the
   * animation.
   */
  private _pendingZoom: number | null = null;
  private _disposed = false;

  constructor(private readonly _map: L.Map) {
    // Registered in the constructor, hence ahead of the component's own `moveend` listener: by the
    // time `onCameraIdle` runs, `getZoom` reads the map's real zoom again.
    _map.on('moveend', () => {
      this._pendingZoom = null;
    });
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * The promise resolves once the move is issued, not when it has ended; the end arrives as
   * `moveend`, which the page receives through `onCameraIdle`. After disposal nothing moves.
   */
  fitBounds(bounds: LatLngBounds, padding = 0): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const box = toBounds(bounds);
    const pad = L.point(padding, padding);
    // `getBoundsZoom` wants the padding of both sides together, hence the doubling: with a padding
    // of 20, a map 400 pixels wide has 360 left for the box. The value is set before the move
    // starts, because a move that ends at once fires `moveend` inside the call, and a value set
    // afterwards would stay behind.
    this._pendingZoom = Math.min(this._map.getBoundsZoom(box, false, pad.multiplyBy(2)), maxMapZoom);
    return this._move(() => this._map.fitBounds(box, { padding: pad, animate: true }));
  }

  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    if (this._disposed) return Promise.resolve();
    // Without a `zoom` argument the target is centred at the map's present zoom.
    const next = zoom ?? this._map.getZoom();
    this._pendingZoom = next;
    return this._move(() => this._map.setView(toLeaflet(target), next, { animate: true }));
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.getZoom());
  }

  getZoom(): number {
    return this._pendingZoom ?? this._map.getZoom();
  }

  /**
   * Null once disposed, which `FireClusterManager.clusters` takes as nothing to cluster.
   */
  getVisibleRegion(): LatLngBounds | null {
    if (this._disposed) return null;
    return fromBounds(this._map.getBounds());
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Issues the move; Leaflet animates it on the frames that follow. */
  private _move(start: () => void): Promise<void> {
    start();
    return Promise.resolve();
  }
}

/**
 * Null when there is neither title nor snippet, so that no empty popup is bound. The texts are set
 * as `textContent`, so markup characters in them show as typed.
 */
function infoWindowContent(marker: MarkerDescription): HTMLElement | null {
  const { title, snippet } = marker.infoWindow;
  if (!title && !snippet) return null;
  const box = document.createElement('div');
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

/**
 * `sizePx` counts device pixels while Leaflet wants CSS pixels: 96 at a ratio of 3 gives 32. The
 * default pin is already in CSS pixels and stands on its bottom centre, whatever anchor the marker
 * names.
 */
function markerIcon(marker: MarkerDescription, pixelRatio: number): L.Icon {
  const size = marker.icon === null ? defaultPinSize : marker.icon.sizePx / pixelRatio;
  const asset = marker.icon === null ? defaultPinAsset : marker.icon.asset;
  const anchor = marker.icon === null ? { x: 0.5, y: 1 } : marker.anchor;
  const info = marker.infoWindow.anchor;
  // Anchors are fractions of the icon, and Leaflet measures the popup's from the icon's anchor
  // point. With size 40, anchor (0.5, 1) and info anchor (0.5, 0), the popup opens at [0, -40],
  // the top centre of the icon.
  return L.icon({
    iconUrl: assetUrl(asset),
    iconSize: [size, size],
    iconAnchor: [size * anchor.x, size * anchor.y],
    popupAnchor: [size * (info.x - anchor.x), size * (info.y - anchor.y)],
    className: 'vg-map-marker',
  });
}

/**
 * Compares what `createMarker` fixes in the layer; a difference makes the sync rebuild it.
 * Position, alpha and z-index are left out because the update sets them in place. For `onTap` it
 * matters only whether there is one, since the listener looks up the current callback by itself.
 */
function sameLook(a: MarkerDescription, b: MarkerDescription): boolean {
  return (
    a.icon?.asset === b.icon?.asset &&
    a.icon?.sizePx === b.icon?.sizePx &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.infoWindow.title === b.infoWindow.title &&
    a.infoWindow.snippet === b.infoWindow.snippet &&
    (a.onTap === null) === (b.onTap === null) &&
    a.consumeTapEvents === b.consumeTapEvents &&
    a.draggable === b.draggable
  );
}

/** The description each marker layer shows now; its tap runs the current one's callback. */
const markerDescriptions = new WeakMap<L.Marker, MarkerDescription>();

/**
 * A hidden marker is still added to the map, with opacity 0 and without interaction, so its layer
 * stays under its id.
 */
function createMarker(map: L.Map, marker: MarkerDescription, pixelRatio: number): L.Marker {
  const layer = L.marker(toLeaflet(marker.position), {
    icon: markerIcon(marker, pixelRatio),
    opacity: marker.visible ? marker.alpha : 0,
    zIndexOffset: marker.zIndex,
    draggable: marker.draggable,
    keyboard: false,
    interactive: marker.visible,
  });
  const content = infoWindowContent(marker);
  // A marker that consumes its taps gets no popup, even when it has a title.
  if (content !== null && !marker.consumeTapEvents) layer.bindPopup(content, { closeButton: false });
  markerDescriptions.set(layer, marker);
  // The listener goes through `markerDescriptions` instead of capturing `marker`; an update then
  // replaces the callback by storing the next description, without touching the listener.
  if (marker.onTap !== null) layer.on('click', () => markerDescriptions.get(layer)?.onTap?.());
  return layer.addTo(map);
}

/**
 * Leaflet takes colour and opacity apart, so "#80FF0000" becomes "#FF0000" with opacity 128/255,
 * about 0.5. Hiding sets both opacities to 0 and leaves the layer on the map.
 */
function polygonStyle(polygon: PolygonDescription): L.PolylineOptions {
  const stroke = descriptionColor(polygon.strokeColor);
  const fill = descriptionColor(polygon.fillColor);
  return {
    color: stroke.color,
    opacity: polygon.visible ? stroke.opacity : 0,
    weight: polygon.strokeWidth,
    fillColor: fill.color,
    fillOpacity: polygon.visible ? fill.opacity : 0,
  };
}

/**
 * Leaflet reads the first ring as the outline and the following ones as holes, so the order must
 * stay.
 */
function polygonRings(polygon: PolygonDescription): L.LatLng[][] {
  return [polygon.points.map(toLeaflet), ...polygon.holes.map((hole) => hole.map(toLeaflet))];
}

/**
 * Unlike a marker's, this tap callback is captured at creation, which is why the sync rebuilds the
 * polygon when `onTap` changes. A polygon that does not consume taps lets them reach the map's
 * `onTap` as well.
 */
function createPolygon(map: L.Map, polygon: PolygonDescription): L.Polygon {
  const onTap = polygon.onTap;
  const layer = L.polygon(polygonRings(polygon), {
    ...polygonStyle(polygon),
    interactive: onTap !== null || polygon.consumeTapEvents,
    bubblingMouseEvents: !polygon.consumeTapEvents,
  });
  if (onTap !== null) layer.on('click', () => onTap());
  return layer.addTo(map);
}

function polylineStyle(line: PolylineDescription): L.PolylineOptions {
  const stroke = descriptionColor(line.color);
  return {
    color: stroke.color,
    opacity: line.visible ? stroke.opacity : 0,
    weight: line.width,
    lineCap: 'butt',
    lineJoin: 'miter',
    interactive: false,
  };
}

/**
 * What is drawn on the current map. `baseType` names the type the `base` tiles were made for; null
 * forces them to be drawn.
 */
interface LayerSets {
  markers: Map<string, DrawnLayer<MarkerDescription, L.Marker>>;
  polygons: Map<string, DrawnLayer<PolygonDescription, L.Polygon>>;
  polylines: Map<string, DrawnLayer<PolylineDescription, L.Polyline>>;
  overlays: Map<string, DrawnLayer<TileOverlayDescription, L.GridLayer>>;
  base: L.TileLayer[];
  baseType: MapType | null;
  location: L.CircleMarker | null;
}

/** Leaflet behind the `MapView` props; see `map_view.tsx`. */
export default function LeafletMapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layers = useRef<LayerSets>({
    markers: new Map(),
    polygons: new Map(),
    polylines: new Map(),
    overlays: new Map(),
    base: [],
    baseType: null,
    location: null,
  });
  // Callbacks are read when events arrive, so new ones never rebuild the map.
  const callbacks = useRef(props);
  callbacks.current = props;
  const pixelRatio = props.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

  // Runs on mount alone, so options such as `rotate`, `zoomControls` and `maxBounds` are read once
  // and later changes to them have no effect; `minZoom` has its own effect below.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const initial = callbacks.current;
    const rotate = initial.rotate ?? true;
    // `zoomSnap: 0` allows fractional zooms, so fitting a box is not rounded down to a whole
    // level.
    const map = L.map(element, {
      center: toLeaflet(initial.initialCamera.target),
      zoom: initial.initialCamera.zoom,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      zoomControl: initial.zoomControls ?? false,
      attributionControl: false,
      maxZoom: maxMapZoom,
      minZoom: initial.minZoom,
      maxBounds: initial.maxBounds ? toBounds(initial.maxBounds) : undefined,
      rotate,
      bearing: 0,
      touchRotate: rotate,
      shiftKeyRotate: false,
      rotateControl: rotate ? { closeOnZeroBearing: true, position: 'topleft' } : false,
    });
    L.control
      .attribution({ prefix: false })
      .addAttribution(escapeText(mapTileTemplates.attribution))
      .addTo(map);
    mapRef.current = map;
    const handle = new LeafletMapHandle(map);
    map.on('click', (event: L.LeafletMouseEvent) => {
      callbacks.current.onTap?.(new LatLng(event.latlng.lat, event.latlng.lng));
    });
    map.on('move', () => callbacks.current.onCameraMove?.());
    map.on('moveend', () => callbacks.current.onCameraIdle?.());
    // The page may still be laying out; Leaflet measures its box again when it changes.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    observer?.observe(element);
    try {
      // An error in the page's callback is logged here; let through, it would end the effect
      // before the cleanup is returned. The shapes and tiles of this mount are not drawn yet at
      // this point.
      callbacks.current.onMapCreated?.(handle);
    } catch (error) {
      DebugLog.error('Mapa criado', error);
    }
    const drawn = layers.current;
    // The observer stops and the handle is disposed before the map goes, so neither reaches a
    // removed map. Clearing the records matters when the effects run again on the same component,
    // as in React's strict mode: a kept `baseType` or marker entry would count as drawn, and the
    // new map would lack it.
    return () => {
      observer?.disconnect();
      handle.dispose();
      map.remove();
      mapRef.current = null;
      drawn.markers.clear();
      drawn.polygons.clear();
      drawn.polylines.clear();
      drawn.overlays.clear();
      drawn.base = [];
      drawn.baseType = null;
      drawn.location = null;
    };
  }, []);

  // Base tiles.
  useEffect(() => {
    const map = mapRef.current;
    const drawn = layers.current;
    if (map === null || drawn.baseType === props.mapType) return;
    for (const layer of drawn.base) layer.remove();
    // Above the tiles' highest native zoom Leaflet enlarges them up to `maxMapZoom`. The z-indexes
    // start at 1, below the base of 10 given to overlays.
    drawn.base = baseTemplates(props.mapType).map((template, index) =>
      L.tileLayer(template, {
        maxNativeZoom: mapTileTemplates.maxZoom,
        maxZoom: maxMapZoom,
        zIndex: index + 1,
      }).addTo(map),
    );
    drawn.baseType = props.mapType;
  }, [props.mapType]);

  // Shapes and markers, after every render: the sets may have changed in place.
  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    const drawn = layers.current;
    // `syncLayers` skips a description that is the same object as before, so a changed shape must
    // come as a new object with the same id; altering its fields in place draws nothing new.
    syncLayers(drawn.polygons, props.polygons ?? [], {
      create: (polygon) => createPolygon(map, polygon),
      update: (layer, previous, next) => {
        // Listener and interactivity are fixed when the polygon is created, so a change in either
        // needs a new layer.
        if (previous.onTap !== next.onTap || previous.consumeTapEvents !== next.consumeTapEvents)
          return false;
        layer.setLatLngs(polygonRings(next));
        layer.setStyle(polygonStyle(next));
        return true;
      },
      remove: (layer) => layer.remove(),
    });
    syncLayers(drawn.polylines, props.polylines ?? [], {
      create: (line) => L.polyline(line.points.map(toLeaflet), polylineStyle(line)).addTo(map),
      // Lines take no taps and hold no listener, so an update in place is enough.
      update: (layer, _previous, next) => {
        layer.setLatLngs(next.points.map(toLeaflet));
        layer.setStyle(polylineStyle(next));
        return true;
      },
      remove: (layer) => layer.remove(),
    });
    syncLayers(drawn.markers, props.markers ?? [], {
      create: (marker) => createMarker(map, marker, pixelRatio),
      update: (layer, previous, next) => {
        if (!sameLook(previous, next)) return false;
        markerDescriptions.set(layer, next);
        layer.setLatLng(toLeaflet(next.position));
        layer.setOpacity(next.visible ? next.alpha : 0);
        layer.setZIndexOffset(next.zIndex);
        return true;
      },
      remove: (layer) => layer.remove(),
    });
    syncLayers(drawn.overlays, props.tileOverlays ?? [], {
      create: (overlay) => {
        // An overlay with a tile provider is fed tile by tile; the others load their template.
        const layer =
          overlay.tileProvider !== undefined
            ? createUrlTileLayer({
                id: overlay.id,
                provider: overlay.tileProvider,
                urlTemplate: overlay.urlTemplate,
                transparency: overlay.visible ? overlay.transparency : 1,
                zIndex: 10 + overlay.zIndex,
              })
            : L.tileLayer(overlay.urlTemplate, {
                opacity: overlay.visible ? 1 - overlay.transparency : 0,
                zIndex: 10 + overlay.zIndex,
                maxZoom: maxMapZoom,
              });
        layer.on('tileload', () => callbacks.current.onTileOverlayLoad?.(overlay.id));
        return layer.addTo(map);
      },
      update: (layer, previous, next) => {
        if (previous.urlTemplate !== next.urlTemplate || previous.tileProvider !== next.tileProvider)
          return false;
        // Transparency is the reverse of opacity: 0.3 gives 0.7, and a hidden overlay gets 0.
        layer.setOpacity(next.visible ? 1 - next.transparency : 0);
        layer.setZIndex(10 + next.zIndex);
        return true;
      },
      remove: (layer) => layer.remove(),
    });
  });

  // The lowest zoom, which a page may change once it has fitted its camera.
  useEffect(() => {
    mapRef.current?.setMinZoom(props.minZoom ?? 0);
  }, [props.minZoom]);

  // The camera's centre kept inside its box: after each move it comes back to the box's edge.
  const targetBounds = props.cameraTargetBounds ?? null;
  useEffect(() => {
    const map = mapRef.current;
    if (map === null || targetBounds === null) return;
    const box = toBounds(targetBounds);
    // Clamps latitude and longitude separately: with a box from -20 to -10 degrees latitude, a
    // centre at -25 goes back to -20. A centre on the edge counts as inside. Setting a box does
    // not move the camera; the check waits for the next `moveend`.
    const keepCentreInside = () => {
      const centre = map.getCenter();
      if (box.contains(centre)) return;
      const latitude = Math.min(Math.max(centre.lat, box.getSouth()), box.getNorth());
      const longitude = Math.min(Math.max(centre.lng, box.getWest()), box.getEast());
      map.panTo([latitude, longitude], { animate: true });
    };
    map.on('moveend', keepCentreInside);
    return () => {
      map.off('moveend', keepCentreInside);
    };
  }, [targetBounds]);

  // The device position dot.
  const latitude = props.myLocation?.latitude;
  const longitude = props.myLocation?.longitude;
  // Depends on the two numbers, not on the position object, so a new object with equal coordinates
  // does no work.
  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    const drawn = layers.current;
    // Compared with `undefined` because 0 is a valid coordinate, on the equator or the prime
    // meridian.
    if (latitude === undefined || longitude === undefined) {
      drawn.location?.remove();
      drawn.location = null;
      return;
    }
    const position = L.latLng(latitude, longitude);
    if (drawn.location === null) {
      drawn.location = L.circleMarker(position, {
        radius: 8,
        color: '#FFFFFF',
        weight: 2,
        fillColor: '#4285F4',
        fillOpacity: 1,
        interactive: false,
        className: 'vg-map-my-location',
      }).addTo(map);
    } else drawn.location.setLatLng(position);
  }, [latitude, longitude]);

  return (
    <div
      ref={container}
      className={`vg-map-view${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId}
    />
  );
}
