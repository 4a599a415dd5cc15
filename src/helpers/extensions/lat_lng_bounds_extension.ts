import { LatLng, LatLngBounds } from '../../models/lat_lng';

export const LatLngBoundsExtension = {
  /** New bounds that also hold the point (the 180th meridian gets no special care). */
  extend(bounds: LatLngBounds, point: LatLng): LatLngBounds {
    return new LatLngBounds(
      new LatLng(
        Math.min(bounds.southwest.latitude, point.latitude),
        Math.min(bounds.southwest.longitude, point.longitude),
      ),
      new LatLng(
        Math.max(bounds.northeast.latitude, point.latitude),
        Math.max(bounds.northeast.longitude, point.longitude),
      ),
    );
  },
};
