import * as L from 'leaflet';

// The rotation plugin extends the global Leaflet object, so it must exist before the plugin loads.
const scope = globalThis as { L?: unknown };
scope.L ??= L;

export { L };
