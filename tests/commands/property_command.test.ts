/*
 * Checks what `PropertyCommand.loadProperty` leaves in `ViewData` for the current property:
 * outlines, centre, header text and route marker. Each test puts a `Property` in `UserData`, loads
 * it and reads the view store. Several tests load twice, because what an earlier load left there
 * must be replaced and not added to.
 */
import { describe, expect, it } from 'vitest';
import { PropertyCommand } from '../../src/commands/property_command';
import { Imovel } from '../../src/models/imovel';
import { LatLng, LatLngBounds } from '../../src/models/lat_lng';
import { Property } from '../../src/models/property';
import { UserData } from '../../src/stores/user_data';
import { ViewData } from '../../src/stores/view_data';

/**
 * Makes a rectangular feature from its four edges. Points are [longitude, latitude] as in GeoJSON,
 * the reverse of `LatLng`, and the ring repeats its first corner to close itself. The extra
 * brackets around `ring` make it one polygon with one ring.
 */
function feature(west: number, south: number, east: number, north: number): Imovel {
  const ring = [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
    [west, north],
  ];
  return Imovel.fromApi({
    id: 1,
    type: 'Feature',
    geometry: { type: 'MultiPolygon', coordinates: [[ring]] },
    properties: {},
  });
}

function stores(property: Property) {
  const viewData = new ViewData();
  viewData.setDeviceValues({ devicePixelRatio: 2, width: 400, height: 800 });
  const userData = new UserData();
  userData.currentProperty = property;
  // Each `load` creates a new command, so anything carried from one load to the next lives in the
  // two stores.
  return { viewData, userData, load: () => new PropertyCommand({}, viewData, userData).loadProperty() };
}

describe('putting the current property on the map', () => {
  it('two features give two outlines, the centre of their box, the name and one route marker', async () => {
    const { viewData, load } = stores(
      new Property({
        id: 1,
        description: 'Fazenda',
        imoveis: [feature(-55, -21, -54.9, -20.9), feature(-54.8, -20.8, -54.7, -20.7)],
        routeLatitude: -20.95,
        routeLongitude: -54.95,
      }),
    );
    await load();
    // The second load of the same property must leave two polygons and one marker, not four and
    // two.
    await load();
    expect([...viewData.polygons].map((p) => p.id)).toEqual(['polygon0', 'polygon1']);
    // The joint box runs from -21 to -20.7 in latitude and from -55 to -54.7 in longitude, so its
    // middle is -20.85, -54.85. The comparison is approximate because of floating-point rounding.
    expect(viewData.centerPosition?.latitude).toBeCloseTo(-20.85);
    expect(viewData.centerPosition?.longitude).toBeCloseTo(-54.85);
    expect(viewData.headerText).toBe('Fazenda');
    expect([...viewData.markers].map((m) => [m.id, m.position])).toEqual([
      ['routeMarker', new LatLng(-20.95, -54.95)],
    ]);
    expect(viewData.markers.values().next().value?.icon?.sizePx).toBe(88);
  });

  // A route point needs both coordinates; a latitude alone counts as none.
  it.each([
    ['a route latitude alone', { routeLatitude: -20.95, routeLongitude: null }],
    ['no route point', { routeLatitude: null, routeLongitude: null }],
  ])('%s gives no route marker, also after a property that had one', async (_name, route) => {
    const { viewData, userData, load } = stores(
      new Property({
        id: 1,
        imoveis: [feature(-55, -21, -54.9, -20.9)],
        routeLatitude: -20.95,
        routeLongitude: -54.95,
      }),
    );
    await load();
    userData.currentProperty = new Property({ id: 2, imoveis: [feature(-55, -21, -54.9, -20.9)], ...route });
    await load();
    // An update with an empty list checks that the first property's route marker does not come
    // back with later marker changes.
    viewData.updateMarkers([]);
    expect(viewData.routeMarker).toBeNull();
    expect(viewData.markers.size).toBe(0);
  });

  // Covers both a missing list and a feature whose geometry is empty, which must end in the same
  // cleared map.
  it.each([
    ['no features', null],
    [
      'features without a ring',
      [
        Imovel.fromApi({
          id: 2,
          type: 'Feature',
          geometry: { type: 'MultiPolygon', coordinates: [] },
          properties: {},
        }),
      ],
    ],
  ])('a property with %s clears the previous outline but shows its name', async (_name, imoveis) => {
    const { viewData, userData, load } = stores(
      new Property({
        id: 1,
        description: 'Antiga',
        imoveis: [feature(-55, -21, -54.9, -20.9)],
        routeLatitude: -20.95,
        routeLongitude: -54.95,
      }),
    );
    await load();
    // Set by hand so that there is certainly a box to clear; the null expected below then proves
    // that the load removed it.
    viewData.polygonBounds = new LatLngBounds(new LatLng(-21, -55), new LatLng(-20.9, -54.9));
    // Both route values are numbers here, yet the test expects no marker.
    userData.currentProperty = new Property({
      id: 2,
      description: 'Sem contorno',
      imoveis,
      routeLatitude: -1,
      routeLongitude: -1,
    });
    await load();
    expect(viewData.polygonsLatLngList).toEqual([]);
    expect(viewData.polygons.size).toBe(0);
    expect(viewData.centerPosition).toBeNull();
    expect(viewData.polygonBounds).toBeNull();
    expect(viewData.headerText).toBe('Sem contorno');
    expect(viewData.markers.size).toBe(0);
  });
});
