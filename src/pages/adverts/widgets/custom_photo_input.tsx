/*
 * Shows the photos of the advert being composed as overlapping thumbnails beside a cell for adding
 * more. Both the list and the count come from the store's current advert, and as an observer the
 * component redraws when they change. It changes no photos itself: a tap on either button hands
 * over to a dialog service built from the two stores.
 */
import { observer } from 'mobx-react-lite';
import { AdvertsData } from '../../../stores/adverts_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { AdvertDialogService } from './advert_dialog_service';
import { AdvertPhoto } from './advert_display';
import { advertsTexts } from '../texts';

/** The new-advert form's photos: the stacked thumbnails (tap to manage) and the add cell. */
export const CustomPhotoInput = observer(function CustomPhotoInput() {
  const advertsData = useStore(AdvertsData);
  const userData = useStore(UserData);
  // A null list is treated as empty: the thumbnail button disappears and the add cell loses its
  // half-size class. With three photos, the thumbnails start at 0%, 10% and 20% from the left.
  const photos = advertsData.currentAdvert.photos ?? [];
  // Called inside the click handlers, so a service is created per tap and not on each render.
  const dialogs = () => new AdvertDialogService(advertsData, userData);
  return (
    <div className="vg-photo-input" data-testid="photo-input">
      {photos.length > 0 && (
        <button
          type="button"
          className="vg-photo-input__thumbs"
          aria-label={advertsTexts.managePhotos}
          onClick={() => dialogs().showCurrentAdvertPhotosDialog({}, false)}
        >
          {photos.map((photo, position) => (
            <div
              key={`${position}:${photo}`}
              className="vg-photo-input__thumb"
              style={{ left: `${position * 10}%` }}
            >
              <AdvertPhoto photo={photo} />
            </div>
          ))}
        </button>
      )}
      <button
        type="button"
        className={`vg-photo-input__add${photos.length > 0 ? ' vg-photo-input__add--half' : ''}`}
        onClick={() => dialogs().showPickPhotoDialog({})}
      >
        <span className="vg-photo-input__plus">
          <SvgIcon
            src="assets/svg/icons/system/add-line.svg"
            color={AppColors.white}
            width={18}
            height={18}
          />
        </span>
        <span className="vg-photo-input__caption">{advertsTexts.addPhotos}</span>
        <span className="vg-photo-input__count">{advertsTexts.photosAdded(photos.length)}</span>
      </button>
    </div>
  );
});
