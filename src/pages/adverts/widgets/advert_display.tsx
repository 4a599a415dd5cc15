import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import { contactSeparator } from '../../../models/advert';
import { AppColors } from '../../../theme/colors';
import { FitText } from '../../../widgets/custom/fit_text';
import { assetUrl, SvgIcon } from '../../../widgets/custom/svg_icon';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import { advertPhotoDevice } from '../../../services/platform/advert_photo_device';
import { advertsTexts } from '../texts';

export const noImageAsset = 'assets/images/sem_imagem.png';

/** A photo of the service is its web address; anything else is the path of a local copy. */
export function isRemotePhoto(photo: string): boolean {
  return photo.startsWith('http');
}

/** White text of the green bar, shrinking down to 12. */
export function AdvertGenericText({ text, fontSize = 22 }: { text: string; fontSize?: number }) {
  return (
    <div className="vg-advert-bar-text">
      <FitText text={text} maxSize={fontSize} minSize={12} maxLines={1} />
    </div>
  );
}

export function AdvertGenericTitle({ title }: { title: string }) {
  return <div className="vg-advert-title">{title}</div>;
}

export function AdvertGenericBadge({ text }: { text: string }) {
  return <div className="vg-advert-badge">{text}</div>;
}

/** A caption and its value; a value of several lines (a phone and an e-mail) takes one line each. */
function InfoLine({
  caption,
  lines,
  onTap,
}: {
  caption: string;
  lines: readonly string[];
  onTap?: () => void;
}) {
  const value = (
    <div className="vg-advert-info__lines">
      {lines.map((line, index) => (
        <FitText key={index} text={line} maxSize={16} minSize={12} maxLines={1} />
      ))}
    </div>
  );
  return (
    <div className="vg-advert-info">
      <span className="vg-advert-info__caption">{caption}</span>
      <div className="vg-advert-info__value">
        {onTap === undefined ? value : <ClickableBox child={value} onTap={onTap} label={caption.trim()} />}
      </div>
    </div>
  );
}

export function AdvertiserInfoText({ name }: { name: string | null }) {
  return <InfoLine caption={advertsTexts.advertiser} lines={[name ?? advertsTexts.unnamed]} />;
}

export function AdvertContactInfo({ contact, onTap }: { contact: string; onTap?: () => void }) {
  return (
    <InfoLine caption={advertsTexts.contactCaption} lines={contact.split(contactSeparator)} onTap={onTap} />
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A photo that covers its place: a spinner while it loads, an error icon when it cannot. */
function CoverImage({ src, lazy, failed = false }: { src: string | null; lazy: boolean; failed?: boolean }) {
  const [state, setState] = useState<LoadState>('loading');
  useEffect(() => setState('loading'), [src]);
  const shown: LoadState = failed ? 'failed' : state;
  return (
    <div className="vg-advert-image">
      {src !== null && shown !== 'failed' && (
        <img
          className="vg-advert-image__img"
          src={src}
          alt=""
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          style={{ visibility: shown === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {shown === 'loading' && (
        <div className="vg-advert-image__overlay" data-testid="advert-image-loading">
          <IonSpinner name="circular" style={{ color: AppColors.primary, width: 20, height: 20 }} />
        </div>
      )}
      {shown === 'failed' && (
        <div className="vg-advert-image__overlay" data-testid="advert-image-error">
          <SvgIcon
            src="assets/svg/icons/system/error-warning-line.svg"
            color={AppColors.cancel}
            width={32}
            height={32}
          />
        </div>
      )}
    </div>
  );
}

/** A photo of the service, through the browser's image cache, loaded as it comes into view. */
export function AdvertCachedImage({ url }: { url: string }) {
  return <CoverImage src={url} lazy />;
}

/** The address of a local copy, once the device has given it. */
function useLocalPhotoUrl(path: string): string | null | 'failed' {
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    advertPhotoDevice()
      .displayUrl(path)
      .then(
        (address) => live && setUrl(address),
        (error: unknown) => {
          DebugLog.warn(`Foto local ${path} não exibida`, error);
          if (live) setUrl('failed');
        },
      );
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

function LocalPhoto({ path }: { path: string }) {
  const url = useLocalPhotoUrl(path);
  return <CoverImage src={url === 'failed' ? null : url} lazy={false} failed={url === 'failed'} />;
}

/** Any advert photo: from the network for an address, from the app's file for a local copy. */
export function AdvertPhoto({ photo }: { photo: string }) {
  return isRemotePhoto(photo) ? <AdvertCachedImage url={photo} /> : <LocalPhoto path={photo} />;
}

/** The card's or page's picture: the featured photo, or the "no image" picture on white. */
export function AdvertFeaturedPicture({ photoUrl }: { photoUrl: string | null }) {
  if (photoUrl === null || photoUrl === '') {
    return <img className="vg-advert-no-image" src={assetUrl(noImageAsset)} alt={advertsTexts.noImage} />;
  }
  return <AdvertPhoto photo={photoUrl} />;
}

/** An icon button: its asset, its accessible name and its action. */
export interface IconTapProps {
  svgAsset: string;
  label: string;
  onTap: () => void;
}

export function AdvertImageNavigationButton({ svgAsset, label, onTap }: IconTapProps) {
  return <ClickableBox svgAsset={svgAsset} width={64} height={64} padding={2} onTap={onTap} label={label} />;
}

/** A 40 by 40 orange circle with a white icon (the cards' and the photo dialog's buttons). */
export function RoundIconButton({ svgAsset, label, onTap }: IconTapProps) {
  return (
    <ClickableBox
      child={<SvgIcon src={svgAsset} color={AppColors.white} width={18} height={18} />}
      width={40}
      height={40}
      radius={24}
      backgroundColor={AppColors.accent}
      splashColor={AppColors.white30}
      label={label}
      onTap={onTap}
    />
  );
}

/** A white icon, a gap of 4 and a white label: the content of the camera and gallery buttons. */
export function IconText({ svgAsset, text }: { svgAsset: string; text: string }) {
  return (
    <span className="vg-advert-icon-action" aria-label={text}>
      <SvgIcon src={svgAsset} color={AppColors.white} width={20} height={20} />
      <span style={{ width: 4 }} />
      <FitText text={text} maxSize={16} minSize={10} maxLines={1} style={{ fontWeight: 600 }} />
    </span>
  );
}

/** The price and place bar of the advert page. */
export const AdvertLocationText = observer(function AdvertLocationText({
  municipioName,
  municipioUf,
}: {
  municipioName: string | null;
  municipioUf: string | null;
}) {
  return <AdvertGenericText text={[municipioName ?? '', municipioUf ?? ''].join(' - ')} />;
});
