/*
 * Lets a user page through an advert's photos, delete one, mark one as featured and, on the edit
 * page, add more. The component copies the store's photos once into a plain array and works on
 * that copy, while the featured mark is read live from the current advert. Deleting and adding go
 * through the photo controller, which is handed the array itself, and a redraw follows once its
 * promise is fulfilled. Choosing the featured photo writes straight to the store. The page index
 * is clamped on each render, so a shorter list still shows a page that exists.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import { AdvertsData } from '../../../stores/adverts_data';
import { useStore } from '../../../stores/store_provider';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import type { AdvertsPhotoController, PhotoDialogContext } from '../helpers/adverts_photo_controller';
import { IconText, RoundIconButton } from './advert_display';
import { PhotoPager } from './photo_pager';
import { advertsTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/** The dialog's photos: on the edit page the featured one first, then the others. */
export function managedPhotos(
  photoUrl: string | null,
  photos: readonly string[] | null,
  editing: boolean,
): string[] {
  // The copy keeps the dialog's list apart from the store's, so clearing the store's photos in
  // `chooseFeaturedPhoto` cannot empty the list that is being walked there. A null list counts as
  // empty.
  const rest = [...(photos ?? [])];
  return editing && photoUrl !== null && photoUrl !== '' ? [photoUrl, ...rest] : rest;
}

/** The index clamped into the list; -1 for an empty list. */
export function clampPhotoIndex(index: number, length: number): number {
  if (length === 0) return -1;
  // With three photos and index 2, a deletion leaves length 2, and min(max(2, 0), 1) gives 1, the
  // new last page.
  return Math.min(Math.max(index, 0), length - 1);
}

/**
 * Makes `photo` the featured one. On the edit page the further photos become the
 * dialog's list without it, so the photo that was featured joins them.
 */
export function chooseFeaturedPhoto(
  advertsData: AdvertsData,
  photo: string,
  dialogPhotos: readonly string[],
  editing: boolean,
): void {
  // One action, so observers never see the moment when the list has been cleared but not refilled.
  // On the edit page, choosing b from [a, b, c] sets `photoUrl` to b, then adds a and c in that
  // order; entries equal to b are all left out. Off the edit page only `photoUrl` changes.
  runInAction(() => {
    advertsData.currentAdvert.photoUrl = photo;
    if (!editing) return;
    advertsData.clearCurrentAdvertPhotos();
    for (const entry of dialogPhotos) if (entry !== photo) advertsData.addPhoto(entry);
  });
}

/** "Gerenciar fotos": a pager of the photos with delete and featured controls. */
export const CurrentAdvertImagesDialogContent = observer(function CurrentAdvertImagesDialogContent({
  editing,
  dialog,
  photoController,
  onPhotoTap,
}: {
  editing: boolean;
  dialog: PhotoDialogContext;
  photoController: AdvertsPhotoController;
  onPhotoTap: (photo: string) => void;
}) {
  const advertsData = useStore(AdvertsData);
  const advert = advertsData.currentAdvert;
  // The initializer runs only on mount, so later changes to the store's photos do not reorder the
  // pages: after a new featured photo is chosen, the label moves but the photos stay where they
  // are.
  const [photos] = useState(() => managedPhotos(advert.photoUrl, advert.photos, editing));
  const [, redraw] = useState(0);
  const [rawIndex, setIndex] = useState(0);
  const index = clampPhotoIndex(rawIndex, photos.length);
  const current = index >= 0 ? photos[index] : null;
  const featured = current !== null && current === advert.photoUrl;
  // The array keeps its identity and is not observable, so a change made inside it triggers no
  // render by itself; bumping the counter does.
  const changed = () => redraw((count) => count + 1);

  const onDelete = () => {
    if (current === null) return;
    photoController
      .deletePhoto(dialog, editing, index, photos, current)
      .then(changed, (error: unknown) => DebugLog.error(`Foto não excluída: ${String(error)}`));
  };
  // `pick` arrives as a detached method, so `call` gives it back its controller as `this`. A
  // rejection is only logged, with no redraw.
  const add = (pick: typeof photoController.handleCameraClick) =>
    pick
      .call(photoController, null, photos, true)
      .then(changed, (error: unknown) => DebugLog.error(`Foto não adicionada: ${String(error)}`));

  return (
    <div className="vg-manage-photos" data-testid="manage-photos">
      <div className="vg-manage-photos__pager">
        {photos.length > 0 && (
          <PhotoPager
            photos={photos}
            index={Math.max(index, 0)}
            onIndexChange={setIndex}
            onPhotoTap={(photo) => onPhotoTap(photo)}
          />
        )}
        {current !== null && !(editing && photos.length === 1) && (
          <div className="vg-manage-photos__delete">
            <RoundIconButton
              svgAsset="assets/svg/icons/system/delete-bin-line.svg"
              label={advertsTexts.deletePhoto}
              onTap={onDelete}
            />
          </div>
        )}
        {current !== null && (
          <div
            className={`vg-manage-photos__featured${featured ? ' vg-manage-photos__featured--label' : ''}`}
          >
            {featured ? (
              <span className="vg-manage-photos__featured-text">{advertsTexts.featuredPhoto}</span>
            ) : (
              <RoundIconButton
                svgAsset="assets/svg/icons/system/star-s-line.svg"
                label={advertsTexts.featurePhoto}
                onTap={() => {
                  chooseFeaturedPhoto(advertsData, current, photos, editing);
                  changed();
                }}
              />
            )}
          </div>
        )}
      </div>
      <div className="vg-manage-photos__count">{advertsTexts.photoOf(index + 1, photos.length)}</div>
      <div className="vg-manage-photos__add">{advertsTexts.addPhotos}</div>
      {editing && (
        <div className="vg-manage-photos__buttons">
          <CustomButton
            height={38}
            color={AppColors.accent}
            onPressed={() => add(photoController.handleCameraClick)}
            child={<IconText svgAsset="assets/svg/icons/media/camera-line.svg" text={commonTexts.camera} />}
          />
          <CustomButton
            height={38}
            color={AppColors.primary}
            onPressed={() => add(photoController.handleGalleryClick)}
            child={
              <IconText svgAsset="assets/svg/icons/media/image-2-fill.svg" text={advertsTexts.gallery} />
            }
          />
        </div>
      )}
    </div>
  );
});
