import { runInAction } from 'mobx';
import { fallbackPosition, temporalPeriods } from '../constants/settings';
import { delay } from '../etc/delay';
import { platformServices } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { FirestoreHelper } from '../helpers/firestore_helper';
import { MapMetrics } from '../helpers/map_metrics';
import { Bounds } from '../models/bounds';
import { AppPageId } from '../models/app_page';
import type { HelpGroup } from '../models/help_group';
import { AppDatabase } from '../services/database/app_database';
import type { PushMessaging } from '../etc/ports/push_messaging';
import { LocationService } from '../services/location_service';
import {
  SharedPreferencesService,
  type SignedInRecords,
  type UserDataLoaded,
} from '../services/shared_preferences_service';
import type { AdvertsData } from '../stores/adverts_data';
import type { HelpServicesData } from '../stores/help_services_data';
import type { RouteInvitationData } from '../stores/route_invitation_data';
import type { ScreenContext } from '../stores/store_support';
import type { UserData } from '../stores/user_data';
import type { ViewData } from '../stores/view_data';
import { alertsListenerStarter, type AlertsListenerStarter } from './alerts_listener_starter';
import { putAllById } from './controllers/store_lists';
import { FCMTokenManager } from './fcm_token_manager';
import { createLoaderSources, type LoaderSources, type TileBox } from './loader_sources';
import { showLocalStorageUnavailable } from './local_storage_notice';
import type { PermissionHandler } from './permission_handler';
import { PropertyCommand } from './property_command';
import { PropertyRepository } from './repositories/property_repository';
import { UserRepository } from './repositories/user_repository';
import { retryUntilDone } from './retry_schedule';
import { isContextMounted } from './startup_dialog';

/** What the loader asks of the property loading (`PropertyCommand`). */
export interface PropertyLoading {
  loadProperty(): Promise<void>;
  loadPropertyFires(): Promise<void>;
}

/** Everything the loader reaches outside the stores; tests replace parts of it. */
export interface DataCommandServices {
  /** Built once per load: the repositories of the loading steps. */
  sources: () => LoaderSources;
  propertyCommand: (context: ScreenContext, viewData: ViewData, userData: UserData) => PropertyLoading;
  /** The user, property and settings from the device; the user's refresh from the service may still be under way. */
  initUserData: (userData: UserData) => Promise<UserDataLoaded | void>;
  getGeolocation: (context: ScreenContext, userData: UserData) => Promise<unknown>;
  pushMessaging: () => PushMessaging;
  listenerStarter: () => AlertsListenerStarter;
  isMounted: (context: ScreenContext) => boolean;
  delay: (ms: number) => Promise<void>;
  /** Why the local database could not be opened; null when it is open (or was never tried). */
  localStorageFailure: () => unknown;
  showLocalStorageUnavailable: (context: ScreenContext) => Promise<void>;
}

/** The stored user and property as the repositories read them. */
export function signedInRecords(): SignedInRecords {
  const users = new UserRepository();
  return {
    getUser: (userId) => users.getUser(userId),
    getUserById: (token, userId) => users.getUserById(token, userId),
    restoreUser: (token, userId) => users.restoreUser(token, userId),
    getProperty: (propertyId) => new PropertyRepository().getProperty(propertyId),
  };
}

const defaultServices: DataCommandServices = {
  sources: createLoaderSources,
  propertyCommand: (context, viewData, userData) => new PropertyCommand(context, viewData, userData),
  initUserData: (userData) => SharedPreferencesService.initUserData(userData, signedInRecords()),
  getGeolocation: (context, userData) => LocationService.getGeolocation(context, userData),
  pushMessaging: () => platformServices().pushMessaging,
  listenerStarter: alertsListenerStarter,
  isMounted: isContextMounted,
  delay,
  localStorageFailure: () => AppDatabase.openFailure,
  showLocalStorageUnavailable,
};

/** Permission attempts before the loader gives up. */
const maxPermissionAttempts = 5;
const permissionRetryMs = 1_000;

function elapsed(since: number): number {
  return Date.now() - since;
}

function logDuration(label: string, since: number): void {
  DebugLog.debug(`${label} demorou ${elapsed(since)} ms`);
}

function logTotal(step: string, since: number): void {
  DebugLog.debug(`Tempo total de ${step}: ${elapsed(since)} ms`);
}

async function timed<T>(label: string, run: () => Promise<T>): Promise<T> {
  const since = Date.now();
  try {
    return await run();
  } finally {
    logDuration(label, since);
  }
}

/** Four numbers west, south, east, north of a box widened around the outline. */
function tileBox(box: Bounds): TileBox {
  const wide = MapMetrics.expandBounds(box);
  return [wide.minLongitude, wide.minLatitude, wide.maxLongitude, wide.maxLatitude];
}

function replaceList<T>(list: { clear(): void; push(...items: T[]): number }, items: readonly T[]): void {
  list.clear();
  list.push(...items);
}

/**
 * The start-up data loader. The start screen builds one per pass and awaits `load`: the
 * permissions, the position, the user, the current property with its local fires and
 * the local states and municipalities are waited for; every other list fills its store
 * when it arrives. The properties, the help groups, the route invitations and the
 * adverts are tried again with a back-off until they load (the groups and adverts until
 * the service gives them); their stores say meanwhile that the load failed. `load`
 * always returns; failures go to the debug log, and a local database that could not be
 * opened ends it with a word to the user.
 */
export class DataCommand {
  permissionAttempts = 0;
  private readonly _services: DataCommandServices;
  private _listenersStarted = false;
  /** The session of listeners this load belongs to; its retries end with it. */
  private readonly _generation = FirestoreHelper.generation;
  /** Groups whose local alerts and members are in the store. */
  private readonly _groupsWithRecords = new Set<number | null>();
  /** The latest load: an earlier pass's retries give way to it. */
  private static _latest: DataCommand | null = null;

  constructor(
    readonly context: ScreenContext,
    readonly userData: UserData,
    readonly viewData: ViewData,
    readonly helpServicesData: HelpServicesData,
    readonly advertsData: AdvertsData,
    readonly routeInvitationData: RouteInvitationData,
    readonly permissionHandler: PermissionHandler,
    services: Partial<DataCommandServices> = {},
  ) {
    this._services = { ...defaultServices, ...services };
  }

  async load(): Promise<void> {
    DataCommand._latest = this;
    const since = Date.now();
    try {
      await this._loadPermissions();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      DebugLog.error(`Erro em load(): ${String(error)}\n${stack}`);
    }
    await this._tellLocalStorageFailure();
    logDuration('load()', since);
  }

  /** The start ends with a word when the local database could not be opened. */
  private async _tellLocalStorageFailure(): Promise<void> {
    const failure = this._services.localStorageFailure();
    if (failure === null || !this._services.isMounted(this.context)) return;
    DebugLog.error('Armazenamento local indisponível ao fim do início', failure);
    try {
      await this._services.showLocalStorageUnavailable(this.context);
    } catch (error) {
      DebugLog.error('Aviso de armazenamento local não mostrado', error);
    }
  }

  /** One refusal check of the permission loop; the dialog in the last attempt or once location is refused for good. */
  async checkPermission(): Promise<void> {
    const refusedForGood = await timed('isAllPermanentlyDenied', () =>
      this.permissionHandler.isAllPermanentlyDenied(),
    );
    if (refusedForGood) {
      if (this._services.isMounted(this.context)) {
        await this.permissionHandler.showPermissionDialog(this.context, this.viewData);
      }
    } else if (this.permissionAttempts > maxPermissionAttempts - 1) {
      await this.permissionHandler.showPermissionDialog(this.context, this.viewData);
    }
  }

  private async _loadPermissions(): Promise<void> {
    let granted = await timed('hasAllPermissions', () => this.permissionHandler.hasAllPermissions());
    this.permissionAttempts = 0;
    while (!granted && this.permissionAttempts < maxPermissionAttempts) {
      granted = await timed('requestAllPermissions', () => this.permissionHandler.requestAllPermissions());
      if (granted) break;
      await this._services.delay(permissionRetryMs);
      this.permissionAttempts++;
      await timed('checkPermission (dentro do loop)', () => this.checkPermission());
    }
    if (!granted) {
      DebugLog.warn('Permissões não concedidas após 5 tentativas.');
      return;
    }
    await timed('getGeolocation', () => this._loadPosition());
    await timed('_loadRepositories', () => this._loadRepositories());
  }

  /**
   * With notifications granted but location refused, the position cannot be read: the
   * start goes on from the fallback position rather than loading nothing.
   */
  private async _loadPosition(): Promise<void> {
    try {
      await this._services.getGeolocation(this.context, this.userData);
    } catch (error) {
      DebugLog.warn(`Localização indisponível, usando a posição padrão: ${String(error)}`);
      this.userData.latitude = fallbackPosition.latitude;
      this.userData.longitude = fallbackPosition.longitude;
    }
  }

  private async _loadRepositories(): Promise<void> {
    const since = Date.now();
    const { userData } = this;
    DebugLog.debug('CARREGANDO DADOS');
    const sources = this._services.sources();
    const loaded = await timed('SharedPreferencesService.initUserData', () =>
      this._services.initUserData(userData),
    );
    // The main page is drawn from the local user; the service's copy follows.
    const userRefreshed = loaded?.userRefreshed ?? Promise.resolve();

    const signedIn = userData.isUserLogged;
    let propertiesArrived: Promise<boolean> = Promise.resolve(false);
    if (!signedIn) {
      // A guest has none of these lists: empty is all there is.
      this.helpServicesData.setHelpGroupsLoad('loaded');
      this.routeInvitationData.setRouteInvitationsLoad('loaded');
    }
    if (signedIn) {
      this.routeInvitationData.setUser(userData.loggedUser);
      this.helpServicesData.setUser(userData.loggedUser);
      this._followUserRefresh(userRefreshed);
      this._started('FCMTokenManager.initTokenListener', () => this._startTokenListener(userRefreshed));
      const properties = this._started('_loadProperties', () => this._loadProperties(sources));
      propertiesArrived = properties.first;
      this._started('_loadRegistrars', () => this._loadRegistrars(sources));
      this._started('_loadAppNotifications', () => this._loadAppNotifications(sources));
      this._started('_loadRouteInvitations', () => this._loadRouteInvitations(sources));
      const groups = this._started('_loadHelpGroups', () => this._loadHelpGroups(sources));
      this._joinForListeners(properties.arrived, groups.arrived);
      if (userData.currentProperty.id != null) {
        await timed('PropertyCommand.loadPropertyFires', () => this._propertyCommand().loadPropertyFires());
      }
    }

    if (userData.currentProperty.id != null) {
      await timed('PropertyCommand.loadProperty', () => this._propertyCommand().loadProperty());
    } else if (signedIn) {
      // Nothing restored: show the first property of the list, once it is there (or has failed).
      await propertiesArrived;
      const first = userData.propertiesList[0];
      if (first !== undefined) {
        userData.currentProperty = first;
        await timed('PropertyCommand.loadProperty (else)', () => this._propertyCommand().loadProperty());
      }
    }

    this._started('_loadMapThemesAndLegends', () => this._loadMapThemesAndLegends(sources));
    const localPlaces = () =>
      timed('_loadEstadosAndMunicipios', () => this._loadEstadosAndMunicipios(sources));
    if (signedIn) {
      await localPlaces();
      this._startGoogleTiles(sources);
      this._afterLocalPlaces();
    } else {
      // A guest's first screens show no stored rows, and the start opens the local
      // database after them: the lists, and what waits for them, come once read.
      this._startGoogleTiles(sources);
      // Until then the state and city choices show their spinners: an empty choice that
      // takes no tap would look broken.
      this._placesLoading();
      this._start('_loadEstadosAndMunicipios (local)', async () => {
        try {
          await localPlaces();
        } catch (error) {
          // Nothing more comes for them: the service's lists are asked after the local ones.
          userData.stopLoadingMunicipios();
          throw error;
        }
        this._afterLocalPlaces();
      });
    }

    this._started('_loadAdverts', () => this._loadAdverts(sources));
    logTotal('_loadRepositories', since);
  }

  private _startGoogleTiles(sources: LoaderSources): void {
    const tilesSince = Date.now();
    this._started('_loadGoogleTiles', () =>
      this._loadGoogleTiles(sources).then(
        () => DebugLog.debug(`Google Tiles loaded successfully (${elapsed(tilesSince)} ms)`),
        (error: unknown) => DebugLog.error(`Erro ao carregar Google Tiles: ${String(error)}`),
      ),
    );
  }

  /**
   * The state and city choices show their spinners while they have nothing to offer. Lists
   * already in hand (a second pass, after a sign-in) stay choosable: a choice the user has
   * open is not taken away from under the finger.
   */
  private _placesLoading(): void {
    if (!this._hasPlacesToChoose) this.userData.startLoadingMunicipios();
  }

  private get _hasPlacesToChoose(): boolean {
    return this.userData.estadosList.length > 0 && this.userData.municipiosList.length > 0;
  }

  /** The new adverts' default place and the end of the municipalities' loading, once the local lists are in. */
  private _afterLocalPlaces(): void {
    const { userData } = this;
    const advertSince = Date.now();
    if (userData.municipiosList.length > 0) {
      this.advertsData.resetAdvertLocation(userData);
    } else {
      DebugLog.warn('Aviso: municipiosList está vazia. resetAdvertLocation não foi chamado.');
    }
    logDuration('resetAdvertLocation', advertSince);
    const stopSince = Date.now();
    // With nothing stored yet (a first start) the choices wait for the service's lists:
    // an empty choice takes no tap.
    if (this._hasPlacesToChoose) userData.stopLoadingMunicipios();
    logDuration('stopLoadingMunicipios', stopSince);
  }

  private _propertyCommand(): PropertyLoading {
    return this._services.propertyCommand(this.context, this.viewData, this.userData);
  }

  /** A step the loader starts without waiting: its stopwatch covers getting it under way. */
  private _started<T>(label: string, start: () => T): T {
    const since = Date.now();
    try {
      return start();
    } finally {
      logDuration(label, since);
    }
  }

  /** Runs a started step: its failure is logged and ends that step only. */
  private _start(step: string, run: () => Promise<void>): Promise<boolean> {
    const since = Date.now();
    const done = run().then(
      () => true,
      (error: unknown) => {
        DebugLog.error(`Erro em ${step}: ${String(error)}`);
        return false;
      },
    );
    logTotal(step, since);
    return done;
  }

  /** Still the running load of the running session: its retries go on. */
  private get _isCurrent(): boolean {
    return DataCommand._latest === this && FirestoreHelper.isCurrent(this._generation);
  }

  /**
   * A started step that is tried again, with a back-off, until an attempt answers true
   * (`retryUntilDone`); a thrown attempt is logged and counts as false. `first` is the
   * first attempt's outcome (true when it did not throw), `arrived` resolves at the
   * first attempt that did not throw.
   */
  private _retried(
    step: string,
    attempt: () => Promise<boolean>,
  ): { first: Promise<boolean>; arrived: Promise<void> } {
    let settleFirst: (outcome: boolean) => void = () => {};
    let arrive: () => void = () => {};
    const first = new Promise<boolean>((resolve) => (settleFirst = resolve));
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const since = Date.now();
    retryUntilDone(
      step,
      async () => {
        try {
          const done = await attempt();
          settleFirst(true);
          arrive();
          return done;
        } catch (error) {
          DebugLog.error(`Erro em ${step}: ${String(error)}`);
          settleFirst(false);
          return false;
        }
      },
      () => this._isCurrent,
    );
    logTotal(step, since);
    return { first, arrived };
  }

  /** The refreshed user reaches the stores that hold a copy of the signed-in one. */
  private _followUserRefresh(userRefreshed: Promise<void>): void {
    const local = this.userData.loggedUser;
    DebugLog.catchAndLog(
      userRefreshed.then(() => {
        const refreshed = this.userData.loggedUser;
        if (refreshed === local || refreshed.id !== local.id) return;
        if (this.routeInvitationData.loggedUser === local) this.routeInvitationData.setUser(refreshed);
        if (this.helpServicesData.loggedUser === local) this.helpServicesData.setUser(refreshed);
      }),
      'Usuário atualizado',
    );
  }

  /**
   * After the user's refresh: the token is written into the service's copy of the user,
   * which would otherwise come back over it without the token.
   */
  private _startTokenListener(userRefreshed: Promise<void>): void {
    const manager = new FCMTokenManager(this.userData, this._services.pushMessaging());
    this._start('FCMTokenManager.initTokenListener', async () => {
      await userRefreshed;
      await manager.initTokenListener();
    });
  }

  /** `first` resolves true once the list is in the store, false when that attempt failed (tried again). */
  private _loadProperties(sources: LoaderSources) {
    const user = this.userData.loggedUser;
    return this._retried('_loadProperties', async () => {
      const properties = await timed('PropertyRepository.fetchProperties', () =>
        sources.properties.fetchProperties(user.id ?? 0, user.token),
      );
      DebugLog.debug(`PropertyRepository.fetchProperties: ${properties.length}`);
      replaceList(this.userData.propertiesList, properties);
      return true;
    });
  }

  private _loadRegistrars(sources: LoaderSources): void {
    this._start('_loadRegistrars', async () => {
      const registrars = await timed('RegistrarRepository.getRegistrars', () =>
        sources.registrars.getRegistrars(),
      );
      replaceList(this.userData.registrarsList, registrars);
    });
  }

  private _loadAppNotifications(sources: LoaderSources): void {
    const { viewData } = this;
    this._start('_loadAppNotifications', async () => {
      await timed('marksAppNotificationsAsReadByDate', () =>
        sources.appNotifications.marksAppNotificationsAsReadByDate(),
      );
      const notifications = await timed('getAppNotifications', () =>
        sources.appNotifications.getAppNotifications(),
      );
      replaceList(viewData.appNotifications, notifications);
    });
    viewData.pageToNotificationCount = new Map([
      [AppPageId.routeInvitations, () => viewData.routesAppNotificationsCount],
      [AppPageId.temporalView, () => viewData.locateAppNotificationsCount],
      [AppPageId.myProperty, () => viewData.propertyFiresAppNotificationsCount],
      [AppPageId.helpServices, () => viewData.helpServicesAppNotificationsCount],
    ]);
  }

  private _loadRouteInvitations(sources: LoaderSources): void {
    const userId = this.userData.loggedUser.id ?? 0;
    this._retried('_loadRouteInvitations', async () => {
      try {
        const invitations = await timed('getRouteInvitationsByUserId', () =>
          sources.routeInvitations.getRouteInvitationsByUserId(userId),
        );
        // The listeners may have listed some already: by id, the stored ones first.
        runInAction(() => putAllById(this.routeInvitationData.routeInvitations, invitations));
      } catch (error) {
        this.routeInvitationData.setRouteInvitationsLoad('failed');
        throw error;
      }
      return true;
    });
  }

  /**
   * The user's groups with their local alerts and members. Tried again until the service
   * gives the list: meanwhile the local copy is listed and the store's status says the
   * load failed. Groups listed on a later attempt get their listeners when those run.
   * `arrived` resolves once a list (the service's or the local one) is in the store.
   */
  private _loadHelpGroups(sources: LoaderSources) {
    const store = this.helpServicesData;
    store.helpGroups.clear();
    store.helpGroupMembers.clear();
    store.helpGroupAlerts.clear();
    store.setHelpGroupsLoad('loading');
    const user = this.userData.loggedUser;
    return this._retried('_loadHelpGroups', async () => {
      let outcome;
      try {
        outcome = await timed('fetchHelpGroups', () => sources.helpServices.fetchHelpGroupsOutcome(user));
      } catch (error) {
        store.setHelpGroupsLoad('failed');
        throw error;
      }
      DebugLog.debug(`Grupos: ${outcome.value.length}${outcome.fromService ? '' : ' (cópia local)'}`);
      const added = outcome.value.filter(
        (group) => !store.helpGroups.some((listed) => listed.id === group.id),
      );
      runInAction(() => putAllById(store.helpGroups, outcome.value));
      const recordsIn = await this._loadGroupRecords(sources);
      if (this._listenersStarted) for (const group of added) this._followLater(group);
      const done = outcome.fromService && recordsIn;
      store.setHelpGroupsLoad(done ? 'loaded' : 'failed');
      return done;
    });
  }

  /** The local alerts and members of the listed groups that lack them; false when a read failed. */
  private async _loadGroupRecords(sources: LoaderSources): Promise<boolean> {
    const store = this.helpServicesData;
    const groups = store.helpGroups.filter((group) => !this._groupsWithRecords.has(group.id));
    const outcomes = await Promise.all(
      groups.map(async (group) => {
        const groupId = group.id ?? 0;
        try {
          const [alerts, members] = await Promise.all([
            timed(`getAllAlertsFromGroup para ${group.name}`, () =>
              sources.helpServices.getAllAlertsFromGroup(groupId),
            ),
            timed(`getAllMembersFromGroup para ${group.name}`, () =>
              sources.helpServices.getAllMembersFromGroup(groupId),
            ),
          ]);
          runInAction(() => {
            // By id: the group's listeners may have listed some already.
            putAllById(store.helpGroupAlerts, alerts);
            putAllById(store.helpGroupMembers, members);
          });
          this._groupsWithRecords.add(group.id);
          return true;
        } catch (error) {
          DebugLog.error(`Registros locais do grupo ${group.name} não lidos: ${String(error)}`);
          return false;
        }
      }),
    );
    return outcomes.every(Boolean);
  }

  /** Follows a group listed after the listeners started (a group already followed is left alone). */
  private _followLater(group: HelpGroup): void {
    // The listeners' code comes with them (a signed-in user's), not with every start.
    DebugLog.catchAndLog(
      import('./controllers/help_group_followers').then(({ listenToNewGroup }) =>
        listenToNewGroup(group, this.helpServicesData, this.viewData),
      ),
      'Listeners of a group listed later not started',
    );
  }

  /**
   * The listeners start once both the properties and the help groups are in their stores
   * (each tried again until it is); they wait for the connection themselves.
   */
  private _joinForListeners(properties: Promise<void>, groups: Promise<void>): void {
    DebugLog.catchAndLog(
      Promise.all([properties, groups]).then(() => {
        if (this._isCurrent) this._loadFirestoreListeners();
      }),
      '_loadFirestoreListeners',
    );
  }

  private _loadFirestoreListeners(): void {
    if (this._listenersStarted) return;
    this._listenersStarted = true;
    DebugLog.debug(`Propriedades: ${this.userData.propertiesList.length}`);
    const start = this._services.listenerStarter();
    DebugLog.catchAndLog(
      start({
        context: this.context,
        helpServicesData: this.helpServicesData,
        userData: this.userData,
        viewData: this.viewData,
        routeInvitationData: this.routeInvitationData,
      }),
      'FirestoreCommand.alertsListener',
    );
  }

  private _loadMapThemesAndLegends(sources: LoaderSources): void {
    const { viewData } = this;
    this._start('_loadMapThemesAndLegends', async () => {
      const themes = await timed('fetchAndStoreMapThemes', () => sources.mapThemes.fetchAndStoreMapThemes());
      replaceList(viewData.mapThemes, themes ?? []);
      const legends = await timed('fetchAndStoreMapLegends', () =>
        sources.mapLegends.fetchAndStoreMapLegends(),
      );
      replaceList(viewData.mapLegends, legends ?? []);
    });
  }

  /** Returns once the local lists are in the store; the server lists and the device's municipality follow. */
  private async _loadEstadosAndMunicipios(sources: LoaderSources): Promise<void> {
    const since = Date.now();
    const { userData } = this;
    // Replaced, not appended: a second pass (after sign-in) would list everything twice.
    userData.createEstadosList(await timed('getEstados', () => sources.estados.getEstados()));
    userData.createMunicipiosList(await timed('getMunicipios', () => sources.municipios.getMunicipios()));
    this._placesLoading();
    this._start('_loadEstadosAndMunicipios (servidor)', async () => {
      try {
        const estados = await timed('fetchAndStoreEstados', () => sources.estados.fetchAndStoreEstados());
        userData.createEstadosList(estados);
        const municipios = await timed('fetchAndStoreMunicipios', () =>
          sources.municipios.fetchAndStoreMunicipios(),
        );
        userData.createMunicipiosList(municipios);
      } finally {
        // Choices that waited for these lists (none were stored) take taps now.
        userData.stopLoadingMunicipios();
      }
      const sorted = userData.sortedEstadosList;
      DebugLog.debug(`Estados: ${sorted.length}`);
      DebugLog.debug(`Municipios: ${userData.municipiosList.length}`);
      DebugLog.debug(`Estado: ${String(sorted[0])}`);
      DebugLog.debug(`Municipio: ${String(userData.municipiosList[0])}`);
      await this._loadDeviceMunicipio(sources);
      logTotal('_loadEstadosAndMunicipios', since);
    });
  }

  private async _loadDeviceMunicipio(sources: LoaderSources): Promise<void> {
    const { userData } = this;
    // The device's city is only a default: a city chosen meanwhile (a form the user is
    // filling, or one resumed from its draft) stays as it is.
    if (userData.selectedMunicipio !== null) return;
    try {
      const municipio = await sources.municipios.fetchMunicipioByPoint(userData.latitude, userData.longitude);
      DebugLog.debug(`Step 1: fetchMunicipioByPoint returned: ${String(municipio)}`);
      if (userData.selectedMunicipio !== null) return;
      userData.selectedMunicipio = municipio;
    } catch (error) {
      DebugLog.warn(`Step 1 Error: fetchMunicipioByPoint failed with error: ${String(error)}`);
      if (userData.selectedMunicipio === null)
        userData.selectedMunicipio = userData.municipiosList[0] ?? null;
      return;
    }
    const chosen = userData.selectedMunicipio;
    try {
      const siglaUf = chosen?.siglaUf;
      if (siglaUf == null) throw new Error('Nenhum município selecionado');
      const estado = await sources.estados.getEstadoBySiglaUF(siglaUf);
      DebugLog.debug(`Step 2: getEstadoBySiglaUF returned: ${String(estado)}`);
      // A city chosen while the state was read (a draft resumed meanwhile) keeps its own state.
      if (userData.selectedMunicipio !== chosen) return;
      userData.selectedEstado = estado;
    } catch (error) {
      DebugLog.warn(`Step 2 Error: getEstadoBySiglaUF failed with error: ${String(error)}`);
    }
  }

  /** The temporal templates of the current property and of the demo property, side by side. */
  private async _loadGoogleTiles(sources: LoaderSources): Promise<void> {
    const { viewData, userData } = this;
    let currentBox: TileBox | null = null;
    if (viewData.polygonsLatLngList.length > 0) {
      currentBox = tileBox(MapMetrics.calculatePolygonsBounds(viewData.polygonsLatLngList));
    } else if (viewData.polygonBounds !== null) {
      const { southwest, northeast } = viewData.polygonBounds;
      currentBox = tileBox(
        new Bounds(southwest.latitude, northeast.latitude, southwest.longitude, northeast.longitude),
      );
    }
    DebugLog.debug(`BBOX: ${currentBox === null ? 'null' : currentBox.join(',')}`);

    const fetchAll = async (box: TileBox, store: (days: number, template: string) => void): Promise<void> => {
      for (const days of temporalPeriods) {
        let template: string | null = null;
        try {
          template = await sources.googleTiles.fetchTileTemplate(days, box);
        } catch (error) {
          DebugLog.warn(`Template de ${days} dias não obtido: ${String(error)}`);
        }
        if (template !== null) store(days, template);
      }
    };

    const sequences: Promise<void>[] = [];
    if (currentBox !== null) {
      sequences.push(
        fetchAll(currentBox, (days, template) => viewData.updateTemporalTileTemplate(days, template)),
      );
    }
    const demoFeatures = userData.demoProperty.imoveis ?? [];
    if (demoFeatures.length > 0) {
      const rings = MapMetrics.getMultiPolygonLatLngList(demoFeatures);
      const demoBox = tileBox(MapMetrics.calculatePolygonsBounds(rings));
      sequences.push(
        fetchAll(demoBox, (days, template) => viewData.updateDemoTemporalTileTemplate(days, template)),
      );
    }
    await Promise.all(sequences);
  }

  private _loadAdverts(sources: LoaderSources): void {
    const store = this.advertsData;
    store.setAdvertsLoad('loading');
    let optionsStarted = false;
    this._retried('_loadAdverts', async () => {
      let outcome;
      try {
        outcome = await timed('fetchAdverts', () => sources.adverts.fetchAdvertsOutcome());
      } catch (error) {
        store.setAdvertsLoad('failed');
        throw error;
      }
      replaceList(store.adverts, outcome.value);
      store.setAdvertsLoad(outcome.fromService ? 'loaded' : 'failed');
      DebugLog.debug(`Adverts: ${outcome.value.length}`);
      if (optionsStarted) return outcome.fromService;
      optionsStarted = true;
      this._start('fetchEquipmentOptions', async () => {
        replaceList(store.equipmentOptions, await sources.adverts.fetchEquipmentOptions());
      });
      this._start('fetchServiceTypes', async () => {
        replaceList(store.serviceTypes, await sources.adverts.fetchServiceTypes());
      });
      this._start('fetchVariousOptions', async () => {
        replaceList(store.variousOptions, await sources.adverts.fetchVariousOptions());
      });
      return outcome.fromService;
    });
  }
}
