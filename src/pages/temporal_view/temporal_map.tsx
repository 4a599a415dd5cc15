/*
 * Mounts one Leaflet map in a div and keeps it in step with the props. The first effect creates
 * the map and stores it in mapRef; the effects after it read that ref, so it has to stay declared
 * first, because React runs a component's effects in order. Polygons, tile layers, minimum zoom
 * and centre limit each have their own effect, so a change to one leaves the others' layers alone.
 * The map lives in a ref rather than in state, and callers move the camera through the controller
 * given to onMapCreated.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { createUrlTileLayer } from '../../features/utils/url_tile_provider/url_tile_layer';
import { LatLng, LatLngBounds } from '../../models/lat_lng';
import type {
  MapViewController,
  PolygonDescription,
  TileOverlayDescription,
} from '../../stores/map_descriptions';

export interface TemporalMapProps {
  /**
   * Read once, when the map is created; later values do not move the camera.
   */
  initialCamera: { target: LatLng; zoom: number };
  polygons: Iterable<PolygonDescription>;
  tileOverlays: readonly TileOverlayDescription[];
  minZoom: number | null;
  /** The camera's centre stays inside this box (Leaflet's own bounds hold the view's edges). */
  cameraTargetBounds: LatLngBounds | null;
  onMapCreated: (controller: MapViewController) => void;
}

function toLeaflet(point: LatLng): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

function toBounds(bounds: LatLngBounds): L.LatLngBounds {
  return L.latLngBounds(toLeaflet(bounds.southwest), toLeaflet(bounds.northeast));
}

/** "#AARRGGBB" or "#RRGGBB" as a CSS colour and an opacity. */
function strokeOf(color: string): { color: string; opacity: number } {
  const hex = color.replace('#', '');
  // CSS colours do not start with alpha, so the first pair is split off: "#80FF0000" gives
  // "#FF0000" and 128 / 255, about 0.5.
  if (hex.length === 8) return { color: `#${hex.slice(2)}`, opacity: parseInt(hex.slice(0, 2), 16) / 255 };
  return { color: `#${hex}`, opacity: 1 };
}

class TemporalMapController implements MapViewController {
  constructor(private readonly _map: L.Map) {}

  fitBounds(bounds: LatLngBounds, padding = 0): Promise<void> {
    return new Promise((resolve) => {
      // Registered before the move starts, since Leaflet can fire moveend during the call when it
      // does not animate, and the promise would then never resolve.
      this._map.once('moveend', () => resolve());
      // The padding applies to both sides of each axis: 20 on a map 400 pixels wide leaves 360 for
      // the bounds.
      this._map.fitBounds(toBounds(bounds), { padding: [padding, padding], animate: true });
    });
  }

  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    // Without a zoom the current one is kept. The promise resolves at once, not when the animation
    // ends.
    this._map.setView(toLeaflet(target), zoom ?? this._map.getZoom(), { animate: true });
    return Promise.resolve();
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(this._map.getZoom());
  }

  /**
   * Nothing to release here: the effect that created the map also removes it.
   */
  dispose(): void {}
}

/** The temporal view's Leaflet map: the outline, the period's overlay, a bounded camera. */
export default function TemporalMap(props: TemporalMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const latest = useRef(props);
  // Refreshed at each render, so the mount effect, which has no dependencies, still reads current
  // props.
  latest.current = props;

  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    const { initialCamera } = latest.current;
    // A zoomSnap of 0 allows fractional zooms, so fitBounds can use 14.6 where whole steps would
    // drop to 14.
    const map = L.map(box, {
      center: toLeaflet(initialCamera.target),
      zoom: initialCamera.zoom,
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      maxZoom: 21,
    });
    mapRef.current = map;
    // Leaflet caches the container's size; without this, a resized box would keep the old
    // dimensions.
    const resizes = new ResizeObserver(() => map.invalidateSize());
    resizes.observe(box);
    latest.current.onMapCreated(new TemporalMapController(map));
    return () => {
      resizes.disconnect();
      // Frees the div as well, as Leaflet refuses to create a second map on a container still in
      // use.
      map.remove();
      mapRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    const shapes = [...props.polygons].map((polygon) => {
      const stroke = strokeOf(polygon.strokeColor);
      const fill = strokeOf(polygon.fillColor);
      // The first ring is the outline and the following ones are cut out of it.
      return L.polygon([polygon.points.map(toLeaflet), ...polygon.holes.map((hole) => hole.map(toLeaflet))], {
        color: stroke.color,
        opacity: stroke.opacity,
        weight: polygon.strokeWidth / 3,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        interactive: false,
      }).addTo(map);
    });
    return () => shapes.forEach((shape) => shape.remove());
  }, [props.polygons]);

  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    // Overlays without a provider are skipped. An invisible one stays on the map with transparency
    // 1.
    const layers = props.tileOverlays.flatMap((overlay) =>
      overlay.tileProvider === undefined
        ? []
        : [
            createUrlTileLayer({
              id: overlay.id,
              provider: overlay.tileProvider,
              urlTemplate: overlay.urlTemplate,
              transparency: overlay.visible ? overlay.transparency : 1,
              zIndex: 10 + overlay.zIndex,
            }).addTo(map),
          ],
    );
    return () => layers.forEach((layer) => layer.remove());
  }, [props.tileOverlays]);

  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    // Null becomes 0, which lifts an earlier limit; a higher minimum than the current zoom makes
    // Leaflet zoom in.
    map.setMinZoom(props.minZoom ?? 0);
    element.current?.setAttribute('data-min-zoom', String(props.minZoom ?? ''));
  }, [props.minZoom]);

  const bounds = props.cameraTargetBounds;
  useEffect(() => {
    const map = mapRef.current;
    if (map === null || bounds === null) return;
    const box = toBounds(bounds);
    const keepCentreInside = () => {
      const centre = map.getCenter();
      // The pan below ends in another moveend, and this return stops the cycle once the centre is
      // inside.
      if (box.contains(centre)) return;
      // Clamps each axis separately: between south -10 and north -9, a centre at -8.7 becomes -9.
      const latitude = Math.min(Math.max(centre.lat, box.getSouth()), box.getNorth());
      const longitude = Math.min(Math.max(centre.lng, box.getWest()), box.getEast());
      map.panTo([latitude, longitude], { animate: true });
    };
    map.on('moveend', keepCentreInside);
    return () => {
      map.off('moveend', keepCentreInside);
    };
  }, [bounds]);

  return <div ref={element} className="vg-temporal-map" data-testid="temporal-map" />;
}
