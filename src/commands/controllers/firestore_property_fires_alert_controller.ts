import { platformServices } from '../../etc/platform_services';
import { runInAction } from 'mobx';
import { DateFunctions, subtractAge } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import { AppNotificationsHelper, type AppNotificationContent } from '../../helpers/app_notifications_helper';
import type { ChangeRecord, ChangeRecordFilter } from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import { readInt } from '../../models/map_readers';
import type { Property } from '../../models/property';
import { PropertyFire } from '../../models/property_fire';
import { FiresService } from '../../services/apis/fires_service';
import { PropertyService } from '../../services/apis/property_service';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { FiresRepository } from '../repositories/fires_repository';
import { PropertyRepository } from '../repositories/property_repository';
import { FirestoreAlertController } from './firestore_alert_controller';
// Loaded with the listener: it gives the listener's default map.
import './property_fire_map';
import type { PropertyFireMap } from './property_fire_map';
import { AppPageId, appPageName } from '../../models/app_page';
import { noticeTexts } from '../../constants/texts';

export const propertyFiresCollection = 'alertas_foco_incendio';
/** Fires are drawn, recorded in-app and announced while younger than this. */
export const propertyFireWindow = { hours: 48 } as const;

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
    await this.handleAlertResponses([record]);
  }

  /**
   * A snapshot's fires as one unit, each by the rules of a single change: a new fire is
   * read from its document and stored, a stored one is taken from its row; the list gains
   * the new ones (a fire new to the device and under 48 hours old sounds), and fires under
   * 48 hours old are drawn and recorded in-app once per hash. One query finds the stored
   * fires, one batch stores the new ones, one batch records the in-app notifications, the
   * property is looked up once and the store changes in one action.
   */
  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    const changes = this._readChanges(records);
    if (changes.length === 0) return;
    const stored = await this.step(this.firesRepository.getPropertyFiresByIds(changes.map((c) => c.id)));
    const isRecent = recentFireTest();
    const handled: HandledFire[] = [];
    const fresh = new Map<number, PropertyFire>();
    for (const { id, record } of changes) {
      const local = stored.get(id) ?? fresh.get(id);
      if (local !== undefined) {
        handled.push({ fire: local, isNew: false, recent: isRecent(local) });
        continue;
      }
      try {
        const fire = PropertyFire.fromApi(record);
        fresh.set(id, fire);
        handled.push({ fire, isNew: true, recent: isRecent(fire) });
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    await this.step(this.firesRepository.insertPropertyFires([...fresh.values()]));
    const { unlisted } = this._listFires(handled);
    await this._takeOffMap(unlisted);
    const recent = handled.filter((entry) => entry.recent);
    await this._drawFires(
      recent.filter((entry) => !entry.isNew).map((entry) => entry.fire),
      false,
    );
    await this._drawFires(
      recent.filter((entry) => entry.isNew).map((entry) => entry.fire),
      true,
    );
    await this._recordInApp(recent);
  }

  /** The changes to apply, by id; removals are only logged, unreadable ones reported. */
  private _readChanges(records: readonly ChangeRecord[]): { id: number; record: ChangeRecord }[] {
    const changes: { id: number; record: ChangeRecord }[] = [];
    for (const record of records) {
      try {
        const id = readInt(record, 'id');
        // A removed fire stays stored, listed and drawn.
        if (record.removed) DebugLog.debug(`Alerta removido, deletando... ID: ${id}`);
        else changes.push({ id, record });
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    return changes;
  }

  /**
   * The list in one action: a listed fire takes the stored read mark and leaves the map
   * until it is drawn again; an unlisted one is added. Gives the fires taken off the map.
   */
  private _listFires(handled: readonly HandledFire[]): { unlisted: PropertyFire[] } {
    const unlisted: PropertyFire[] = [];
    const sounding: PropertyFire[] = [];
    runInAction(() => {
      const list = this.userData.propertyFiresList;
      const listed = new Map(list.map((entry) => [entry.id, entry]));
      const added: PropertyFire[] = [];
      for (const { fire, isNew, recent } of handled) {
        const entry = listed.get(fire.id);
        if (entry !== undefined) {
          entry.isViewed = fire.isViewed;
          unlisted.push(fire);
          continue;
        }
        added.push(fire);
        listed.set(fire.id, fire);
        // Only a recent fire sounds: a first start must not replay months of old fires.
        if (isNew && recent) sounding.push(fire);
      }
      list.push(...added);
    });
    this.background(
      this.notificationManager.showFireAlertNotifications(sounding, this.property),
      'Fire notifications not shown',
    );
    return { unlisted };
  }

  private async _takeOffMap(fires: readonly PropertyFire[]): Promise<void> {
    if (fires.length === 0) return;
    const map = this._propertyMapController;
    if (map.removePropertyFiresFromMap !== undefined) await this.step(map.removePropertyFiresFromMap(fires));
    else for (const fire of fires) await this.step(map.removePropertyFireFromMap(fire));
  }

  private async _drawFires(fires: readonly PropertyFire[], fit: boolean): Promise<void> {
    if (fires.length === 0) return;
    const map = this._propertyMapController;
    if (map.applyPropertyFiresToMap !== undefined) await this.step(map.applyPropertyFiresToMap(fires, fit));
    else for (const fire of fires) await this.step(map.applyPropertyFireToMap(fire, fit));
  }

  /**
   * The in-app records of recent fires whose property is stored here, in one batch: those
   * of stored fires looked up first, those of fires new to the device written first (they
   * are as good as never recorded yet).
   */
  private async _recordInApp(recent: readonly HandledFire[]): Promise<void> {
    // The text of each property's records, once: null for a property not stored here.
    const bodies = new Map<number, string | null>();
    for (const propertyId of new Set(recent.map((entry) => entry.fire.propertyId))) {
      const description = await this.storedPropertyDescription(
        this.propertyRepository,
        propertyId,
        `fires of property ${propertyId}`,
      );
      bodies.set(propertyId, description === null ? null : noticeTexts.fireRecordedOn(description));
    }
    const ofStored: AppNotificationContent[] = [];
    const ofNew: AppNotificationContent[] = [];
    for (const { fire, isNew } of recent) {
      const body = bodies.get(fire.propertyId);
      if (body === null || body === undefined) continue;
      (isNew ? ofNew : ofStored).push({
        hash: HashHelper.generateHash([fire.gid, fire.timestamp, fire.propertyId]),
        title: noticeTexts.fireAlertInAppTitle,
        body,
        date: fire.timestamp,
        icon: 'assets/svg/icons/weather/fire-line.svg',
        page: appPageName(AppPageId.myProperty),
        urgency: 'ALTA',
        viewed: false,
      });
    }
    await this.recordManyInApp(this.viewData, ofStored);
    await this.step(
      AppNotificationsHelper.createNotifications(this.viewData, ofNew, this.appDatabase, {
        probablyNew: true,
      }),
    );
  }
}

/** A fire of a snapshot: new to the device or stored, and whether it is under 48 hours old. */
interface HandledFire {
  fire: PropertyFire;
  isNew: boolean;
  recent: boolean;
}

/** Whether a fire is under 48 hours old, measured from one moment for the whole snapshot. */
function recentFireTest(now: Date = new Date()): (fire: PropertyFire) => boolean {
  const since = subtractAge(now, propertyFireWindow).getTime();
  // The hotspots of one satellite pass share their time: each text is read once.
  const recentByText = new Map<string, boolean>();
  return (fire) => {
    let recent = recentByText.get(fire.timestamp);
    if (recent === undefined) {
      recent = DateFunctions.parseDate(fire.timestamp).getTime() > since;
      recentByText.set(fire.timestamp, recent);
    }
    return recent;
  };
}
