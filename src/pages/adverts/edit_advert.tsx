import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { MaskFormatter } from '../../helpers/mask_formatter';
import { TextController } from '../../helpers/text_controller';
import { AdvertsData } from '../../stores/adverts_data';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { FocusNode } from '../../widgets/custom/focus_node';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { AdvertDialogService } from './advert_dialog_service';
import { advertPages } from './advert_view';
import { AdvertTextHandlers } from './helpers/advert_text_handlers';
import { usePriceFormatting } from './helpers/use_price_formatting';
import {
  AdvertContactInfo,
  AdvertFeaturedPicture,
  AdvertGenericBadge,
  AdvertGenericTitle,
  AdvertiserInfoText,
  AdvertLocationText,
} from './widgets/advert_display';
import { PhotoPager, SwiperPageView } from './widgets/photo_pager';

/** The price field's first text: "R$ " and the amount in "#,##0.00"; empty without a price. */
export function initialPriceText(price: number | null): string {
  return price === null ? '' : `R$ ${MaskFormatter.doubleFormat().format(price)}`;
}

/** One of the user's adverts laid out as its page, with price and description edited in place. */
export const EditAdvert = observer(function EditAdvert() {
  const advertsData = useStore(AdvertsData);
  const userData = useStore(UserData);
  const advert = advertsData.currentAdvert;
  const [nodes] = useState(() => ({ price: new FocusNode(), description: new FocusNode() }));
  const [texts] = useState(() => ({
    price: new TextController(initialPriceText(advert.price)),
    description: new TextController(advert.description ?? ''),
  }));
  const [pageView] = useState(() => new SwiperPageView(0));
  const [index, setIndex] = useState(0);
  const handlers = new AdvertTextHandlers(advertsData);

  usePriceFormatting(texts.price);

  useEffect(() => {
    advertsData.advertViewPageController = pageView;
    return () => pageView.dispose();
  }, [advertsData, pageView]);

  const dialogs = () => new AdvertDialogService(advertsData, userData);
  const clearFocus = () => {
    nodes.price.unfocus();
    nodes.description.unfocus();
  };
  const open = (what: string, show: (service: AdvertDialogService) => unknown) => {
    try {
      const result = show(dialogs());
      if (result instanceof Promise) DebugLog.catchAndLog(result, what);
    } catch (error) {
      DebugLog.error(`${what}: ${String(error)}`);
    }
  };
  const pages = advertPages(advert.photoUrl, advert.photos);

  return (
    <div className="vg-advert-view vg-edit-advert" data-testid="edit-advert">
      <div className="vg-advert-view__body">
        <div
          className="vg-advert-photos vg-edit-advert__photos"
          style={{ background: pages.length === 0 ? AppColors.white : AppColors.background }}
        >
          {pages.length === 0 ? (
            <AdvertFeaturedPicture photoUrl={null} />
          ) : (
            <PhotoPager
              photos={pages}
              index={Math.min(index, pages.length - 1)}
              onIndexChange={setIndex}
              pageView={pageView}
              onPhotoTap={() =>
                open('Gerenciar fotos', (service) => service.showCurrentAdvertPhotosDialog({}, true))
              }
            />
          )}
          <div className="vg-advert-photos__badge">
            <ClickableBox
              label="Categoria"
              child={<AdvertGenericBadge text={advert.getCategory(advertsData.currentAdvertType)} />}
              onTap={() => {
                clearFocus();
                open('Categoria', (service) => service.showCategorySelectorDialog({}));
              }}
            />
          </div>
        </div>
        <div className="vg-advert-info-bar">
          <div className="vg-advert-info-bar__price vg-edit-advert__price">
            <CustomTextField
              controller={texts.price}
              focusNode={nodes.price}
              hint="R$ 0,00"
              keyboardType="number"
              maxLines={1}
              padding="0 20px"
              onChanged={(text) => handlers.handlePriceChanged(text)}
            />
          </div>
          <div className="vg-advert-info-bar__place">
            <ClickableBox
              label="Localização"
              child={
                <AdvertLocationText municipioName={advert.municipioName} municipioUf={advert.municipioUf} />
              }
              onTap={() => {
                clearFocus();
                open('Localização', (service) => service.showLocationSelectorDialog({}));
              }}
            />
          </div>
        </div>
        <div className="vg-advert-description">
          <AdvertGenericTitle title="Descrição:" />
          <div className="vg-edit-advert__description">
            <CustomTextField
              controller={texts.description}
              focusNode={nodes.description}
              hint="Digite a descrição aqui..."
              keyboardType="multiline"
              maxLines={12}
              minLines={4}
              height="100%"
              padding="0 20px"
              onChanged={(text) => handlers.handleDescriptionChanged(text)}
            />
          </div>
          <AdvertiserInfoText name={advert.responsibleName} />
          <AdvertContactInfo
            contact={advert.formattedContact}
            onTap={() => {
              clearFocus();
              open('Contato', (service) => service.showContactSelectorDialog({}));
            }}
          />
          <div style={{ height: 11 }} />
        </div>
      </div>
    </div>
  );
});
