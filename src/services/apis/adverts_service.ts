import {
  advertEquipmentOptionsUrl,
  advertServiceTypesUrl,
  advertsUrl,
  advertVariousOptionsUrl,
  getAdvertDeactivateUrl,
  getAdvertDeleteUrl,
  getAdvertPhotosUrl,
  getAdvertsByTypeUrl,
  getAdvertUploadPhotosUrl,
  getAdvertUrl,
} from '../../constants/urls';
import { formatDatePattern } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import { Advert } from '../../models/advert';
import { siteFileAddress } from '../../models/app_version';
import { EquipmentOption } from '../../models/equipment_option';
import { mapElement, readList, readText, type JsonMap } from '../../models/map_readers';
import { ServiceType } from '../../models/service_type';
import { VariousOption } from '../../models/various_option';
import { ApiClient } from './api_client';
import { answerObject } from './api_answers';
import { bytesToBase64, defaultHttpTransport } from './http_transport';
import type { HttpTransport } from '../../etc/ports/http_transport';

/** A file of an upload: the form field and the path of a local file. */
export interface AdvertFileEntry {
  fieldName: string;
  filePath: string;
}

/**
 * The files advert photos travel through. Photos picked in the form are copied into the
 * app's own directory; photos of the service are downloaded into temporary files.
 */
export interface AdvertPhotoFiles {
  /** True only for a file the app created in its own directories. */
  isOwnFile(path: string): Promise<boolean>;
  /** Writes a new file in the temporary directory and gives its path. */
  writeTemporaryFile(name: string, data: Uint8Array): Promise<string>;
  /** Deletes a file; a missing one is no failure. */
  deleteFile(path: string): Promise<void>;
}

/**
 * A photo that cannot be sent: a download that did not give an image, or a path
 * outside the app's own files (the service's addresses begin with "http", anything else
 * must be a file the app created).
 */
export class AdvertPhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdvertPhotoError';
  }
}

/**
 * The advert reached the service (published, or its fields changed) but its photos
 * could not all be replaced. `advert` is the service's record.
 */
export class AdvertPhotosIncompleteError extends Error {
  constructor(
    readonly advert: Advert,
    override readonly cause: unknown,
  ) {
    super(`Advert ${String(advert.id)} saved on the service without all its photos: ${String(cause)}`);
    this.name = 'AdvertPhotosIncompleteError';
  }
}

/** A file ready to send; `temporary` files are deleted once the operation ends. */
interface PreparedFile extends AdvertFileEntry {
  temporary: boolean;
}

let lastTemporaryName = '';
let sameTimeCount = 0;

/** The local time in ISO 8601 form and the extension (".png" unless given); a second file in the same millisecond gets a count. */
export function localTimePhotoName(extension = 'png'): string {
  const time = formatDatePattern(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
  sameTimeCount = time === lastTemporaryName ? sameTimeCount + 1 : 0;
  lastTemporaryName = time;
  return sameTimeCount === 0 ? `${time}.${extension}` : `${time}-${sameTimeCount}.${extension}`;
}

function isRemotePhoto(photo: string): boolean {
  return photo.startsWith('http');
}

function readAdverts(page: unknown, operation: string): Advert[] {
  return readList(answerObject(operation, page), 'results', mapElement).map((json) => Advert.fromApi(json));
}

function readOptions<T>(list: unknown, read: (json: JsonMap) => T): T[] {
  return readList({ results: list }, 'results', mapElement).map(read);
}

function advertId(operation: string, advert: Advert): number {
  if (advert.id === null) throw new Error(`${operation}: the advert has no id`);
  return advert.id;
}

/** The adverts marketplace on the service: lists, options, publishing, editing, photos. */
export class AdvertsService {
  private readonly _client: ApiClient;
  private readonly _files: AdvertPhotoFiles;
  private readonly _transport: HttpTransport;

  constructor(
    client: ApiClient = new ApiClient(),
    files: AdvertPhotoFiles = deviceAdvertPhotoFiles,
    transport: HttpTransport = defaultHttpTransport(),
  ) {
    this._client = client;
    this._files = files;
    this._transport = transport;
  }

  async fetchAdvertsServices(): Promise<Advert[]> {
    return this._fetchAdvertsOfType('servicos');
  }

  async fetchAdvertsEquipments(): Promise<Advert[]> {
    return this._fetchAdvertsOfType('equipamentos');
  }

  async fetchAdvertsVarious(): Promise<Advert[]> {
    return this._fetchAdvertsOfType('diversos');
  }

  /** The three lists requested together: services, then equipment, then various. */
  async fetchAdverts(): Promise<Advert[]> {
    const lists = await Promise.all([
      this.fetchAdvertsServices(),
      this.fetchAdvertsEquipments(),
      this.fetchAdvertsVarious(),
    ]);
    return lists.flat();
  }

  /** The addresses of an advert's further photos; an empty list after any failure. */
  async fetchAdvertPhotos(advert: Advert): Promise<string[]> {
    try {
      const page = await this._client.get(getAdvertPhotosUrl(advertId('fetchAdvertPhotos', advert)));
      if (typeof page !== 'object' || page === null || Array.isArray(page) || !('results' in page)) return [];
      return readList(page as JsonMap, 'results', mapElement).map((file) =>
        siteFileAddress(readText(file, 'arquivo')),
      );
    } catch (error) {
      DebugLog.error(`Erro ao buscar fotos do anúncio: ${String(error)}`);
      return [];
    }
  }

  /**
   * Publishes a new advert: the featured photo goes with the fields, the further photos
   * one request each afterwards. Every photo is made ready before anything is sent.
   */
  async publishAdvert(advert: Advert, token: string): Promise<Advert> {
    const prepared: PreparedFile[] = [];
    try {
      const featured = advert.photoUrl ? await this._prepare('foto', advert.photoUrl, prepared) : null;
      const photos = await this._prepareAll(advert.photos ?? [], prepared);
      const answer = await this._client.post(advertsUrl(), token, {
        body: advert.toApi(),
        files: featured === null ? [] : [featured],
      });
      const published = Advert.fromApi(answerObject('publishAdvert', answer));
      if (photos.length > 0) {
        try {
          await this._uploadPrepared(photos, advertId('publishAdvert', published), token);
        } catch (error) {
          throw new AdvertPhotosIncompleteError(published, error);
        }
      }
      return published;
    } finally {
      await this._deleteTemporary(prepared);
    }
  }

  /** Sends each photo in order, one multipart POST each; the first failure stops. */
  async uploadPhotos(photos: readonly string[], advert: Advert, token: string): Promise<void> {
    const id = advertId('uploadPhotos', advert);
    for (const photo of photos) {
      const prepared: PreparedFile[] = [];
      try {
        await this._uploadPrepared([await this._prepare('arquivo', photo, prepared)], id, token);
      } finally {
        await this._deleteTemporary(prepared);
      }
    }
  }

  /**
   * Edits a published advert. All photos are made ready first; the fields (with the
   * featured photo) are sent next, and only once the service has taken them are the
   * further photos deleted and sent again, so a failed edit leaves the service as it was.
   */
  async updatePublishedAdvert(advert: Advert, token: string): Promise<Advert> {
    const id = advertId('updatePublishedAdvert', advert);
    const prepared: PreparedFile[] = [];
    try {
      const featured = advert.photoUrl ? await this._prepare('foto', advert.photoUrl, prepared) : null;
      const photos = await this._prepareAll(advert.photos ?? [], prepared);
      const answer = await this._client.patch(getAdvertUrl(id), token, advert.toApi(), {
        files: featured === null ? [] : [featured],
      });
      const updated = Advert.fromApi(answerObject('updatePublishedAdvert', answer));
      try {
        await this._client.delete(getAdvertDeleteUrl(id), token);
        if (photos.length > 0) await this._uploadPrepared(photos, updated.id ?? id, token);
      } catch (error) {
        throw new AdvertPhotosIncompleteError(updated, error);
      }
      return updated;
    } finally {
      await this._deleteTemporary(prepared);
    }
  }

  /** Deactivates an advert; the service's verdict ("sucesso"). */
  async deleteAdvert(advert: Advert, token: string): Promise<boolean> {
    const answer = answerObject(
      'deleteAdvert',
      await this._client.post(getAdvertDeactivateUrl(advertId('deleteAdvert', advert)), token),
    );
    if (typeof answer.sucesso !== 'boolean') throw new Error('deleteAdvert: the answer has no "sucesso"');
    return answer.sucesso;
  }

  /**
   * Downloads a photo of the service into a new temporary file named by the local time.
   * Only an image answered with 200 is kept.
   */
  async downloadAndSaveTempFile(fieldName: string, url: string): Promise<AdvertFileEntry> {
    const response = await this._transport.send({ method: 'GET', url: new URL(url).href, headers: {} });
    const type = response.contentType ?? '';
    if (response.status !== 200 || !type.toLowerCase().startsWith('image/')) {
      throw new AdvertPhotoError(
        `Photo ${url} could not be downloaded (status ${response.status}, type "${type}")`,
      );
    }
    return { fieldName, filePath: await this._files.writeTemporaryFile(localTimePhotoName(), response.body) };
  }

  async fetchServiceTypes(): Promise<ServiceType[]> {
    return readOptions(
      await this._client.get(advertServiceTypesUrl(), { handlePagination: true }),
      ServiceType.fromApi,
    );
  }

  async fetchVariousOptions(): Promise<VariousOption[]> {
    return readOptions(
      await this._client.get(advertVariousOptionsUrl(), { handlePagination: true }),
      VariousOption.fromApi,
    );
  }

  async fetchEquipmentOptions(): Promise<EquipmentOption[]> {
    return readOptions(
      await this._client.get(advertEquipmentOptionsUrl(), { handlePagination: true }),
      EquipmentOption.fromApi,
    );
  }

  private async _fetchAdvertsOfType(advertType: string): Promise<Advert[]> {
    return readAdverts(
      await this._client.get(getAdvertsByTypeUrl(advertType)),
      `adverts of type ${advertType}`,
    );
  }

  /** A photo as a file entry: downloaded when remote, otherwise one of the app's own files. */
  private async _prepare(fieldName: string, photo: string, prepared: PreparedFile[]): Promise<PreparedFile> {
    let file: PreparedFile;
    if (isRemotePhoto(photo)) {
      file = { ...(await this.downloadAndSaveTempFile(fieldName, photo)), temporary: true };
    } else if (await this._files.isOwnFile(photo)) {
      file = { fieldName, filePath: photo, temporary: false };
    } else {
      throw new AdvertPhotoError(`Not a photo file of the app: ${photo}`);
    }
    prepared.push(file);
    return file;
  }

  private async _prepareAll(photos: readonly string[], prepared: PreparedFile[]): Promise<PreparedFile[]> {
    const files: PreparedFile[] = [];
    for (const photo of photos) files.push(await this._prepare('arquivo', photo, prepared));
    return files;
  }

  private async _uploadPrepared(files: readonly PreparedFile[], id: number, token: string): Promise<void> {
    for (const file of files) {
      const answer = await this._client.post(getAdvertUploadPhotosUrl(id), token, {
        files: [{ fieldName: file.fieldName, filePath: file.filePath }],
      });
      DebugLog.debug(`response ${JSON.stringify(answer)}`);
    }
  }

  private async _deleteTemporary(prepared: readonly PreparedFile[]): Promise<void> {
    for (const file of prepared) {
      if (!file.temporary) continue;
      try {
        await this._files.deleteFile(file.filePath);
      } catch (error) {
        DebugLog.warn(`Temporary photo ${file.filePath} not deleted`, error);
      }
    }
  }
}

/** Paths and URIs compare without the "file://" scheme. */
function plainPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** A path that steps out of its directory ("..", also percent-encoded) is never the app's. */
function hasParentStep(path: string): boolean {
  return path.split('/').some((segment) => {
    let decoded = segment;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return true;
    }
    return decoded === '..' || decoded === '.';
  });
}

/** The app's data and cache directories through the Filesystem plugin. */
export const deviceAdvertPhotoFiles: AdvertPhotoFiles = {
  async isOwnFile(path) {
    if (hasParentStep(path)) return false;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const roots = await Promise.all(
      [Directory.Data, Directory.Cache].map(async (directory) =>
        plainPath((await Filesystem.getUri({ directory, path: '' })).uri),
      ),
    );
    const target = plainPath(path);
    return roots.some((root) => target.startsWith(root.endsWith('/') ? root : `${root}/`));
  },
  async writeTemporaryFile(name, data) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(data),
      directory: Directory.Cache,
    });
    return uri;
  },
  async deleteFile(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.stat({ path });
    } catch {
      return;
    }
    await Filesystem.deleteFile({ path });
  },
};
