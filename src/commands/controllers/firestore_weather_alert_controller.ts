import { runInAction } from 'mobx';
import { DebugLog } from '../../helpers/debug_log';
import type { ChangeRecord, ChangeRecordFilter } from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import { readInt } from '../../models/map_readers';
import type { Property } from '../../models/property';
import { WeatherAlert } from '../../models/weather_alert';
import { PropertyService } from '../../services/apis/property_service';
import { DocumentTimestamp } from '../../models/document_timestamp';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { PropertyRepository } from '../repositories/property_repository';
import { WeatherAlertsRepository } from '../repositories/weather_alerts_repository';
import { FirestoreAlertController } from './firestore_alert_controller';
import { putAllById } from './store_lists';
import { AppPageId, appPageName } from '../../models/app_page';
import { noticeTexts } from '../../constants/texts';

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
    await this.handleAlertResponses([record]);
  }

  /**
   * A snapshot's alerts as one unit, each by the rules of a single change: removed ones
   * are only logged, those older than 30 days or already stored are ignored, and each new
   * one is stored, listed, announced and recorded in-app. One query finds the stored ones,
   * one batch stores the new ones, the property is looked up once and the in-app records
   * are one batch.
   */
  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    const candidates = this._recentChanges(records);
    if (candidates.length === 0) return;
    const stored = await this.step(
      this.weatherAlertsRepository.storedWeatherAlertIds(candidates.map((candidate) => candidate.id)),
    );
    const fresh = new Map<number, WeatherAlert>();
    for (const { id, record } of candidates) {
      if (stored.has(id) || fresh.has(id)) {
        DebugLog.debug(`WEATHER - Alert already exists, ignoring... ID: ${id}`);
        continue;
      }
      try {
        fresh.set(id, WeatherAlert.fromApi(record));
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    const alerts = [...fresh.values()];
    if (alerts.length === 0) return;
    await this.step(this.weatherAlertsRepository.insertWeatherAlerts(alerts));
    runInAction(() => putAllById(this.userData.weatherAlertsList, alerts));
    for (const alert of alerts) {
      this.background(
        this.notificationManager.showWeatherAlertNotification(alert, this.property),
        'Weather notification not shown',
      );
    }
    await this._recordInApp(alerts);
  }

  /** The changes that may bring a new alert: not removed and not older than 30 days. */
  private _recentChanges(records: readonly ChangeRecord[]): { id: number; record: ChangeRecord }[] {
    const candidates: { id: number; record: ChangeRecord }[] = [];
    for (const record of records) {
      try {
        const id = readInt(record, 'id');
        if (record.removed) {
          // The alert stays stored and listed.
          DebugLog.debug(`Alert removed, deleting... ID: ${id}`);
          continue;
        }
        const created = record.criado;
        if (created instanceof DocumentTimestamp) {
          if (created.toMillis() < Date.now() - weatherAlertMaxAgeMs) {
            DebugLog.debug(`WEATHER - Alert is older than one month, ignoring... ID: ${id}`);
            continue;
          }
        } else {
          DebugLog.warn(`Error processing alert date: "criado" is not a timestamp`);
        }
        candidates.push({ id, record });
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    return candidates;
  }

  private async _recordInApp(alerts: readonly WeatherAlert[]): Promise<void> {
    const description = await this.storedPropertyDescription(
      this.propertyRepository,
      this.property.id ?? 0,
      `${alerts.length} weather alerts`,
    );
    if (description === null) return;
    await this.recordManyInApp(
      this.viewData,
      alerts.map((alert) => ({
        hash: HashHelper.generateHash([alert.alertId, alert.createdAt, this.property.id]),
        title: noticeTexts.weatherAlertTitle,
        body: `${description} - ${alert.title ?? ''}`,
        date: alert.createdAt,
        icon: 'assets/svg/icons/weather/cloudy-2-line.svg',
        page: appPageName(AppPageId.myProperty),
        urgency: 'ALTA',
        viewed: false,
      })),
    );
  }
}
