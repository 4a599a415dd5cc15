import { mapTexts } from '../constants/texts';
import { Imovel } from '../models/imovel';
import { Property } from '../models/property';

/**
 * Build settings of the demo property that a user without a property can explore.
 * Any property with a 43-character CAR code, a route point and one closed outline
 * serves; the demo map, the demo temporal tiles and the route link all read these.
 */
export const demoPropertyId = 72;
export const demoPropertyDescription = mapTexts.demoProperty;
export const demoPropertyArea = 53.35;
export const demoPropertyMunicipio = 2390;
export const demoPropertyCarNumber = 'MT-5107909-A1B2C3D4E5F60718293A4B5C6D7E8F90';
export const demoPropertyRouteLatitude = -11.8505;
export const demoPropertyRouteLongitude = -55.4952;

/** The outline as a GeoJSON Feature (positions are longitude, latitude). */
export const demoPropertyGeoJson = `{
  "id": 53,
  "type": "Feature",
  "geometry": {
    "type": "MultiPolygon",
    "coordinates": [[[
      [-55.4886, -11.862], [-55.486665, -11.858505], [-55.487233, -11.854777], [-55.490481, -11.852203],
      [-55.495042, -11.851551], [-55.499204, -11.852264], [-55.502318, -11.852965], [-55.505129, -11.852701],
      [-55.50875, -11.851817], [-55.513284, -11.85164], [-55.51742, -11.85327], [-55.519417, -11.856583],
      [-55.518601, -11.860358], [-55.515972, -11.863366], [-55.51336, -11.865418], [-55.51188, -11.867376],
      [-55.511073, -11.870133], [-55.509512, -11.873533], [-55.506268, -11.876276], [-55.501874, -11.876917],
      [-55.497896, -11.87509], [-55.495526, -11.871814], [-55.494525, -11.868632], [-55.49353, -11.866339],
      [-55.491439, -11.864474], [-55.4886, -11.862]
    ]]]
  },
  "properties": {
    "propriedade": 72,
    "cod_imovel": "MT-5107909-A1B2C3D4E5F60718293A4B5C6D7E8F90",
    "cod_ibge_m": "5107909",
    "point": { "type": "Point", "coordinates": [-55.4952, -11.8505] }
  }
}`;

/** The demo property as the map and the property pages show it. */
export function buildDemoProperty(): Property {
  const feature = JSON.parse(demoPropertyGeoJson) as Record<string, unknown>;
  return new Property({
    id: demoPropertyId,
    description: demoPropertyDescription,
    areaProperty: demoPropertyArea,
    areaUnit: 'ha',
    carNumber: demoPropertyCarNumber,
    municipio: demoPropertyMunicipio,
    routeLatitude: demoPropertyRouteLatitude,
    routeLongitude: demoPropertyRouteLongitude,
    imoveis: [Imovel.fromJson(feature)],
  });
}
