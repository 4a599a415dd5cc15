import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { http, HttpResponse, type RequestHandler } from 'msw';
import type { SetupServer } from 'msw/node';
import { demoAdvertPhotoUrl } from '../../../demo/seed/adverts';
import { Advert, type AdvertFields } from '../../../src/models/advert';
import type { AdvertPhotoFiles } from '../../../src/services/apis/adverts_service';
import { ApiClient } from '../../../src/services/apis/api_client';
import { AdvertsService } from '../../../src/services/apis/adverts_service';

const publicAdverts = fileURLToPath(new URL('../../../public/demo/adverts/', import.meta.url));

/**
 * The app's own files during a test: photos the form copied into the app directory
 * and the temporary downloads, kept in memory.
 */
export class MemoryPhotoFiles implements AdvertPhotoFiles {
  static readonly appDirectory = '/data/app/files/';
  static readonly temporaryDirectory = '/data/app/cache/';
  readonly files = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];

  /** A photo the form copied into the app's directory. */
  addAppPhoto(name: string, bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): string {
    const path = `${MemoryPhotoFiles.appDirectory}${name}`;
    this.files.set(path, bytes);
    return path;
  }

  temporaryFiles(): string[] {
    return [...this.files.keys()].filter((path) => path.startsWith(MemoryPhotoFiles.temporaryDirectory));
  }

  async isOwnFile(path: string): Promise<boolean> {
    return !path.split('/').includes('..') && this.files.has(path);
  }

  async writeTemporaryFile(name: string, data: Uint8Array): Promise<string> {
    const path = `${MemoryPhotoFiles.temporaryDirectory}${name}`;
    if (this.files.has(path)) throw new Error(`${path} exists`);
    this.files.set(path, data);
    return path;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    this.deleted.push(path);
  }

  readonly readFile = async (path: string): Promise<Blob> => {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`ENOENT: ${path}`);
    return new Blob([new Uint8Array(data)]);
  };
}

/** A service over a new client that reads the test's files. */
export function advertsServiceWith(files: MemoryPhotoFiles): AdvertsService {
  return new AdvertsService(new ApiClient({ readFile: files.readFile }), files);
}

/**
 * In the browser the demo photos come from the app's own server; under Node nothing
 * serves that origin, so the test serves "public/demo/adverts/" itself.
 */
export function demoPhotoFileHandler(): RequestHandler {
  const origin = new URL(demoAdvertPhotoUrl('trator.png')).origin;
  return http.get(`${origin}/demo/adverts/:file`, async ({ params }) => {
    const name = String(params.file);
    if (!/^[a-z_]+\.png$/.test(name)) return new HttpResponse(null, { status: 404 });
    try {
      return new HttpResponse(await readFile(`${publicAdverts}${name}`), {
        headers: { 'Content-Type': 'image/png' },
      });
    } catch {
      return new HttpResponse(null, { status: 404 });
    }
  });
}

export interface SeenRequest {
  method: string;
  path: string;
  contentType: string;
  /** Multipart parts: field name and, for files, the file's type. */
  parts: { name: string; type: string | null }[];
}

/** Every request the server answers, in the order they started. */
export function recordRequests(server: SetupServer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const pending: Promise<void>[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entry: SeenRequest = {
      method: request.method,
      path: `${url.pathname}${url.search}`,
      contentType: request.headers.get('content-type') ?? '',
      parts: [],
    };
    seen.push(entry);
    if (entry.contentType.startsWith('multipart/form-data')) {
      pending.push(
        request
          .clone()
          .formData()
          .then((form: FormData) => {
            for (const [name, value] of form.entries()) {
              entry.parts.push({ name, type: typeof value === 'string' ? null : value.type });
            }
          }),
      );
    }
  });
  return seen;
}

/** A new advert as the form fills it before publishing (category ids already resolved). */
export function formAdvert(fields: AdvertFields = {}): Advert {
  const advert = new Advert({
    active: true,
    name: 'Roçadeira costal',
    advertisementType: 'equipamentos',
    responsibleName: 'Ana Paula Ribeiro',
    responsibleEmail: 'ana.ribeiro@exemplo.com.br',
    contactPhone: '66999990001',
    discloseableInformation: 'telefone-email',
    description: 'Motor 2 tempos, pouco uso.',
    price: 1200.5,
    disclosePrice: true,
    owner: 1,
    municipio: 5107909,
    municipioName: 'Sinop',
    municipioUf: 'MT',
    equipmentOptions: 'Gerador',
    photos: [],
    ...fields,
  });
  advert.equipmentOptionsId = 56;
  return advert;
}
