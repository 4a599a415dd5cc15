import { DebugLog } from '../../helpers/debug_log';
import { writeToServer } from './repository_failures';
import type { Registrar } from '../../models/registrar';
import { RegistrarService } from '../../services/apis/registrar_service';
import { AppDatabase } from '../../services/database/app_database';
import { RegistrarTable } from '../../services/database/tables/registrar_table';

/** Assisted registrations: each kept in "registrar" and marked synced once the service accepts it. */
export class RegistrarRepository {
  private readonly _service: RegistrarService;
  private readonly _database: AppDatabase;

  constructor(
    service: RegistrarService = new RegistrarService(),
    database: AppDatabase = AppDatabase.instance,
  ) {
    this._service = service;
    this._database = database;
  }

  /** Adds the record's row; the record then knows its row id. */
  async saveRegistrar(registrar: Registrar): Promise<Registrar> {
    return RegistrarTable.insertRegistrarWithId(await this._database.database, registrar);
  }

  /**
   * Sends the registration (offline it fails) and rewrites the row of the record that was sent (by its row id)
   * with the service's answer. Failures reach the caller; the row then stays unsynced.
   */
  async registerUserProperty(registrar: Registrar, token: string): Promise<Registrar> {
    const accepted = await writeToServer(() => this._service.registerUserProperty(registrar, token), {
      what: 'assisted registration',
      offline: 'Cannot send the assisted registration.',
      error: 'Failed to send the assisted registration: ',
    });
    if (registrar.localId === null) return accepted;
    accepted.localId = registrar.localId;
    return this.updateRegistrar(accepted);
  }

  /** Rewrites the record's own row. */
  async updateRegistrar(registrar: Registrar): Promise<Registrar> {
    DebugLog.debug(`RegistrarRepository.updateRegistrar: ${String(registrar)}`);
    if (registrar.localId === null) return registrar;
    return RegistrarTable.updateRegistrarById(await this._database.database, registrar.localId, registrar);
  }

  async getRegistrars(): Promise<Registrar[]> {
    return RegistrarTable.getRegistrars(await this._database.database);
  }
}
