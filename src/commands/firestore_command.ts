import { reaction } from 'mobx';
import { platformServices, provideDefault } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { FirestoreHelper } from '../helpers/firestore_helper';
import type { HelpGroup } from '../models/help_group';
import { InternetConnectionService } from '../services/internet_connection_service';
import type { AdvertsData } from '../stores/adverts_data';
import type { HelpServicesData } from '../stores/help_services_data';
import type { RouteInvitationData } from '../stores/route_invitation_data';
import type { ScreenContext } from '../stores/store_support';
import type { UserData } from '../stores/user_data';
import type { ViewData } from '../stores/view_data';
import { FirestoreHelpGroupController } from './controllers/firestore_help_group_controller';
import { followGroup, listenToNewGroup } from './controllers/help_group_followers';
import { FirestorePropertyFiresAlertController } from './controllers/firestore_property_fires_alert_controller';
import { FirestoreRouteInvitationAlertController } from './controllers/firestore_route_invitation_alert_controller';
import { FirestoreWeatherAlertController } from './controllers/firestore_weather_alert_controller';
import { RetrySchedule } from './retry_schedule';

/** What the document-store listeners follow: the stores as the loader left them. */
export interface AlertsListenerRequest {
  context: ScreenContext;
  helpServicesData: HelpServicesData;
  userData: UserData;
  viewData: ViewData;
  routeInvitationData: RouteInvitationData;
  advertsData?: AdvertsData;
}

/**
 * Completes when the connection may be back: by default at the next moment the view
 * store leaves offline mode (the connectivity monitor keeps it). Replaceable in tests.
 */
export type ConnectionReturn = (viewData: ViewData) => Promise<void>;

const nextOnlineMoment: ConnectionReturn = (viewData) =>
  new Promise<void>((resolve) => {
    const dispose = reaction(
      () => viewData.isOfflineMode,
      (offline) => {
        if (offline) return;
        dispose();
        resolve();
      },
    );
  });

declare module '../etc/platform_services' {
  interface PlatformServices {
    /** Completes when the connection may be back, for listeners started offline. */
    connectionReturn: ConnectionReturn;
  }
}

provideDefault('connectionReturn', () => nextOnlineMoment);

/** Starts the document-store listeners of the signed-in user. */
export class FirestoreCommand {
  context: ScreenContext | null = null;
  helpServicesData!: HelpServicesData;
  userData!: UserData;
  viewData!: ViewData;
  routeInvitationData!: RouteInvitationData;
  private _started = false;

  constructor(request?: Omit<AlertsListenerRequest, 'advertsData'>) {
    if (request !== undefined) {
      this.context = request.context;
      this.helpServicesData = request.helpServicesData;
      this.userData = request.userData;
      this.viewData = request.viewData;
      this.routeInvitationData = request.routeInvitationData;
    }
  }

  /** The loader's starter: one command per start of the listeners. */
  static readonly starter = async (request: AlertsListenerRequest): Promise<void> => {
    await new FirestoreCommand(request).alertsListener();
  };

  /**
   * Subscribes every listener but the weather ones (those start afterwards, not awaited).
   * Offline, it waits for the connection to return and then starts them once; a sign-out
   * meanwhile ends the wait.
   */
  async alertsListener(): Promise<void> {
    const generation = FirestoreHelper.generation;
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.debug('No internet connection. Cannot start alerts listener.');
      // Only the local copy is listed until the listeners follow the service.
      this.routeInvitationData.setRouteInvitationsLoad('failed');
      if (!(await this._waitForConnection(generation))) return;
    }
    if (!FirestoreHelper.isCurrent(generation) || this._started) return;
    this._started = true;
    await this._helpGroupsListener();
    await this._propertyFiresAlertListener();
    await this._routeInvitationReceivedListener();
    await this._routeInvitationSentListener();
    this.helpServicesData.setUser(this.userData.loggedUser);
    this.routeInvitationData.setUser(this.userData.loggedUser);
    DebugLog.catchAndLog(this._weatherAlertListener(), 'Weather alert listeners not started');
  }

  /** Follows a group created or joined after the start; a group already followed is left alone. */
  static async newGroupListener(
    group: HelpGroup,
    helpServicesData: HelpServicesData,
    viewData: ViewData,
  ): Promise<void> {
    await listenToNewGroup(group, helpServicesData, viewData);
  }

  /** True once online again within the same session; false when the session ended first. */
  private async _waitForConnection(generation: number): Promise<boolean> {
    let cancelled = false;
    let removeCancelListener = () => {};
    const stopWaiting = new Promise<void>((resolve) => {
      removeCancelListener = FirestoreHelper.onNextCancel(() => {
        cancelled = true;
        resolve();
      });
    });
    try {
      return await this._waitLoop(generation, stopWaiting, () => cancelled);
    } finally {
      removeCancelListener();
    }
  }

  /**
   * Checks again when the view store leaves offline mode, and also after each wait of a
   * back-off (or a wake-up of `RetrySignals`): a check that failed while the monitor saw
   * no change of its own would otherwise wait for ever.
   */
  private async _waitLoop(generation: number, stopWaiting: Promise<void>, isCancelled: () => boolean) {
    const schedule = new RetrySchedule('Start of the alerts listener');
    try {
      for (;;) {
        const retry = new Promise<void>((resolve) => schedule.retry(resolve));
        await Promise.race([platformServices().connectionReturn(this.viewData), retry, stopWaiting]);
        if (isCancelled() || !FirestoreHelper.isCurrent(generation)) return false;
        if (await InternetConnectionService.checkInternetConnection()) {
          DebugLog.debug('Connection is back. Starting alerts listener.');
          return FirestoreHelper.isCurrent(generation);
        }
      }
    } finally {
      schedule.stop();
    }
  }

  private async _helpGroupsListener(): Promise<void> {
    for (const group of [...this.helpServicesData.helpGroups]) {
      await followGroup(group, this.helpServicesData, this.viewData);
    }
    await new FirestoreHelpGroupController(this.helpServicesData, this.viewData).listenAlerts({
      'usuario.id': this.helpServicesData.loggedUser.id,
    });
  }

  private async _propertyFiresAlertListener(): Promise<void> {
    for (const property of [...this.userData.propertiesList]) {
      await new FirestorePropertyFiresAlertController(this.userData, this.viewData, property).listenAlerts({
        'propriedade.id': property.id,
      });
    }
  }

  private async _routeInvitationReceivedListener(): Promise<void> {
    await this._routeInvitationListener(true, 'destinatario.id');
  }

  private async _routeInvitationSentListener(): Promise<void> {
    await this._routeInvitationListener(false, 'remetente.id');
  }

  private async _routeInvitationListener(received: boolean, field: string): Promise<void> {
    const controller = new FirestoreRouteInvitationAlertController(
      this.routeInvitationData,
      received,
      this.userData,
      this.viewData,
    );
    await controller.listenAlerts({ [field]: this.userData.loggedUser.id });
  }

  private async _weatherAlertListener(): Promise<void> {
    const municipios = new Set<number>();
    for (const property of [...this.userData.propertiesList]) {
      const municipio = property.municipio;
      if (municipio === null) continue;
      if (municipios.has(municipio)) {
        DebugLog.debug(`Skipping repeated municipality ${municipio}`);
        continue;
      }
      municipios.add(municipio);
      await new FirestoreWeatherAlertController(this.userData, this.viewData, property).listenAlerts({
        'municipio.id': municipio,
      });
    }
  }
}
