/*
 * Exercises the map controller against fresh stores, the demo service handlers and a map double
 * that records camera calls. The controller writes its results into ViewData and UserData, so
 * tests drive a handler and then read markers, polygons, hotspots and header. The setup order
 * matters: the cluster manager needs both the hotspot list and the controller's options. Hotspot
 * tests replace the feed with a paged one whose answers can be held back, which lets them switch
 * loading off or on in the middle of a download.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { resetDemoProperties } from '../../../demo/handlers/properties';
import { MapFire } from '../../../src/models/map_fire';
import { LatLng, LatLngBounds } from '../../../src/models/lat_lng';
import { Imovel } from '../../../src/models/imovel';
import { Property } from '../../../src/models/property';
import { PropertyFire } from '../../../src/models/property_fire';
import { User } from '../../../src/models/user';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { FireClusterManager } from '../../../src/features/maps/fire_cluster_manager';
import {
  getNextZoomLevel,
  PropertyMapController,
} from '../../../src/pages/my_property/property_map_controller';
import type { MapViewController, MarkerDescription } from '../../../src/stores/map_descriptions';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';

const env = useRepositoryEnvironment();
const feedUrl = demoUrl('/api/mapas/foco-incendio/nasa_24hs/');

function feature(id: number) {
  return {
    id,
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [-54.7 + id * 0.01, -20.5] },
    properties: { description: '', origem: 'NPP-375', timestamp: `2026-12-26T10:0${id % 10}:00` },
  };
}

/**
 * A feed of `pages` pages of two hotspots; a page listed in `gates` waits for its gate,
 * a page listed in `failing` answers 500.
 */
function useFeed(pages: number, options: { gates?: Map<number, Promise<void>>; failing?: number } = {}) {
  const requested: number[] = [];
  env.server.use(
    http.get(feedUrl, async ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      requested.push(page);
      // The page is recorded before the wait, so a test can see that a request is under way while
      // its answer is held. The gate is looked up per request: deleting it from the map frees
      // later requests but not one already waiting.
      await options.gates?.get(page);
      if (page === options.failing) return HttpResponse.json({ detail: 'erro' }, { status: 500 });
      // Page 1 carries ids 11 and 12, page 2 carries 21 and 22. A null next on the last page ends
      // the chain.
      return HttpResponse.json({
        type: 'FeatureCollection',
        count: pages * 2,
        next: page < pages ? `${feedUrl}?page=${page + 1}` : null,
        previous: null,
        features: [feature(page * 10 + 1), feature(page * 10 + 2)],
      });
    }),
  );
  return requested;
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((done) => (open = done));
  return { promise, open };
}

/**
 * Camera moves finish at once and leave a line of text in calls, so a test can check both their
 * number and their arguments. A fit is noted by its southwest corner and padding.
 */
class FakeMap implements MapViewController {
  readonly calls: string[] = [];
  zoom = 10;
  fitBounds(bounds: LatLngBounds, padding = 0): Promise<void> {
    this.calls.push(`fit ${bounds.southwest.latitude},${bounds.southwest.longitude} ${padding}`);
    return Promise.resolve();
  }
  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    this.calls.push(`camera ${target.latitude},${target.longitude} ${zoom}`);
    return Promise.resolve();
  }
  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.zoom);
  }
  dispose(): void {}
}

function outline(id: number, west: number, south: number, east: number, north: number): Property {
  // Corners run clockwise from the northwest and repeat the first one to close the ring, with
  // longitude before latitude as in GeoJSON. The route point below is that same northwest corner.
  const ring = [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
    [west, north],
  ];
  return new Property({
    id,
    description: `Imóvel ${id}`,
    imoveis: [
      Imovel.fromApi({
        id,
        type: 'Feature',
        geometry: { type: 'MultiPolygon', coordinates: [[ring]] },
        properties: {},
      }),
    ],
    routeLatitude: north,
    routeLongitude: west,
  });
}

let viewData: ViewData;
let userData: UserData;
let controller: PropertyMapController;

beforeEach(() => {
  viewData = new ViewData();
  userData = new UserData();
  resetDemoProperties();
  userData.loggedUser = new User({ id: 2, token: issueDemoToken(2) });
  viewData.setDeviceValues({ devicePixelRatio: 2, width: 400, height: 800 });
  controller = new PropertyMapController(viewData, userData);
  viewData.firesClusterManager = new FireClusterManager(viewData.mapFires, controller.fireClusterOptions());
});

afterEach(() => vi.restoreAllMocks());

describe('cluster taps', () => {
  // The steps are not uniform: 5 gives 6.75, which is 1.75 more, while 6.75 gives 8.25, which is
  // 1.5 more. Near the top the result stops at 20, and a zoom already past 20 comes back
  // unchanged, so a tap does not zoom out.
  it.each([
    [0, 1],
    [5, 6.75],
    [6.75, 8.25],
    [19.9, 20],
    [20, 20],
    [21.3, 21.3],
  ])('from zoom %d the next level is %d', (zoom, next) => {
    expect(getNextZoomLevel(zoom)).toBe(next);
  });

  it('a cluster of several zooms just past the next level; a lone hotspot has its time and no tap', async () => {
    const map = new FakeMap();
    viewData.mapController = map;
    map.zoom = 5;
    const cluster = await controller.buildClusterMarker({
      id: '1_2_3',
      position: new LatLng(1, 2),
      count: 3,
      fire: null,
    });
    expect(cluster.id).toBe('fireMarker_ 1_2_3');
    cluster.onTap!();
    // The next level from 5 is 6.75, and the camera goes 0.1 beyond it. The map reports its zoom
    // through a promise, so the call has to be waited for.
    await vi.waitFor(() => expect(map.calls).toEqual(['camera 1,2 6.85']));
    const hotspot = new MapFire({
      id: 9,
      latLng: new LatLng(1, 2),
      description: '',
      origin: '',
      timestamp: '10:00',
    });
    const single = await controller.buildClusterMarker({
      id: '1_2_1',
      position: hotspot.latLng,
      count: 1,
      fire: hotspot,
    });
    expect(single.onTap).toBeNull();
    expect(single.infoWindow).toMatchObject({ title: 'Foco de incêndio', snippet: '10:00' });
    expect(single.icon?.sizePx).toBe(44);
  });
});

describe('the hotspot download', () => {
  it('a single page is one request', async () => {
    const requested = useFeed(1);
    viewData.startFiresLoading();
    await controller.applyFiresToMap();
    expect(requested).toEqual([1]);
    expect(viewData.mapFires.map((f) => f.id)).toEqual([11, 12]);
    expect(viewData.nextPageUrl).toBeNull();
  });

  it('switched off while page 2 is on its way: the page is dropped, no page 3, no hotspot marker', async () => {
    const second = gate();
    const requested = useFeed(3, { gates: new Map([[2, second.promise]]) });
    viewData.mapController = new FakeMap();
    controller.onGoogleMapTap(new LatLng(0, 0));
    viewData.startFiresLoading();
    const download = controller.applyFiresToMap();
    // From here page 2 has been requested but its answer is held by the gate, which is the moment
    // the switch-off has to hit.
    await vi.waitFor(() => expect(requested).toEqual([1, 2]));
    viewData.stopFiresLoading();
    await controller.removeFiresFromMap();
    // The held page arrives after the clean-up. It must neither bring hotspots back nor lead on to
    // page 3, and the download still resolves.
    second.open();
    await download;
    expect(requested).toEqual([1, 2]);
    expect(viewData.mapFires.length).toBe(0);
    expect([...viewData.markers].filter((m) => m.id.startsWith('fireMarker_'))).toEqual([]);
  });

  it('off and on again starts over at page 1 and holds each hotspot once', async () => {
    const second = gate();
    const gates = new Map([[2, second.promise]]);
    const requested = useFeed(2, { gates });
    viewData.startFiresLoading();
    const first = controller.applyFiresToMap();
    await vi.waitFor(() => expect(requested).toEqual([1, 2]));
    viewData.stopFiresLoading();
    await controller.removeFiresFromMap();
    // Deleting the gate lets the second run's page 2 through at once; the first run's request
    // keeps waiting on the promise it already holds.
    gates.delete(2);
    viewData.startFiresLoading();
    const again = controller.applyFiresToMap();
    // The old page 2 is released while loading is on again, so the loading state alone does not
    // tell it from a current page. It must add no duplicates.
    second.open();
    await Promise.all([first, again]);
    expect(requested).toEqual([1, 2, 1, 2]);
    expect(viewData.mapFires.map((f) => f.id).sort()).toEqual([11, 12, 21, 22]);
  });

  it('offline, the download fails before any request', async () => {
    const requested = useFeed(1);
    env.online = false;
    viewData.startFiresLoading();
    await expect(controller.applyFiresToMap()).rejects.toThrow('Falha ao carregar os focos de incêndio');
    expect(requested).toEqual([]);
  });

  it('a failed page ends the download with its failure; the pages loaded stay', async () => {
    useFeed(3, { failing: 2 });
    viewData.startFiresLoading();
    await expect(controller.applyFiresToMap()).rejects.toThrow('Falha ao carregar os focos de incêndio');
    // Page 1 had already been stored when page 2 answered 500, and its hotspots 11 and 12 are not
    // rolled back.
    expect(viewData.mapFires.map((f) => f.id)).toEqual([11, 12]);
  });
});

describe('fire alert markers', () => {
  // The position of an alert is taken from its description, written as latitude, a space and
  // longitude. Tests therefore change description to move an alert or to leave it without a place.
  function alert(id: number, viewed = false): PropertyFire {
    return new PropertyFire({
      id,
      gid: id,
      propertyId: 3,
      description: '-20.5 -54.7',
      origin: 'NPP',
      timestamp: '26/12/2026 às 10:00',
      createdAt: '26/12/2026 às 10:15',
      isViewed: viewed,
      isActive: true,
    });
  }

  // The three ids all begin with 5, so removal by prefix instead of the whole id would take 50 and
  // 512 as well. The alert passed for removal is a new object and is matched by id. Markers are
  // kept in two sets, and both must lose it.
  it('removing the marker of alert 5 leaves those of 50 and 512', async () => {
    for (const id of [5, 50, 512]) await controller.applyPropertyFireToMap(alert(id), false);
    await controller.removePropertyFireFromMap(alert(5));
    const ids = (set: Set<{ id: string }>) => [...set].map((m) => m.id).sort();
    expect(ids(viewData.propertyFireMarkers)).toEqual(['propertyFireMarker_ 50', 'propertyFireMarker_ 512']);
    expect(ids(viewData.markers)).toEqual(['propertyFireMarker_ 50', 'propertyFireMarker_ 512']);
  });

  it('an unseen alert has the alert icon, a seen one the plain fire, and one without a position none', async () => {
    await controller.applyPropertyFireToMap(alert(1), false);
    await controller.applyPropertyFireToMap(alert(2, true), false);
    const noPlace = alert(3);
    noPlace.description = '';
    await controller.applyPropertyFireToMap(noPlace, false);
    // A set keeps insertion order, so the first icon belongs to alert 1 and the second to alert 2;
    // alert 3 adds no entry.
    expect([...viewData.propertyFireMarkers].map((m) => m.icon?.asset)).toEqual([
      'assets/svg/icons/map/fire-circle-alert-2.svg',
      'assets/svg/icons/map/fire-circle.svg',
    ]);
  });

  it('many alerts at once: one marker per alert, the latest drawing of each, and one camera fit', async () => {
    const map = new FakeMap();
    viewData.mapController = map;
    viewData.polygonsLatLngList = [[new LatLng(-20.4, -54.6), new LatLng(-20.45, -54.65)]];
    await controller.applyPropertyFireToMap(alert(1), false);
    const far = alert(2);
    far.description = '-21 -55';
    // Alert 1 is already on the map as unseen and comes again as seen; alert 2 occurs twice, the
    // second time at -21 -55. The later one wins in both cases, and alert 2 ends up behind alert
    // 3.
    await controller.applyPropertyFiresToMap([alert(1, true), alert(2), alert(3), far], true);
    const markers = (set: Set<MarkerDescription>) =>
      [...set].map((m) => `${m.id} ${m.position.latitude} ${m.icon?.asset.split('/').pop()}`);
    const expected = [
      'propertyFireMarker_ 1 -20.5 fire-circle.svg',
      'propertyFireMarker_ 3 -20.5 fire-circle-alert-2.svg',
      'propertyFireMarker_ 2 -21 fire-circle-alert-2.svg',
    ];
    expect(markers(viewData.propertyFireMarkers)).toEqual(expected);
    expect(markers(viewData.markers)).toEqual(expected);
    // One fit covers the whole batch: -21 and -55 are the lowest latitude and longitude among the
    // outline and the alerts. The earlier single call passed false and moved no camera.
    expect(map.calls).toEqual(['fit -21,-55 90']);
    // This alert 2 carries the latitude -20.5 while its marker sits at -21, so the removal goes by
    // id and not by place.
    await controller.removePropertyFiresFromMap([alert(1), alert(2)]);
    expect(markers(viewData.markers)).toEqual([expected[1]]);
  });
});

describe('property change', () => {
  it('makes the list entry current, draws it, fetches its six templates with the grown bbox, then fits', async () => {
    const first = outline(1, -54.7, -20.5, -54.6, -20.4);
    const second = outline(2, -55, -21, -54.9, -20.9);
    userData.propertiesList.push(first, second);
    userData.currentProperty = first;
    viewData.temporalTileUrls.set(5, 'old-template');
    const map = new FakeMap();
    viewData.mapController = map;
    // The argument shares just the id with the list entry. The store must end up with the entry
    // itself, so the header shows the entry's description and not the argument's.
    await controller.changeProperty(viewData, new Property({ id: 2, description: 'cópia' }), false);
    expect(userData.currentProperty).toBe(second);
    expect(viewData.headerText).toBe('Imóvel 2');
    expect([...viewData.polygons].map((p) => p.id)).toEqual(['polygon0']);
    const tiles = env.requests.filter((r) => r.url.includes('google-tiles'));
    expect(tiles.length).toBe(6);
    // The order is west, south, east, north. The outline box -55, -21, -54.9, -20.9 grows by 0.2
    // degrees on each side; the comparison allows for rounding in the sums.
    const bbox = new URL(tiles[0].url).searchParams.get('bbox')!.split(',').map(Number);
    [-55.2, -21.2, -54.7, -20.7].forEach((value, i) => expect(bbox[i]).toBeCloseTo(value));
    expect(viewData.temporalTileUrls.get(5)).not.toBe('old-template');
    expect(map.calls).toEqual(['fit -21,-55 50', 'fit -21,-55 50']);
    expect(viewData.needsTemporalFit).toBe(true);
  });

  it('a property without rings asks for no template and moves no camera, but shows its name', async () => {
    const bare = new Property({ id: 4, description: 'Sem contorno', imoveis: [] });
    userData.propertiesList.push(outline(1, -54.7, -20.5, -54.6, -20.4), bare);
    userData.currentProperty = userData.propertiesList[0];
    await controller.changeProperty(viewData, bare, false);
    const map = new FakeMap();
    viewData.mapController = map;
    expect(viewData.headerText).toBe('Sem contorno');
    expect(viewData.polygonsLatLngList).toEqual([]);
    expect(viewData.polygonBounds).toBeNull();
    // Without rings there are no bounds, so there is no bbox to ask templates for.
    expect(env.requests.filter((r) => r.url.includes('google-tiles'))).toEqual([]);
    expect(map.calls).toEqual([]);
  });
});

describe('the route point', () => {
  // The spy lets the real dialog call through and records its options. press looks up the first
  // recorded dialog with the title and runs the button's handler directly, so no dialog has to be
  // rendered; it throws if the dialog or the button is absent.
  function confirmDialog() {
    const dialogs = vi.spyOn(DialogHelper, 'showCustomDialog');
    return {
      dialogs,
      press(title: string, button: string) {
        const call = dialogs.mock.calls.find(([options]) => options.title === title);
        const action = call?.[0].actions.find((a) => 'text' in a && a.text === button) as {
          onPressed?: () => void;
        };
        action.onPressed!();
      },
    };
  }

  // Adds to the outer setup, which runs first. The property is both current and in the list, and
  // the route points proposed below lie inside its outline.
  beforeEach(() => {
    const property = outline(3, -54.72, -20.52, -54.69, -20.5);
    userData.propertiesList.push(property);
    userData.currentProperty = property;
  });

  it('taps outside the selection change nothing; two taps leave one route marker at the second point', () => {
    controller.onGoogleMapTap(new LatLng(1, 1));
    expect(viewData.markers.size).toBe(0);
    viewData.startSettingRoutePoint();
    controller.onGoogleMapTap(new LatLng(-20.51, -54.71));
    controller.onGoogleMapTap(new LatLng(-20.515, -54.705));
    // Both taps draw under the same marker id, and the second must replace the first instead of
    // adding to it.
    const routes = [...viewData.markers].filter((m) => m.id === 'routeMarker');
    expect(routes.map((m) => m.position)).toEqual([new LatLng(-20.515, -54.705)]);
    expect(viewData.isNewRoutePoint).toBe(true);
  });

  it('"OK" saves the point with the service, then the property, its list entry and the marker change', async () => {
    const { press } = confirmDialog();
    viewData.startSettingRoutePoint();
    controller.onGoogleMapTap(new LatLng(-20.51, -54.71));
    // Not awaited, since the test itself has to press the button. Pressing right after the call
    // works because the dialog is requested before setRoutePoint first yields.
    void controller.setRoutePoint();
    press('Definir ponto de roteamento', 'OK');
    await vi.waitFor(() => expect(viewData.headerText).toBe('Ponto de roteamento definido'));
    expect(userData.currentProperty.routeLatitude).toBe(-20.51);
    expect(userData.propertiesList[0].routeLongitude).toBe(-54.71);
    expect(viewData.routeMarker?.position).toEqual(new LatLng(-20.51, -54.71));
    expect(viewData.isSettingRoutePoint).toBe(false);
    expect(env.requests.some((r) => r.method === 'PATCH' || r.method === 'PUT')).toBe(true);
  });

  it('a save that does not reach the service keeps the old point and marker and says so', async () => {
    env.online = false;
    const { dialogs, press } = confirmDialog();
    // The numbers are copied out, as a reference to the property would change along with it.
    const before = {
      lat: userData.currentProperty.routeLatitude,
      lng: userData.currentProperty.routeLongitude,
    };
    viewData.startSettingRoutePoint();
    controller.onGoogleMapTap(new LatLng(-20.51, -54.71));
    void controller.setRoutePoint();
    press('Definir ponto de roteamento', 'OK');
    await vi.waitFor(() => expect(dialogs.mock.calls.map(([o]) => o.title)).toContain('Erro'));
    expect(dialogs.mock.calls.at(-1)![0].content).toBe(
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
    expect({
      lat: userData.currentProperty.routeLatitude,
      lng: userData.currentProperty.routeLongitude,
    }).toEqual(before);
    expect([...viewData.markers].filter((m) => m.id === 'routeMarker')).toEqual([]);
    expect(viewData.headerText).toBe('Imóvel 3');
  });

  it('"Cancelar" takes the proposed marker away, keeps the selection open and disables "Selecionar"', () => {
    const { press } = confirmDialog();
    viewData.startSettingRoutePoint();
    controller.onGoogleMapTap(new LatLng(-20.51, -54.71));
    void controller.setRoutePoint();
    press('Definir ponto de roteamento', 'Cancelar');
    expect([...viewData.markers].filter((m) => m.id === 'routeMarker')).toEqual([]);
    // The selection stays open, so a further tap can propose another point; isNewRoutePoint is
    // false again until then.
    expect(viewData.isSettingRoutePoint).toBe(true);
    expect(viewData.isNewRoutePoint).toBe(false);
  });
});
