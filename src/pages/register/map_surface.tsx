/*
 * Draws a Leaflet map inside a React component and keeps its shapes in step with the props. One
 * effect builds the map at mount and leaves it and an empty layer group in refs; a second effect
 * fills that group and refills it when a list or the own position changes. React runs effects in
 * the order they are declared, so the building effect has to stay first. The camera is set from
 * the props once, and later moves by the parent go through the handle passed to `onMapCreated`.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { LatLng, type LatLngBounds } from '../../models/lat_lng';
import type {
  MapType,
  MarkerDescription,
  PolygonDescription,
  PolylineDescription,
} from '../../stores/map_descriptions';
import { assetUrl } from '../../widgets/custom/svg_icon';

/** What the dialogs ask of their map. */
export interface MapSurfaceHandle {
  /**
   * The padding is in pixels on both axes. The promise is already resolved on return, so awaiting
   * it does not wait for a camera animation.
   */
  fitBounds(bounds: LatLngBounds, padding?: number): Promise<void>;
}

/**
 * The lists are compared by identity, so a changed shape shows after a new array is passed.
 * `initialCamera` and `onMapCreated` are read at mount; a later value has no effect.
 */
export interface MapSurfaceProps {
  initialCamera: { target: LatLng; zoom: number };
  mapType: MapType;
  polygons?: readonly PolygonDescription[];
  polylines?: readonly PolylineDescription[];
  markers?: readonly MarkerDescription[];
  myLocation?: { latitude: number; longitude: number } | null;
  onMapCreated?: (map: MapSurfaceHandle) => void;
  onTap?: (point: LatLng) => void;
  testId?: string;
}

/** "#AARRGGBB" or "#RRGGBB" as a CSS colour and its opacity. */
function cssColour(colour: string): { color: string; opacity: number } {
  // Nine characters mean alpha comes first: "#80FF0000" gives the colour "#FF0000" and the opacity
  // 128 / 255, about 0.5.
  if (colour.length === 9) {
    return { color: `#${colour.slice(3)}`, opacity: parseInt(colour.slice(1, 3), 16) / 255 };
  }
  return { color: colour, opacity: 1 };
}

/**
 * Leaflet tuples put the latitude first.
 */
const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

/** A small Leaflet map of the registration dialogs: no zoom buttons, taps reported. */
export function MapSurface(props: MapSurfaceProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layers = useRef<L.LayerGroup | null>(null);
  // The click handler is registered once, so it calls through this ref, refreshed on each render,
  // to reach the newest callback.
  const onTap = useRef(props.onTap);
  onTap.current = props.onTap;

  useEffect(() => {
    if (element.current === null) return;
    const created = L.map(element.current, {
      zoomControl: false,
      attributionControl: false,
      center: toLeaflet(props.initialCamera.target),
      zoom: props.initialCamera.zoom,
    });
    created.on('click', (event: L.LeafletMouseEvent) =>
      onTap.current?.(new LatLng(event.latlng.lat, event.latlng.lng)),
    );
    layers.current = L.layerGroup().addTo(created);
    map.current = created;
    props.onMapCreated?.({
      fitBounds: (bounds, padding = 0) => {
        created.fitBounds([toLeaflet(bounds.southwest), toLeaflet(bounds.northeast)], {
          padding: [padding, padding],
        });
        return Promise.resolve();
      },
    });
    return () => {
      // Leaflet refuses to build a second map on an element still in use, so the map must be
      // removed before the effect can run again.
      created.remove();
      map.current = null;
    };
    // The map is made once; its camera then belongs to the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const group = layers.current;
    if (group === null) return;
    // Shapes are redrawn from scratch, not compared; without this the old ones would stay under
    // the new.
    group.clearLayers();
    for (const polygon of props.polygons ?? []) {
      const stroke = cssColour(polygon.strokeColor);
      const fill = cssColour(polygon.fillColor);
      L.polygon(polygon.points.map(toLeaflet), {
        color: stroke.color,
        opacity: stroke.opacity,
        weight: polygon.strokeWidth,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        interactive: false,
      }).addTo(group);
    }
    for (const line of props.polylines ?? []) {
      const stroke = cssColour(line.color);
      L.polyline(line.points.map(toLeaflet), {
        color: stroke.color,
        opacity: stroke.opacity,
        weight: line.width,
        interactive: false,
      }).addTo(group);
    }
    for (const marker of props.markers ?? []) {
      const size = 40;
      // The anchor is a fraction of the icon: (0.5, 1) becomes [20, 40], which puts the bottom
      // centre of the 40-pixel icon on the position.
      const icon =
        marker.icon === null
          ? new L.Icon.Default()
          : L.icon({
              iconUrl: assetUrl(marker.icon.asset),
              iconSize: [size, size],
              iconAnchor: [size * marker.anchor.x, size * marker.anchor.y],
            });
      const drawn = L.marker(toLeaflet(marker.position), { icon, interactive: false }).addTo(group);
      if (marker.infoWindow.title !== null) drawn.bindTooltip(marker.infoWindow.title);
    }
    // Added after the polygons and lines so that it lies over them. A circle marker's radius is in
    // pixels and stays the same at any zoom.
    const own = props.myLocation;
    if (own !== null && own !== undefined) {
      L.circleMarker([own.latitude, own.longitude], {
        radius: 7,
        color: '#FFFFFF',
        weight: 2,
        fillColor: '#1A73E8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(group);
    }
  }, [props.polygons, props.polylines, props.markers, props.myLocation]);

  return (
    <div
      ref={element}
      className={`vg-map-surface vg-map-surface--${props.mapType}`}
      data-testid={props.testId}
    />
  );
}
