import { runInAction } from 'mobx';
import { DebugLog } from '../../helpers/debug_log';
import type { Advert, AdvertOptionLookup } from '../../models/advert';
import type { EquipmentOption } from '../../models/equipment_option';
import type { ServiceType } from '../../models/service_type';
import type { VariousOption } from '../../models/various_option';
import { AdvertPhotosIncompleteError, type AdvertsService } from '../../services/apis/adverts_service';
import { RefusedByServiceError } from '../../services/apis/route_invitation_service';
import type { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import { AdvertsTable } from '../../services/database/tables/adverts_table';
import {
  readWithLocalFallback,
  readWithLocalFallbackOutcome,
  serverAction,
  writeToServer,
  type ReadOutcome,
} from './repository_failures';

/**
 * The adverts marketplace: the service first, with the local tables as the offline copy
 * of the lists. Publishing, editing and deactivating count only once the service has
 * them; nothing is kept locally in their place. It holds no state of its own.
 */
export class AdvertsRepository implements AdvertOptionLookup {
  private readonly _service: AdvertsService;
  private readonly _appDatabase: AppDatabase;

  constructor(service: AdvertsService, appDatabase: AppDatabase) {
    this._service = service;
    this._appDatabase = appDatabase;
  }

  /** Replaces the stored adverts once all three lists have arrived; offline or on failure the stored ones. */
  async fetchAdverts(): Promise<Advert[]> {
    return (await this.fetchAdvertsOutcome()).value;
  }

  /** `fetchAdverts`, telling whether the service gave the list. */
  async fetchAdvertsOutcome(): Promise<ReadOutcome<Advert[]>> {
    return readWithLocalFallbackOutcome(
      async () => {
        const adverts = await this._service.fetchAdverts();
        // The service's adverts carry their ids: shown as they came, kept behind them. One
        // without an id takes the one SQLite gives it, row by row, before it is shown.
        if (adverts.every((advert) => Number.isInteger(advert.id)))
          return this._keptBehind(adverts, (db) => AdvertsTable.replaceAdverts(db, adverts), 'Anúncios');
        const db = await this._db();
        await AdvertsTable.clearAdverts(db);
        const stored: Advert[] = [];
        for (const advert of adverts) stored.push(await this.saveAdvert(advert));
        return stored;
      },
      () => this.getAdvertsFromLocal(),
      { offline: 'Fetching adverts from local database.', error: 'Failed to fetch adverts from server: ' },
    );
  }

  /** The service's record of the new advert, stored locally. */
  async publishAdvert(advert: Advert, token: string): Promise<Advert> {
    return writeToServer(
      async () => {
        try {
          return await this.saveAdvert(await this._service.publishAdvert(advert, token));
        } catch (error) {
          // The advert exists on the service even though a photo failed: keep its record.
          if (error instanceof AdvertPhotosIncompleteError) await this.saveAdvert(error.advert);
          throw error;
        }
      },
      {
        what: 'advert not published',
        offline: 'Advert not published.',
        error: 'Failed to publish advert to server: ',
      },
    );
  }

  /** The service's record of the edited advert, written over its row. */
  async updatePublishedAdvert(advert: Advert, token: string): Promise<Advert> {
    return writeToServer(
      async () => {
        let updated: Advert;
        try {
          updated = await this._service.updatePublishedAdvert(advert, token);
        } catch (error) {
          // The fields reached the service although the photos did not: keep the row in step.
          if (error instanceof AdvertPhotosIncompleteError) await this.updateAdvert(error.advert);
          throw error;
        }
        await this.updateAdvert(updated);
        DebugLog.debug(`Advert updated: ${updated.toString()}`);
        return updated;
      },
      {
        what: 'advert not updated',
        offline: 'Advert not updated.',
        error: 'Failed to update advert on server: ',
      },
    );
  }

  /** Deactivates the advert on the service and then deletes its row; a refusal changes nothing. */
  async deleteAdvert(advert: Advert, token: string): Promise<void> {
    await writeToServer(
      async () => {
        if (!(await this._service.deleteAdvert(advert, token)))
          throw new RefusedByServiceError('deleteAdvert');
        if (advert.id !== null) await AdvertsTable.deleteAdvert(await this._db(), advert.id);
      },
      {
        what: 'advert not deactivated',
        offline: 'Advert not deactivated.',
        error: 'Failed to delete advert from server: ',
      },
    );
  }

  /** Appends the service's photo addresses to the advert's list and rewrites its row. */
  async fetchAndSaveAdvertPhotos(advert: Advert): Promise<Advert> {
    return serverAction(
      async () => {
        const photos = advert.photos;
        if (photos === null) throw new Error('the advert has no photo list');
        const addresses = await this._service.fetchAdvertPhotos(advert);
        runInAction(() => photos.push(...addresses));
        return this.updateAdvert(advert);
      },
      { offline: 'Cannot fetch advert photos.', error: 'Failed to fetch advert photos: ' },
      advert,
    );
  }

  /**
   * The service's list as it came, kept on the device behind it in one batch: a guest's
   * database opens only once the main page has answered its first tap, and what the
   * service gave need not wait for it. A write that fails is logged; the list stands.
   */
  private _keptBehind<T>(list: readonly T[], store: (db: Database) => Promise<unknown>, what: string): T[] {
    DebugLog.catchAndLog(this._db().then(store), `${what} não guardados no aparelho`);
    return [...list];
  }

  async fetchServiceTypes(): Promise<ServiceType[]> {
    return readWithLocalFallback(
      async () => {
        const list = await this._service.fetchServiceTypes();
        return this._keptBehind(list, (db) => AdvertsTable.replaceServiceTypes(db, list), 'Tipos de serviço');
      },
      () => this.getServiceTypesFromLocal(),
      {
        offline: 'Fetching service types from local database.',
        error: 'Failed to fetch service types from server: ',
      },
    );
  }

  async fetchVariousOptions(): Promise<VariousOption[]> {
    return readWithLocalFallback(
      async () => {
        const list = await this._service.fetchVariousOptions();
        return this._keptBehind(
          list,
          (db) => AdvertsTable.replaceVariousOptions(db, list),
          'Opções diversas',
        );
      },
      () => this.getVariousOptionsFromLocal(),
      {
        offline: 'Fetching various options from local database.',
        error: 'Failed to fetch various options from server: ',
      },
    );
  }

  async fetchEquipmentOptions(): Promise<EquipmentOption[]> {
    return readWithLocalFallback(
      async () => {
        const list = await this._service.fetchEquipmentOptions();
        return this._keptBehind(list, (db) => AdvertsTable.replaceEquipmentOptions(db, list), 'Equipamentos');
      },
      () => this.getEquipmentOptionsFromLocal(),
      {
        offline: 'Fetching equipment options from local database.',
        error: 'Failed to fetch equipment options from server: ',
      },
    );
  }

  /** Inserts (or replaces by id) and gives the advert back with its row id. */
  async saveAdvert(advert: Advert): Promise<Advert> {
    return AdvertsTable.insertAdvert(await this._db(), advert);
  }

  async updateAdvert(advert: Advert): Promise<Advert> {
    return AdvertsTable.updateAdvert(await this._db(), advert);
  }

  /** Fails when no row has the id. */
  async getAdvertById(id: number): Promise<Advert> {
    return AdvertsTable.getAdvertById(await this._db(), id);
  }

  async getAdvertsFromLocal(): Promise<Advert[]> {
    return AdvertsTable.getAllAdverts(await this._db());
  }

  /** The lookups by exact name fail when no row has the name. */
  async getServiceType(name: string): Promise<ServiceType> {
    return AdvertsTable.getServiceType(await this._db(), name);
  }

  async getVariousOption(name: string): Promise<VariousOption> {
    return AdvertsTable.getVariousOption(await this._db(), name);
  }

  async getEquipmentOption(name: string): Promise<EquipmentOption> {
    return AdvertsTable.getEquipmentOption(await this._db(), name);
  }

  async getServiceTypesFromLocal(): Promise<ServiceType[]> {
    return AdvertsTable.getAllServiceTypes(await this._db());
  }

  async getVariousOptionsFromLocal(): Promise<VariousOption[]> {
    return AdvertsTable.getAllVariousOptions(await this._db());
  }

  async getEquipmentOptionsFromLocal(): Promise<EquipmentOption[]> {
    return AdvertsTable.getAllEquipmentOptions(await this._db());
  }

  private _db(): Promise<Database> {
    return this._appDatabase.database;
  }
}
