import type { Page } from 'playwright-core';
import type { MapSeam, SeamCamera, SeamFeature } from '../../src/features/maps/map_test_seam';

/**
 * Reading a map as the engine drew it (the seam each map view registers under its test
 * id), and tapping what it drew where it is on the screen.
 */

type Layer = Parameters<MapSeam['features']>[0];

type Method = keyof MapSeam;

/** Calls one of the seam's reads in the page; null while that map is not there. */
async function withMap<T>(page: Page, testId: string, method: Method, arg?: string): Promise<T | null> {
  return page.evaluate(
    async ([id, name, value]) => {
      const maps = (window as unknown as { __verdigalMaps?: Record<string, Record<string, unknown>> })
        .__verdigalMaps;
      const seam = maps?.[id];
      if (seam === undefined) return null;
      return (await (seam[name] as (value?: string) => unknown)(value)) as never;
    },
    [testId, method, arg] as const,
  );
}

export async function mapFeatures(
  page: Page,
  layer: Layer,
  testId = 'property-map-view',
): Promise<SeamFeature[]> {
  return (await withMap<SeamFeature[]>(page, testId, 'features', layer)) ?? [];
}

export async function mapCamera(page: Page, testId = 'property-map-view'): Promise<SeamCamera | null> {
  return withMap<SeamCamera>(page, testId, 'camera');
}

/** Base layers drawn with tiles: "imagery", "labels", "road", "vector". */
export async function shownBase(page: Page, testId = 'property-map-view'): Promise<string[]> {
  return (await withMap<string[]>(page, testId, 'shownBase')) ?? [];
}

export async function overlayTiles(
  page: Page,
  overlayId: string,
  testId: string,
): Promise<{ src: string; hasData: boolean }[]> {
  return (await withMap<{ src: string; hasData: boolean }[]>(page, testId, 'overlayTiles', overlayId)) ?? [];
}

export async function mapIdle(page: Page, testId = 'property-map-view'): Promise<void> {
  await withMap(page, testId, 'whenIdle');
}

export type MarkerKind = 'cluster' | 'hotspot' | 'alert' | 'route' | 'other';

export function markerKind(marker: SeamFeature): MarkerKind {
  const icon = marker.icon ?? '';
  if (marker.label !== undefined) return 'cluster';
  if (icon.includes('fire-circle-alert')) return 'alert';
  if (icon.includes('fire-circle')) return 'hotspot';
  if (icon.includes('map-pin')) return 'route';
  return 'other';
}

/** Markers on the map by kind: numbered clusters, lone hotspots, alerts, the route pin. */
export async function markerKinds(page: Page, testId = 'property-map-view'): Promise<Record<string, number>> {
  const kinds: Record<string, number> = {};
  for (const marker of await mapFeatures(page, 'markers', testId)) {
    const kind = markerKind(marker);
    kinds[kind] = (kinds[kind] ?? 0) + 1;
  }
  return kinds;
}

export async function markersOf(page: Page, kind: MarkerKind, testId = 'property-map-view') {
  return (await mapFeatures(page, 'markers', testId)).filter((marker) => markerKind(marker) === kind);
}

/** Taps the first marker of a kind that lies on the screen, as a finger would. */
export async function tapMarker(
  page: Page,
  kind: MarkerKind,
  testId = 'property-map-view',
): Promise<SeamFeature> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const marker = (await markersOf(page, kind, testId)).find(
    (m) =>
      m.x > box.x + 10 && m.x < box.x + box.width - 10 && m.y > box.y + 80 && m.y < box.y + box.height - 90,
  );
  if (marker === undefined) throw new Error(`No ${kind} marker on the screen`);
  await page.mouse.click(marker.x, marker.y);
  return marker;
}
