/*
 * Plays the property service over one in-memory array, demoProperties, which the handlers change
 * in place, so a registration, edit or deletion shows in later requests. Requests about a single
 * property first pass through ownProperty, which yields either the stored object or a finished
 * refusal. A registration runs from registrationBody through validRegistration to the choice of an
 * outline, and is stored only when no error was collected. The CAR lookups read a fixed registry,
 * while the KML import and the assisted registration build an answer without storing anything.
 */
import { registerDemoState } from '../demo_state';
import { http, HttpResponse } from 'msw';
import { carContains, carFeature, demoCarRegistry, type DemoCar } from '../seed/car_registry';
import { demoMunicipios } from '../seed/places';
import { demoProperties } from '../seed/properties';
import { demoUsers } from '../seed/users';
import { demoUserIdOf } from './demo_auth';
import { badRequest, forbidden, idParam, notAuthenticated, notFound, pageOf } from './demo_responses';
import { demoUrl } from './demo_url';

type DemoProperty = (typeof demoProperties)[number];

/**
 * A deep copy taken at load, before a handler can run. It has to be deep because PATCH and PUT
 * write into the property objects themselves.
 */
const initialProperties: DemoProperty[] = structuredClone(demoProperties);

/** Properties per page of the owner's list, small enough that the demo users' lists span pages. */
const pageSize = 1;

/** Puts the properties back as seeded (tests). */
export function resetDemoProperties(): void {
  // Refilled in place, since other modules hold the same array and an imported binding cannot be
  // reassigned. The snapshot is cloned again so that later edits do not reach it and the next
  // reset still works.
  demoProperties.splice(0, demoProperties.length, ...structuredClone(initialProperties));
}

registerDemoState('properties', {
  // Hands out the live array, not a copy.
  save: () => demoProperties,
  load: (saved) => demoProperties.splice(0, demoProperties.length, ...(saved as DemoProperty[])),
});

/** The service's property object; the polygons come from their own endpoint. */
function propertyJson(property: DemoProperty) {
  // The rest object is a new one, so the stored property keeps its polygons.
  const { imovel: _polygons, ...rest } = property;
  return rest;
}

/**
 * Checks the form only: two capitals, seven digits and 32 upper-case hexadecimal digits. A number
 * that passes may still be absent from the registry.
 */
const carPattern = /^[A-Z]{2}-\d{7}-[0-9A-F]{32}$/;
const required = ['Este campo é obrigatório.'];

function carOf(code: string): DemoCar | undefined {
  return demoCarRegistry.find((car) => car.codImovel === code);
}

function number(value: unknown): number | null {
  // Numeric text is not converted: "12" gives null. Multipart fields pass because registrationBody
  // has already turned such text into numbers.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Reads the body of a registration: JSON, or the text fields beside a KML file. */
async function registrationBody(
  request: Request,
): Promise<{ fields: Record<string, unknown>; kml: string | null } | null> {
  const type = request.headers.get('Content-Type') ?? '';
  // Only the start is compared, because the header goes on with the boundary parameter.
  if (type.startsWith('multipart/form-data')) {
    const form = await request.formData();
    const fields: Record<string, unknown> = {};
    for (const [key, value] of form.entries()) {
      if (typeof value !== 'string') continue;
      // Restores the types that form text loses, so both kinds of body meet the same checks:
      // "12.5" becomes 12.5 and "null" becomes null, while "12,5" stays text.
      fields[key] = /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value === 'null' ? null : value;
    }
    const file = form.get('kml');
    // Null means that no file was sent. An empty file gives an empty string instead, which still
    // counts as a KML registration and is then refused for having no polygon.
    return { fields, kml: file && typeof file !== 'string' ? await file.text() : null };
  }
  try {
    const body: unknown = await request.json();
    // Arrays, plain values and null are refused here, so callers can read fields without further
    // checks on the body.
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? { fields: body as Record<string, unknown>, kml: null }
      : null;
  } catch {
    return null;
  }
}

/** The first ring of a KML file's coordinates (longitude, latitude pairs). */
export function kmlRing(kml: string): [number, number][] | null {
  // The lazy match ends at the first closing tag, so inner rings and further polygons are ignored.
  const match = /<coordinates>([\s\S]*?)<\/coordinates>/i.exec(kml);
  if (!match) return null;
  // Positions are separated by white space and their parts by commas. "-47.1,-15.2,0" becomes
  // [-47.1, -15.2]: the altitude is dropped, and an entry with a part that is not a number is left
  // out.
  const ring = match[1]
    .trim()
    .split(/\s+/)
    .map((pair) => pair.split(',').map(Number))
    .filter((pair) => pair.length >= 2 && pair.every(Number.isFinite))
    .map(([lng, lat]) => [lng, lat] as [number, number]);
  // Four is the least a closed ring can have: a triangle with its first point repeated.
  return ring.length >= 4 ? ring : null;
}

/** Area of a longitude-latitude ring in hectares (equirectangular, good enough for a farm). */
function ringAreaHa(ring: [number, number][]): number {
  // The mean latitude, in radians, scales the east-west degrees below. The ring must not be empty,
  // which kmlRing ensures.
  const latitude = (ring.reduce((sum, [, lat]) => sum + lat, 0) / ring.length) * (Math.PI / 180);
  const metresPerDegree = 111_320;
  let twice = 0;
  // Shoelace sum over consecutive points. It adds no closing edge, so it relies on the last point
  // repeating the first.
  for (let i = 0; i < ring.length - 1; i++) {
    const [x1, y1] = ring[i];
    const [x2, y2] = ring[i + 1];
    twice += x1 * y2 - x2 * y1;
  }
  // The sum's sign depends on the drawing direction; the absolute value makes both directions
  // equal.
  const squareDegrees = Math.abs(twice) / 2;
  // Dividing square metres by 100, rounding, then dividing by 100 again gives hectares with two
  // decimals. A square of 0.01 degrees at the equator has about 1,239,214 square metres, so 12392
  // and then 123.92.
  return Math.round((squareDegrees * metresPerDegree * metresPerDegree * Math.cos(latitude)) / 100) / 100;
}

/** A KML outline stands for the CAR number, which may then be left empty. */
function validRegistration(fields: Record<string, unknown>, byKml = false): Record<string, string[]> {
  // Gathers the errors of all fields, so that one answer can report them together; an empty object
  // means the registration is valid.
  const errors: Record<string, string[]> = {};
  if (typeof fields.descricao !== 'string' || fields.descricao.trim() === '') errors.descricao = required;
  if (number(fields.area_imovel) === null) errors.area_imovel = ['Informe um número válido.'];
  if (typeof fields.area_unidade !== 'string' || fields.area_unidade === '') errors.area_unidade = required;
  // Compared strictly, so a JSON body must give the id as a number, not as text.
  if (!demoMunicipios.some((m) => m.id === fields.municipio)) errors.municipio = ['Município inválido.'];
  const noCar = fields.cod_imovel === undefined || fields.cod_imovel === null || fields.cod_imovel === '';
  // Applies only while the number is empty. One sent along with a KML file still has to pass the
  // form and duplicate checks.
  if (byKml && noCar) {
    // The outline comes from the file.
  } else if (typeof fields.cod_imovel !== 'string' || !carPattern.test(fields.cod_imovel)) {
    errors.cod_imovel = ['Número do CAR inválido.'];
  } else if (demoProperties.some((p) => p.cod_imovel === fields.cod_imovel && p.ativo)) {
    // Only an active property blocks its number. Properties registered by outline alone skip this
    // test, so several can have an empty number.
    errors.cod_imovel = ['Este imóvel já está cadastrado.'];
  }
  return errors;
}

/** The signed-in owner of a property, or the answer that refuses the request. */
function ownProperty(request: Request, id: unknown): DemoProperty | Response {
  // The order decides the answer: no user first, then an unknown property, then someone else's.
  // Callers must test the result with instanceof Response and return it as it is.
  const userId = demoUserIdOf(request);
  if (userId === null) return notAuthenticated();
  const property = demoProperties.find((p) => p.id === idParam(id as string));
  if (!property) return notFound();
  if (property.proprietario !== userId) return forbidden();
  // This is the stored object, not a copy, so what a caller assigns to it is saved at once.
  return property;
}

/** Properties, their polygons, the CAR lookups, CAR documents, KML import and assisted registration. */
export const propertyHandlers = [
  http.get(demoUrl('/api/propriedades/propriedades/'), ({ request }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    // A missing parameter becomes 0, which is refused unless the user's id is 0.
    const owner = Number(new URL(request.url).searchParams.get('proprietario'));
    if (owner !== userId) return forbidden();
    const mine = demoProperties.filter((p) => p.proprietario === owner).map(propertyJson);
    // The page's items go out under the name results; the other paging fields pass through
    // unchanged.
    const { items, ...page } = pageOf(request, mine, pageSize);
    return HttpResponse.json({ ...page, results: items });
  }),

  http.post(demoUrl('/api/propriedades/propriedades/importar_kml/'), async ({ request }) => {
    if (demoUserIdOf(request) === null) return notAuthenticated();
    // A body that cannot be parsed becomes null and ends in the same answer as a file without a
    // polygon.
    const form = await request.formData().catch(() => null);
    const file = form?.get('kml');
    const ring = file && typeof file !== 'string' ? kmlRing(await file.text()) : null;
    if (!ring) return badRequest({ kml: ['Arquivo KML sem polígono.'] });
    // Only the outline's first point is looked up, and the first extent that holds it wins.
    // Outside them all, both municipality fields are null.
    const [lng, lat] = ring[0];
    const municipio = demoMunicipios.find((m) => {
      const [[west, south], [east, north]] = m.extent;
      return lng >= west && lng <= east && lat >= south && lat <= north;
    });
    return HttpResponse.json({
      type: 'Feature',
      geometry: { type: 'MultiPolygon', coordinates: [[ring]] },
      properties: {
        area_imovel: ringAreaHa(ring),
        area_unidade: 'ha',
        municipio: municipio?.id ?? null,
        cod_ibge_m: municipio?.cod_ibge_m ?? null,
      },
    });
  }),

  http.post(demoUrl('/api/propriedades/propriedades/'), async ({ request }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const body = await registrationBody(request);
    if (!body) return badRequest({ detail: 'Corpo da requisição inválido.' });
    const { fields, kml } = body;
    const errors = validRegistration(fields, kml !== null);
    const ring = kml === null ? null : kmlRing(kml);
    // Added before the check below, so a bad file is reported together with the field errors.
    if (kml !== null && !ring) errors.kml = ['Arquivo KML sem polígono.'];
    if (Object.keys(errors).length > 0) return badRequest(errors);
    // One above the highest id: 3 and 7 give 8. The leading 0 makes the first id 1 when the list
    // is empty, where Math.max alone would give -Infinity.
    const id = Math.max(0, ...demoProperties.map((p) => p.id)) + 1;
    const car = carOf(String(fields.cod_imovel ?? ''));
    const lat = number(fields.ponto_roteamento_lat);
    const lng = number(fields.ponto_roteamento_lng);
    // The uploaded outline comes first, then the registry's polygons, and last a square around the
    // routing point. For longitude -47 and latitude -15 it runs from -47.01 to -46.99 and from
    // -15.01 to -14.99, with the first corner repeated to close it. A missing coordinate counts as
    // 0.
    const coordinates = ring
      ? [[ring]]
      : car
        ? car.coordinates
        : [
            [
              [
                [(lng ?? 0) - 0.01, (lat ?? 0) + 0.01],
                [(lng ?? 0) + 0.01, (lat ?? 0) + 0.01],
                [(lng ?? 0) + 0.01, (lat ?? 0) - 0.01],
                [(lng ?? 0) - 0.01, (lat ?? 0) - 0.01],
                [(lng ?? 0) - 0.01, (lat ?? 0) + 0.01],
              ],
            ],
          ];
    // validRegistration has already refused a missing area and an unknown municipality, which is
    // why the assertions below hold.
    const property = {
      id,
      proprietario: userId,
      descricao: String(fields.descricao),
      area_imovel: number(fields.area_imovel)!,
      area_unidade: String(fields.area_unidade),
      municipio: fields.municipio as number,
      cod_imovel: String(fields.cod_imovel ?? ''),
      ponto_roteamento_lat: lat ?? 0,
      ponto_roteamento_lng: lng ?? 0,
      ativo: true,
      brasao: null,
      nome_exibicao: null,
      imovel: [
        {
          id,
          type: 'Feature',
          geometry: { type: 'MultiPolygon' as const, coordinates: coordinates as [number, number][][][] },
          properties: { cod_imovel: String(fields.cod_imovel ?? '') },
        },
      ],
    } as DemoProperty;
    demoProperties.push(property);
    return HttpResponse.json(propertyJson(property), { status: 201 });
  }),

  http.get(demoUrl('/api/propriedades/propriedades/:id/poligonos/'), ({ request, params }) => {
    const property = ownProperty(request, params.id);
    if (property instanceof Response) return property;
    return HttpResponse.json({ type: 'FeatureCollection', features: property.imovel });
  }),

  http.patch(demoUrl('/api/propriedades/propriedades/:id/'), async ({ request, params }) => {
    const property = ownProperty(request, params.id);
    if (property instanceof Response) return property;
    // An unreadable or null body becomes an empty object, so the request changes nothing and
    // returns the property as it stands.
    const body = ((await request.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    // A field that is present must be valid; an absent one is kept. Both refusals come before the
    // first assignment, so a refused request leaves the property untouched.
    if ('descricao' in body && (typeof body.descricao !== 'string' || body.descricao.trim() === '')) {
      return badRequest({ descricao: required });
    }
    if ('area_imovel' in body && number(body.area_imovel) === null)
      return badRequest({ area_imovel: ['Informe um número válido.'] });
    if (typeof body.descricao === 'string') property.descricao = body.descricao;
    if (number(body.area_imovel) !== null) property.area_imovel = number(body.area_imovel)!;
    if (typeof body.area_unidade === 'string' && body.area_unidade !== '')
      property.area_unidade = body.area_unidade;
    return HttpResponse.json(propertyJson(property));
  }),

  http.put(demoUrl('/api/propriedades/propriedades/:id/'), async ({ request, params }) => {
    const property = ownProperty(request, params.id);
    if (property instanceof Response) return property;
    const body = ((await request.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    const lat = number(body.ponto_roteamento_lat);
    const lng = number(body.ponto_roteamento_lng);
    // Compared with null because 0 is a valid coordinate. Both values are needed, and the limits
    // themselves are allowed.
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return badRequest({ ponto_roteamento_lat: ['Ponto de rota inválido.'] });
    }
    // Only the routing point is replaced; other fields in the body are ignored.
    property.ponto_roteamento_lat = lat;
    property.ponto_roteamento_lng = lng;
    return HttpResponse.json(propertyJson(property));
  }),

  http.delete(demoUrl('/api/propriedades/propriedades/:id/'), ({ request, params }) => {
    const property = ownProperty(request, params.id);
    if (property instanceof Response) return property;
    // indexOf finds the entry because ownProperty returned the very object in the array. With a
    // copy it would give -1, and splice would remove the last property instead.
    demoProperties.splice(demoProperties.indexOf(property), 1);
    return new HttpResponse(null, { status: 204 });
  }),

  http.get(demoUrl('/api/mapas/car/'), ({ request }) => {
    const car = carOf(new URL(request.url).searchParams.get('cod_imovel') ?? '');
    // An unknown number gives an empty collection, not a 404. The second argument is the car's
    // position in the registry, counted from 1.
    const features = car ? [carFeature(car, demoCarRegistry.indexOf(car) + 1)] : [];
    return HttpResponse.json({ results: { type: 'FeatureCollection', features } });
  }),

  http.get(demoUrl('/api/mapas/car/autocomplete/'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    // startsWith is case-sensitive, so the typed text is raised to capitals first. Empty text
    // matches every number, which leaves the municipality's first ten.
    const typed = (query.get('cod_imovel') ?? '').toUpperCase();
    const codIbgeM = query.get('cod_ibge_m') ?? '';
    const results = demoCarRegistry
      .filter((car) => car.codIbgeM === codIbgeM && car.codImovel.startsWith(typed))
      .slice(0, 10)
      .map((car) => ({ cod_imovel: car.codImovel }));
    return HttpResponse.json({ results });
  }),

  http.get(demoUrl('/api/mapas/car/busca_localizacao/'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const latitude = Number(query.get('latitude'));
    const longitude = Number(query.get('longitude'));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
      return badRequest({ detail: 'Coordenadas inválidas.' });
    const codIbgeM = query.get('cod_ibge_m') ?? '';
    const results = demoCarRegistry
      .filter((car) => car.codIbgeM === codIbgeM && carContains(car, longitude, latitude))
      .map((car) => ({ cod_imovel: car.codImovel }));
    return HttpResponse.json({ results });
  }),

  http.post(demoUrl('/api/mapas/car/ocr/'), async ({ request }) => {
    const form = await request.formData().catch(() => null);
    const image = form?.get('imagem');
    const codIbgeM = form?.get('cod_ibge_m');
    if (!image || typeof image === 'string') return badRequest({ imagem: ['Nenhum arquivo enviado.'] });
    if (typeof codIbgeM !== 'string' || codIbgeM === '') return badRequest({ cod_ibge_m: required });
    // The demo "reads" the first free CAR of the municipality from any document that
    // holds something; an empty file holds no CAR.
    const car =
      image.size === 0
        ? undefined
        : demoCarRegistry.find(
            (c) => c.codIbgeM === codIbgeM && !demoProperties.some((p) => p.cod_imovel === c.codImovel),
          );
    // The list is also empty when the municipality has no free number left. Inactive properties
    // count as taken here, unlike in validRegistration.
    const results = car
      ? [{ cod_imovel: car.codImovel, cod_ibge_m: car.codIbgeM, area_imovel: car.areaHa }]
      : [];
    return HttpResponse.json({ results });
  }),

  http.post(demoUrl('/api/verdigal/cadastradores/cadastrar_usuario/'), async ({ request }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const registrar = demoUsers.find((u) => u.id === userId);
    // A user missing from the seed gives undefined, which is refused as well.
    if (!registrar?.grupos.includes('verdigal_cadastrador')) return forbidden();
    const body = ((await request.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    // An owner who already has an account is known by the phone alone.
    const existing = demoUsers.find((u) => u.telefone === body.telefone);
    // The name is needed only for an unknown phone; a known one takes its details from the
    // account.
    if (!existing && (typeof body.nome !== 'string' || body.nome.trim() === '')) errors.nome = required;
    // Digits only, 12 or 13 of them: a plus sign or spaces are refused.
    if (typeof body.telefone !== 'string' || !/^\d{12,13}$/.test(body.telefone))
      errors.telefone = ['Informe um telefone válido.'];
    if (typeof body.cod_imovel !== 'string' || !carPattern.test(body.cod_imovel))
      errors.cod_imovel = ['Número do CAR inválido.'];
    if (!demoMunicipios.some((m) => m.id === body.municipio)) errors.municipio = ['Município inválido.'];
    if (Object.keys(errors).length > 0) return badRequest(errors);
    const now = new Date().toISOString();
    // Neither demoUsers nor demoProperties is changed, so the new owner and property do not appear
    // in later requests. A routing coordinate that is not a number is returned as null, and such
    // an area as 0.
    return HttpResponse.json(
      {
        usuario: existing
          ? {
              nome: existing.nome,
              email: existing.email,
              telefone: existing.telefone,
              municipio: existing.municipio,
            }
          : {
              nome: body.nome,
              email: body.email ?? '',
              telefone: body.telefone,
              municipio: body.municipio_usuario ?? null,
            },
        propriedade: {
          descricao: body.descricao ?? '',
          area_imovel: number(body.area_imovel) ?? 0,
          area_unidade: body.area_unidade ?? 'ha',
          municipio: body.municipio,
          cod_imovel: body.cod_imovel,
          ponto_roteamento_lng: number(body.ponto_roteamento_lng),
          ponto_roteamento_lat: number(body.ponto_roteamento_lat),
        },
        criado: now,
        modificado: now,
      },
      { status: 201 },
    );
  }),
];
