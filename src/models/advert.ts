/*
 * Holds one marketplace advert as an observable entity and converts it between three shapes: the
 * service's JSON with Portuguese keys, the local database row with English keys, and the texts
 * shown on screen. Both readers go through the constructor, which turns left-out values into null
 * and makes the instance observable. A category is kept by name; its id is looked up only for
 * sending, so fixAdvertsIds has to finish before toApi builds the body. The display texts are
 * computed from the same fields and respect what the advertiser chose to disclose.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { decimalValue, observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';
import { BrazilianNumberFormat } from '../helpers/brazilian_number_format';
import {
  calendarDaysBetween,
  formatDatePattern,
  parseDatePattern,
  type ReadDatePattern,
} from '../helpers/date_functions';
import { DebugLog } from '../helpers/debug_log';
import { maskNationalPhone } from '../helpers/phone_helper';
import { siteFileAddress } from './app_version';
import type { EquipmentOption } from './equipment_option';
import {
  readBool,
  readMap,
  readOptionalBool,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
  readRaw,
  readRowBool,
  readRowJsonList,
  readText,
  rowBool,
  type ElementReader,
  type JsonMap,
} from './map_readers';
import type { ServiceType } from './service_type';
import type { VariousOption } from './various_option';
import { advertDataTexts } from '../constants/texts';

/** The local lookups of the three option lists by exact name; each fails when no row has the name. */
export interface AdvertOptionLookup {
  getServiceType(name: string): Promise<ServiceType>;
  getEquipmentOption(name: string): Promise<EquipmentOption>;
  getVariousOption(name: string): Promise<VariousOption>;
}

/**
 * Input of the constructor. A key left out and a key set to null both end as null, except
 * disclosePrice, which ends as false. The three category ids have no key here, because they come
 * from fixAdvertsIds.
 */
export interface AdvertFields {
  id?: number | null;
  active?: boolean | null;
  created?: string | null;
  modified?: string | null;
  name?: string | null;
  registry?: string | null;
  advertisementType?: string | null;
  responsibleName?: string | null;
  responsibleEmail?: string | null;
  contactPhone?: string | null;
  discloseableInformation?: string | null;
  description?: string | null;
  areaUnit?: string | null;
  area?: number | null;
  price?: number | null;
  highlight?: boolean | null;
  disclosePrice?: boolean;
  transactionType?: string | null;
  biomeType?: string | null;
  propertyType?: string | null;
  photoUrl?: string | null;
  owner?: number | null;
  property?: number | null;
  municipio?: number | null;
  municipioName?: string | null;
  municipioUf?: string | null;
  serviceType?: string | null;
  variousOptions?: string | null;
  equipmentOptions?: string | null;
  structures?: readonly unknown[] | null;
  photos?: readonly string[] | null;
}

/** The service's structure values are kept as they came and sent back unchanged. */
const anyElement: ElementReader<unknown> = (value) => value;

/**
 * The form in which `created` is read, day first and with a 24-hour time; a text that does not
 * parse shows the invalid date text instead.
 */
const PUBLISHED_PATTERN: ReadDatePattern = 'dd/MM/yyyy HH:mm';
const priceFormat = new BrazilianNumberFormat();

/**
 * Copies the items, so a later change to the caller's array does not reach the advert. With deep
 * off, MobX watches the list itself but leaves its elements as they are, which keeps the structure
 * values plain for sending. Null stays null and is not the same as an empty list.
 */
function observableList<T>(items: readonly T[] | null | undefined): IObservableArray<T> | null {
  return items === null || items === undefined ? null : observable.array([...items], { deep: false });
}

/** Between the phone and the e-mail of `formattedContact`. */
export const contactSeparator = ' | ';

/** The advert contact's phone in display form; a length other than 11 or 10 stays as it is. */
function maskContactPhone(phone: string | null): string {
  // "11912345678" has 11 characters and becomes "(11) 9 1234-5678". "5511912345678" has 13, gets
  // no mask and is returned as it is, so an unusual number is still shown.
  return phone === null ? '' : (maskNationalPhone(phone) ?? phone);
}

/**
 * A category name of the service: empty when the advert has no category of that kind
 * (its id key is absent), otherwise the name of the info object, which must then exist.
 */
function readCategoryName(json: JsonMap, idKey: string, infoKey: string): string | null {
  // Null and the empty name both count as no category when the body is built, since toApi tests
  // the name for being filled.
  return readRaw(json, idKey) === null ? '' : readInfoText(json, infoKey, 'nome');
}

/** An optional text of an info object that must be present. */
function readInfoText(json: JsonMap, infoKey: string, key: string): string | null {
  // Called for its check alone, and its result is dropped: without it, a missing info object would
  // be read as a missing text and go unnoticed.
  readMap(json, infoKey);
  return readOptionalText(json, [infoKey, key]);
}

/**
 * The "service_type" column has INTEGER affinity: a name that looks like a number
 * comes back as one, and is read back as its text.
 */
function readStoredCategoryName(row: JsonMap, key: string): string | null {
  // A service type named "24" is stored as the number 24 and becomes "24" again here. Names that
  // come back as text take the usual reader, which also handles null.
  const raw = readRaw(row, key);
  return typeof raw === 'number' ? String(raw) : readOptionalText(row, key);
}

/** A photo address of the service; one without a scheme is relative to the site. */
function readPhotoAddress(json: JsonMap, key: string): string | null {
  // Null and the empty text mean that there is no photo and pass unchanged; completing an empty
  // text would make it look like the address of a file.
  const value = readOptionalText(json, key);
  return value === null || value === '' ? value : siteFileAddress(value);
}

/** One classified advert of the marketplace: a service, equipment or a miscellaneous item. */
export class Advert {
  id: number | null;
  active: boolean | null;
  /**
   * Kept as the text that was received and parsed only for display, so storing the advert cannot
   * alter it.
   */
  created: string | null;
  modified: string | null;
  name: string | null;
  registry: string | null;
  advertisementType: string | null;
  responsibleName: string | null;
  responsibleEmail: string | null;
  contactPhone: string | null;
  /**
   * Decides which contact others see: "email" hides the phone and "telefone" hides the e-mail.
   * With another value, or null, both are disclosed.
   */
  discloseableInformation: string | null;
  description: string | null;
  areaUnit: string | null;
  area: number | null;
  price: number | null;
  highlight: boolean | null;
  /**
   * Never null, unlike the other flags: an advert built without a choice keeps its price hidden.
   */
  disclosePrice: boolean;
  transactionType: string | null;
  biomeType: string | null;
  propertyType: string | null;
  photoUrl: string | null;
  owner: number | null;
  property: number | null;
  municipio: number | null;
  municipioName: string | null;
  municipioUf: string | null;
  /** Set only by fixAdvertsIds; never stored. */
  serviceTypeId: number | null = null;
  /**
   * The name is what the row stores and what fixAdvertsIds searches by; the id beside it is valid
   * only for the name it was looked up with. The other two categories work in the same way.
   */
  serviceType: string | null;
  variousOptionsId: number | null = null;
  variousOptions: string | null;
  equipmentOptionsId: number | null = null;
  equipmentOptions: string | null;
  structures: IObservableArray<unknown> | null;
  /** Local image paths picked in the form and photo addresses of the service. */
  photos: IObservableArray<string> | null;

  constructor(fields: AdvertFields = {}) {
    this.id = fields.id ?? null;
    this.active = fields.active ?? null;
    this.created = fields.created ?? null;
    this.modified = fields.modified ?? null;
    this.name = fields.name ?? null;
    this.registry = fields.registry ?? null;
    this.advertisementType = fields.advertisementType ?? null;
    this.responsibleName = fields.responsibleName ?? null;
    this.responsibleEmail = fields.responsibleEmail ?? null;
    this.contactPhone = fields.contactPhone ?? null;
    this.discloseableInformation = fields.discloseableInformation ?? null;
    this.description = fields.description ?? null;
    this.areaUnit = fields.areaUnit ?? null;
    this.area = fields.area ?? null;
    this.price = fields.price ?? null;
    this.highlight = fields.highlight ?? null;
    this.disclosePrice = fields.disclosePrice ?? false;
    this.transactionType = fields.transactionType ?? null;
    this.biomeType = fields.biomeType ?? null;
    this.propertyType = fields.propertyType ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.owner = fields.owner ?? null;
    this.property = fields.property ?? null;
    this.municipio = fields.municipio ?? null;
    this.municipioName = fields.municipioName ?? null;
    this.municipioUf = fields.municipioUf ?? null;
    this.serviceType = fields.serviceType ?? null;
    this.variousOptions = fields.variousOptions ?? null;
    this.equipmentOptions = fields.equipmentOptions ?? null;
    this.structures = observableList(fields.structures);
    this.photos = observableList(fields.photos);
    // Comes after the assignments, so that each property exists with its first value when it is
    // made observable. A new field has to be added to this list too, or views will not follow its
    // changes. As a flow, the generator fixAdvertsIds is driven by MobX: the caller gets a
    // promise, and the code after the yield runs inside an action.
    makeObservableEntity(this, 'AdvertBase', {
      fields: [
        'id',
        'active',
        'created',
        'modified',
        'name',
        'registry',
        'advertisementType',
        'responsibleName',
        'responsibleEmail',
        'contactPhone',
        'discloseableInformation',
        'description',
        'areaUnit',
        'area',
        'price',
        'highlight',
        'disclosePrice',
        'transactionType',
        'biomeType',
        'propertyType',
        'photoUrl',
        'owner',
        'property',
        'municipio',
        'municipioName',
        'municipioUf',
        'serviceTypeId',
        'serviceType',
        'variousOptionsId',
        'variousOptions',
        'equipmentOptionsId',
        'equipmentOptions',
        'structures',
        'photos',
      ],
      computeds: [
        'disclosedPhone',
        'disclosedEmail',
        'formattedContact',
        'formattedPrice',
        'formattedPublishedDate',
      ],
      flows: ['fixAdvertsIds'],
    });
  }

  /** One advert object of the service; it starts with an empty photo list. */
  static fromApi(json: JsonMap): Advert {
    // The municipality's info object is required in each advert, while a category's info object is
    // required only when its id key has a value. The category ids in the JSON serve just for that
    // test and are not kept, so an advert read here still needs fixAdvertsIds before it is sent.
    return new Advert({
      photos: [],
      id: readOptionalInt(json, 'id'),
      active: readOptionalBool(json, 'ativo'),
      created: readOptionalText(json, 'criado'),
      modified: readOptionalText(json, 'modificado'),
      name: readOptionalText(json, 'nome'),
      registry: readOptionalText(json, 'matricula'),
      advertisementType: readOptionalText(json, 'tipo_anuncio'),
      responsibleName: readOptionalText(json, 'nome_responsavel'),
      responsibleEmail: readOptionalText(json, 'email_responsavel'),
      contactPhone: readOptionalText(json, 'telefone_contato'),
      discloseableInformation: readOptionalText(json, 'informacoes_divulgaveis'),
      description: readOptionalText(json, 'descricao'),
      areaUnit: readOptionalText(json, 'unidade_medida'),
      area: readOptionalDecimal(json, 'area_ha'),
      price: readOptionalDecimal(json, 'preco'),
      highlight: readOptionalBool(json, 'destaque'),
      disclosePrice: readBool(json, 'divulga_preco'),
      transactionType: readOptionalText(json, 'tipo_transacao'),
      biomeType: readOptionalText(json, 'tipo_bioma'),
      propertyType: readOptionalText(json, 'tipo_propriedade'),
      photoUrl: readPhotoAddress(json, 'foto'),
      owner: readOptionalInt(json, 'proprietario'),
      property: readOptionalInt(json, 'propriedade'),
      municipio: readOptionalInt(json, 'municipio'),
      municipioName: readInfoText(json, 'municipio_info', 'nome'),
      municipioUf: readInfoText(json, 'municipio_info', 'sigla_uf'),
      serviceType: readCategoryName(json, 'tipo_servico', 'tipo_servico_info'),
      variousOptions: readCategoryName(json, 'opcao_diversos', 'opcao_diversos_info'),
      equipmentOptions: readCategoryName(json, 'opcao_equipamento', 'opcao_equipamento_info'),
      structures: readOptionalList(json, 'estruturas', anyElement),
    });
  }

  /** One "adverts" row; photos are not kept in rows, so the list starts empty. */
  static fromJson(row: JsonMap): Advert {
    // Mirrors the column names written by toJson; a column renamed in one has to be renamed in the
    // other. Photo addresses and category names are taken as stored, because fromApi has already
    // completed and resolved them.
    return new Advert({
      photos: [],
      id: readOptionalInt(row, 'id'),
      active: readRowBool(row, 'active'),
      created: readOptionalText(row, 'created'),
      modified: readOptionalText(row, 'modified'),
      name: readOptionalText(row, 'name'),
      registry: readOptionalText(row, 'registry'),
      advertisementType: readOptionalText(row, 'advertisement_type'),
      responsibleName: readOptionalText(row, 'responsible_name'),
      responsibleEmail: readOptionalText(row, 'responsible_email'),
      contactPhone: readOptionalText(row, 'contact_phone'),
      discloseableInformation: readOptionalText(row, 'discloseable_information'),
      description: readOptionalText(row, 'description'),
      areaUnit: readOptionalText(row, 'area_unit'),
      area: readOptionalDecimal(row, 'area'),
      price: readOptionalDecimal(row, 'price'),
      highlight: readRowBool(row, 'highlight'),
      disclosePrice: readRowBool(row, 'disclose_price'),
      transactionType: readOptionalText(row, 'transaction_type'),
      biomeType: readOptionalText(row, 'biome_type'),
      propertyType: readOptionalText(row, 'property_type'),
      photoUrl: readOptionalText(row, 'photo_url'),
      owner: readOptionalInt(row, 'owner'),
      property: readOptionalInt(row, 'property'),
      municipio: readOptionalInt(row, 'municipio'),
      municipioName: readOptionalText(row, 'municipio_name'),
      municipioUf: readOptionalText(row, 'municipio_uf'),
      serviceType: readStoredCategoryName(row, 'service_type'),
      variousOptions: readOptionalText(row, 'various_options'),
      equipmentOptions: readOptionalText(row, 'equipment_options'),
      // The text "null" stands for an advert without structures.
      structures:
        readText(row, 'structures') === 'null' ? null : readRowJsonList(row, 'structures', anyElement),
    });
  }

  /** The body of publishing and updating; the photos travel as files. */
  toApi(): JsonMap {
    // The keys differ in how they treat a missing value: some are left out, some are sent as null
    // and some as an empty text or a default. Keep each key's own form when changing this, as the
    // receiver can tell these apart.
    const body: JsonMap = {
      id: this.id,
      nome: this.name,
      ativo: this.active,
    };
    // Only null leaves the key out; an empty text is still sent. The tests on the area and the
    // property work alike, so an area of 0 is sent as 0.
    if (this.registry !== null) body.matricula = this.registry;
    body.tipo_anuncio = this.advertisementType;
    body.nome_responsavel = this.responsibleName;
    body.email_responsavel = this.responsibleEmail ?? '';
    body.telefone_contato = this.contactPhone ?? '';
    body.informacoes_divulgaveis = this.discloseableInformation;
    body.descricao = this.description;
    body.unidade_medida = this.areaUnit ?? '';
    if (this.area !== null) body.area_ha = this.area;
    body.preco = this.price;
    body.destaque = this.highlight ?? false;
    body.divulga_preco = this.disclosePrice;
    // An advert without a transaction type is sent as a sale.
    body.tipo_transacao = this.transactionType ?? 'venda';
    body.tipo_bioma = this.biomeType ?? '';
    body.tipo_propriedade = this.propertyType ?? '';
    body.proprietario = this.owner;
    if (this.property !== null) body.propriedade = this.property;
    body.municipio = this.municipio;
    // The name decides whether the key is sent, and the id is its value. A name that was cleared
    // therefore keeps an id from an earlier lookup out of the body. With a name but no finished
    // fixAdvertsIds the value would be null.
    if (this.serviceType) body.tipo_servico = this.serviceTypeId;
    if (this.variousOptions) body.opcao_diversos = this.variousOptionsId;
    if (this.equipmentOptions) body.opcao_equipamento = this.equipmentOptionsId;
    // Null and an empty list both leave the key out. The slice turns the observable list into a
    // plain array that no longer follows later changes.
    if (this.structures !== null && this.structures.length > 0) body.estruturas = this.structures.slice();
    return body;
  }

  /** The "adverts" row; the category ids are resolved again before each sending. */
  toJson(): JsonMap {
    // Flags go through rowBool and lists become JSON text, because a row holds only simple values.
    // Null structures are written as the text "null", which fromJson recognises, so null and an
    // empty list, "[]", stay distinct after a round trip.
    return {
      id: this.id,
      active: rowBool(this.active),
      created: this.created,
      modified: this.modified,
      name: this.name,
      registry: this.registry,
      advertisement_type: this.advertisementType,
      responsible_name: this.responsibleName,
      responsible_email: this.responsibleEmail,
      contact_phone: this.contactPhone,
      discloseable_information: this.discloseableInformation,
      description: this.description,
      area_unit: this.areaUnit,
      area: this.area,
      price: this.price,
      highlight: rowBool(this.highlight),
      disclose_price: rowBool(this.disclosePrice),
      transaction_type: this.transactionType,
      biome_type: this.biomeType,
      property_type: this.propertyType,
      photo_url: this.photoUrl,
      owner: this.owner,
      property: this.property,
      municipio: this.municipio,
      municipio_name: this.municipioName,
      municipio_uf: this.municipioUf,
      service_type: this.serviceType,
      various_options: this.variousOptions,
      equipment_options: this.equipmentOptions,
      structures: JSON.stringify(this.structures === null ? null : this.structures.slice()),
      photos: JSON.stringify(this.photos === null ? null : this.photos.slice()),
    };
  }

  /** The category name to show for an advert type; "Outros" when none is chosen. */
  getCategory(advertType: string): string {
    DebugLog.debug(`Get category: ${advertType}`);
    // The type comes from the caller, not from the advert's own advertisementType. A type outside
    // these three gives an empty text rather than "Outros".
    switch (advertType) {
      case 'servicos':
        return this.serviceType ?? 'Outros';
      case 'equipamentos':
        return this.equipmentOptions ?? 'Outros';
      case 'diversos':
        return this.variousOptions ?? 'Outros';
      default:
        return '';
    }
  }

  /**
   * Masks the stored phone whatever the advertiser chose to disclose; a text meant for others has
   * to come from formattedContact, which applies that choice.
   */
  getMaskedPhone(): string {
    return maskContactPhone(this.contactPhone);
  }

  /** The phone the contact type lets others see: none with "email" (only the e-mail). */
  get disclosedPhone(): string | null {
    // Only the exact value "email" hides the phone. The result can still be null or empty when no
    // phone was given, so callers have to test it.
    return this.discloseableInformation === 'email' ? null : this.contactPhone;
  }

  /** The e-mail the contact type lets others see: none with "telefone" (only the phone). */
  get disclosedEmail(): string | null {
    return this.discloseableInformation === 'telefone' ? null : this.responsibleEmail;
  }

  /** "(11) 9 1234-5678 | a@b.c": the phone and the e-mail that are present and disclosed. */
  get formattedContact(): string {
    const phone = this.disclosedPhone;
    const email = this.disclosedEmail;
    // An empty text is not caught here but is skipped by the two tests below, so it gives the same
    // empty result as null.
    if (phone === null && email === null) return '';
    let text = '';
    if (phone) text += maskContactPhone(phone);
    if (email) text += `${text === '' ? '' : contactSeparator}${email}`;
    return text;
  }

  /** The price for others to see: none when there is none or the advertiser hides it. */
  get formattedPrice(): string {
    const price = this.price;
    // Tests for null and not for a falsy value, so a disclosed price of 0 is shown as an amount.
    if (price === null || !this.disclosePrice) return advertDataTexts.priceOnRequest;
    // The no-break space keeps the currency sign and the amount on the same line.
    return `R$\u00a0${priceFormat.format(price)}`;
  }

  get formattedPublishedDate(): string {
    const created = this.created;
    if (created === null) return advertDataTexts.unknownPublishedDate;
    const now = new Date();
    const published = parseDatePattern(created, PUBLISHED_PATTERN, now);
    // Text that does not fit the pattern gives a date whose time is NaN. It has to be caught
    // before the days are counted, since every comparison below would fail and the invalid date
    // would reach the formatter.
    if (Number.isNaN(published.getTime())) return advertDataTexts.invalidPublishedDate;
    // Calendar days, so that a day of 23 or 25 hours still has a "yesterday".
    const days = calendarDaysBetween(published, now);
    // The count runs from now to the publication, so past days are negative. An advert published
    // at 23:50 and viewed at 00:10 gives -1 and reads "Publicado ontem", although only twenty
    // minutes have passed. Two or more days back, or a day still to come, shows the date.
    if (days === 0) return 'Publicado hoje';
    if (days === -1) return 'Publicado ontem';
    return formatDatePattern(published, 'dd/MM/yyyy');
  }

  /**
   * Resolves the ids of the chosen categories by name in the local option lists.
   * The lookups run together and each sets its name and id as it completes; when one
   * fails the others still finish, and then the first failure is raised.
   */
  *fixAdvertsIds(lookup: AdvertOptionLookup): Generator<Promise<unknown>, void, unknown> {
    // Each call below starts its lookup at once and adds its promise here, so up to three run side
    // by side. A category without a name adds nothing, and with no names at all the wait ends
    // without a failure.
    const pending: Promise<void>[] = [];
    this._handleType(
      pending,
      this.serviceType,
      (name) => lookup.getServiceType(name),
      (name, id) => {
        this.serviceType = name;
        this.serviceTypeId = id;
      },
    );
    this._handleType(
      pending,
      this.equipmentOptions,
      (name) => lookup.getEquipmentOption(name),
      (name, id) => {
        this.equipmentOptions = name;
        this.equipmentOptionsId = id;
      },
    );
    this._handleType(
      pending,
      this.variousOptions,
      (name) => lookup.getVariousOption(name),
      (name, id) => {
        this.variousOptions = name;
        this.variousOptionsId = id;
      },
    );
    // Promise.allSettled does not reject, so no lookup is still writing to the advert when the
    // flow ends. Promise.all would raise the first failure while the others were running.
    const results = (yield Promise.allSettled(pending)) as PromiseSettledResult<void>[];
    // The results keep the order of the calls above, not the order of completion: if the service
    // type and the equipment both fail, the service type's error is raised. Names and ids set by
    // lookups that succeeded stay in place.
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /**
   * Starts the lookup of one category and leaves its promise in `pending` for the caller to wait
   * on. The setter is passed in because each category writes its own pair of fields.
   */
  private _handleType(
    pending: Promise<void>[],
    name: string | null,
    repoFunctionById: (name: string) => Promise<{ id: number; name: string | null }>,
    setTypeAndId: (name: string, id: number) => void,
  ): void {
    // Null and the empty name stand for no category, and looking either up would fail the whole
    // flow.
    if (!name) return;
    // Calling the function inside the promise turns an error it throws directly into a rejection.
    // Otherwise that error would leave fixAdvertsIds at once, before the remaining lookups had
    // started.
    const lookup = new Promise<{ id: number; name: string | null }>((resolve) =>
      resolve(repoFunctionById(name)),
    );
    // This callback runs outside the flow's own steps, so it needs its own action, which also lets
    // observers see the name and the id change together. For "Trator", an option with id 7 and a
    // null name keeps "Trator" and sets 7.
    pending.push(lookup.then((option) => runInAction(() => setTypeAndId(option.name ?? name, option.id))));
  }

  toString(): string {
    // Structure objects are written as JSON, since their default text would tell nothing about
    // their content. The last three entries are computed values, so the published date in this
    // text depends on the day it is read.
    return observableDebugText([
      ['id', this.id],
      ['active', this.active],
      ['created', this.created],
      ['modified', this.modified],
      ['name', this.name],
      ['registry', this.registry],
      ['advertisementType', this.advertisementType],
      ['responsibleName', this.responsibleName],
      ['responsibleEmail', this.responsibleEmail],
      ['contactPhone', this.contactPhone],
      ['discloseableInformation', this.discloseableInformation],
      ['description', this.description],
      ['areaUnit', this.areaUnit],
      ['area', decimalValue(this.area)],
      ['price', decimalValue(this.price)],
      ['highlight', this.highlight],
      ['disclosePrice', this.disclosePrice],
      ['transactionType', this.transactionType],
      ['biomeType', this.biomeType],
      ['propertyType', this.propertyType],
      ['photoUrl', this.photoUrl],
      ['owner', this.owner],
      ['property', this.property],
      ['municipio', this.municipio],
      ['municipioName', this.municipioName],
      ['municipioUf', this.municipioUf],
      ['serviceTypeId', this.serviceTypeId],
      ['serviceType', this.serviceType],
      ['variousOptionsId', this.variousOptionsId],
      ['variousOptions', this.variousOptions],
      ['equipmentOptionsId', this.equipmentOptionsId],
      ['equipmentOptions', this.equipmentOptions],
      [
        'structures',
        this.structures?.map((item) => (typeof item === 'object' ? JSON.stringify(item) : item)) ?? null,
      ],
      ['photos', this.photos],
      ['formattedContact', this.formattedContact],
      ['formattedPrice', this.formattedPrice],
      ['formattedPublishedDate', this.formattedPublishedDate],
    ]);
  }
}
