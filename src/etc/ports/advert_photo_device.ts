export type AdvertPhotoSource = 'camera' | 'gallery';

/** A picture the camera or the gallery gave: a device file, or (in a browser) a blob address. */
export interface PickedPhoto {
  path?: string;
  webPath?: string;
}

/**
 * The device side of advert photos: picking, copying into the app's data directory,
 * showing a copy and deleting one. Deletions touch only the app's own files.
 */
export interface AdvertPhotoDevice {
  /** One picture from the source; null when the user picked nothing. */
  pick(source: AdvertPhotoSource): Promise<PickedPhoto | null>;
  /**
   * Keeps the picture in the app's data directory under the name, decoded and scaled down
   * to a JPEG (`scaledJpeg`); gives the copy's path. Fails with `NotAnImageError` when the
   * file does not decode as an image.
   */
  copyToAppFiles(photo: PickedPhoto, name: string): Promise<string>;
  isOwnFile(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** An address an image element can show the copy from. */
  displayUrl(path: string): Promise<string>;
}
