import type { ChosenFile } from '../apis/property_service';
import { DebugLog } from '../../helpers/debug_log';
import { base64ToBytes } from '../apis/http_transport';

/**
 * A file the app owns in its cache: a copy of a file the user picked, or a camera
 * photo. Deleting it removes only that copy, never the user's own file.
 */
export interface OwnedFile {
  /** Where the copy lives (a cache path on the device, the file name in a browser). */
  readonly path: string;
  /** The file name the user saw. */
  readonly name: string;
  /** What an upload sends. */
  readonly chosen: ChosenFile;
  delete(): Promise<void>;
}

export function isOwnedFile(value: unknown): value is OwnedFile {
  return typeof value === 'object' && value !== null && 'chosen' in value && 'delete' in value;
}

/** The device's file picker and the app's cache, as the CAR searches use them. */
export interface DeviceFiles {
  /**
   * Lets the user pick one file whose name ends in `.<extension>`; null when the pick
   * was cancelled. The file is copied into the cache first.
   */
  pickFile(extension: string, mimeType: string | null): Promise<OwnedFile | null>;
  /** Stores a camera photo (base64 JPEG) in the cache. */
  savePhoto(base64: string): Promise<OwnedFile>;
}

/** A picked file of another kind than asked for. */
export class WrongFileTypeError extends Error {
  override readonly name = 'WrongFileTypeError';
}

export function hasExtension(name: string, extension: string): boolean {
  return name.toLowerCase().endsWith(`.${extension.toLowerCase()}`);
}

function cacheName(name: string): string {
  return `picked_${Date.now()}_${name.replace(/[^\w.-]/g, '_')}`;
}

/** A file kept in memory (the browser build, tests): deleting it lets go of the data. */
export function memoryFile(name: string, blob: Blob): OwnedFile {
  return {
    path: name,
    name,
    chosen: { file: blob, fileName: name },
    delete: () => Promise.resolve(),
  };
}

/** The file picker and cache through the Capacitor plugins. */
export class CapacitorDeviceFiles implements DeviceFiles {
  async pickFile(extension: string, mimeType: string | null): Promise<OwnedFile | null> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let picked;
    try {
      const result = await FilePicker.pickFiles({
        limit: 1,
        types: mimeType === null ? undefined : [mimeType],
      });
      picked = result.files[0];
    } catch (error) {
      DebugLog.debug(`Seleção de arquivo cancelada: ${String(error)}`);
      return null;
    }
    if (picked === undefined) return null;
    return ownedCopyOfPicked(picked, extension);
  }

  async savePhoto(base64: string): Promise<OwnedFile> {
    const name = `car_${Date.now()}.jpg`;
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) {
      return memoryFile(name, new Blob([base64ToBytes(base64)], { type: 'image/jpeg' }));
    }
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: cacheName(name),
      data: base64,
      directory: Directory.Cache,
    });
    return cacheFile(uri, name);
  }
}

/** What the file picker hands over for one file: its data, or where it lies. */
export interface PickedFile {
  name: string;
  path?: string;
  blob?: Blob;
}

/**
 * The app's own copy of a picked file, which must end in `.<extension>`; also for a pick
 * that reaches an app started again after the system had ended it.
 */
export async function ownedCopyOfPicked(picked: PickedFile, extension: string): Promise<OwnedFile> {
  if (!hasExtension(picked.name, extension)) {
    throw new WrongFileTypeError(`O arquivo ${picked.name} não é um arquivo .${extension}`);
  }
  if (picked.blob !== undefined) return memoryFile(picked.name, picked.blob);
  if (picked.path === undefined) throw new Error('O arquivo escolhido não pode ser lido');
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.copy({
    from: picked.path,
    to: cacheName(picked.name),
    toDirectory: Directory.Cache,
  });
  return cacheFile(uri, picked.name);
}

/** The app's copy of a file already in its cache (a copy kept across a restart). */
export function cacheFile(uri: string, name: string): OwnedFile {
  return {
    path: uri,
    name,
    chosen: { filePath: uri },
    delete: async () => {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({ path: uri });
    },
  };
}

let current: DeviceFiles = new CapacitorDeviceFiles();

export const DeviceFilesService = {
  get(): DeviceFiles {
    return current;
  },
  /** Replaces the picker (tests); returns the previous one. */
  set(next: DeviceFiles): DeviceFiles {
    const previous = current;
    current = next;
    return previous;
  },
};
