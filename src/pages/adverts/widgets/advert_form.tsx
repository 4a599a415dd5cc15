/*
 * Renders the advert form in one of two layouts, both of which edit the store's current advert as
 * the user types or picks. The mode selects an entry of a table of looks, and one shared hook
 * turns that entry into the stores, the text handlers and the price and description fields. The
 * layout for a new advert adds its own controllers and focus nodes, writes choices to the store at
 * once and ends in a publish button that depends on the store's validity check. The layout for an
 * existing advert hands category, place, contact and photos to dialogs. Start texts are read once
 * on mounting, so the current advert has to be in the store before the form appears.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import { MaskFormatter } from '../../../helpers/mask_formatter';
import { TextController } from '../../../helpers/text_controller';
import type { AdvertCategoryOption } from '../../../models/filter_object';
import { advertContactTypes, AdvertsData, type AdvertContactType } from '../../../stores/adverts_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomLabel } from '../../../widgets/custom/custom_label';
import { CustomSwitch } from '../../../widgets/custom/custom_switch';
import { CustomTextField, type CustomTextFieldProps } from '../../../widgets/custom/custom_text_field';
import { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import {
  CustomScrollbarWidget,
  ScrollController,
} from '../../../widgets/interactive/custom_scrollbar_widget';
import { AdvertDialogService, setAdvertCategory } from './advert_dialog_service';
import { advertPages } from './advert_view';
import { advertsControllerOf } from '../adverts_controller';
import { AdvertTextHandlers } from '../helpers/advert_text_handlers';
import { usePriceFormatting } from '../helpers/use_price_formatting';
import { advertFormTexts as texts } from '../texts';
import {
  AdvertContactInfo,
  AdvertFeaturedPicture,
  AdvertGenericBadge,
  AdvertGenericTitle,
  AdvertiserInfoText,
  AdvertLocationText,
} from './advert_display';
import {
  AdvertGenericDropDownField,
  CategoryDropDownField,
  CityCell,
  ContactFields,
  UfCell,
} from './advert_fields';
import { CustomPhotoInput } from './custom_photo_input';
import { PhotoPager, SwiperPageView } from './photo_pager';

/** A new advert of the current type, or one of the user's own adverts being changed. */
export type AdvertFormMode = 'add' | 'edit';

/**
 * The field props that differ between the modes. Controller, focus nodes and change handler are
 * absent because the shared hook adds them after spreading these.
 */
type FieldLook = Pick<
  CustomTextFieldProps,
  'hint' | 'keyboardType' | 'height' | 'padding' | 'minLines' | 'maxLines'
>;

/**
 * What a mode fixes in advance. AdvertForm uses the class and test id for the wrapper; the shared
 * hook uses the rest for the two text fields.
 */
interface AdvertFormLook {
  className: string;
  testId: string;
  /** Editing starts from the advert's price and description; a new advert from empty fields. */
  startsFromAdvert: boolean;
  price: FieldLook;
  description: FieldLook;
}

/**
 * The Record type demands an entry for each mode, so a new mode does not compile until it has one
 * here. The layouts read their own entry directly, and AdvertForm treats whatever is not 'add' as
 * editing, so a third mode needs a branch there as well.
 */
const looks: Record<AdvertFormMode, AdvertFormLook> = {
  add: {
    className: 'vg-add-advert',
    testId: 'add-advert',
    startsFromAdvert: false,
    price: { hint: texts.priceHint, keyboardType: 'number', height: 38, maxLines: 1 },
    description: {
      hint: texts.descriptionHint,
      keyboardType: 'multiline',
      height: 98,
      minLines: 1,
      maxLines: 10,
    },
  },
  // The advert laid out as its page, with the price and the description edited in place.
  edit: {
    className: 'vg-advert-view vg-edit-advert',
    testId: 'edit-advert',
    startsFromAdvert: true,
    price: { hint: texts.priceHint, keyboardType: 'number', maxLines: 1, padding: '0 20px' },
    description: {
      hint: texts.editDescriptionHint,
      keyboardType: 'multiline',
      maxLines: 12,
      minLines: 4,
      height: '100%',
      padding: '0 20px',
    },
  },
};

/** The wait before the form scrolls a lower field into view, and the scroll. */
const focusScrollDelayMs = 250;

/** The price field's first text: "R$ " and the amount in "#,##0.00"; empty without a price. */
export function initialPriceText(price: number | null): string {
  // Null alone means "no price". A price of 0 is formatted like other amounts, so the field then
  // opens with a text and not with its hint.
  return price === null ? '' : `R$ ${MaskFormatter.doubleFormat().format(price)}`;
}

/**
 * The advert form: every control writes straight into the store's current advert. Adding
 * lays it out as a list of fields; editing as the advert's page.
 */
export function AdvertForm({ mode }: { mode: AdvertFormMode }) {
  // The layouts are different component types, so a change of mode unmounts one and mounts the
  // other. Controllers, focus nodes and the page view live in their state and start afresh with
  // it.
  const look = looks[mode];
  return (
    <div className={look.className} data-testid={look.testId}>
      {mode === 'add' ? <NewAdvertLayout /> : <EditAdvertLayout />}
    </div>
  );
}

/** Where the focus goes when the price or the description is submitted. */
interface NextFocus {
  /**
   * Both members are left out when editing; the fields then get no next node.
   */
  price?: FocusNode;
  description?: FocusNode;
}

/** What both layouts share: the stores, the text handlers, and the price and description fields. */
function useAdvertFormFields(look: AdvertFormLook, next: NextFocus = {}) {
  // Has to be called from an observer component if store changes are to show, since the hook
  // itself tracks nothing. Both layouts are wrapped in observer.
  const advertsData = useStore(AdvertsData);
  const userData = useStore(UserData);
  // Built in a state initialiser so that the same nodes last over renders; a layout passes them on
  // to other fields or unfocuses them later, which needs a stable identity.
  const [nodes] = useState(() => ({ price: new FocusNode(), description: new FocusNode() }));
  // The advert is read here once, on mounting. A later change of its price or description in the
  // store does not flow back into the controllers, so typing is not overwritten, but another
  // advert needs a new mount.
  const [controllers] = useState(() => {
    const advert = advertsData.currentAdvert;
    // An edited advert with a null price and a null description gives two empty texts, the same as
    // a new advert. With 'add' the current advert's values are not looked at.
    return look.startsFromAdvert
      ? {
          price: new TextController(initialPriceText(advert.price)),
          description: new TextController(advert.description ?? ''),
        }
      : { price: new TextController(), description: new TextController() };
  });
  // Made anew on each render, so nothing that must last from one keystroke to the next can be kept
  // in this object.
  const handlers = new AdvertTextHandlers(advertsData);
  // Gets the very controller that the price field below is given, so the formatting and the field
  // work on one text.
  usePriceFormatting(controllers.price);
  // The two fields are returned as finished elements and not as components. A component defined in
  // here would be a new type on each render, and React would then remount the input and drop the
  // focus while the user types.
  return {
    advertsData,
    userData,
    handlers,
    nodes,
    priceField: (
      <CustomTextField
        {...look.price}
        controller={controllers.price}
        focusNode={nodes.price}
        nextFocusNode={next.price}
        onChanged={(text) => handlers.handlePriceChanged(text)}
      />
    ),
    descriptionField: (
      <CustomTextField
        {...look.description}
        controller={controllers.description}
        focusNode={nodes.description}
        nextFocusNode={next.description}
        onChanged={(text) => handlers.handleDescriptionChanged(text)}
      />
    ),
  };
}

/**
 * Handed to useState as an initialiser, so it does not run again on later renders. Price and
 * description are missing because the shared hook owns their nodes.
 */
function createNewAdvertFocusNodes() {
  return {
    title: new FocusNode(),
    category: new FocusNode(),
    showPrice: new FocusNode(),
    state: new FocusNode(),
    city: new FocusNode(),
    contact: new FocusNode(),
    email: new FocusNode(),
    phone: new FocusNode(),
  };
}

/**
 * An observer of its own: disclosePrice is read here and not in the layout, so a toggle renders
 * the switch and its text without the whole form. The advert is the only place that holds the
 * value.
 */
const PriceSwitch = observer(function PriceSwitch({ advertsData }: { advertsData: AdvertsData }) {
  const advert = advertsData.currentAdvert;
  return (
    <div className="vg-add-advert__switch">
      <CustomSwitch value={advert.disclosePrice} onChanged={(value) => (advert.disclosePrice = value)} />
      <span className="vg-add-advert__switch-text">{advert.disclosePrice ? texts.yes : texts.no}</span>
    </div>
  );
});

/**
 * Reads isNewAdvertValid inside its own observer, so a change of validity during typing renders
 * these two buttons and not the fields above them.
 */
const PublishButtons = observer(function PublishButtons({
  advertsData,
  onBack,
  onPublish,
}: {
  advertsData: AdvertsData;
  onBack: () => void;
  onPublish: () => void;
}) {
  // Both buttons must get the same group object on each render, hence state and not a plain
  // constant.
  const [group] = useState(() => new FitTextGroup());
  // While the advert is not valid the publish button gets undefined in place of a handler, so
  // onPublish cannot be reached from it. The back button keeps its handler either way.
  return (
    <div className="vg-add-advert__buttons">
      <div style={{ flex: 2 }}>
        <CustomButton
          text={texts.back}
          color={AppColors.cancel}
          height={38}
          group={group}
          onPressed={onBack}
        />
      </div>
      <div style={{ width: 16 }} />
      <div style={{ flex: 3 }}>
        <CustomButton
          text={texts.publish}
          color={AppColors.primary}
          height={38}
          group={group}
          onPressed={advertsData.isNewAdvertValid ? onPublish : undefined}
        />
      </div>
    </div>
  );
});

/** A lower field that gains the focus is brought up above the keyboard. */
function useScrollOnFocus(scroll: ScrollController): void {
  // Tied to the scroll controller, which the layout keeps in state, so the listener is added on
  // mounting and not again on each render.
  useEffect(() => {
    // Each focus adds a timer and none is taken out before the cleanup; clearing one that has
    // already run does nothing.
    const timers: ReturnType<typeof setTimeout>[] = [];
    const onFocus = (event: FocusEvent) => {
      const target = event.target as HTMLElement | null;
      // The listener hears the whole document, so this marker attribute decides what scrolls. It
      // sits on the wrapper of the price field and on that of the contact fields; a focus
      // elsewhere ends here. A null target makes the optional call yield undefined, not null,
      // which is why it needs the second test.
      if (target?.closest('[data-scroll-on-focus]') === null || target === null) return;
      timers.push(
        setTimeout(() => {
          // Looked up when the timer fires and not at the focus, because the element may be gone
          // by then.
          const box = scroll.element;
          if (box === null) return;
          // The largest scroll position, used as a cap. With a scrollHeight of 1400 and a
          // clientHeight of 600 it is 800: from 200 the form goes to 300, but from 760 it goes to
          // 800 and not to 860.
          const end = box.scrollHeight - box.clientHeight;
          DebugLog.catchAndLog(
            scroll.animateTo(Math.min(box.scrollTop + 100, end), focusScrollDelayMs),
            'Rolagem do formulário',
          );
        }, focusScrollDelayMs),
      );
    };
    // The focusin event bubbles up to the document while focus does not, so one listener serves
    // all fields, including contact fields that appear later.
    document.addEventListener('focusin', onFocus);
    // Removing needs the same function object that was added. Clearing the timers keeps a focus
    // shortly before leaving from scrolling after the form is gone.
    return () => {
      document.removeEventListener('focusin', onFocus);
      timers.forEach(clearTimeout);
    };
  }, [scroll]);
}

/** The new advert of the current type, field under field. */
const NewAdvertLayout = observer(function NewAdvertLayout() {
  const [nodes] = useState(createNewAdvertFocusNodes);
  // Controllers for the inputs that only this layout has. They start empty, whatever the current
  // advert holds.
  const [fieldTexts] = useState(() => ({
    title: new TextController(),
    email: new TextController(),
    phone: new TextController(),
  }));
  const [scroll] = useState(() => new ScrollController());
  // The chain of focus runs from title to description to category, and from price to the showPrice
  // node. The nodes have to exist before this call, since the hook builds its fields with them.
  const form = useAdvertFormFields(looks.add, { price: nodes.showPrice, description: nodes.category });
  const { advertsData, userData, handlers } = form;
  useScrollOnFocus(scroll);

  // Read during render so that the observer renders again on a choice; ContactFields shows nothing
  // as long as this is null.
  const contactType = advertsData.currentContactType;
  const label = advertsData.currentAdvertType;

  // Two writes for one choice: currentCategory is what the drop-down shows as its value, and
  // setAdvertCategory gets the option for the advert itself. Without the first the drop-down would
  // go on showing the old choice.
  const onCategory = (option: AdvertCategoryOption) => {
    advertsData.currentCategory = option;
    setAdvertCategory(advertsData, option);
  };
  // The whole entry goes to the store, where it feeds the drop-down and decides which contact box
  // is open; the advert keeps just its value. With 'telefone' the e-mail box collapses to 0 and
  // the phone box is 98 high.
  const onContactType = (entry: AdvertContactType) => {
    advertsData.currentContactType = entry;
    advertsData.currentAdvert.discloseableInformation = entry.value;
  };
  // A function, so the controller is asked for at the tap and not on each render.
  const controller = () => advertsControllerOf(advertsData, userData);
  const publish = () => DebugLog.catchAndLog(controller().publishAdvert({}), 'Publicar anúncio');
  // "Voltar" does what the header's back does: own adverts, and the picked copies deleted.
  const back = () => controller().resetAndShowMyAdverts(label, { deletePhotos: true });

  return (
    <CustomScrollbarWidget
      controller={scroll}
      thumbHeight={140}
      alwaysShowThumb
      className="vg-add-advert__scroll"
    >
      <div className="vg-add-advert__list">
        <CustomPhotoInput />
        <div className="vg-add-advert__field">
          <CustomLabel text={texts.title} />
          <CustomTextField
            controller={fieldTexts.title}
            focusNode={nodes.title}
            nextFocusNode={form.nodes.description}
            hint={texts.titleHint}
            keyboardType="text"
            height={38}
            maxLines={1}
            onChanged={(text) => handlers.handleTitleChanged(text)}
          />
        </div>
        <div className="vg-add-advert__field">
          <CustomLabel text={texts.description} />
          {form.descriptionField}
        </div>
        <CategoryDropDownField
          advertsData={advertsData}
          focusNode={nodes.category}
          value={advertsData.currentCategory}
          onChanged={onCategory}
        />
        <div className="vg-add-advert__row vg-add-advert__row--price">
          <div style={{ flex: 2 }} data-scroll-on-focus>
            <CustomLabel text={texts.price} />
            {form.priceField}
          </div>
          <div style={{ flex: 1 }}>
            <CustomLabel text={texts.showPrice} />
            <PriceSwitch advertsData={advertsData} />
          </div>
        </div>
        <div className="vg-add-advert__row">
          <div style={{ flex: 1 }} className="vg-add-advert__uf">
            <CustomLabel text={texts.place} />
            <UfCell advertsData={advertsData} userData={userData} focusNode={nodes.state} filter={false} />
          </div>
          <div style={{ width: 8 }} />
          <div style={{ flex: 2 }} className="vg-add-advert__city">
            <CustomLabel text={texts.noLabel} />
            <CityCell.View
              advertsData={advertsData}
              userData={userData}
              focusNode={nodes.city}
              filter={false}
              hint={texts.cityHint}
            />
          </div>
        </div>
        <AdvertGenericDropDownField<AdvertContactType>
          label={texts.contact}
          focusNode={nodes.contact}
          value={contactType}
          items={advertContactTypes}
          onChanged={onContactType}
          itemLabel={(entry) => entry.label}
        />
        <ContactFields
          contactType={contactType?.value ?? null}
          email={fieldTexts.email}
          phone={fieldTexts.phone}
          emailFocusNode={nodes.email}
          phoneFocusNode={nodes.phone}
          onEmailChanged={(text) => handlers.handleEmailChanged(text)}
          onPhoneChanged={(text) => handlers.handlePhoneChanged(text)}
        />
        <div style={{ height: 120 }} />
        <PublishButtons advertsData={advertsData} onBack={back} onPublish={publish} />
      </div>
    </CustomScrollbarWidget>
  );
});

/** One of the user's adverts laid out as its page; category, place, contact and photos through dialogs. */
const EditAdvertLayout = observer(function EditAdvertLayout() {
  // The looks of this mode start from the advert, so price and description open with its present
  // values.
  const form = useAdvertFormFields(looks.edit);
  const { advertsData, userData, nodes } = form;
  const advert = advertsData.currentAdvert;
  // Starts at page 0 to agree with the index state below. State keeps one instance, which both the
  // store and the pager receive.
  const [pageView] = useState(() => new SwiperPageView(0));
  // May point past the end after photos are removed, so the pager gets it clamped: with index 3
  // and two pages left it shows page 1. The clamp cannot give -1, because an empty list takes the
  // other branch.
  const [index, setIndex] = useState(0);

  // The store gets the same page view as the pager, so code that goes through the store acts on
  // the pager on screen. The layout made it and therefore disposes of it when it goes away.
  useEffect(() => {
    advertsData.advertViewPageController = pageView;
    return () => pageView.dispose();
  }, [advertsData, pageView]);

  const dialogs = () => new AdvertDialogService(advertsData, userData);
  // Runs a dialog call whose failure can come in two ways: thrown at once, or as a rejected
  // promise. A result that is no promise is ignored.
  const open = (what: string, show: (service: AdvertDialogService) => unknown) => {
    try {
      const result = show(dialogs());
      // The promise is not awaited, so the surrounding try would not see a later rejection; it is
      // handed on for logging under the same label.
      if (result instanceof Promise) DebugLog.catchAndLog(result, what);
    } catch (error) {
      DebugLog.error(`${what}: ${String(error)}`);
    }
  };
  // The category, place and contact dialogs first take the focus off the two fields.
  const openUnfocused = (what: string, show: (service: AdvertDialogService) => unknown) => () => {
    // Runs at the tap, since openUnfocused only returns the handler. The photo tap calls open
    // directly and leaves the focus where it is.
    nodes.price.unfocus();
    nodes.description.unfocus();
    open(what, show);
  };
  // Worked out on each render, so a photo changed through a dialog shows up as soon as the
  // observed advert changes.
  const pages = advertPages(advert.photoUrl, advert.photos);

  return (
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
            label={texts.category}
            child={<AdvertGenericBadge text={advert.getCategory(advertsData.currentAdvertType)} />}
            onTap={openUnfocused('Categoria', (service) => service.showCategorySelectorDialog({}))}
          />
        </div>
      </div>
      <div className="vg-advert-info-bar">
        <div className="vg-advert-info-bar__price vg-edit-advert__price">{form.priceField}</div>
        <div className="vg-advert-info-bar__place">
          <ClickableBox
            label={texts.location}
            child={
              <AdvertLocationText municipioName={advert.municipioName} municipioUf={advert.municipioUf} />
            }
            onTap={openUnfocused('Localização', (service) => service.showLocationSelectorDialog({}))}
          />
        </div>
      </div>
      <div className="vg-advert-description">
        <AdvertGenericTitle title={texts.descriptionHeading} />
        <div className="vg-edit-advert__description">{form.descriptionField}</div>
        <AdvertiserInfoText name={advert.responsibleName} />
        <AdvertContactInfo
          contact={advert.formattedContact}
          onTap={openUnfocused('Contato', (service) => service.showContactSelectorDialog({}))}
        />
        <div style={{ height: 11 }} />
      </div>
    </div>
  );
});
