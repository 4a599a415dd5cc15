/*
 * Checks that the URL builders put their arguments into the right path or query and that typed
 * text cannot alter the address around it. Expected values are given as paths and joined to the
 * service's base address.
 */
import { describe, expect, it } from 'vitest';
import {
  getAutocompleteUrl,
  getCarLocationUrl,
  getCarUrl,
  getPropertyFilteredByUserUrl,
  getPropertyPolygonUrl,
  getUserUrl,
  googleTilesUrl,
  municipioPorPontoUrl,
  serviceBaseUrl,
} from '../../src/constants/urls';

const base = serviceBaseUrl();

describe('path builders', () => {
  // Whole coordinates are written with a decimal, so -20 becomes `-20.0` while -54.5 stays as it
  // is. The `bbox` parameter appears for four numbers; lists of three or five are dropped without
  // an error.
  it.each([
    [getUserUrl(7), '/api/seguranca/usuario/7/'],
    [getPropertyPolygonUrl(12), '/api/propriedades/propriedades/12/poligonos/'],
    [getPropertyFilteredByUserUrl('5'), '/api/propriedades/propriedades/?proprietario=5'],
    [getCarUrl('MS-5002704-3F2A'), '/api/mapas/car/?cod_imovel=MS-5002704-3F2A'],
    [
      getAutocompleteUrl('MS-50', '5002704'),
      '/api/mapas/car/autocomplete/?cod_imovel=MS-50&cod_ibge_m=5002704',
    ],
    [
      getCarLocationUrl('5002704', -20, -54.5),
      '/api/mapas/car/busca_localizacao/?latitude=-20.0&longitude=-54.5&cod_ibge_m=5002704',
    ],
    [municipioPorPontoUrl(-20.45, -54), '/api/mapas/municipios/por_ponto/?latitude=-20.45&longitude=-54.0'],
    [
      googleTilesUrl(30, [-55, -21, -54.5, -20]),
      '/api/mapas/google-tiles/?days=30&bbox=-55.0,-21.0,-54.5,-20.0',
    ],
    [googleTilesUrl(30, [1, 2, 3]), '/api/mapas/google-tiles/?days=30'],
    [googleTilesUrl(30, [1, 2, 3, 4, 5]), '/api/mapas/google-tiles/?days=30'],
    [googleTilesUrl(5), '/api/mapas/google-tiles/?days=5'],
  ])('%s', (url, path) => {
    expect(url).toBe(`${base}${path}`);
  });

  it('keeps typed text from changing the query or the path', () => {
    // Encoding turns `&` into `%26` and `=` into `%3D`, so the typed text stays one value and adds
    // no second `cod_ibge_m`.
    expect(getAutocompleteUrl('MS&cod_ibge_m=1', '5002704')).toBe(
      `${base}/api/mapas/car/autocomplete/?cod_imovel=MS%26cod_ibge_m%3D1&cod_ibge_m=5002704`,
    );
    // The slash becomes `%2F`, while the dots need no encoding.
    expect(getPropertyFilteredByUserUrl('../1')).toBe(
      `${base}/api/propriedades/propriedades/?proprietario=..%2F1`,
    );
  });
});
