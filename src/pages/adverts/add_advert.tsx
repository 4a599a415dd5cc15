import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { TextController } from '../../helpers/text_controller';
import type { AdvertCategoryOption } from '../../models/filter_object';
import { advertContactTypes, AdvertsData, type AdvertContactType } from '../../stores/adverts_data';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomLabel } from '../../widgets/custom/custom_label';
import { CustomSwitch } from '../../widgets/custom/custom_switch';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { FocusNode } from '../../widgets/custom/focus_node';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { CustomScrollbarWidget, ScrollController } from '../../widgets/interactive/custom_scrollbar_widget';
import { setAdvertCategory } from './advert_dialog_service';
import { AdvertsController } from './adverts_controller';
import { AdvertTextHandlers } from './helpers/advert_text_handlers';
import { usePriceFormatting } from './helpers/use_price_formatting';
import {
  AdvertGenericDropDownField,
  CategoryDropDownField,
  CityCell,
  ContactFields,
  UfCell,
} from './widgets/advert_fields';
import { CustomPhotoInput } from './widgets/custom_photo_input';

/** The wait before the form scrolls a lower field into view, and the scroll. */
const focusScrollDelayMs = 250;

function createFocusNodes() {
  return {
    title: new FocusNode(),
    description: new FocusNode(),
    category: new FocusNode(),
    price: new FocusNode(),
    showPrice: new FocusNode(),
    state: new FocusNode(),
    city: new FocusNode(),
    contact: new FocusNode(),
    email: new FocusNode(),
    phone: new FocusNode(),
  };
}

const PriceSwitch = observer(function PriceSwitch({ advertsData }: { advertsData: AdvertsData }) {
  const advert = advertsData.currentAdvert;
  return (
    <div className="vg-add-advert__switch">
      <CustomSwitch value={advert.disclosePrice} onChanged={(value) => (advert.disclosePrice = value)} />
      <span className="vg-add-advert__switch-text">{advert.disclosePrice ? 'Sim' : 'Não'}</span>
    </div>
  );
});

const PublishButtons = observer(function PublishButtons({
  advertsData,
  onBack,
  onPublish,
}: {
  advertsData: AdvertsData;
  onBack: () => void;
  onPublish: () => void;
}) {
  const [group] = useState(() => new FitTextGroup());
  return (
    <div className="vg-add-advert__buttons">
      <div style={{ flex: 2 }}>
        <CustomButton text="Voltar" color={AppColors.cancel} height={38} group={group} onPressed={onBack} />
      </div>
      <div style={{ width: 16 }} />
      <div style={{ flex: 3 }}>
        <CustomButton
          text="Publicar Anúncio"
          color={AppColors.primary}
          height={38}
          group={group}
          onPressed={advertsData.isNewAdvertValid ? onPublish : undefined}
        />
      </div>
    </div>
  );
});

/** The new advert of the current type: every control writes straight into the store's advert. */
export const AddAdvert = observer(function AddAdvert() {
  const advertsData = useStore(AdvertsData);
  const userData = useStore(UserData);
  const [nodes] = useState(createFocusNodes);
  const [texts] = useState(() => ({
    title: new TextController(),
    description: new TextController(),
    price: new TextController(),
    email: new TextController(),
    phone: new TextController(),
  }));
  const [scroll] = useState(() => new ScrollController());
  const handlers = new AdvertTextHandlers(advertsData);

  usePriceFormatting(texts.price);

  // A lower field that gains the focus is brought up above the keyboard.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const onFocus = (event: FocusEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest('[data-scroll-on-focus]') === null || target === null) return;
      timers.push(
        setTimeout(() => {
          const box = scroll.element;
          if (box === null) return;
          const end = box.scrollHeight - box.clientHeight;
          DebugLog.catchAndLog(
            scroll.animateTo(Math.min(box.scrollTop + 100, end), focusScrollDelayMs),
            'Rolagem do formulário',
          );
        }, focusScrollDelayMs),
      );
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('focusin', onFocus);
      timers.forEach(clearTimeout);
    };
  }, [scroll]);

  const contactType = advertsData.currentContactType;
  const label = advertsData.currentAdvertType;

  const onCategory = (option: AdvertCategoryOption) => {
    advertsData.currentCategory = option;
    setAdvertCategory(advertsData, option);
  };
  const onContactType = (entry: AdvertContactType) => {
    advertsData.currentContactType = entry;
    advertsData.currentAdvert.discloseableInformation = entry.value;
  };
  const controller = () => new AdvertsController(advertsData, userData);
  const publish = () => DebugLog.catchAndLog(controller().publishAdvert({}), 'Publicar anúncio');
  // "Voltar" does what the header's back does: own adverts, and the picked copies deleted.
  const back = () => controller().resetAndShowMyAdverts(label, { deletePhotos: true });

  return (
    <div className="vg-add-advert" data-testid="add-advert">
      <CustomScrollbarWidget
        controller={scroll}
        thumbHeight={140}
        alwaysShowThumb
        className="vg-add-advert__scroll"
      >
        <div className="vg-add-advert__list">
          <CustomPhotoInput />
          <div className="vg-add-advert__field">
            <CustomLabel text="Título" />
            <CustomTextField
              controller={texts.title}
              focusNode={nodes.title}
              nextFocusNode={nodes.description}
              hint="Insira o título do anúncio"
              keyboardType="text"
              height={38}
              maxLines={1}
              onChanged={(text) => handlers.handleTitleChanged(text)}
            />
          </div>
          <div className="vg-add-advert__field">
            <CustomLabel text="Descrição" />
            <CustomTextField
              controller={texts.description}
              focusNode={nodes.description}
              nextFocusNode={nodes.category}
              hint="Insira a descrição do anúncio"
              keyboardType="multiline"
              height={98}
              minLines={1}
              maxLines={10}
              onChanged={(text) => handlers.handleDescriptionChanged(text)}
            />
          </div>
          <CategoryDropDownField
            advertsData={advertsData}
            focusNode={nodes.category}
            value={advertsData.currentCategory}
            onChanged={onCategory}
          />
          <div className="vg-add-advert__row vg-add-advert__row--price">
            <div style={{ flex: 2 }} data-scroll-on-focus>
              <CustomLabel text="Preço (R$)" />
              <CustomTextField
                controller={texts.price}
                focusNode={nodes.price}
                nextFocusNode={nodes.showPrice}
                hint="R$ 0,00"
                keyboardType="number"
                height={38}
                maxLines={1}
                onChanged={(text) => handlers.handlePriceChanged(text)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <CustomLabel text="Exibir preço" />
              <PriceSwitch advertsData={advertsData} />
            </div>
          </div>
          <div className="vg-add-advert__row">
            <div style={{ flex: 1 }} className="vg-add-advert__uf">
              <CustomLabel text="Local" />
              <UfCell advertsData={advertsData} userData={userData} focusNode={nodes.state} filter={false} />
            </div>
            <div style={{ width: 8 }} />
            <div style={{ flex: 2 }} className="vg-add-advert__city">
              <CustomLabel text=" " />
              <CityCell.View
                advertsData={advertsData}
                userData={userData}
                focusNode={nodes.city}
                filter={false}
                hint="Cidade"
              />
            </div>
          </div>
          <AdvertGenericDropDownField<AdvertContactType>
            label="Contato"
            focusNode={nodes.contact}
            value={contactType}
            items={advertContactTypes}
            onChanged={onContactType}
            itemLabel={(entry) => entry.label}
          />
          <ContactFields
            contactType={contactType?.value ?? null}
            email={texts.email}
            phone={texts.phone}
            emailFocusNode={nodes.email}
            phoneFocusNode={nodes.phone}
            onEmailChanged={(text) => handlers.handleEmailChanged(text)}
            onPhoneChanged={(text) => handlers.handlePhoneChanged(text)}
          />
          <div style={{ height: 120 }} />
          <PublishButtons advertsData={advertsData} onBack={back} onPublish={publish} />
        </div>
      </CustomScrollbarWidget>
    </div>
  );
});
