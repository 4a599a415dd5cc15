/*
 * Serves the list of states from the local table once that table has been filled, and goes to the
 * network only before that. The check, the download and the insert run in that order, so a filled
 * table is not refreshed here.
 */
import { DebugLog } from '../../helpers/debug_log';
import type { Estado } from '../../models/estado';
import { EstadoService } from '../../services/apis/estado_service';
import { AppDatabase } from '../../services/database/app_database';
import { EstadoTable } from '../../services/database/tables/estado_table';
import { InternetConnectionService } from '../../services/internet_connection_service';

/** The Brazilian states: downloaded once per database, then read locally. */
export class EstadoRepository {
  private readonly _service: EstadoService;
  private readonly _database: AppDatabase;

  constructor(service: EstadoService = new EstadoService(), database: AppDatabase = AppDatabase.instance) {
    this._service = service;
    this._database = database;
  }

  /** A failed download reaches the caller. */
  async fetchAndStoreEstados(): Promise<Estado[]> {
    if (await this.hasEstados()) return this.getEstados();
    // Offline with nothing stored, the caller gets the table's own answer instead of an error, and
    // a later call tries the download again.
    if (!(await InternetConnectionService.checkInternetConnection())) return this.getEstados();
    const estados = await this._service.fetchEstados();
    for (const estado of estados) DebugLog.debug(`Estado saved: ${String(estado)}`);
    // Awaited, so a failed write also rejects, even though the download succeeded.
    await EstadoTable.insertEstados(await this._database.database, estados);
    // These are the downloaded objects, not rows read back.
    return estados;
  }

  async hasEstados(): Promise<boolean> {
    return EstadoTable.hasEstados(await this._database.database);
  }

  async getEstados(): Promise<Estado[]> {
    return EstadoTable.getEstados(await this._database.database);
  }

  async getEstadoBySiglaUF(uf: string): Promise<Estado> {
    return EstadoTable.getEstadoBySiglaUF(await this._database.database, uf);
  }
}
