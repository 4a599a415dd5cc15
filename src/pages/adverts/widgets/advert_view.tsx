/*
 * Shows the store's current advert as a read-only page and supplies the rule for which photos such
 * a page pages through. The view reads the advert during render as an observer and keeps just the
 * photo index and the phone in local state. The phone is taken once, on mounting, and serves to
 * decide whether the chat button exists; the message itself is left to the adverts controller. The
 * edit layout of the advert form uses the same photo rule, so both pages show the same pictures in
 * the same order.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import { AdvertsData } from '../../../stores/adverts_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { FitText } from '../../../widgets/custom/fit_text';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { advertsControllerOf } from '../adverts_controller';
import {
  AdvertContactInfo,
  AdvertFeaturedPicture,
  AdvertGenericBadge,
  AdvertGenericText,
  AdvertGenericTitle,
  AdvertiserInfoText,
  AdvertLocationText,
} from './advert_display';
import { PhotoPager } from './photo_pager';
import { advertsTexts } from '../texts';

/** The featured photo first, then the further ones; none without a featured photo. */
export function advertPages(photoUrl: string | null, photos: readonly string[] | null): string[] {
  // The featured photo is the condition for the rest: 'a' with ['b', 'c'] gives ['a', 'b', 'c'],
  // while null or an empty string gives an empty list even if further photos exist. Null further
  // photos count as none.
  if (photoUrl === null || photoUrl === '') return [];
  return [photoUrl, ...(photos ?? [])];
}

/** One advert, read-only: photos, category, price, place, date, description and contact. */
export const AdvertView = observer(function AdvertView() {
  const advertsData = useStore(AdvertsData);
  const userData = useStore(UserData);
  const [index, setIndex] = useState(0);
  const advert = advertsData.currentAdvert;
  // Decided when the page is made: whether the advertiser can be reached by chat.
  const [phone] = useState(() => advert.disclosedPhone);
  // An empty list switches the picture area to the placeholder on white; otherwise the pager is
  // shown.
  const pages = advertPages(advert.photoUrl, advert.photos);
  // The controller is asked for at the tap and gets no phone number from here.
  const chat = () =>
    DebugLog.catchAndLog(
      advertsControllerOf(advertsData, userData).sendWhatsappMessage(),
      'Conversa com o anunciante',
    );
  // Null and an empty phone both hide the chat button at the bottom.
  return (
    <div className="vg-advert-view" data-testid="advert-view">
      <div className="vg-advert-view__body">
        <div
          className="vg-advert-photos"
          style={{ background: pages.length === 0 ? AppColors.white : AppColors.background }}
        >
          {pages.length === 0 ? (
            <AdvertFeaturedPicture photoUrl={null} />
          ) : (
            <PhotoPager photos={pages} index={index} onIndexChange={setIndex} />
          )}
          <div className="vg-advert-photos__badge">
            <AdvertGenericBadge text={advert.getCategory(advertsData.currentAdvertType)} />
          </div>
        </div>
        <div className="vg-advert-info-bar">
          <div className="vg-advert-info-bar__price">
            <FitText text={advert.formattedPrice} maxSize={22} minSize={12} maxLines={1} />
          </div>
          <div className="vg-advert-info-bar__place">
            <AdvertLocationText municipioName={advert.municipioName} municipioUf={advert.municipioUf} />
            <AdvertGenericText text={advert.formattedPublishedDate} fontSize={12} />
          </div>
        </div>
        <div className="vg-advert-description">
          <AdvertGenericTitle title={advertsTexts.descriptionTitle} />
          <div className="vg-advert-description__text" data-testid="advert-description">
            {advert.description ?? ''}
          </div>
          <AdvertiserInfoText name={advert.responsibleName} />
          <AdvertContactInfo contact={advert.formattedContact} />
          <div style={{ height: 11 }} />
        </div>
      </div>
      {phone !== null && phone !== '' && (
        <button
          type="button"
          className="vg-advert-chat"
          aria-label={advertsTexts.chatOnWhatsApp}
          onClick={chat}
        >
          <SvgIcon
            src="assets/svg/icons/logos/whatsapp-line.svg"
            color={AppColors.white}
            width={25}
            height={25}
          />
        </button>
      )}
    </div>
  );
});
