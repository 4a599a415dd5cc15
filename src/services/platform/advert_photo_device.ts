import { Capacitor } from '@capacitor/core';
import { platformServices, provideDefault } from '../../etc/platform_services';
import { deviceAdvertPhotoFiles, localTimePhotoName } from '../apis/adverts_service';
import { base64ToBytes, bytesToBase64 } from '../apis/http_transport';
import { scaledJpeg } from './photo_scaling';
import type { AdvertPhotoDevice } from '../../etc/ports/advert_photo_device';

/** The name of a new copy: the local time in ISO 8601 form and ".jpg" (copies are JPEGs). */
export function newPhotoCopyName(): string {
  return localTimePhotoName('jpg');
}

let pwaElementsReady: Promise<void> | null = null;

/** The browser's camera screen comes from the PWA elements, loaded at the first use. */
function ensurePwaElements(): Promise<void> {
  pwaElementsReady ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  );
  return pwaElementsReady;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

const objectUrls = new Map<string, string>();

/** Camera and Filesystem plugins; their web versions serve the browser build. */
export const capacitorAdvertPhotoDevice: AdvertPhotoDevice = {
  async pick(source) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    if (source === 'camera' && !Capacitor.isNativePlatform()) await ensurePwaElements();
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: 2400,
        quality: 100,
        direction: CameraDirection.Rear,
        saveToGallery: false,
      });
      return { path: photo.path, webPath: photo.webPath };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },

  async copyToAppFiles(photo, name) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    // On the device too the web path is an address the web view reads the picked file from.
    if (photo.webPath === undefined) throw new Error('The picked photo has no address');
    const picture = await (await fetch(photo.webPath)).blob();
    const bytes = new Uint8Array(await (await scaledJpeg(picture)).arrayBuffer());
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Data,
    });
    return uri;
  },

  isOwnFile: (path) => deviceAdvertPhotoFiles.isOwnFile(path),

  async deleteFile(path) {
    await deviceAdvertPhotoFiles.deleteFile(path);
    const url = objectUrls.get(path);
    if (url !== undefined) {
      objectUrls.delete(path);
      URL.revokeObjectURL(url);
    }
  },

  async displayUrl(path) {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
    const known = objectUrls.get(path);
    if (known !== undefined) return known;
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    const blob = typeof data === 'string' ? new Blob([new Uint8Array(base64ToBytes(data))]) : data;
    const url = URL.createObjectURL(blob);
    objectUrls.set(path, url);
    return url;
  },
};

provideDefault('advertPhotoDevice', () => capacitorAdvertPhotoDevice);

/** The device the advert photos come from (the registry's part; tests choose their own). */
export function advertPhotoDevice(): AdvertPhotoDevice {
  return platformServices().advertPhotoDevice;
}
