/*
 * Answers the adverts marketplace's HTTP calls in the demo with msw handlers that work on one
 * module-wide `state`. A change to an existing advert first passes `ownAdvert`, which yields
 * either the live record or the refusal to send back. Bodies, JSON or multipart, are reduced by
 * `readBody` to the same fields and files, then checked before anything is stored. Uploaded photos
 * are kept in memory under their full address, which the last handler serves them from. The state
 * is registered with the demo's saved parts, so it can outlive a reload.
 */
import { registerDemoState } from '../demo_state';
import { http, HttpResponse } from 'msw';
import {
  demoAdvertCategoryFields,
  demoAdvertFiles,
  demoAdverts,
  demoEquipmentOptions,
  demoServiceTypes,
  demoVariousOptions,
} from '../seed/adverts';
import { demoMunicipios } from '../seed/places';
import { demoUserIdOf } from './demo_auth';
import {
  badRequest as badRequestOf,
  forbidden,
  idParam,
  notAuthenticated,
  notFound,
  pageOf,
} from './demo_responses';
import { demoUrl } from './demo_url';

type Json = Record<string, unknown>;

/**
 * A new type also needs its category field in `applyRelations`, where anything but the first two
 * falls through to `opcao_diversos`.
 */
const advertTypes = ['servicos', 'equipamentos', 'diversos'];
/** Page size of the option lists, small so that the app follows "next". */
const optionPageSize = 4;

/** Multipart text fields that carry JSON values (numbers, booleans, lists). */
const jsonFields = new Set([
  'id',
  'ativo',
  'area_ha',
  'preco',
  'destaque',
  'divulga_preco',
  'proprietario',
  'propriedade',
  'municipio',
  'tipo_servico',
  'opcao_diversos',
  'opcao_equipamento',
  'estruturas',
]);

/** Fields the app may change; the rest is the service's. */
const editableFields = [
  'nome',
  'matricula',
  'nome_responsavel',
  'email_responsavel',
  'telefone_contato',
  'informacoes_divulgaveis',
  'descricao',
  'unidade_medida',
  'area_ha',
  'preco',
  'divulga_preco',
  'tipo_transacao',
  'tipo_bioma',
  'tipo_propriedade',
  'propriedade',
  'estruturas',
];

interface UploadedFile {
  data: ArrayBuffer;
  type: string;
}

/**
 * Replaced as a whole on reset and on load, so handlers read it through `state` each time and must
 * not hold on to an older object.
 */
interface AdvertsState {
  adverts: Json[];
  /**
   * `anuncio` is the id of the advert the photo belongs to; for an uploaded photo, `arquivo` is
   * also its key in `uploads`.
   */
  files: { id: number; anuncio: number; arquivo: string }[];
  uploads: Map<string, UploadedFile>;
  /**
   * The last number given out, as it is raised before use: starting at 400, the first new advert
   * gets 401.
   */
  nextAdvertId: number;
  nextFileId: number;
}

function initialState(): AdvertsState {
  return {
    adverts: demoAdverts(),
    files: demoAdvertFiles(),
    uploads: new Map(),
    nextAdvertId: 400,
    nextFileId: 5000,
  };
}

let state = initialState();

// `save` hands over the live object, which the snapshot encodes into a copy. The uploads survive
// this because maps and array buffers have an encoded form of their own; a new kind of value in
// the state would need one too. `load` takes the saved form unchecked.
registerDemoState('adverts', {
  save: () => state,
  load: (saved) => {
    state = saved as typeof state;
  },
});

/** Back to the seed (tests). */
export function resetDemoAdverts(): void {
  state = initialState();
}

/** The adverts the demo service holds now, in its JSON form (tests). */
export function demoAdvertRecords(): readonly Json[] {
  // The live array, not a copy: it shows later changes, until a reset or load puts another in its
  // place.
  return state.adverts;
}

/** The further photo addresses of an advert (tests). */
export function demoAdvertPhotoAddresses(advertId: number): string[] {
  return state.files.filter((file) => file.anuncio === advertId).map((file) => file.arquivo);
}

/**
 * Puts the whole list on one page, so `count` is the length of `results`.
 */
function page(results: unknown[], next: string | null = null) {
  return { count: results.length, next, previous: null, results };
}

/** A paged list: "?page=n", with an absolute "next" on the service's own address. */
function pagedList(request: Request, list: readonly unknown[]) {
  const { items, ...links } = pageOf(request, list, optionPageSize);
  return HttpResponse.json({ ...links, results: items });
}

/** Keeps an uploaded photo and gives the address the demo service serves it at. */
async function keepUpload(file: File): Promise<string> {
  // The number is raised before the first await, so two uploads at once get different addresses.
  // The first ends in `5001.jpg`; the ending is the same for every image type, and the type kept
  // beside the bytes is what counts when serving.
  const address = demoUrl(`/media/anuncios/${++state.nextFileId}.jpg`);
  // A file sent without a type is kept as JPEG.
  state.uploads.set(address, { data: await file.arrayBuffer(), type: file.type || 'image/jpeg' });
  return address;
}

/**
 * Multipart values arrive as text. `null` becomes null for every field, but only the listed fields
 * are parsed: `preco` "12.5" becomes the number 12.5, while a `matricula` of "00123" keeps its
 * zeros. Text that does not parse stays text and is left to later checks.
 */
function decodeField(key: string, value: string): unknown {
  if (value === 'null') return null;
  if (!jsonFields.has(key)) return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The fields and files of a JSON or multipart request. */
async function readBody(request: Request): Promise<{ fields: Json; files: Map<string, File> } | null> {
  const files = new Map<string, File>();
  // Compared by its beginning, because the header goes on with the multipart boundary.
  if ((request.headers.get('Content-Type') ?? '').startsWith('multipart/form-data')) {
    const form = await request.formData();
    const fields: Json = {};
    // A name sent more than once keeps its last value.
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') fields[key] = decodeField(key, value);
      else files.set(key, value);
    }
    return { fields, files };
  }
  try {
    const body: unknown = await request.json();
    // A JSON null counts as a body without fields. Arrays, bare values and malformed JSON give
    // null, which the callers turn into a refusal.
    if (body === null) return { fields: {}, files };
    return typeof body === 'object' && !Array.isArray(body) ? { fields: body as Json, files } : null;
  } catch {
    return null;
  }
}

function badRequest(detail: string) {
  return badRequestOf({ detail });
}

/** Checks the category and municipality; the error text or null. */
function applyRelations(advert: Json, fields: Json): string | null {
  // Writes to `advert` as it goes, so a refused municipality can leave the category already
  // changed. Callers therefore pass an object that is not in the state yet: a new advert or a
  // copy.
  const type = String(advert.tipo_anuncio);
  const key =
    type === 'servicos' ? 'tipo_servico' : type === 'equipamentos' ? 'opcao_equipamento' : 'opcao_diversos';
  // A field left out keeps the present category, and null clears it. Any other value must be the
  // number of a known category; a text such as "7" is looked up as null and refused.
  if (key in fields) {
    const categoryId = fields[key];
    const category = demoAdvertCategoryFields(type, typeof categoryId === 'number' ? categoryId : null);
    if (categoryId !== null && category[key] === null) return `Categoria ${String(categoryId)} inexistente.`;
    Object.assign(advert, category);
  }
  if ('municipio' in fields) {
    const municipio = demoMunicipios.find((m) => m.id === fields.municipio);
    // Null is refused as well, so a municipality can be replaced but not cleared.
    if (municipio === undefined) return 'Município inexistente.';
    advert.municipio = municipio.id;
    advert.municipio_info = { nome: municipio.nome, sigla_uf: municipio.sigla_uf };
  }
  return null;
}

/**
 * Local time as day/month/year, with months counted from 0 by `getMonth`: 5 March 2025 at 9:07
 * gives "05/03/2025 09:07".
 */
function nowText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The advert of the path that the signed-in user owns, or the answer refusing it. */
function ownAdvert(request: Request, id: string | readonly string[] | undefined): Json | Response {
  // The order decides the answer: no session first, then an unknown or unreadable id, then an
  // advert of someone else. What it returns on success is the record in the state itself, so
  // writing to it changes the stored advert.
  const userId = demoUserIdOf(request);
  if (userId === null) return notAuthenticated();
  const advertId = idParam(id);
  const advert = state.adverts.find((a) => advertId !== null && a.id === advertId);
  if (advert === undefined) return notFound();
  if (advert.proprietario !== userId) return forbidden();
  return advert;
}

/** The adverts marketplace: lists by type, options, publishing, editing, photos, deactivation. */
export const advertHandlers = [
  http.get(demoUrl('/api/anuncios/anuncios/'), ({ request }) => {
    const type = new URL(request.url).searchParams.get('tipo_anuncio');
    const adverts = state.adverts.filter(
      (a) => a.ativo === true && (type === null || a.tipo_anuncio === type),
    );
    return HttpResponse.json(page(adverts));
  }),

  http.post(demoUrl('/api/anuncios/anuncios/'), async ({ request }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const body = await readBody(request);
    if (body === null) return badRequest('Corpo inválido.');
    const { fields, files } = body;
    if (typeof fields.nome !== 'string' || fields.nome.trim() === '')
      return badRequest('O nome é obrigatório.');
    if (typeof fields.tipo_anuncio !== 'string' || !advertTypes.includes(fields.tipo_anuncio)) {
      return badRequest('Tipo de anúncio inválido.');
    }
    const created = nowText();
    // Starts with every service-owned field at its default, so the record has the same keys
    // whatever was sent; ids, owner and dates never come from the request.
    const advert: Json = {
      id: ++state.nextAdvertId,
      ativo: true,
      criado: created,
      modificado: created,
      tipo_anuncio: fields.tipo_anuncio,
      destaque: false,
      foto: null,
      proprietario: userId,
      municipio: null,
      municipio_info: { nome: null, sigla_uf: null },
      ...demoAdvertCategoryFields('', null),
    };
    // Fields left out become null here, unlike in an edit, where they keep their value.
    for (const key of editableFields) advert[key] = fields[key] ?? null;
    // Only a real `true` shows the price; a missing or null value becomes false instead of the
    // null set just above.
    advert.divulga_preco = fields.divulga_preco === true;
    const refused = applyRelations(advert, fields);
    if (refused !== null) return badRequest(refused);
    const photo = files.get('foto');
    // Kept only after all checks have passed, so a refused request stores no photo.
    if (photo !== undefined) advert.foto = await keepUpload(photo);
    state.adverts.push(advert);
    return HttpResponse.json(advert, { status: 201 });
  }),

  http.patch(demoUrl('/api/anuncios/anuncios/:id/'), async ({ request, params }) => {
    const advert = ownAdvert(request, params.id);
    if (advert instanceof Response) return advert;
    const body = await readBody(request);
    if (body === null) return badRequest('Corpo inválido.');
    const { fields, files } = body;
    if ('nome' in fields && (typeof fields.nome !== 'string' || fields.nome.trim() === '')) {
      return badRequest('O nome é obrigatório.');
    }
    // Edits a copy, so a refusal halfway leaves the stored advert as it was.
    const changed: Json = { ...advert };
    for (const key of editableFields) if (key in fields) changed[key] = fields[key];
    const refused = applyRelations(changed, fields);
    if (refused !== null) return badRequest(refused);
    const photo = files.get('foto');
    if (photo !== undefined) changed.foto = await keepUpload(photo);
    changed.modificado = nowText();
    // Copies the result into the existing object, which keeps its place in `state.adverts`.
    Object.assign(advert, changed);
    return HttpResponse.json(advert);
  }),

  // Deletes the further photos only; the featured photo is a field of the advert.
  http.delete(demoUrl('/api/anuncios/anuncios/:id/delete_fotos/'), ({ request, params }) => {
    const advert = ownAdvert(request, params.id);
    if (advert instanceof Response) return advert;
    state.files = state.files.filter((file) => file.anuncio !== advert.id);
    return new HttpResponse(null, { status: 204 });
  }),

  http.post(demoUrl('/api/anuncios/anuncios/:id/upload_fotos/'), async ({ request, params }) => {
    const advert = ownAdvert(request, params.id);
    if (advert instanceof Response) return advert;
    const body = await readBody(request);
    // An unreadable body and one without the file get the same refusal.
    const file = body?.files.get('arquivo');
    if (file === undefined) return badRequest('Envie o arquivo em "arquivo".');
    const arquivo = await keepUpload(file);
    const record = { id: state.nextFileId, anuncio: advert.id as number, arquivo };
    state.files.push(record);
    return HttpResponse.json(record, { status: 201 });
  }),

  // An advert already inactive is answered with {"sucesso": false}.
  http.post(demoUrl('/api/anuncios/anuncios/:id/desativar/'), ({ request, params }) => {
    const advert = ownAdvert(request, params.id);
    if (advert instanceof Response) return advert;
    if (advert.ativo !== true) return HttpResponse.json({ sucesso: false });
    advert.ativo = false;
    advert.modificado = nowText();
    return HttpResponse.json({ sucesso: true });
  }),

  http.get(demoUrl('/api/anuncios/arquivos/'), ({ request }) => {
    const advertId = Number(new URL(request.url).searchParams.get('anuncio'));
    return HttpResponse.json(page(state.files.filter((file) => file.anuncio === advertId)));
  }),

  http.get(demoUrl('/api/anuncios/tipo-servicos/'), ({ request }) => pagedList(request, demoServiceTypes)),
  http.get(demoUrl('/api/anuncios/opcao-diversos/'), ({ request }) => pagedList(request, demoVariousOptions)),
  http.get(demoUrl('/api/anuncios/opcao-equipamentos/'), ({ request }) =>
    pagedList(request, demoEquipmentOptions),
  ),

  // Photos sent to the demo service.
  http.get(demoUrl('/media/anuncios/:name'), ({ request }) => {
    // Uploads are keyed by address without a query, so one added to the photo's address is cut off
    // before the lookup.
    const file = state.uploads.get(request.url.split('?')[0]);
    if (file === undefined) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.data, { headers: { 'Content-Type': file.type } });
  }),
];
