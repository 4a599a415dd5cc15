import { runInAction } from 'mobx';
import { DebugLog } from '../../helpers/debug_log';
import type { ChangeRecord, ChangeRecordFilter } from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import { readInt } from '../../models/map_readers';
import type { Property } from '../../models/property';
import { WeatherAlert } from '../../models/weather_alert';
import { PropertyService } from '../../services/apis/property_service';
import { DocumentTimestamp } from '../../services/platform/document_store';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { PropertyRepository } from '../repositories/property_repository';
import { WeatherAlertsRepository } from '../repositories/weather_alerts_repository';
import { FirestoreAlertController } from './firestore_alert_controller';
import { replaceById } from './store_lists';

export const weatherAlertsCollection = 'alertas_clima';
/** Older alerts are ignored. */
export const weatherAlertMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * Follows the weather alerts of one municipality (collection "alertas_clima", filter
 * "municipio.id"), named after the first of the user's properties there.
 */
export class FirestoreWeatherAlertController extends FirestoreAlertController {
  readonly notificationManager = new NotificationManager();
  readonly weatherAlertsRepository: WeatherAlertsRepository;
  readonly propertyRepository: PropertyRepository;

  constructor(
    readonly userData: UserData,
    readonly viewData: ViewData,
    readonly property: Property,
  ) {
    super();
    this.weatherAlertsRepository = new WeatherAlertsRepository(this.appDatabase);
    this.propertyRepository = new PropertyRepository(new PropertyService(), this.appDatabase);
  }

  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    DebugLog.debug(`Creating weather alerts for municipio: ${String(this.property.municipio ?? 'N/A')}`);
    await this.genericListenAlerts(weatherAlertsCollection, filter);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    const id = readInt(record, 'id');
    if (record.removed) {
      // The alert stays stored and listed.
      DebugLog.debug(`Alert removed, deleting... ID: ${id}`);
      return;
    }
    const stored = await this.step(this.weatherAlertsRepository.checkIfWeatherAlertExists(id));
    const created = record.criado;
    if (created instanceof DocumentTimestamp) {
      if (created.toMillis() < Date.now() - weatherAlertMaxAgeMs) {
        DebugLog.debug(`WEATHER - Alert is older than one month, ignoring... ID: ${id}`);
        return;
      }
    } else {
      DebugLog.warn(`Error processing alert date: "criado" is not a timestamp`);
    }
    if (stored) {
      DebugLog.debug(`WEATHER - Alert already exists, ignoring... ID: ${id}`);
      return;
    }
    await this.createAlert(record);
  }

  async createAlert(record: ChangeRecord): Promise<void> {
    const alert = await this.step(
      this.weatherAlertsRepository.insertWeatherAlert(WeatherAlert.fromApi(record)),
    );
    runInAction(() => replaceById(this.userData.weatherAlertsList, alert, true));
    this.background(
      this.notificationManager.showWeatherAlertNotification(alert, this.property),
      'Weather notification not shown',
    );
    await this._handleAlert(alert);
  }

  private async _handleAlert(alert: WeatherAlert): Promise<void> {
    const description = await this.storedPropertyDescription(
      this.propertyRepository,
      this.property.id ?? 0,
      `weather alert ${String(alert.alertId)}`,
    );
    if (description === null) return;
    await this.recordInApp(this.viewData, {
      hash: HashHelper.generateHash([alert.alertId, alert.createdAt, this.property.id]),
      title: 'Alerta climático',
      body: `${description} - ${alert.title ?? ''}`,
      date: alert.createdAt,
      icon: 'assets/svg/icons/weather/cloudy-2-line.svg',
      page: 'Meu Imóvel',
      urgency: 'ALTA',
      viewed: false,
    });
  }
}
