/*
 * Checks the form of the configured addresses, map tile templates and demo data, and pins the few
 * values that must not change unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  apiBaseUrl,
  demoProperty,
  fallbackPosition,
  fireMapPageUrl,
  siteUrl,
  supportWhatsAppNumber,
  temporalFallbackTemplates,
  temporalPeriods,
  thematicMapPageUrl,
} from '../../src/constants/settings';

describe('settings', () => {
  it('holds base addresses without a trailing slash and web map pages under the site', () => {
    // No slash is allowed after the host, because paths are appended with their own leading slash
    // and would otherwise get two.
    expect(apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(siteUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(thematicMapPageUrl).toBe(`${siteUrl}/mapas/mobile/`);
    expect(fireMapPageUrl).toBe(`${siteUrl}/mapas/focos-mobile/`);
  });

  it('gives one tile template of the Earth Engine form per temporal period', () => {
    // Object keys are strings, and integer-like ones are listed in ascending order, so
    // `temporalPeriods` has to be ascending too for this to match.
    expect(Object.keys(temporalFallbackTemplates).map(Number)).toEqual([...temporalPeriods]);
    for (const template of Object.values(temporalFallbackTemplates)) {
      const match =
        /^https:\/\/[^/]+\/v1\/projects\/[^/]+\/maps\/([0-9a-f]+-[0-9a-f]+)\/tiles\/\{z\}\/\{x\}\/\{y\}$/.exec(
          template,
        );
      expect(match, template).not.toBeNull();
      // Group 1 is the hexadecimal part before the hyphen, and only its length is checked.
      expect([64, 65]).toContain(match![1].length);
    }
  });

  it('keeps the fallback position, the support number and a consistent demo property', () => {
    expect(fallbackPosition).toEqual({ latitude: -20.4502394, longitude: -54.6034552 });
    expect(supportWhatsAppNumber).toMatch(/^\d{13}$/);
    expect(demoProperty.carNumber).toMatch(/^[A-Za-z]{2}-\d{7}-[0-9A-Fa-f]{32}$/);
    const outline = JSON.parse(demoProperty.geoJson) as { type: string; coordinates: number[][][][] };
    expect(outline.type).toBe('MultiPolygon');
    // Takes the outer ring of the first polygon. A GeoJSON ring must end on the position it starts
    // with.
    const ring = outline.coordinates[0][0];
    expect(ring[0]).toEqual(ring[ring.length - 1]);
  });
});
