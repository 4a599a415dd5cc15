import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';
import { readInt, readText, type JsonMap } from './map_readers';

/** Id of a view, resolved to a component by the page-index table of the page that shows it. */
export type ViewKey = string;

/** The empty placeholder view. */
export const emptyViewKey: ViewKey = 'empty';

/**
 * The app's pages, by the id the code names them with; the id is the page's index in
 * the main page view (and its row id in the table "pages").
 */
export const AppPageId = {
  routeInvitations: 0,
  temporalView: 1,
  myProperty: 2,
  helpServices: 3,
  monitorArea: 4,
  adverts: 5,
  propertyNegotiation: 6,
  news: 7,
  notifications: 8,
  myProperties: 9,
  myAccount: 10,
  settings: 11,
  registrar: 12,
} as const;
export type AppPageId = (typeof AppPageId)[keyof typeof AppPageId];

/** The page the app opens on and the back key returns to. */
export const homePageId = AppPageId.myProperty;

/** Each page's display name and icon, in view order. */
export const appPages: ReadonlyArray<{
  readonly id: AppPageId;
  readonly name: string;
  readonly asset: string;
}> = [
  { id: AppPageId.routeInvitations, name: 'Convites e Rotas', asset: 'assets/svg/icons/map/route-line.svg' },
  { id: AppPageId.temporalView, name: 'Visão Temporal', asset: 'assets/svg/icons/map/map-pin-time-line.svg' },
  { id: AppPageId.myProperty, name: 'Meu Imóvel', asset: 'assets/svg/icons/buildings/home-smile-2-line.svg' },
  {
    id: AppPageId.helpServices,
    name: 'Serviços de Apoio',
    asset: 'assets/svg/icons/business/customer-service-2-line.svg',
  },
  {
    id: AppPageId.monitorArea,
    name: 'Área do Monitor',
    asset: 'assets/svg/icons/system/shield-user-line.svg',
  },
  { id: AppPageId.adverts, name: 'Anúncios', asset: 'assets/svg/icons/finance/money-dollar-circle-line.svg' },
  {
    id: AppPageId.propertyNegotiation,
    name: 'Negociação de Imóveis',
    asset: 'assets/svg/icons/buildings/home-7-line.svg',
  },
  { id: AppPageId.news, name: 'Notícias', asset: 'assets/svg/icons/document/newspaper-line.svg' },
  {
    id: AppPageId.notifications,
    name: 'Notificações',
    asset: 'assets/svg/icons/media/notification-2-line.svg',
  },
  {
    id: AppPageId.myProperties,
    name: 'Meus Imóveis',
    asset: 'assets/svg/icons/buildings/home-smile-2-line.svg',
  },
  {
    id: AppPageId.myAccount,
    name: 'Minha Conta',
    asset: 'assets/svg/icons/user-and-faces/account-circle-line.svg',
  },
  { id: AppPageId.settings, name: 'Configurações', asset: 'assets/svg/icons/system/settings-3-line.svg' },
  {
    id: AppPageId.registrar,
    name: 'Área do Cadastrador',
    asset: 'assets/svg/icons/user-and-faces/user-add-line.svg',
  },
];

/** Whether a stored page id (a row's, a notification's) names one of the app's pages. */
export function isAppPageId(id: number): id is AppPageId {
  return Number.isInteger(id) && id >= 0 && id < appPages.length;
}

/** The page's display name, which the in-app notifications also record it by. */
export function appPageName(id: AppPageId): string {
  return appPages[id].name;
}

export interface AppPageFields {
  asset: string;
  id: number;
  name: string;
}

/** One page of the main page view, with its badge counter and the view that shows it. */
export class AppPage {
  /** Index of the page in the main page view. */
  id: number;
  /** Page title, as shown. */
  name: string;
  /** Path of the page's SVG icon asset. */
  asset: string;
  /** The number on the page's badge. */
  notificationCount = 0;
  /** The view the main page view shows for this page; set at start-up, never stored. */
  view: ViewKey = emptyViewKey;

  constructor(fields: AppPageFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.asset = fields.asset;
    makeObservableEntity(this, 'AppPageBase', {
      fields: ['id', 'name', 'asset', 'notificationCount', 'view'],
    });
  }

  /** One "pages" row. */
  static fromJson(row: JsonMap): AppPage {
    const page = new AppPage({
      id: readInt(row, 'id', 0),
      name: readText(row, 'name'),
      asset: readText(row, 'asset'),
    });
    page.notificationCount = readInt(row, 'notification_count', 0);
    return page;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      asset: this.asset,
      notification_count: this.notificationCount,
    };
  }

  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['name', this.name],
      ['asset', this.asset],
      ['notificationCount', this.notificationCount],
      ['view', this.view],
    ]);
  }
}
