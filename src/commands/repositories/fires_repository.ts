import { DebugLog } from '../../helpers/debug_log';
import type { JsonMap } from '../../models/map_readers';
import type { PropertyFire } from '../../models/property_fire';
import { FiresService, type FirePageCursor } from '../../services/apis/fires_service';
import { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import { PropertyFiresTable } from '../../services/database/tables/property_fires_table';

/** The hotspot feed of the map and the fire alerts of the user's properties. */
export class FiresRepository {
  constructor(
    private readonly _service: FiresService = new FiresService(),
    private readonly _appDatabase: AppDatabase = AppDatabase.instance,
  ) {}

  private get _db(): Promise<Database> {
    return this._appDatabase.database;
  }

  /** One page of hotspots (see `FiresService.fetchLatestFires`); failures reach the caller. */
  fetchLatestFires(cursor: FirePageCursor): Promise<JsonMap> {
    return this._service.fetchLatestFires(cursor);
  }

  /** Marks the alert read here at once; the service's read mark is sent without waiting. */
  async marksPropertyFireAsViewed(fire: PropertyFire, token: string): Promise<PropertyFire> {
    DebugLog.catchAndLog(this._service.marksPropertyFireAsViewed(fire, token), 'marksPropertyFireAsViewed');
    return this.updatePropertyFireViewed(fire);
  }

  async updatePropertyFireViewed(fire: PropertyFire): Promise<PropertyFire> {
    return PropertyFiresTable.updatePropertyFireViewed(await this._db, fire.id);
  }

  /** The property's active alerts, after alerts 49 hours old or older are deactivated. */
  async getPropertyFiresByPropertyId(propertyId: number): Promise<PropertyFire[]> {
    return PropertyFiresTable.getPropertyFiresByPropertyId(await this._db, propertyId);
  }

  async getPropertyFireById(id: number): Promise<PropertyFire> {
    return PropertyFiresTable.getPropertyFireById(await this._db, id);
  }

  async insertPropertyFire(fire: PropertyFire): Promise<PropertyFire> {
    return PropertyFiresTable.insertPropertyFire(await this._db, fire);
  }

  async insertPropertyFires(fires: readonly PropertyFire[]): Promise<void> {
    await PropertyFiresTable.insertPropertyFires(await this._db, fires);
  }

  /** The stored fires among `ids`, by id. */
  async getPropertyFiresByIds(ids: readonly number[]): Promise<Map<number, PropertyFire>> {
    return PropertyFiresTable.getPropertyFiresByIds(await this._db, ids);
  }

  async checkIfPropertyFiresExists(id: number): Promise<boolean> {
    return PropertyFiresTable.checkIfPropertyFiresAlertExists(await this._db, id);
  }
}
