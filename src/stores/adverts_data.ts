import type { IObservableArray } from 'mobx';
import { makeObservableEntity } from '../etc/observable';
import { Advert, type AdvertOptionLookup } from '../models/advert';
import type { EquipmentOption } from '../models/equipment_option';
import type { Estado } from '../models/estado';
import { FilterObject, type AdvertCategoryOption } from '../models/filter_object';
import type { Municipio } from '../models/municipio';
import type { ServiceType } from '../models/service_type';
import type { VariousOption } from '../models/various_option';
import { newStoreList, type ScreenContext } from './store_support';
import { DetachedPageView, emptyViewKey, type PageViewHandle, type ViewKey } from './view_handles';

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

function containsLowerCase(text: string | null, query: string): boolean {
  return text !== null && text.toLowerCase().includes(query);
}

/** Whether `advert` falls in the filter's category under the rule of its advert type. */
function matchesCategory(advert: Advert, advertType: string, category: AdvertCategoryOption): boolean {
  const name = category.name;
  if (name === null) return false;
  switch (advertType) {
    case servicesAdvertType:
      return advert.serviceType === name;
    case equipmentAdvertType:
      return advert.equipmentOptions?.includes(name) ?? false;
    case variousAdvertType:
      return advert.variousOptions?.includes(name) ?? false;
    default:
      return true;
  }
}

/**
 * The marketplace store: every advert known to the app, the category options, the
 * advert being viewed or composed, the list filter and search, and the adverts page's
 * handles.
 */
export class AdvertsData {
  advertsContext: ScreenContext | null = null;
  advertsHeaderWidget: ViewKey = emptyViewKey;
  currentAdvertsWidget: ViewKey = emptyViewKey;
  advertsTabController: PageViewHandle | null = null;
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
      ],
      computeds: [
        'isNewAdvertValid',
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
      ],
      flows: ['getCurrentAdvertCategory', 'resetCurrentAdvertContactType'],
    });
  }

  // ---- Derived values ----

  /** "Set" means present: an empty text counts. */
  get isNewAdvertValid(): boolean {
    const advert = this.currentAdvert;
    return (
      (advert.photos?.length ?? 0) > 0 &&
      advert.name !== null &&
      advert.description !== null &&
      this.currentCategory !== null &&
      advert.price !== null &&
      advert.price > 0 &&
      this.currentContactType !== null &&
      (advert.responsibleEmail !== null || advert.contactPhone !== null)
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

  /** The adverts of a type that pass the search and the filter, in list order. */
  getFilteredAdverts(advertType: string): Advert[] {
    let result = this._ofType(advertType);
    if (this.searchQuery !== null) {
      const query = this.searchQuery.toLowerCase();
      result = result.filter((advert) =>
        [
          advert.name,
          advert.description,
          advert.getCategory(advertType),
          advert.responsibleEmail,
          advert.contactPhone,
          advert.municipioName,
          advert.municipioUf,
        ].some((text) => containsLowerCase(text, query)),
      );
    }
    const { estado, municipio, categoria } = this.currentFilter;
    if (estado !== null) result = result.filter((advert) => advert.municipioUf === estado.siglaUf);
    if (municipio !== null) result = result.filter((advert) => advert.municipio === municipio.id);
    if (categoria !== null)
      result = result.filter((advert) => matchesCategory(advert, advertType, categoria));
    return result;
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
