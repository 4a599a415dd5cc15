/*
 * Turns the seed towns, hand-placed highway and river courses and the outlines of the farms into
 * GeoJSON features grouped by map layer. buildGeography works through towns, highways, rivers and
 * farms; the highway courses must be resolved before the farms, because each access road starts at
 * the nearest highway point. Positions are [longitude, latitude] in degrees, and the helpers
 * convert sizes given in metres. demoGeography keeps the first result and hands the same object to
 * later callers, so they must treat it as read-only.
 */
import { demoProperty } from '../../src/constants/settings';
import { rectangle } from './car_registry';
import { demoMunicipios } from './places';
import { demoProperties } from './properties';

/**
 * The demo's geography as vector tile layers of the OpenMapTiles schema: the towns of the
 * seed, highways between them, rivers, and around every seed property (and the demo
 * property) an access road, its fields, its woodland, a reservoir and its farm buildings
 * with heights, so the normal map shows its style, tilt and 3-D buildings offline.
 */

type Position = [number, number];

interface Feature {
  type: 'Feature';
  geometry:
    | { type: 'Point'; coordinates: Position }
    | { type: 'LineString'; coordinates: Position[] }
    | { type: 'Polygon'; coordinates: Position[][] };
  properties: Record<string, string | number>;
}

/**
 * buildGeography's result is a Record over these names, so a name added here does not compile
 * until that function starts a list for it.
 */
export type DemoGeographyLayer =
  | 'place'
  | 'transportation'
  | 'transportation_name'
  | 'waterway'
  | 'water'
  | 'water_name'
  | 'landcover'
  | 'landuse'
  | 'building';

/**
 * Holds for latitude. A degree of longitude shrinks with the cosine of the latitude, which the
 * helpers below apply themselves.
 */
const metresPerDegree = 111_320;

function point(coordinates: Position, properties: Feature['properties']): Feature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates }, properties };
}

function line(coordinates: Position[], properties: Feature['properties']): Feature {
  return { type: 'Feature', geometry: { type: 'LineString', coordinates }, properties };
}

function polygon(ring: Position[], properties: Feature['properties']): Feature {
  return { type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties };
}

/** A closed ring of `sides` corners (4: a rectangle) around a centre, sizes in metres. */
function footprint([lng, lat]: Position, widthM: number, depthM: number, sides = 4): Position[] {
  // Half the width in degrees of longitude: for 18 m at latitude -20.46 the cosine is about 0.937,
  // so 9 / 104,298 gives roughly 0.0000863.
  const dLng = widthM / 2 / (metresPerDegree * Math.cos((lat * Math.PI) / 180));
  const dLat = depthM / 2 / metresPerDegree;
  const ring: Position[] = [];
  for (let corner = 0; corner < sides; corner++) {
    // The extra half step puts the corners of a four-sided ring at 45, 135, 225 and 315 degrees,
    // so its sides run along the axes instead of forming a diamond.
    const angle = (Math.PI * 2 * corner) / sides + Math.PI / sides;
    // At 45 degrees the cosine is 0.707, so the factor √2 brings a rectangle's corners out to
    // exactly half the width and depth. With more sides the corners stay on the ellipse: a silo 14
    // m wide has them 7 m from its centre.
    const scale = sides === 4 ? Math.SQRT2 : 1;
    ring.push([lng + Math.cos(angle) * dLng * scale, lat + Math.sin(angle) * dLat * scale]);
  }
  // GeoJSON wants a ring to end where it began, so a rectangle has five positions.
  ring.push(ring[0]);
  return ring;
}

/** One closed rectangle's ring. */
function box(west: number, south: number, east: number, north: number): Position[] {
  // rectangle gives MultiPolygon coordinates; the two indexes take the first polygon and its outer
  // ring.
  return rectangle(west, south, east, north)[0][0];
}

/** The farm buildings of one property and their heights (metres). */
export const demoFarmBuildings = [
  { kind: 'sede', offset: [0, 0], width: 18, depth: 12, height: 6, sides: 4 },
  { kind: 'galpao', offset: [45, -10], width: 40, depth: 20, height: 9, sides: 4 },
  { kind: 'silo', offset: [90, 10], width: 14, depth: 14, height: 22, sides: 8 },
  { kind: 'silo', offset: [90, -12], width: 14, depth: 14, height: 22, sides: 8 },
] as const;

/**
 * A farm reduced to the bounding box of its outline, plus the point its access road leads to.
 */
interface Farm {
  name: string;
  west: number;
  south: number;
  east: number;
  north: number;
  route: Position;
}

function seedFarms(): Farm[] {
  const farms: Farm[] = demoProperties.map((property) => {
    // Outer ring of the first polygon of the first feature; further polygons would not widen the
    // box.
    const ring = property.imovel[0].geometry.coordinates[0][0];
    const lngs = ring.map(([lng]) => lng);
    const lats = ring.map(([, lat]) => lat);
    return {
      name: property.descricao,
      west: Math.min(...lngs),
      south: Math.min(...lats),
      east: Math.max(...lngs),
      north: Math.max(...lats),
      route: [property.ponto_roteamento_lng, property.ponto_roteamento_lat],
    };
  });
  // The settings keep this outline as text. The cast is unchecked, and the indexing below expects
  // MultiPolygon nesting.
  const outline = JSON.parse(demoProperty.geoJson) as { coordinates: Position[][][] };
  const ring = outline.coordinates[0][0];
  farms.push({
    name: 'Imóvel de demonstração',
    west: Math.min(...ring.map(([lng]) => lng)),
    south: Math.min(...ring.map(([, lat]) => lat)),
    east: Math.max(...ring.map(([lng]) => lng)),
    north: Math.max(...ring.map(([, lat]) => lat)),
    route: [demoProperty.routeLongitude, demoProperty.routeLatitude],
  });
  return farms;
}

function town(name: string): Position {
  const municipio = demoMunicipios.find((candidate) => candidate.nome === name);
  // Names are compared exactly, accents included, so a misspelt highway stop fails here instead of
  // dropping out of the road.
  if (municipio === undefined) throw new Error(`No demo town ${name}`);
  return municipio.centro as Position;
}

const capitals = new Set(['Campo Grande', 'Cuiabá', 'Goiânia']);

/**
 * A string is a town looked up by town(); a position is a bend in the road and is used as it
 * stands.
 */
const highways: { name: string; through: (string | Position)[] }[] = [
  {
    name: 'BR-163',
    through: ['Naviraí', 'Dourados', 'Campo Grande', 'Sonora', 'Lucas do Rio Verde', 'Sorriso', 'Sinop'],
  },
  { name: 'BR-060', through: ['Campo Grande', [-53.2, -19.4], 'Jataí', 'Rio Verde', 'Goiânia'] },
  { name: 'BR-364', through: ['Cuiabá', [-55.3, -15.7], 'Primavera do Leste', 'Rio Verde'] },
  { name: 'MS-040', through: ['Campo Grande', [-54.7, -20.49], [-54.76, -20.505], [-54.9, -20.6]] },
];

const rivers: { name: string; course: Position[] }[] = [
  {
    name: 'Rio Anhanduí',
    course: [
      [-54.6, -20.38],
      [-54.64, -20.45],
      [-54.68, -20.5],
      [-54.72, -20.527],
      [-54.745, -20.532],
      [-54.77, -20.58],
      [-54.8, -20.66],
    ],
  },
  {
    name: 'Rio Teles Pires',
    course: [
      [-55.8, -13.2],
      [-55.64, -12.6],
      [-55.55, -12.0],
      [-55.4, -11.6],
    ],
  },
  {
    name: 'Rio Verde',
    course: [
      [-51.05, -17.95],
      [-50.95, -17.84],
      [-50.85, -17.7],
    ],
  },
  {
    name: 'Rio Cuiabá',
    course: [
      [-56.2, -15.4],
      [-56.1, -15.6],
      [-56.0, -15.9],
    ],
  },
];

/** A point `east` and `north` metres from `[lng, lat]`. */
function offset([lng, lat]: Position, east: number, north: number): Position {
  return [lng + east / (metresPerDegree * Math.cos((lat * Math.PI) / 180)), lat + north / metresPerDegree];
}

/** The highway point nearest to a position, where a farm's access road joins it. */
function nearestHighwayPoint(position: Position, courses: Position[][]): Position {
  let best = courses[0][0];
  const distance = (point: Position) => Math.hypot(point[0] - position[0], point[1] - position[1]);
  // Only the listed stops and bends are compared, not the stretches between them. On a tie the
  // earlier point stays, because the test is strict.
  for (const point of courses.flat()) if (distance(point) < distance(best)) best = point;
  return best;
}

function buildGeography(): Record<DemoGeographyLayer, Feature[]> {
  const layers: Record<DemoGeographyLayer, Feature[]> = {
    place: [],
    transportation: [],
    transportation_name: [],
    waterway: [],
    water: [],
    water_name: [],
    landcover: [],
    landuse: [],
    building: [],
  };
  for (const municipio of demoMunicipios) {
    const centre = municipio.centro as Position;
    const city = capitals.has(municipio.nome);
    layers.place.push(
      point(centre, { class: city ? 'city' : 'town', name: municipio.nome, rank: city ? 2 : 5 }),
    );
    // A few blocks of streets over the built-up area.
    const half = city ? 0.05 : 0.02;
    const [lng, lat] = centre;
    layers.landuse.push(
      polygon(box(lng - half, lat - half, lng + half, lat + half), { class: 'residential' }),
    );
    for (let step = -4; step <= 4; step++) {
      // Nine streets each way, the outer ones on the edge of the built-up square: in a city `half`
      // is 0.05, so they lie 0.0125 degrees apart from -0.05 to 0.05.
      const along = (step * half) / 4;
      layers.transportation.push(
        line(
          [
            [lng - half, lat + along],
            [lng + half, lat + along],
          ],
          { class: 'minor' },
        ),
      );
      layers.transportation.push(
        line(
          [
            [lng + along, lat - half],
            [lng + along, lat + half],
          ],
          { class: 'minor' },
        ),
      );
    }
  }
  const courses = highways.map((highway) =>
    highway.through.map((stop) => (typeof stop === 'string' ? town(stop) : stop)),
  );
  highways.forEach((highway, index) => {
    const course = courses[index];
    // Federal roads become trunk; MS-040 is the one drawn as secondary.
    const trunk = highway.name.startsWith('BR');
    const properties = { class: trunk ? 'trunk' : 'secondary', name: highway.name, ref: highway.name };
    layers.transportation.push(line(course, properties));
    layers.transportation_name.push(line(course, properties));
  });
  for (const river of rivers) {
    layers.waterway.push(line(river.course, { class: 'river', name: river.name }));
  }
  for (const farm of seedFarms()) {
    // A straight dirt road, north-south then east-west, from the nearest highway to the
    // route point, then the farm track to the yard.
    const yard = offset([farm.west, farm.north], 400, -300);
    const junction = nearestHighwayPoint(farm.route, courses);
    layers.transportation.push(
      line([junction, [junction[0], farm.route[1]], farm.route], { class: 'minor', surface: 'unpaved' }),
    );
    layers.transportation.push(line([farm.route, yard], { class: 'track' }));
    layers.landcover.push(polygon(box(farm.west, farm.south, farm.east, farm.north), { class: 'farmland' }));
    // The wood covers the southern quarter of the box, on top of the farmland pushed just before
    // it: a farm 0.02 degrees tall gets a strip of 0.005.
    const reserveDepth = (farm.north - farm.south) / 4;
    layers.landcover.push(
      polygon(box(farm.west, farm.south, farm.east, farm.south + reserveDepth), {
        class: 'wood',
        subclass: 'forest',
      }),
    );
    // The yard is itself 400 m east and 300 m south of the box's north-west corner, so the
    // reservoir lies about 650 m east and 550 m south of that corner.
    const reservoir = offset(yard, 250, -250);
    layers.water.push(polygon(footprint(reservoir, 160, 110, 10), { class: 'lake' }));
    layers.water_name.push(point(reservoir, { class: 'lake', name: 'Açude' }));
    for (const building of demoFarmBuildings) {
      const centre = offset(yard, building.offset[0], building.offset[1]);
      layers.building.push(
        polygon(footprint(centre, building.width, building.depth, building.sides), {
          render_height: building.height,
          render_min_height: 0,
          kind: building.kind,
          farm: farm.name,
        }),
      );
    }
  }
  return layers;
}

let geography: Record<DemoGeographyLayer, Feature[]> | null = null;

/** Built once, on the first tile asked for. */
export function demoGeography(): Record<DemoGeographyLayer, Feature[]> {
  // Assigns only while the value is null. If town() throws during the build, nothing is stored and
  // the next call tries again.
  geography ??= buildGeography();
  return geography;
}
