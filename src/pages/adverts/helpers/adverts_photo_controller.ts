import { runInAction, type IObservableArray } from 'mobx';
import { DebugLog } from '../../../helpers/debug_log';
import type { AdvertsData } from '../../../stores/adverts_data';
import type { UserData } from '../../../stores/user_data';
import { advertPhotoDevice, newPhotoCopyName } from '../../../services/platform/advert_photo_device';
import type { AdvertPhotoDevice, AdvertPhotoSource } from '../../../etc/ports/advert_photo_device';
import { NotAnImageError } from '../../../services/platform/photo_scaling';
import { AppColors } from '../../../theme/colors';
import { toastHost, type ToastHost } from '../../../widgets/dialog/toast_host';
import { advertsTexts } from '../texts';

/** The dialog an operation came from; it closes once its part is done. */
export interface PhotoDialogContext {
  readonly isOpen: boolean;
  close(): void;
}

function removeAll(list: string[] | IObservableArray<string>, path: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === path) list.splice(i, 1);
}

/**
 * The photos of the advert being created (every photo in `photos`, the featured one
 * among them) or edited (`photos` without the featured one): picking, copying into the
 * app's files, choosing the featured one and deleting.
 */
export class AdvertsPhotoController {
  constructor(
    private readonly _advertsData: AdvertsData,
    readonly userData: UserData | null = null,
    private readonly _device: AdvertPhotoDevice = advertPhotoDevice(),
    private readonly _toasts: ToastHost = toastHost,
  ) {}

  handleCameraClick(context: PhotoDialogContext | null, photos: string[], editing: boolean): Promise<void> {
    return this._handleImageSelection(context, 'camera', photos, editing);
  }

  handleGalleryClick(context: PhotoDialogContext | null, photos: string[], editing: boolean): Promise<void> {
    return this._handleImageSelection(context, 'gallery', photos, editing);
  }

  /**
   * Adds one picked picture as a copy in the app's files. On the new-advert form the
   * first photo becomes the featured one and the dialog closes; `photos` is then the
   * advert's own list. On the edit page `photos` is the dialog's list, which gains it too.
   */
  private async _handleImageSelection(
    context: PhotoDialogContext | null,
    source: AdvertPhotoSource,
    photos: string[],
    editing: boolean,
  ): Promise<void> {
    let picked;
    try {
      picked = await this._device.pick(source);
    } catch (error) {
      DebugLog.error(`Erro ao manipular a imagem: ${String(error)}`);
      return;
    }
    if (picked === null) {
      DebugLog.debug('Nenhuma imagem selecionada.');
      return;
    }
    try {
      const path = await this._device.copyToAppFiles(picked, newPhotoCopyName());
      const advertsData = this._advertsData;
      runInAction(() => {
        if (editing) {
          advertsData.addPhoto(path);
          photos.push(path);
          return;
        }
        const advert = advertsData.currentAdvert;
        if ((advert.photos?.length ?? 0) === 0) advert.photoUrl = path;
        advertsData.addPhoto(path);
      });
      if (!editing) {
        if (context?.isOpen === true) context.close();
        const advert = advertsData.currentAdvert;
        DebugLog.debug(`featured photo: ${String(advert.photoUrl)}`);
        DebugLog.debug(`length: ${advert.photos?.length ?? 0}`);
        DebugLog.debug(`currentAdvert.photos: ${String(advert.photos)}`);
      }
    } catch (error) {
      if (error instanceof NotAnImageError) {
        // The pick dialog stays open so that another file can be chosen.
        this._toasts.show({
          message: advertsTexts.notAnImage,
          backgroundColor: AppColors.text,
          textColor: AppColors.white,
        });
        return;
      }
      DebugLog.error(`Erro ao manipular a imagem: ${String(error)}`);
    }
  }

  /** Deletes the photo at `index` of the dialog's list; gives the list back. */
  async deletePhoto(
    context: PhotoDialogContext | null,
    editing: boolean,
    index: number,
    photos: string[],
    path: string,
  ): Promise<string[]> {
    const advert = this._advertsData.currentAdvert;
    this._logLists('before', photos);
    runInAction(() => {
      if (photos.length > 1) {
        this._updateFeaturedPhoto(path, index, photos);
        if (editing && advert.photos !== null && advert.photoUrl !== null)
          removeAll(advert.photos, advert.photoUrl);
      } else if (photos.length === 1) {
        context?.close();
        advert.photoUrl = null;
      }
      removeAll(photos, path);
      if (advert.photos !== null) removeAll(advert.photos, path);
    });
    await this._deletePhotoFile(path);
    this._logLists('after', photos);
    return photos;
  }

  /** The featured photo passes to the next photo (from the first) or to the previous one. */
  private _updateFeaturedPhoto(path: string, index: number, photos: readonly string[]): void {
    const advert = this._advertsData.currentAdvert;
    if (path !== advert.photoUrl) return;
    advert.photoUrl = index === 0 ? photos[1] : photos[index - 1];
  }

  /** Only the app's own files: a photo of the service is an address and names none. */
  private async _deletePhotoFile(path: string): Promise<void> {
    try {
      if (await this._device.isOwnFile(path)) await this._device.deleteFile(path);
    } catch (error) {
      DebugLog.error(`Erro ao excluir a foto ${path}: ${String(error)}`);
    }
  }

  /** Deletes the copies of every photo of the current advert (the new-advert form was left). */
  async deletePhotos(): Promise<void> {
    const photos = [...(this._advertsData.currentAdvert.photos ?? [])];
    await Promise.all(photos.map((path) => this._deletePhotoFile(path)));
  }

  private _logLists(when: string, photos: readonly string[]): void {
    const advertPhotos = this._advertsData.currentAdvert.photos ?? [];
    DebugLog.debug(`${when} length: ${photos.length} photos: ${String(photos)}`);
    DebugLog.debug(`length: ${advertPhotos.length} currentAdvert.photos: ${String(advertPhotos)}`);
  }
}
