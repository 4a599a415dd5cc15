/*
 * Builds the marketplace's dialogs: filter, category, location, contact, photos and the delete and
 * update confirmations. Selections are edited in the shared stores while a dialog is open: the
 * category, location and contact dialogs work on a selection beside the advert and copy it in on
 * confirm, while the filter dialog edits the current filter directly. A selection is put back only
 * after a delay, and a per-kind opening count drops that reset if the same kind of dialog has
 * opened again. The photo dialogs need their own handle inside content that is built before the
 * handle exists, so they go through a late-bound context.
 */
import { flowResult, observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AdvertsRepository } from '../../../commands/repositories/adverts_repository';
import { delay } from '../../../etc/delay';
import { DebugLog } from '../../../helpers/debug_log';
import { DialogHelper } from '../../../helpers/dialog_helper';
import { MaskFormatter } from '../../../helpers/mask_formatter';
import { TextController } from '../../../helpers/text_controller';
import type { AdvertCategoryOption } from '../../../models/filter_object';
import { AdvertsService } from '../../../services/apis/adverts_service';
import { AppDatabase } from '../../../services/database/app_database';
import {
  advertContactErrors,
  advertContactTypes,
  equipmentAdvertType,
  hasNoContactError,
  servicesAdvertType,
  variousAdvertType,
  type AdvertContactType,
  type AdvertsData,
} from '../../../stores/adverts_data';
import type { ScreenContext } from '../../../stores/store_support';
import type { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { DialogAction } from '../../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../../widgets/dialog/dialog_host';
import { AdvertsPhotoController, type PhotoDialogContext } from '../helpers/adverts_photo_controller';
import {
  AdvertGenericDropDownField,
  CategoryDropDownField,
  CityCell,
  ContactFields,
  firstMunicipioOf,
  UfCell,
} from './advert_fields';
import { CurrentAdvertImagesDialogContent } from './current_advert_images_dialog_content';
import { AdvertPhoto, IconText } from './advert_display';
import { advertsTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

const grey = AppColors.cancel;
const green = AppColors.primary;
const orange = AppColors.accent;

/** The delay of a dialog's reset of its selection after it closed. */
export const selectionResetMs = 500;

/**
 * The kinds of dialog that leave a selection in the stores to put back after closing. A new kind
 * also needs its own count in openings, and its show method must raise that count before anything
 * else.
 */
type ResetKind = 'category' | 'location' | 'contact';
/** Openings per kind: a delayed reset is dropped when a dialog of its kind has opened since. */
const openings: Record<ResetKind, number> = { category: 0, location: 0, contact: 0 };

/**
 * Remembers the opening count at closing time and compares it after the delay. Example: a dialog
 * opened as number 1 is cancelled and reopened 200 ms later as number 2; at 500 ms the counts
 * differ, so the old reset does not overwrite the selection of the new dialog.
 */
function scheduleReset(kind: ResetKind, reset: () => void | Promise<void>): void {
  const opening = openings[kind];
  DebugLog.catchAndLog(
    delay(selectionResetMs).then(() => {
      // Returning the reset's promise keeps an asynchronous reset inside the chain, so its
      // rejection also reaches catchAndLog.
      if (openings[kind] === opening) return reset();
    }),
    `Seleção do diálogo (${kind})`,
  );
}

/** The dialog behind a handle that exists only once it has opened. */
function lateContext(): { context: PhotoDialogContext; bind: (handle: DialogHandle) => DialogHandle } {
  // Stays null until bind runs. The dialog's content and actions are built as arguments of
  // showCustomDialog, before that call has returned a handle, so they can only be given something
  // that looks the handle up later.
  let handle: DialogHandle | null = null;
  return {
    context: {
      // A getter, so each read asks the handle for its present state; before binding it answers
      // false, and close does nothing.
      get isOpen() {
        return handle?.isOpen ?? false;
      },
      close: () => handle?.close(),
    },
    // The assignment is also the return value, so bind can wrap the showCustomDialog call and
    // still pass the handle on to the caller.
    bind: (opened) => (handle = opened),
  };
}

function optionRepository(): AdvertsRepository {
  return new AdvertsRepository(new AdvertsService(), AppDatabase.instance);
}

/** Puts the option's name into the advert's category field of the type; other types change nothing. */
export function setAdvertCategory(advertsData: AdvertsData, option: AdvertCategoryOption): void {
  // Reads the advert and its type at the moment of the call, so the name goes to whichever advert
  // is current when the choice is confirmed.
  const advert = advertsData.currentAdvert;
  switch (advertsData.currentAdvertType) {
    case servicesAdvertType:
      advert.serviceType = option.name;
      break;
    case equipmentAdvertType:
      advert.equipmentOptions = option.name;
      break;
    case variousAdvertType:
      advert.variousOptions = option.name;
      break;
  }
}

/** The advert's contact: the entry's value and its texts; a hidden contact is cleared. */
export function setAdvertContact(
  advertsData: AdvertsData,
  entry: AdvertContactType,
  phone: string,
  email: string,
): void {
  const advert = advertsData.currentAdvert;
  // One action for the three fields, so observers do not see a new contact type beside the old
  // phone or e-mail. With 'email' the phone becomes null, with 'telefone' the e-mail becomes null,
  // and with any other value both texts are kept. The texts are stored exactly as passed in.
  runInAction(() => {
    advert.discloseableInformation = entry.value;
    advert.contactPhone = entry.value === 'email' ? null : phone;
    advert.responsibleEmail = entry.value === 'telefone' ? null : email;
  });
}

/** A masked phone for the field, from the digits the service keeps or the masked text typed. */
function maskedPhone(phone: string | null): string {
  return phone === null ? '' : MaskFormatter.phoneMask().format(phone);
}

const FilterDialogContent = observer(function FilterDialogContent({
  advertsData,
  userData,
}: {
  advertsData: AdvertsData;
  userData: UserData;
}) {
  // The initializer runs once per mounted dialog, so the fields keep the same focus nodes through
  // every redraw.
  const [nodes] = useState(() => ({
    category: new FocusNode(),
    estado: new FocusNode(),
    municipio: new FocusNode(),
  }));
  // There is no draft here: a chosen category is written to the current filter at once, before
  // either button is pressed.
  const filter = advertsData.currentFilter;
  return (
    <div className="vg-advert-dialog-form" data-testid="filter-dialog">
      <CategoryDropDownField
        advertsData={advertsData}
        focusNode={nodes.category}
        value={filter.categoria}
        onChanged={(option) => filter.setCategoria(option)}
        margin="0 0 8px 0"
      />
      <div className="vg-advert-dialog-form__uf">
        <UfCell advertsData={advertsData} userData={userData} focusNode={nodes.estado} filter />
      </div>
      <div style={{ height: 8 }} />
      <div className="vg-advert-dialog-form__city">
        <CityCell.View advertsData={advertsData} userData={userData} focusNode={nodes.municipio} filter />
      </div>
    </div>
  );
});

/**
 * The choice lives in currentCategory only. The advert itself is untouched until the confirm
 * button passes that choice to setAdvertCategory.
 */
const CategoryDialogContent = observer(function CategoryDialogContent({
  advertsData,
}: {
  advertsData: AdvertsData;
}) {
  const [node] = useState(() => new FocusNode());
  return (
    <CategoryDropDownField
      advertsData={advertsData}
      focusNode={node}
      value={advertsData.currentCategory}
      onChanged={(option) => (advertsData.currentCategory = option)}
      margin="0 0 8px 0"
    />
  );
});

/**
 * Not an observer, because it reads no store field itself and just hands the stores to its cells.
 * Reading an observable here would need the observer wrapper, or the dialog would not redraw when
 * it changes. The cells get filter={false}, where the filter dialog sets that flag.
 */
function LocationDialogContent({ advertsData, userData }: { advertsData: AdvertsData; userData: UserData }) {
  const [nodes] = useState(() => ({ estado: new FocusNode(), municipio: new FocusNode() }));
  return (
    <div className="vg-advert-dialog-form" data-testid="location-dialog">
      <div className="vg-advert-dialog-form__uf">
        <UfCell advertsData={advertsData} userData={userData} focusNode={nodes.estado} filter={false} />
      </div>
      <div style={{ height: 20 }} />
      <div className="vg-advert-dialog-form__city">
        <CityCell.View
          advertsData={advertsData}
          userData={userData}
          focusNode={nodes.municipio}
          filter={false}
        />
      </div>
    </div>
  );
}

/**
 * The two text controllers and the error flag are made by showContactSelectorDialog, outside the
 * component, because the confirm button must read the texts and raise the flag. The flag is an
 * observable box, so setting it from that button redraws this observer with the errors shown.
 */
const ContactDialogContent = observer(function ContactDialogContent({
  advertsData,
  phone,
  email,
  revealErrors,
}: {
  advertsData: AdvertsData;
  phone: TextController;
  email: TextController;
  revealErrors: IObservableValue<boolean>;
}) {
  const [nodes] = useState(() => ({ type: new FocusNode(), email: new FocusNode(), phone: new FocusNode() }));
  // Null while no type is chosen, in which case the contact fields get null as their type too.
  const type = advertsData.currentContactType;
  return (
    <div className="vg-advert-dialog-form" data-testid="contact-dialog">
      <AdvertGenericDropDownField<AdvertContactType>
        label={advertsTexts.contact}
        focusNode={nodes.type}
        value={type}
        items={advertContactTypes}
        onChanged={(entry) => (advertsData.currentContactType = entry)}
        itemLabel={(entry) => entry.label}
        margin="0 0 8px 0"
      />
      <ContactFields
        contactType={type?.value ?? null}
        email={email}
        phone={phone}
        emailFocusNode={nodes.email}
        phoneFocusNode={nodes.phone}
        margin="0 0 8px 0"
        revealErrors={revealErrors.get()}
      />
    </div>
  );
});

function PickPhotoDialogContent() {
  return (
    <div className="vg-advert-pick-text">
      <p>{advertsTexts.imageOptionsIntro}</p>
      <p className="vg-advert-pick-text__option">{advertsTexts.imageOptionCamera}</p>
      <p className="vg-advert-pick-text__option">{advertsTexts.imageOptionGallery}</p>
    </div>
  );
}

/** A dialog button with a white icon before its text. */
function iconAction(color: string, svgAsset: string, text: string, onPressed: () => void): DialogAction {
  return new DialogAction({ color, onPressed, text: <IconText svgAsset={svgAsset} text={text} /> });
}

/** Opens the marketplace's dialogs. Made for one call; the stores it holds outlive it. */
export class AdvertDialogService {
  constructor(
    private readonly _advertsData: AdvertsData,
    private readonly _userData: UserData,
  ) {}

  showFilterDialog(_context: ScreenContext): DialogHandle {
    // Both buttons act on the filter object that was current when the dialog opened.
    const filter = this._advertsData.currentFilter;
    return DialogHelper.showCustomDialog({
      title: advertsTexts.filterAdverts,
      dismissible: true,
      closeButton: true,
      content: <FilterDialogContent advertsData={this._advertsData} userData={this._userData} />,
      actions: [
        new DialogAction({
          text: advertsTexts.removeFilters,
          color: grey,
          onPressed: () => {
            DialogHelper.pop();
            // The reset and addBuffer share one action, so reactions run once both are done and
            // not on the half-finished state between them.
            runInAction(() => {
              filter.resetAll();
              filter.addBuffer();
            });
          },
        }),
        new DialogAction({
          text: advertsTexts.filter,
          color: green,
          // The choices are already in the filter, so addBuffer is the only step left.
          onPressed: () => {
            DialogHelper.pop();
            filter.addBuffer();
          },
        }),
      ],
    });
  }

  /** Looks the advert's category up first; the dialog opens on it (none without a match). */
  async showCategorySelectorDialog(_context: ScreenContext): Promise<void> {
    // Counted before the lookup is awaited, so a reset still waiting from an earlier dialog is
    // dropped even if its delay ends while this lookup is running.
    openings.category++;
    // Must finish before the dialog opens, since the field shows currentCategory. A failed lookup
    // is handled inside and does not stop the dialog from opening.
    await this._loadCurrentCategory();
    const advertsData = this._advertsData;
    DialogHelper.showCustomDialog({
      title: advertsTexts.chooseCategory,
      dismissible: false,
      content: <CategoryDialogContent advertsData={advertsData} />,
      actions: [
        new DialogAction({
          text: commonTexts.cancel,
          color: grey,
          onPressed: () => {
            DialogHelper.pop();
            // Looks the category up again instead of restoring a saved copy, which replaces the
            // abandoned choice with the one belonging to the advert.
            scheduleReset('category', () => this._loadCurrentCategory());
          },
        }),
        new DialogAction({
          text: advertsTexts.confirm,
          color: green,
          // With nothing chosen the advert keeps its category and the dialog just closes. No reset
          // is scheduled here; the next opening does its own lookup anyway.
          onPressed: () => {
            const option = advertsData.currentCategory;
            if (option !== null) setAdvertCategory(advertsData, option);
            DialogHelper.pop();
          },
        }),
      ],
    });
  }

  /**
   * Turns a failed lookup into "no selection", so neither the opening nor the delayed reset has to
   * deal with the error. Clearing the field matters: otherwise the category of an earlier lookup
   * could stay selected.
   */
  private async _loadCurrentCategory(): Promise<void> {
    try {
      await flowResult(this._advertsData.getCurrentAdvertCategory(optionRepository()));
    } catch (error) {
      DebugLog.debug(`Categoria do anúncio não encontrada: ${String(error)}`);
      this._advertsData.currentCategory = null;
    }
  }

  /** Opens on the advert's own state and municipality, so "Confirmar" alone changes nothing. */
  showLocationSelectorDialog(_context: ScreenContext): DialogHandle {
    openings.location++;
    const advertsData = this._advertsData;
    const userData = this._userData;
    const advert = advertsData.currentAdvert;
    // The municipality is matched by id and its state takes precedence over the one stored on the
    // advert. If the id matches a municipality of 'SP' while municipioUf says 'RJ', the dialog
    // opens on 'SP'; municipioUf counts only when no municipality matches.
    const municipio = userData.municipiosList.find((entry) => entry.id === advert.municipio) ?? null;
    const estado = userData.sortedEstadosList.find(
      (entry) => entry.siglaUf === (municipio?.siglaUf ?? advert.municipioUf),
    );
    // Sets state and municipality together so that the pair belongs together. If the state is
    // found but the municipality is not, the first municipality of that state is selected; if no
    // state is found, both selections stay as they were.
    runInAction(() => {
      if (estado !== undefined) {
        advertsData.currentAdvertEstado = estado;
        advertsData.currentAdvertMunicipio = municipio ?? firstMunicipioOf(userData.municipiosList, estado);
      }
    });
    return DialogHelper.showCustomDialog({
      title: advertsTexts.chooseLocation,
      dismissible: false,
      content: <LocationDialogContent advertsData={advertsData} userData={userData} />,
      actions: [
        new DialogAction({
          text: commonTexts.cancel,
          color: grey,
          onPressed: () => {
            DialogHelper.pop();
            scheduleReset('location', () => advertsData.resetAdvertLocation(userData));
          },
        }),
        new DialogAction({
          text: advertsTexts.confirm,
          color: green,
          // Writes to the advert captured at opening. Name, id and state come from the same
          // municipality and are set in one action, so observers do not see a mix of two places.
          // Without a chosen municipality the dialog closes and the advert is unchanged.
          onPressed: () => {
            const chosen = advertsData.currentAdvertMunicipio;
            if (chosen !== null) {
              runInAction(() => {
                advert.municipioName = chosen.nome;
                advert.municipio = chosen.id;
                advert.municipioUf = chosen.siglaUf;
              });
            }
            DialogHelper.pop();
          },
        }),
      ],
    });
  }

  /** Opens on the advert's own contact type, phone and e-mail. */
  showContactSelectorDialog(_context: ScreenContext): DialogHandle {
    openings.contact++;
    const advertsData = this._advertsData;
    const advert = advertsData.currentAdvert;
    // New controllers for each opening, filled from the advert, so text typed into a cancelled
    // dialog does not come back.
    const phone = new TextController(maskedPhone(advert.contactPhone));
    const email = new TextController(advert.responsibleEmail ?? '');
    // The list entry itself is selected, not just its value; a value that matches no entry opens
    // the dialog without a type.
    advertsData.currentContactType =
      advertContactTypes.find((entry) => entry.value === advert.discloseableInformation) ?? null;
    // Errors stay hidden until the first refused confirmation. The box is not set back to false,
    // so they stay revealed for the rest of this opening.
    const reveal = observable.box(false);
    // Used by both buttons: after confirming, the values are already on the advert and the shared
    // selection is no longer needed.
    const resetSelection = () =>
      scheduleReset('contact', () => flowResult(advertsData.resetCurrentAdvertContactType()));
    return DialogHelper.showCustomDialog({
      title: advertsTexts.chooseContactType,
      dismissible: false,
      content: (
        <ContactDialogContent advertsData={advertsData} phone={phone} email={email} revealErrors={reveal} />
      ),
      actions: [
        new DialogAction({
          text: commonTexts.cancel,
          color: grey,
          onPressed: () => {
            DialogHelper.pop();
            resetSelection();
          },
        }),
        new DialogAction({
          text: advertsTexts.confirm,
          color: green,
          // The check comes before pop, since a refused contact must leave the dialog open with
          // its texts. If the check passes without a type chosen, the dialog closes and the
          // advert's contact stays as it was. The phone is saved as the field shows it, mask
          // included.
          onPressed: () => {
            const entry = advertsData.currentContactType;
            // A contact in error is not taken: the dialog stays, with its errors shown.
            if (!hasNoContactError(advertContactErrors(entry?.value ?? null, email.text, phone.text))) {
              reveal.set(true);
              return;
            }
            DialogHelper.pop();
            if (entry !== null) setAdvertContact(advertsData, entry, phone.text, email.text);
            resetSelection();
          },
        }),
      ],
    });
  }

  /**
   * Tapping a photo opens the single-photo dialog without closing this one. The back button closes
   * this dialog through its own handle, where the form dialogs use DialogHelper.pop().
   */
  showCurrentAdvertPhotosDialog(_context: ScreenContext, editing: boolean): DialogHandle {
    const late = lateContext();
    return late.bind(
      DialogHelper.showCustomDialog({
        title: advertsTexts.managePhotos,
        dismissible: true,
        content: (
          <CurrentAdvertImagesDialogContent
            editing={editing}
            dialog={late.context}
            photoController={new AdvertsPhotoController(this._advertsData, this._userData)}
            onPhotoTap={(photo) => this.showCurrentPhotoDialog({}, photo)}
          />
        ),
        actions: [
          new DialogAction({ text: commonTexts.back, color: grey, onPressed: () => late.context.close() }),
        ],
      }),
    );
  }

  /** The photo as the dialog's content: dialog backgrounds take only https addresses and bundled images. */
  showCurrentPhotoDialog(_context: ScreenContext, photo: string): DialogHandle {
    // Only the back button needs the late context here. The photo may be a web address or the path
    // of a local copy, as AdvertPhoto tells the two apart.
    const late = lateContext();
    return late.bind(
      DialogHelper.showCustomDialog({
        title: '',
        dismissible: true,
        physics: 'never',
        content: (
          <div className="vg-advert-photo-dialog" data-testid="current-photo-dialog">
            <AdvertPhoto photo={photo} />
          </div>
        ),
        actions: [
          new DialogAction({ text: commonTexts.back, color: grey, onPressed: () => late.context.close() }),
        ],
      }),
    );
  }

  showPickPhotoDialog(_context: ScreenContext): DialogHandle {
    const late = lateContext();
    const photoController = new AdvertsPhotoController(this._advertsData, this._userData);
    // Called on a button press, not at opening, so it takes the photo list of the advert that is
    // current then. The non-null assertion relies on clearCurrentAdvertPhotos putting a list on
    // this same advert object; if it swapped in a new advert, the local reference would still hold
    // null.
    const photos = () => {
      const advert = this._advertsData.currentAdvert;
      if (advert.photos === null) this._advertsData.clearCurrentAdvertPhotos();
      return advert.photos!;
    };
    // The camera and gallery handlers are given the late context, so they can check or close the
    // dialog while their work goes on. Their promises go to catchAndLog because the button's
    // callback returns nothing to wait for.
    return late.bind(
      DialogHelper.showCustomDialog({
        title: advertsTexts.chooseImage,
        dismissible: true,
        closeButton: true,
        content: <PickPhotoDialogContent />,
        actions: [
          iconAction(orange, 'assets/svg/icons/media/camera-line.svg', commonTexts.camera, () =>
            DebugLog.catchAndLog(photoController.handleCameraClick(late.context, photos(), false), 'Câmera'),
          ),
          iconAction(green, 'assets/svg/icons/media/image-2-fill.svg', advertsTexts.gallery, () =>
            DebugLog.catchAndLog(
              photoController.handleGalleryClick(late.context, photos(), false),
              'Galeria',
            ),
          ),
        ],
      }),
    );
  }

  /**
   * The verb is inserted into the question together with the advert's name; the work itself is
   * left to onConfirm.
   */
  showDeleteAdvertDialog(_context: ScreenContext, onConfirm: () => void): DialogHandle {
    return this._confirm(advertsTexts.deleteAdvert, 'excluir', commonTexts.delete, orange, onConfirm);
  }

  showUpdateAdvertDialog(_context: ScreenContext, onConfirm: () => void): DialogHandle {
    return this._confirm(advertsTexts.updateAdvert, 'atualizar', commonTexts.update, green, onConfirm);
  }

  /**
   * Shared by the delete and update questions, which differ in title, verb, button text and
   * colour. The name is read once at opening, and an advert without a name gives an empty one.
   */
  private _confirm(
    title: string,
    verb: string,
    text: string,
    color: string,
    onConfirm: () => void,
  ): DialogHandle {
    const name = this._advertsData.currentAdvert.name ?? '';
    return DialogHelper.showCustomDialog({
      title,
      dismissible: false,
      content: advertsTexts.confirmAdvertAction(verb, name),
      actions: [
        new DialogAction({ text: commonTexts.cancel, color: grey, onPressed: () => DialogHelper.pop() }),
        new DialogAction({
          text,
          color,
          // Closes first, then acts: pop() does not say which dialog it means, so a dialog opened
          // by onConfirm must come after it.
          onPressed: () => {
            DialogHelper.pop();
            onConfirm();
          },
        }),
      ],
    });
  }
}
