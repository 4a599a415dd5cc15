import { runInAction } from 'mobx';
import { AdvertsRepository } from '../../commands/repositories/adverts_repository';
import { delay } from '../../etc/delay';
import { FieldCheck, hasText } from '../../etc/field_check';
import { platformServices, provideDefault } from '../../etc/platform_services';
import { DebugLog } from '../../helpers/debug_log';
import {
  actionDone,
  ActionFailed,
  actionFailed,
  type ActionResult,
  type SubmitResult,
} from '../../helpers/action_result';
import { DialogHelper } from '../../helpers/dialog_helper';
import type { TextController } from '../../helpers/text_controller';
import { WhatsappHelper } from '../../helpers/whatsapp_helper';
import { Advert } from '../../models/advert';
import { AdvertPhotosIncompleteError, AdvertsService } from '../../services/apis/adverts_service';
import { AppDatabase } from '../../services/database/app_database';
import type { AdvertsData, AdvertsHeaderModel } from '../../stores/adverts_data';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import {
  defaultErrorMessage,
  type CustomApiProgressDialogOptions,
} from '../../widgets/dialog/custom_api_progress_dialog';
import { AdvertDialogService } from './widgets/advert_dialog_service';
import { AdvertsPhotoController } from './helpers/adverts_photo_controller';
import { AdvertsSubView, HookAdvertsPage } from './helpers/hook_adverts_page';
import { advertsTexts } from './texts';

export const backArrowAsset = 'assets/svg/icons/arrows/arrow-left-s-line.svg';
const addAsset = 'assets/svg/icons/system/add-line.svg';
const saveAsset = 'assets/svg/icons/device/save-3-line.svg';

/** The length of the page's cross-fade. */
export const crossFadeMs = 350;
/** An upload that gets no answer in this time fails, so its progress dialog ends. */
export const uploadTimeLimitMs = 120_000;

export const photosIncompleteMessage = advertsTexts.photosIncomplete;
/** Under the edited title while it holds nothing but spaces. */
export const blankAdvertTitleMessage = advertsTexts.blankAdvertTitle;
export interface HeaderOptions {
  title?: string;
  editTitle?: TextController;
  titleCheck?: FieldCheck;
  onLeadingClick?: () => void;
  onActionClick?: () => void;
  actionSvgAsset?: string;
  actionPadding?: number;
}

declare module '../../etc/platform_services' {
  interface PlatformServices {
    /** The adverts repository each marketplace controller makes for itself. */
    advertsRepositoryFactory: () => AdvertsRepository;
  }
}

provideDefault(
  'advertsRepositoryFactory',
  () => () => new AdvertsRepository(new AdvertsService(), AppDatabase.instance),
);

/** "servicos" reads "Serviços"; any other label as it comes, with a capital first letter. */
export function advertTypeLabel(label: string): string {
  const text = label === 'servicos' ? advertsTexts.servicesCategory : label;
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

function withTimeLimit<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms / 1000} seconds`)), ms);
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}

/**
 * What the service receives, apart from the form's own advert so that a failure leaves
 * the form as it was. A new advert's featured photo travels as its main photo only.
 */
function advertToSend(advert: Advert, { withoutFeatured }: { withoutFeatured: boolean }): Advert {
  const copy = Advert.fromJson(advert.toJson());
  const photos = advert.photos ?? [];
  copy.photos!.replace(withoutFeatured ? photos.filter((photo) => photo !== advert.photoUrl) : photos);
  copy.serviceTypeId = advert.serviceTypeId;
  copy.equipmentOptionsId = advert.equipmentOptionsId;
  copy.variousOptionsId = advert.variousOptionsId;
  return copy;
}

/** Only the contact the chosen type shows goes to the service. */
function withDisclosedContact(advert: Advert): Advert {
  advert.contactPhone = advert.disclosedPhone;
  advert.responsibleEmail = advert.disclosedEmail;
  return advert;
}

/**
 * The marketplace's controller, made once for its store: both app pages that show the
 * marketplace share it, as they share the store.
 */
export function advertsControllerOf(advertsData: AdvertsData, userData: UserData): AdvertsController {
  const held = advertsData.advertsController;
  if (held instanceof AdvertsController && held.isFor(userData)) return held;
  const controller = new AdvertsController(advertsData, userData);
  advertsData.advertsController = controller;
  return controller;
}

/**
 * Moves between the adverts page's sub-views and runs the marketplace's server
 * operations. One per store (`advertsControllerOf`).
 */
export class AdvertsController {
  private readonly _repository: AdvertsRepository;
  /**
   * How many times the user has chosen an advert (opened, edited, or asked to update or
   * delete it): a reset scheduled before a choice must not empty the chosen advert, even
   * when it is the same advert as before.
   */
  private _advertChoices = 0;

  constructor(
    private readonly _advertsData: AdvertsData,
    private readonly _userData: UserData,
  ) {
    this._repository = platformServices().advertsRepositoryFactory();
  }

  isFor(userData: UserData): boolean {
    return this._userData === userData;
  }

  private _chooseCurrentAdvert(advert: Advert): void {
    this._advertsData.currentAdvert = advert;
    this._advertChoices += 1;
  }

  updateUI(index: number, options: HeaderOptions = {}): void {
    runInAction(() => {
      this._advertsData.currentAdvertsWidget = HookAdvertsPage.getWidget(index);
      this._advertsData.advertsHeaderWidget = this.buildAdvertsHeader(index, options);
    });
  }

  buildAdvertsHeader(index: number, options: HeaderOptions = {}): AdvertsHeaderModel {
    return {
      key: index,
      withTabs: index === AdvertsSubView.lists,
      title: options.title,
      editTitle: options.editTitle,
      titleCheck: options.titleCheck,
      leadingSvgAsset: backArrowAsset,
      actionSvgAsset: options.actionSvgAsset ?? addAsset,
      actionPadding: options.actionPadding,
      onLeadingClick: options.onLeadingClick,
      onActionClick: options.onActionClick,
    };
  }

  private _findAdvertById(id: number): Advert {
    const advert = this._advertsData.adverts.find((entry) => entry.id === id);
    if (advert === undefined) throw new Error(`Advert with ID ${id} not found`);
    return advert;
  }

  /** Fetches the further photos once; the result is kept only while the advert is still current. */
  private _fetchPhotos(advert: Advert): void {
    if ((advert.photos?.length ?? 0) > 0) return;
    const advertsData = this._advertsData;
    this._repository.fetchAndSaveAdvertPhotos(advert).then(
      (fetched) => {
        DebugLog.debug(`advert ${fetched.toString()}`);
        if (advertsData.currentAdvert === advert) advertsData.currentAdvert = fetched;
      },
      (error: unknown) => DebugLog.error(`Fotos do anúncio não carregadas: ${String(error)}`),
    );
  }

  showAdvert(id: number, { isMyAdvert = false }: { isMyAdvert?: boolean } = {}): void {
    const advert = this._findAdvertById(id);
    this._chooseCurrentAdvert(advert);
    this._fetchPhotos(advert);
    const type = this._advertsData.currentAdvertType;
    this.updateUI(AdvertsSubView.advert, {
      title: advert.name ?? advertsTexts.advertOf(id),
      onLeadingClick: isMyAdvert ? () => this.resetAndShowMyAdverts(type) : () => this._backAdvertsToList(),
    });
  }

  showMyAdverts(label: string): void {
    this.updateUI(AdvertsSubView.myAdverts, {
      title: advertsTexts.myAdvertsTitle(advertTypeLabel(label)),
      onLeadingClick: () => this._backAdvertsToList(),
      onActionClick: () => this.addAdverts(label),
    });
  }

  resetAndShowMyAdverts(label: string, { deletePhotos = false }: { deletePhotos?: boolean } = {}): void {
    if (deletePhotos) {
      DebugLog.catchAndLog(
        new AdvertsPhotoController(this._advertsData, this._userData).deletePhotos(),
        'Cópias das fotos do anúncio',
      );
    }
    this._advertsData.resetAdvertLocation(this._userData);
    this.showMyAdverts(label);
    // After the cross-fade, so the view leaving does not show an empty advert; dropped when
    // an advert was chosen meanwhile (the same one again too, as after a failed deletion),
    // which would otherwise be emptied under the user.
    const advertsData = this._advertsData;
    const held = advertsData.currentAdvert;
    const choice = this._advertChoices;
    DebugLog.catchAndLog(
      delay(crossFadeMs).then(() => {
        const chosenSince = this._advertChoices !== choice;
        if (!chosenSince && advertsData.currentAdvert === held) advertsData.resetCurrentAdvert();
      }),
      'Novo anúncio',
    );
  }

  addAdverts(label: string): void {
    // Own adverts empty the current advert only after their cross-fade: a tap on "+" within
    // it would have the form write into the advert last opened, a listed one.
    if (this._advertsData.currentAdvert.id !== null) this._advertsData.resetCurrentAdvert();
    this.updateUI(AdvertsSubView.addAdvert, {
      title: advertsTexts.newAdvertTitle(advertTypeLabel(label)),
      onLeadingClick: () => this.resetAndShowMyAdverts(label, { deletePhotos: true }),
    });
  }

  backAdvertsToList(): void {
    this._backAdvertsToList();
  }

  private _backAdvertsToList(): void {
    this._advertsData.resetFilters();
    this.updateUI(AdvertsSubView.lists);
  }

  editAdvert(id: number, titleController: TextController): void {
    const advert = this._findAdvertById(id);
    this._chooseCurrentAdvert(advert);
    this._fetchPhotos(advert);
    const titleCheck = new FieldCheck(() => hasText(advert.name), blankAdvertTitleMessage);
    this.updateUI(AdvertsSubView.editAdvert, {
      editTitle: titleController,
      titleCheck,
      onLeadingClick: () => this._replaceAdvertById(id),
      actionSvgAsset: saveAsset,
      actionPadding: 6,
      onActionClick: () => {
        if (titleCheck.passes()) this.promptUpdateAdvert(this._advertsData.advertsContext ?? {}, id);
      },
    });
  }

  /** Back from editing: the stored copy replaces the edited entry, so no unsaved edit survives. */
  private _replaceAdvertById(id: number): void {
    const advertsData = this._advertsData;
    this._repository.getAdvertById(id).then(
      (stored) => {
        runInAction(() => {
          const index = advertsData.adverts.findIndex((entry) => entry.id === id);
          if (index >= 0) advertsData.adverts[index] = stored;
        });
        this.resetAndShowMyAdverts(advertsData.currentAdvertType);
      },
      (error: unknown) => {
        DebugLog.error(`Anúncio ${id} não encontrado no banco local: ${String(error)}`);
        this.resetAndShowMyAdverts(advertsData.currentAdvertType);
      },
    );
  }

  promptUpdateAdvert(context: ScreenContext, id: number): void {
    this._prompt(id, (dialogs) =>
      dialogs.showUpdateAdvertDialog(context, () =>
        DebugLog.catchAndLog(this.updatePublishedAdvert(context), 'Atualizar anúncio'),
      ),
    );
  }

  promptDeleteAdvert(context: ScreenContext, id: number): void {
    this._prompt(id, (dialogs) =>
      dialogs.showDeleteAdvertDialog(context, () => this.executeDeleteAdvert(context)),
    );
  }

  private _prompt(id: number, open: (dialogs: AdvertDialogService) => void): void {
    const advert = this._advertsData.adverts.find((entry) => entry.id === id);
    if (advert === undefined) throw new Error(`Advert with ID ${id} not found`);
    this._chooseCurrentAdvert(advert);
    DebugLog.debug(`advert ${advert.toString()}`);
    open(new AdvertDialogService(this._advertsData, this._userData));
  }

  /**
   * Publishes the new advert, once per tap while it is under way; a failure leaves the
   * form as it was, to be sent again.
   */
  publishAdvert(_context: ScreenContext): SubmitResult<Advert> {
    return DialogHelper.submitWithProgressDialog(this._advertsData.advertWrites, 'Publicar anúncio', () =>
      this._publishProgress(),
    );
  }

  private async _publishProgress(): Promise<CustomApiProgressDialogOptions<Advert>> {
    const advertsData = this._advertsData;
    const user = this._userData.loggedUser;
    const advert = advertsData.currentAdvert;
    const municipio = advertsData.currentAdvertMunicipio;
    runInAction(() => {
      advert.municipio = municipio?.id ?? null;
      advert.municipioName = municipio?.nome ?? null;
      advert.municipioUf = municipio?.siglaUf ?? null;
      advert.active = true;
      advert.advertisementType = advertsData.currentAdvertType;
      advert.owner = user.id;
      advert.responsibleName = user.name;
    });
    const sending = withDisclosedContact(advertToSend(advert, { withoutFeatured: true }));
    DebugLog.debug(`currentAdvert ${sending.toString()}`);
    await sending.fixAdvertsIds(this._repository);
    const type = advertsData.currentAdvertType;
    return {
      future: this._withPhotosOutcome(this._repository.publishAdvert(sending, user.token), (saved) =>
        this._addToList(saved),
      ),
      loadingTitle: advertsTexts.publishingAdvert,
      loadingMessage: advertsTexts.publishingAdvertWait,
      successTitle: advertsTexts.advertPublished,
      successMessage: advertsTexts.advertLive,
      showErrorDetails: true,
      onDone: (published) => {
        if (published === undefined) return;
        this._addToList(published);
        this.resetAndShowMyAdverts(type);
      },
    };
  }

  /** Sends the edited advert, once per tap while it is under way. */
  updatePublishedAdvert(_context: ScreenContext): SubmitResult<Advert> {
    return DialogHelper.submitWithProgressDialog(this._advertsData.advertWrites, 'Atualizar anúncio', () =>
      this._updateProgress(),
    );
  }

  private async _updateProgress(): Promise<CustomApiProgressDialogOptions<Advert>> {
    const advertsData = this._advertsData;
    const advert = advertsData.currentAdvert;
    DebugLog.debug(`currentAdvert ${advert.toString()}`);
    await advert.fixAdvertsIds(this._repository);
    const sending = withDisclosedContact(advertToSend(advert, { withoutFeatured: false }));
    const type = advertsData.currentAdvertType;
    return {
      future: this._withPhotosOutcome(
        this._repository.updatePublishedAdvert(sending, this._userData.loggedUser.token),
        (saved) => this._replaceInList(saved),
      ),
      loadingTitle: advertsTexts.updatingAdvert,
      loadingMessage: advertsTexts.updatingAdvertWait,
      successTitle: advertsTexts.advertUpdated,
      successMessage: advertsTexts.advertLive,
      showErrorDetails: true,
      onDone: (updated) => {
        if (updated === undefined) return;
        this._replaceInList(updated);
        this.resetAndShowMyAdverts(type);
      },
    };
  }

  /**
   * The upload under its time limit, failing with the text its dialog shows. An advert
   * that reached the service without all its photos is kept (`keep`) and the page goes
   * to own adverts, so it is not published twice.
   */
  private _withPhotosOutcome(
    operation: Promise<Advert>,
    keep: (saved: Advert) => void,
  ): Promise<ActionResult<Advert>> {
    const type = this._advertsData.currentAdvertType;
    return withTimeLimit(operation, uploadTimeLimitMs).then(
      (saved) => actionDone(saved),
      (error: unknown) => {
        if (!(error instanceof AdvertPhotosIncompleteError)) return actionFailed(error, defaultErrorMessage);
        keep(error.advert);
        this.resetAndShowMyAdverts(type);
        return new ActionFailed(photosIncompleteMessage, error);
      },
    );
  }

  private _addToList(advert: Advert): void {
    const adverts = this._advertsData.adverts;
    runInAction(() => {
      const index = adverts.findIndex((entry) => entry.id === advert.id);
      if (index >= 0) adverts[index] = advert;
      else adverts.push(advert);
    });
  }

  /** The service's record replaces the edited entry (its photos are fetched at the next opening). */
  private _replaceInList(advert: Advert): void {
    const advertsData = this._advertsData;
    runInAction(() => {
      const index = advertsData.adverts.findIndex((entry) => entry.id === advert.id);
      if (index >= 0) advertsData.adverts[index] = advert;
    });
  }

  /** Deactivates the current advert; it leaves the list only once the service has deactivated it. */
  executeDeleteAdvert(_context: ScreenContext): void {
    const advertsData = this._advertsData;
    const advert = advertsData.currentAdvert;
    const type = advertsData.currentAdvertType;
    void DialogHelper.submitWithProgressDialog(advertsData.advertWrites, 'Excluir anúncio', () => ({
      future: this._repository.deleteAdvert(advert, this._userData.loggedUser.token).then(() => true),
      loadingTitle: advertsTexts.deletingAdvert,
      loadingMessage: advertsTexts.deletingAdvertWait,
      successTitle: advertsTexts.advertDeleted,
      successMessage: advertsTexts.advertRemoved,
      onDone: (deactivated) => {
        DebugLog.debug(`response ${String(deactivated)}`);
        if (deactivated === true) {
          runInAction(() =>
            advertsData.adverts.replace(advertsData.adverts.filter((entry) => entry.id !== advert.id)),
          );
        }
        this.resetAndShowMyAdverts(type);
      },
    }));
  }

  /** The click-to-chat link to the advertiser's disclosed phone. */
  async sendWhatsappMessage(): Promise<void> {
    const advert = this._advertsData.currentAdvert;
    const phone = advert.disclosedPhone;
    if (phone === null || phone === '') return;
    await WhatsappHelper.callWhatsApp({
      phone,
      message: advertsTexts.advertChatMessage(advert.name ?? ''),
    });
  }
}
