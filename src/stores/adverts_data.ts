import { hasText, type FieldCheck } from '../etc/field_check';
import { computed, type IObservableArray } from 'mobx';
import { makeObservableEntity } from '../etc/observable';
import { SubmitGuard } from '../etc/submit_guard';
import { emailPattern, phonePattern } from '../etc/contact_patterns';
import { searchFold } from '../etc/search_text';
import { Advert, type AdvertOptionLookup } from '../models/advert';
import type { EquipmentOption } from '../models/equipment_option';
import type { Estado } from '../models/estado';
import { FilterObject, type AdvertCategoryOption } from '../models/filter_object';
import type { Municipio } from '../models/municipio';
import type { ServiceType } from '../models/service_type';
import type { VariousOption } from '../models/various_option';
import type { TextController } from '../helpers/text_controller';
import type { LoadStatus } from './load_status';
import { newStoreList, type ScreenContext } from './store_support';
import { DetachedPageView, emptyViewKey, type PageViewHandle, type ViewKey } from './view_handles';
import { advertDataTexts } from '../constants/texts';

/** The advert types, one per tab of the adverts page (0, 1, 2). */
export const servicesAdvertType = 'servicos';
export const equipmentAdvertType = 'equipamentos';
export const variousAdvertType = 'diversos';

/** A contact option of the advert form: "telefone-email", "telefone" or "email". */
export interface AdvertContactType {
  readonly id: number;
  readonly value: string;
  readonly label: string;
}

/**
 * The adverts page's header as the controller describes it: the tab bar (sub-view 0)
 * or a row with a back box, a title (a text, or the edit view's title field over
 * `editTitle`) and an action box. `key` is the sub-view index.
 */
export interface AdvertsHeaderModel {
  readonly key: number;
  readonly withTabs: boolean;
  readonly title?: string;
  readonly editTitle?: TextController;
  /** The edited title's check before saving. */
  readonly titleCheck?: FieldCheck;
  readonly leadingSvgAsset: string;
  readonly actionSvgAsset: string;
  readonly actionPadding?: number;
  readonly onLeadingClick?: () => void;
  readonly onActionClick?: () => void;
}

/** The contact options of the advert forms; an entry is recognised by being that very object. */
export const advertContactTypes: readonly AdvertContactType[] = [
  { id: 1, value: 'telefone-email', label: advertDataTexts.phoneAndEmail },
  { id: 2, value: 'telefone', label: advertDataTexts.phoneOnly },
  { id: 3, value: 'email', label: advertDataTexts.emailOnly },
];

/** What the default advert location reads of the user store, which the caller passes. */
export interface AdvertLocationSource {
  /** The states sorted by name. */
  readonly sortedEstadosList: readonly Estado[];
  readonly municipiosList: readonly Municipio[];
}

/** The current advert has no category name for its type, so there is nothing to look up. */
export class MissingAdvertCategoryError extends Error {
  constructor(readonly advertType: string) {
    super(`O anúncio não tem categoria do tipo ${advertType}`);
    this.name = 'MissingAdvertCategoryError';
  }
}

export const invalidEmailText = advertDataTexts.invalidEmail;
export const incompletePhoneText = advertDataTexts.incompletePhone;

/** The field errors of an advert's contact ('' where fine); what a contact type hides is not checked. */
export interface AdvertContactErrors {
  readonly email: string;
  readonly phone: string;
}

/** No contact field has an error. */
export function hasNoContactError(errors: AdvertContactErrors): boolean {
  return errors.email === '' && errors.phone === '';
}

/**
 * A shown e-mail that holds text needs the shape of one, and a shown phone the whole mask
 * "+55 (##) # ####-####"; an empty field is no error (the other contact may be the one given).
 */
export function advertContactErrors(
  contactType: string | null,
  email: string | null,
  phone: string | null,
): AdvertContactErrors {
  const showsEmail = contactType === 'telefone-email' || contactType === 'email';
  const showsPhone = contactType === 'telefone-email' || contactType === 'telefone';
  return {
    email: showsEmail && hasText(email) && !emailPattern.test(email!.trim()) ? invalidEmailText : '',
    phone: showsPhone && hasText(phone) && !phonePattern.test(phone!.trim()) ? incompletePhoneText : '',
  };
}

/** One advert as the search reads it: its searchable texts in lower case, and what the filter compares. */
interface SearchEntry {
  readonly advert: Advert;
  /** Name, description, category, disclosed e-mail and phone, municipality and state, apart. */
  readonly text: string;
  readonly uf: string | null;
  readonly municipio: number | null;
  /** The advert's category name for its own type. */
  readonly category: string | null;
}

/** Joins the searchable texts so that a query never matches across two of them. */
const textSeparator = '\u0000';

function searchEntry(advert: Advert, advertType: string): SearchEntry {
  const texts = [
    advert.name,
    advert.description,
    advert.getCategory(advertType),
    advert.disclosedEmail,
    advert.disclosedPhone,
    advert.municipioName,
    advert.municipioUf,
  ];
  return {
    advert,
    text: texts.map((text) => searchFold(text ?? '')).join(textSeparator),
    uf: advert.municipioUf,
    municipio: advert.municipio,
    category: categoryName(advert, advertType),
  };
}

function categoryName(advert: Advert, advertType: string): string | null {
  switch (advertType) {
    case servicesAdvertType:
      return advert.serviceType;
    case equipmentAdvertType:
      return advert.equipmentOptions;
    case variousAdvertType:
      return advert.variousOptions;
    default:
      return null;
  }
}

/** Whether an advert of `advertType` falls in the filter's category under that type's rule. */
function matchesCategory(entry: SearchEntry, advertType: string, category: AdvertCategoryOption): boolean {
  const name = category.name;
  if (name === null) return false;
  if (advertType === servicesAdvertType) return entry.category === name;
  if (advertType === equipmentAdvertType || advertType === variousAdvertType) {
    return entry.category?.includes(name) ?? false;
  }
  return true;
}

/**
 * The marketplace store: every advert known to the app, the category options, the
 * advert being viewed or composed, the list filter and search, and the adverts page's
 * handles.
 */
export class AdvertsData {
  advertsContext: ScreenContext | null = null;
  /** Null until the controller first moves: the page then shows the tab bar. */
  advertsHeaderWidget: AdvertsHeaderModel | null = null;
  currentAdvertsWidget: ViewKey = emptyViewKey;
  advertsTabController: PageViewHandle | null = null;
  /** The marketplace's controller (`advertsControllerOf`), made once for this store. Not observable. */
  advertsController: object | null = null;
  currentAdvert: Advert = new Advert();
  adverts: IObservableArray<Advert> = newStoreList();
  serviceTypes: IObservableArray<ServiceType> = newStoreList();
  variousOptions: IObservableArray<VariousOption> = newStoreList();
  equipmentOptions: IObservableArray<EquipmentOption> = newStoreList();
  currentAdvertType: string = servicesAdvertType;
  currentCategory: AdvertCategoryOption | null = null;
  currentContactType: AdvertContactType | null = null;
  currentAdvertEstado: Estado | null = null;
  currentAdvertMunicipio: Municipio | null = null;
  /** Never replaced: the lists observe its change counter. */
  currentFilter: FilterObject = new FilterObject();
  searchQuery: string | null = null;
  advertViewPageController: PageViewHandle = new DetachedPageView(0);
  /** Whether the service gave the adverts at this start (`DataCommand`). */
  advertsLoad: LoadStatus = 'loading';
  /** One write of the adverts at a time. Not observable. */
  readonly advertWrites = new SubmitGuard();

  constructor() {
    makeObservableEntity(this, 'AdvertsDataBase', {
      fields: [
        'advertsContext',
        'advertsHeaderWidget',
        'currentAdvertsWidget',
        'advertsTabController',
        'currentAdvert',
        'adverts',
        'serviceTypes',
        'variousOptions',
        'equipmentOptions',
        'currentAdvertType',
        'currentCategory',
        'currentContactType',
        'currentAdvertEstado',
        'currentAdvertMunicipio',
        'currentFilter',
        'searchQuery',
        'advertViewPageController',
        'advertsLoad',
      ],
      computeds: [
        'isNewAdvertValid',
        'newAdvertContactErrors',
        'categories',
        'advertsLength',
        'currentAdvertPhotos',
        'advertServices',
        'advertEquipments',
        'advertVarious',
      ],
      actions: [
        'getFilteredAdverts',
        'myAdverts',
        'setSearchQuery',
        'resetSearchQuery',
        'resetFilters',
        'resetAdvertLocation',
        'resetCurrentAdvert',
        'addPhoto',
        'clearCurrentAdvertPhotos',
        'setAdvertsLoad',
      ],
      flows: ['getCurrentAdvertCategory', 'resetCurrentAdvertContactType'],
    });
  }

  setAdvertsLoad(status: LoadStatus): void {
    this.advertsLoad = status;
  }

  // ---- Derived values ----

  /**
   * Ready to publish: photos, a title and a description that are not blank, a category, a
   * price above 0, a municipality, and a non-blank contact among the fields its type shows,
   * with no shown contact field in error.
   */
  get isNewAdvertValid(): boolean {
    const advert = this.currentAdvert;
    const contactType = this.currentContactType?.value ?? null;
    const showsPhone = contactType === 'telefone-email' || contactType === 'telefone';
    const showsEmail = contactType === 'telefone-email' || contactType === 'email';
    return (
      (advert.photos?.length ?? 0) > 0 &&
      hasText(advert.name) &&
      hasText(advert.description) &&
      this.currentCategory !== null &&
      advert.price !== null &&
      advert.price > 0 &&
      this.currentAdvertMunicipio !== null &&
      ((showsPhone && hasText(advert.contactPhone)) || (showsEmail && hasText(advert.responsibleEmail))) &&
      hasNoContactError(this.newAdvertContactErrors)
    );
  }

  /** The contact fields' errors of the advert being created. */
  get newAdvertContactErrors(): AdvertContactErrors {
    const advert = this.currentAdvert;
    return advertContactErrors(
      this.currentContactType?.value ?? null,
      advert.responsibleEmail,
      advert.contactPhone,
    );
  }

  /** The option list of the current advert type (the store's own list); empty for an unknown type. */
  get categories(): readonly AdvertCategoryOption[] {
    switch (this.currentAdvertType) {
      case servicesAdvertType:
        return this.serviceTypes;
      case equipmentAdvertType:
        return this.equipmentOptions;
      case variousAdvertType:
        return this.variousOptions;
      default:
        return [];
    }
  }

  get advertsLength(): number {
    return this.adverts.length;
  }

  get currentAdvertPhotos(): boolean {
    return (this.currentAdvert.photos?.length ?? 0) > 0;
  }

  get advertServices(): Advert[] {
    return this._ofType(servicesAdvertType);
  }

  get advertEquipments(): Advert[] {
    return this._ofType(equipmentAdvertType);
  }

  get advertVarious(): Advert[] {
    return this._ofType(variousAdvertType);
  }

  private _ofType(advertType: string): Advert[] {
    return this.adverts.filter((advert) => advert.advertisementType === advertType);
  }

  // ---- Actions ----

  /**
   * The adverts by type as the search reads them, made again only when an advert or one of
   * the fields it reads changes, so a keystroke does not read every advert's fields.
   */
  private readonly _searchIndex = computed(
    () => {
      const index = new Map<string, SearchEntry[]>();
      for (const advert of this.adverts) {
        const advertType = advert.advertisementType ?? '';
        let entries = index.get(advertType);
        if (entries === undefined) index.set(advertType, (entries = []));
        entries.push(searchEntry(advert, advertType));
      }
      return index;
    },
    { keepAlive: true, name: 'AdvertsDataBase.searchIndex' },
  );

  /** The adverts of a type that pass the search and the filter, in list order. */
  getFilteredAdverts(advertType: string): Advert[] {
    let entries = this._searchIndex.get().get(advertType) ?? [];
    if (this.searchQuery !== null) {
      const query = searchFold(this.searchQuery);
      // A query of the separator itself would match across texts.
      entries = query.includes(textSeparator) ? [] : entries.filter((entry) => entry.text.includes(query));
    }
    const { estado, municipio, categoria } = this.currentFilter;
    if (estado !== null) entries = entries.filter((entry) => entry.uf === estado.siglaUf);
    if (municipio !== null) entries = entries.filter((entry) => entry.municipio === municipio.id);
    if (categoria !== null)
      entries = entries.filter((entry) => matchesCategory(entry, advertType, categoria));
    return entries.map((entry) => entry.advert);
  }

  myAdverts(ownerId: number | null, advertType: string): Advert[] {
    return this.adverts.filter(
      (advert) => advert.advertisementType === advertType && advert.owner === ownerId,
    );
  }

  /** Raises the filter's counter even for the same text, so that the list rebuilds. */
  setSearchQuery(text: string): void {
    this.currentFilter.addBuffer();
    this.searchQuery = text;
  }

  resetSearchQuery(): void {
    this.currentFilter.addBuffer();
    this.searchQuery = null;
  }

  resetFilters(): void {
    this.currentFilter.resetAll();
    this.resetSearchQuery();
  }

  /**
   * The default location of a new advert: the first state by name and that state's first
   * municipality. Without states, or without a municipality of the state, the field is empty.
   */
  resetAdvertLocation(userData: AdvertLocationSource): void {
    const estado = userData.sortedEstadosList[0] ?? null;
    this.currentAdvertEstado = estado;
    this.currentAdvertMunicipio =
      estado === null
        ? null
        : (userData.municipiosList.find((entry) => entry.siglaUf === estado.siglaUf) ?? null);
  }

  resetCurrentAdvert(): void {
    this.currentAdvert = new Advert();
    this.currentAdvert.photos = newStoreList();
    this.currentCategory = null;
    this.currentContactType = null;
  }

  addPhoto(path: string): void {
    const advert = this.currentAdvert;
    if (advert.photos === null) advert.photos = newStoreList();
    advert.photos.push(path);
  }

  clearCurrentAdvertPhotos(): void {
    this.currentAdvert.photos = newStoreList();
  }

  /**
   * Looks up the category object of the current advert by its name for the current type.
   * Fails, leaving `currentCategory` as it was, when the advert has no such name or the
   * lookup finds no option of that name. The caller passes the local option lookup.
   */
  *getCurrentAdvertCategory(
    lookup: AdvertOptionLookup,
  ): Generator<Promise<AdvertCategoryOption>, void, unknown> {
    const advertType = this.currentAdvertType;
    const advert = this.currentAdvert;
    let pending: (name: string) => Promise<AdvertCategoryOption>;
    let name: string | null;
    switch (advertType) {
      case servicesAdvertType:
        name = advert.serviceType;
        pending = (text) => lookup.getServiceType(text);
        break;
      case equipmentAdvertType:
        name = advert.equipmentOptions;
        pending = (text) => lookup.getEquipmentOption(text);
        break;
      case variousAdvertType:
        name = advert.variousOptions;
        pending = (text) => lookup.getVariousOption(text);
        break;
      default:
        return;
    }
    if (name === null) throw new MissingAdvertCategoryError(advertType);
    this.currentCategory = (yield pending(name)) as AdvertCategoryOption;
  }

  *resetCurrentAdvertContactType(): Generator<never, void, unknown> {
    this.currentContactType = null;
  }
}
