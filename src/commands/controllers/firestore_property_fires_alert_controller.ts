import { platformServices, provideDefault } from '../../etc/platform_services';
import { runInAction } from 'mobx';
import { DateFunctions } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import type { ChangeRecord, ChangeRecordFilter } from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import { readInt } from '../../models/map_readers';
import type { Property } from '../../models/property';
import { PropertyFire } from '../../models/property_fire';
import { FiresService } from '../../services/apis/fires_service';
import { PropertyService } from '../../services/apis/property_service';
import { markerDescription, type MarkerDescription } from '../../stores/map_descriptions';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { FiresRepository } from '../repositories/fires_repository';
import { PropertyRepository } from '../repositories/property_repository';
import { FirestoreAlertController } from './firestore_alert_controller';

export const propertyFiresCollection = 'alertas_foco_incendio';
/** Fires are drawn, recorded in-app and announced while younger than this. */
export const propertyFireWindow = { hours: 48 } as const;

/** What the fire listener asks of the property map. */
export interface PropertyFireMap {
  /** Adds the fire's marker to the map's marker sets; `fit` fits the camera to everything. */
  applyPropertyFireToMap(fire: PropertyFire, fit: boolean): Promise<void> | void;
  removePropertyFireFromMap(fire: PropertyFire): Promise<void> | void;
}

export function propertyFireMarkerId(fire: PropertyFire): string {
  return `propertyFire${fire.id}`;
}

/**
 * The fire markers in the view store without a map of their own; the property map
 * installs its controller as `platformServices().propertyFireMapFactory`.
 */
export class ViewDataPropertyFireMap implements PropertyFireMap {
  constructor(private readonly _viewData: ViewData) {}

  applyPropertyFireToMap(fire: PropertyFire): void {
    const position = fire.latLng;
    if (position === null) return;
    const marker = markerDescription({ id: propertyFireMarkerId(fire), position });
    runInAction(() => {
      this._remove(propertyFireMarkerId(fire));
      this._viewData.propertyFireMarkers.add(marker);
      this._viewData.addMarker(marker);
    });
  }

  removePropertyFireFromMap(fire: PropertyFire): void {
    runInAction(() => this._remove(propertyFireMarkerId(fire)));
  }

  private _remove(id: string): void {
    const sets: Set<MarkerDescription>[] = [this._viewData.propertyFireMarkers, this._viewData.markers];
    for (const markers of sets) {
      for (const marker of [...markers]) if (marker.id === id) markers.delete(marker);
    }
  }
}

/** Makes the map controller the fire listeners draw with. */
export type PropertyFireMapFactory = (viewData: ViewData, userData: UserData) => PropertyFireMap;

provideDefault('propertyFireMapFactory', () => (viewData) => new ViewDataPropertyFireMap(viewData));

/** Follows the fire alerts of one property (collection "alertas_foco_incendio", filter "propriedade.id"). */
export class FirestorePropertyFiresAlertController extends FirestoreAlertController {
  readonly notificationManager = new NotificationManager();
  readonly firesRepository: FiresRepository;
  readonly propertyRepository: PropertyRepository;
  private _propertyMapController: PropertyFireMap;

  constructor(
    readonly userData: UserData,
    readonly viewData: ViewData,
    readonly property: Property,
  ) {
    super();
    this.firesRepository = new FiresRepository(new FiresService(), this.appDatabase);
    this.propertyRepository = new PropertyRepository(new PropertyService(), this.appDatabase);
    this._propertyMapController = platformServices().propertyFireMapFactory(viewData, userData);
  }

  set propertyMapController(controller: PropertyFireMap) {
    this._propertyMapController = controller;
  }

  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    DebugLog.debug(
      `Criando alertas para a propriedade: ${String(this.property.id)} ${this.property.description}`,
    );
    await this.genericListenAlerts(propertyFiresCollection, filter);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    const id = readInt(record, 'id');
    if (record.removed) {
      // The fire stays stored, listed and drawn.
      DebugLog.debug(`Alerta removido, deletando... ID: ${id}`);
      return;
    }
    if (await this.step(this.firesRepository.checkIfPropertyFiresExists(id))) await this.updateAlert(record);
    else await this.createAlert(record);
  }

  async updateAlert(record: ChangeRecord): Promise<void> {
    const fire = await this.step(this.firesRepository.getPropertyFireById(readInt(record, 'id')));
    await this.insertOrUpdatePropertyFire(fire, false);
    await this.manageAlertOnMap(fire, false);
  }

  async manageAlertOnMap(fire: PropertyFire, fit: boolean): Promise<void> {
    if (!DateFunctions.checkIfDateIsInPastDuration(fire.timestamp, propertyFireWindow)) return;
    await this.step(this._propertyMapController.applyPropertyFireToMap(fire, fit));
    await this._handleAlert(fire);
  }

  private async _handleAlert(fire: PropertyFire): Promise<void> {
    const description = await this.storedPropertyDescription(
      this.propertyRepository,
      fire.propertyId,
      `fire ${fire.id}`,
    );
    if (description === null) return;
    await this.recordInApp(this.viewData, {
      hash: HashHelper.generateHash([fire.gid, fire.timestamp, fire.propertyId]),
      title: 'Alerta de foco de incêndio',
      body: `Foco de incêndio registrado na propriedade ${description}`,
      date: fire.timestamp,
      icon: 'assets/svg/icons/weather/fire-line.svg',
      page: 'Meu Imóvel',
      urgency: 'ALTA',
      viewed: false,
    });
  }

  async insertOrUpdatePropertyFire(fire: PropertyFire, isNew: boolean): Promise<void> {
    const listed = this.userData.propertyFiresList.find((entry) => entry.id === fire.id);
    if (listed !== undefined) {
      runInAction(() => {
        listed.isViewed = fire.isViewed;
      });
      await this.step(this._propertyMapController.removePropertyFireFromMap(fire));
      return;
    }
    runInAction(() => this.userData.propertyFiresList.push(fire));
    // Only a recent fire sounds: a first start must not replay months of old fires.
    if (isNew && DateFunctions.checkIfDateIsInPastDuration(fire.timestamp, propertyFireWindow)) {
      this.background(
        this.notificationManager.showFireAlertNotification(fire, this.property),
        'Fire notification not shown',
      );
    }
  }

  async createAlert(record: ChangeRecord): Promise<void> {
    const fire = await this.step(this.firesRepository.insertPropertyFire(PropertyFire.fromApi(record)));
    await this.insertOrUpdatePropertyFire(fire, true);
    await this.manageAlertOnMap(fire, true);
  }
}
