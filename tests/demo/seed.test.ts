/*
 * Checks that the demo seed's records agree with each other: properties with municipalities and
 * owners, municipalities with states. It also checks the shape of property outlines and phone
 * numbers. The data is read straight from the seed, with no server running.
 */
import { describe, expect, it } from 'vitest';
import { demoEstados, demoMunicipios, demoProperties, demoUsers } from '../../demo/seed';

describe('demo seed', () => {
  it('gives every property a CAR number of the right form that names its own municipality', () => {
    for (const property of demoProperties) {
      // Group 1 is the state's two letters, group 2 the seven-digit municipality code; both must
      // match the municipality the property points to.
      const match = /^([A-Z]{2})-(\d{7})-[0-9A-F]{32}$/.exec(property.cod_imovel);
      expect(match, property.cod_imovel).not.toBeNull();
      const municipio = demoMunicipios.find((m) => m.id === property.municipio);
      expect(municipio?.cod_ibge_m).toBe(match![2]);
      expect(municipio?.sigla_uf).toBe(match![1]);
      expect(demoUsers.some((u) => u.id === property.proprietario)).toBe(true);
    }
  });

  it('draws closed MultiPolygon outlines in longitude, latitude order inside Brazil', () => {
    for (const property of demoProperties) {
      const geometry = property.imovel[0].geometry;
      expect(geometry.type).toBe('MultiPolygon');
      const ring = geometry.coordinates[0][0];
      // The ring ends on its first point, as GeoJSON requires.
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      for (const [lng, lat] of ring) {
        // A swapped pair such as -20, -54 would fail here, since -20 is not below -34.
        expect(lng).toBeGreaterThan(-74);
        expect(lng).toBeLessThan(-34);
        expect(lat).toBeGreaterThan(-34);
        expect(lat).toBeLessThan(6);
      }
    }
  });

  it('links municipalities to their states and gives users 13-digit phones', () => {
    for (const municipio of demoMunicipios) {
      expect(demoEstados.find((e) => e.id === municipio.estado)?.sigla_uf).toBe(municipio.sigla_uf);
    }
    for (const user of demoUsers) expect(user.telefone).toMatch(/^55\d{11}$/);
  });
});
