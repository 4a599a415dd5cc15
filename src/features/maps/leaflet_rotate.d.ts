// The rotation plugin's additions to Leaflet that the map view uses.
import 'leaflet';

declare module 'leaflet' {
  interface MapOptions {
    rotate?: boolean;
    bearing?: number;
    touchRotate?: boolean;
    shiftKeyRotate?: boolean;
    rotateControl?: boolean | { closeOnZeroBearing?: boolean; position?: ControlPosition };
  }
}
