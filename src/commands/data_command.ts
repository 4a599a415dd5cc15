import { fallbackPosition, temporalPeriods } from '../constants/settings';
import { delay } from '../etc/delay';
import { platformServices } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { MapMetrics } from '../helpers/map_metrics';
import { Bounds } from '../models/bounds';
import type { PushMessaging } from '../etc/ports/push_messaging';
import { LocationService } from '../services/location_service';
import { SharedPreferencesService, type SignedInRecords } from '../services/shared_preferences_service';
import type { AdvertsData } from '../stores/adverts_data';
import type { HelpServicesData } from '../stores/help_services_data';
import type { RouteInvitationData } from '../stores/route_invitation_data';
import type { ScreenContext } from '../stores/store_support';
import type { UserData } from '../stores/user_data';
import type { ViewData } from '../stores/view_data';
import { alertsListenerStarter, type AlertsListenerStarter } from './alerts_listener_starter';
import { FCMTokenManager } from './fcm_token_manager';
import { createLoaderSources, type LoaderSources, type TileBox } from './loader_sources';
import type { PermissionHandler } from './permission_handler';
import { PropertyCommand } from './property_command';
import { PropertyRepository } from './repositories/property_repository';
import { UserRepository } from './repositories/user_repository';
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
  initUserData: (userData: UserData) => Promise<void>;
  getGeolocation: (context: ScreenContext, userData: UserData) => Promise<unknown>;
  pushMessaging: () => PushMessaging;
  listenerStarter: () => AlertsListenerStarter;
  isMounted: (context: ScreenContext) => boolean;
  delay: (ms: number) => Promise<void>;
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
 * when it arrives. `load` always returns; failures go to the debug log.
 */
export class DataCommand {
  permissionAttempts = 0;
  private readonly _services: DataCommandServices;
  private _listenersStarted = false;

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
    const since = Date.now();
    try {
      await this._loadPermissions();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      DebugLog.error(`Erro em load(): ${String(error)}\n${stack}`);
    }
    logDuration('load()', since);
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
    await timed('SharedPreferencesService.initUserData', () => this._services.initUserData(userData));

    const signedIn = userData.isUserLogged;
    let propertiesArrived: Promise<boolean> = Promise.resolve(false);
    if (signedIn) {
      this.routeInvitationData.setUser(userData.loggedUser);
      this.helpServicesData.setUser(userData.loggedUser);
      this._started('FCMTokenManager.initTokenListener', () => this._startTokenListener());
      propertiesArrived = this._started('_loadProperties', () => this._loadProperties(sources));
      this._started('_loadRegistrars', () => this._loadRegistrars(sources));
      this._started('_loadAppNotifications', () => this._loadAppNotifications(sources));
      this._started('_loadRouteInvitations', () => this._loadRouteInvitations(sources));
      const groupsArrived = this._started('_loadHelpGroups', () => this._loadHelpGroups(sources));
      this._joinForListeners(propertiesArrived, groupsArrived);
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
    await timed('_loadEstadosAndMunicipios', () => this._loadEstadosAndMunicipios(sources));

    const tilesSince = Date.now();
    this._started('_loadGoogleTiles', () =>
      this._loadGoogleTiles(sources).then(
        () => DebugLog.debug(`Google Tiles loaded successfully (${elapsed(tilesSince)} ms)`),
        (error: unknown) => DebugLog.error(`Erro ao carregar Google Tiles: ${String(error)}`),
      ),
    );

    const advertSince = Date.now();
    if (userData.municipiosList.length > 0) {
      this.advertsData.resetAdvertLocation(userData);
    } else {
      DebugLog.warn('Aviso: municipiosList está vazia. resetAdvertLocation não foi chamado.');
    }
    logDuration('resetAdvertLocation', advertSince);
    const stopSince = Date.now();
    userData.stopLoadingMunicipios();
    logDuration('stopLoadingMunicipios', stopSince);

    this._started('_loadAdverts', () => this._loadAdverts(sources));
    logTotal('_loadRepositories', since);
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

  private _startTokenListener(): void {
    const manager = new FCMTokenManager(this.userData, this._services.pushMessaging());
    this._start('FCMTokenManager.initTokenListener', () => manager.initTokenListener());
  }

  /** Resolves true once the list is in the store, false when the step failed. */
  private _loadProperties(sources: LoaderSources): Promise<boolean> {
    const user = this.userData.loggedUser;
    return this._start('_loadProperties', async () => {
      const properties = await timed('PropertyRepository.fetchProperties', () =>
        sources.properties.fetchProperties(user.id ?? 0, user.token),
      );
      DebugLog.debug(`PropertyRepository.fetchProperties: ${properties.length}`);
      replaceList(this.userData.propertiesList, properties);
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
    viewData.pageToNotificationCount = new Map<string, () => number>([
      ['Convites e Rotas', () => viewData.routesAppNotificationsCount],
      ['Visão Temporal', () => viewData.locateAppNotificationsCount],
      ['Meu Imóvel', () => viewData.propertyFiresAppNotificationsCount],
      ['Serviços de Apoio', () => viewData.helpServicesAppNotificationsCount],
    ]);
  }

  private _loadRouteInvitations(sources: LoaderSources): void {
    const userId = this.userData.loggedUser.id ?? 0;
    this._start('_loadRouteInvitations', async () => {
      const invitations = await timed('getRouteInvitationsByUserId', () =>
        sources.routeInvitations.getRouteInvitationsByUserId(userId),
      );
      replaceList(this.routeInvitationData.routeInvitations, invitations);
    });
  }

  /** Resolves true once the groups are in the store; their alerts and members follow in any order. */
  private _loadHelpGroups(sources: LoaderSources): Promise<boolean> {
    const store = this.helpServicesData;
    store.helpGroups.clear();
    store.helpGroupMembers.clear();
    store.helpGroupAlerts.clear();
    const user = this.userData.loggedUser;
    return this._start('_loadHelpGroups', async () => {
      const groups = await timed('fetchHelpGroups', () => sources.helpServices.fetchHelpGroups(user));
      store.helpGroups.push(...groups);
      DebugLog.debug('BUSCANDO GRUPOS');
      DebugLog.debug(`Grupos: ${groups.length}`);
      for (const group of groups) {
        DebugLog.debug(`Grupo: ${group.name}`);
        const groupId = group.id ?? 0;
        this._start(`getAllAlertsFromGroup para ${group.name}`, async () => {
          const alerts = await timed(`getAllAlertsFromGroup para ${group.name}`, () =>
            sources.helpServices.getAllAlertsFromGroup(groupId),
          );
          store.helpGroupAlerts.push(...alerts);
        });
        this._start(`getAllMembersFromGroup para ${group.name}`, async () => {
          const members = await timed(`getAllMembersFromGroup para ${group.name}`, () =>
            sources.helpServices.getAllMembersFromGroup(groupId),
          );
          store.helpGroupMembers.push(...members);
        });
      }
    });
  }

  /** The listeners start once both the properties and the help groups are in their stores. */
  private _joinForListeners(properties: Promise<boolean>, groups: Promise<boolean>): void {
    DebugLog.catchAndLog(
      Promise.all([properties, groups]).then(([propertiesIn, groupsIn]) => {
        if (propertiesIn && groupsIn) this._loadFirestoreListeners();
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
    userData.startLoadingMunicipios();
    this._start('_loadEstadosAndMunicipios (servidor)', async () => {
      const estados = await timed('fetchAndStoreEstados', () => sources.estados.fetchAndStoreEstados());
      userData.createEstadosList(estados);
      const municipios = await timed('fetchAndStoreMunicipios', () =>
        sources.municipios.fetchAndStoreMunicipios(),
      );
      userData.createMunicipiosList(municipios);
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
    try {
      const municipio = await sources.municipios.fetchMunicipioByPoint(userData.latitude, userData.longitude);
      DebugLog.debug(`Step 1: fetchMunicipioByPoint returned: ${String(municipio)}`);
      userData.selectedMunicipio = municipio;
    } catch (error) {
      DebugLog.warn(`Step 1 Error: fetchMunicipioByPoint failed with error: ${String(error)}`);
      userData.selectedMunicipio = userData.municipiosList[0] ?? null;
      return;
    }
    try {
      const siglaUf = userData.selectedMunicipio?.siglaUf;
      if (siglaUf == null) throw new Error('Nenhum município selecionado');
      const estado = await sources.estados.getEstadoBySiglaUF(siglaUf);
      DebugLog.debug(`Step 2: getEstadoBySiglaUF returned: ${String(estado)}`);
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
    this._start('_loadAdverts', async () => {
      const adverts = await timed('fetchAdverts', () => sources.adverts.fetchAdverts());
      replaceList(store.adverts, adverts);
      DebugLog.debug(`Adverts: ${adverts.length}`);
      this._start('fetchEquipmentOptions', async () => {
        replaceList(store.equipmentOptions, await sources.adverts.fetchEquipmentOptions());
      });
      this._start('fetchServiceTypes', async () => {
        replaceList(store.serviceTypes, await sources.adverts.fetchServiceTypes());
      });
      this._start('fetchVariousOptions', async () => {
        replaceList(store.variousOptions, await sources.adverts.fetchVariousOptions());
      });
    });
  }
}
