import { DebugLog } from '../../helpers/debug_log';
import type { Municipio } from '../../models/municipio';
import type { MunicipioLabelLookup } from '../../models/route_invitation';
import { MunicipioService } from '../../services/apis/municipio_service';
import { AppDatabase } from '../../services/database/app_database';
import { MunicipioTable } from '../../services/database/tables/municipio_table';
import { InternetConnectionService } from '../../services/internet_connection_service';

/** The municipalities: downloaded once per database; the point lookup and boundaries ask the service. */
export class MunicipioRepository {
  private readonly _service: MunicipioService;
  private readonly _database: AppDatabase;

  constructor(
    service: MunicipioService = new MunicipioService(),
    database: AppDatabase = AppDatabase.instance,
  ) {
    this._service = service;
    this._database = database;
  }

  /** Never fails because of the service: the local list is the fallback. */
  async fetchAndStoreMunicipios(): Promise<Municipio[]> {
    if (await this.hasMunicipios()) return this.getMunicipios();
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Fetching municipalities from local database.');
      return this.getMunicipios();
    }
    try {
      const municipios = await this._service.fetchMunicipios();
      await MunicipioTable.insertMunicipios(await this._database.database, municipios);
      return municipios;
    } catch (error) {
      DebugLog.error(`Failed to fetch municipalities from server: ${String(error)}`);
      return this.getMunicipios();
    }
  }

  async hasMunicipios(): Promise<boolean> {
    return MunicipioTable.hasMunicipios(await this._database.database);
  }

  async getMunicipios(): Promise<Municipio[]> {
    return MunicipioTable.getMunicipios(await this._database.database);
  }

  async getMunicipioById(id: number): Promise<Municipio> {
    return MunicipioTable.getMunicipioById(await this._database.database, id);
  }

  async getMunicipioByCodIBGE(codIbgeM: string): Promise<Municipio> {
    return MunicipioTable.getMunicipioByCodIbgeM(await this._database.database, codIbgeM);
  }

  /** The municipality that contains the point; none offline or on failure (the caller has its fallback). */
  async fetchMunicipioByPoint(latitude: number, longitude: number): Promise<Municipio | null> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Fetching municipality from local database.');
      return this.getMunicipioFromLocalByPoint();
    }
    try {
      return await this._service.fetchMunicipioByPoint(latitude, longitude);
    } catch (error) {
      DebugLog.error(`Failed to fetch municipality by point from server: ${String(error)}`);
      return this.getMunicipioFromLocalByPoint();
    }
  }

  /** The local table holds no boundaries, so no point can be placed locally. */
  async getMunicipioFromLocalByPoint(): Promise<Municipio | null> {
    DebugLog.warn('Attempting to fetch municipality from local database by point is not implemented.');
    return null;
  }

  /** GeoJSON coordinates of the boundary, or nothing. */
  async fetchMunicipioDelimitation(id: number): Promise<unknown> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Cannot fetch municipality delimitation.');
      return null;
    }
    try {
      return await this._service.fetchMunicipioDelimitation(id);
    } catch (error) {
      DebugLog.error(`Failed to fetch municipality delimitation from server: ${String(error)}`);
      return null;
    }
  }
}

/** How route invitations find their municipality's label: in the local table (chosen at start). */
export const municipioLabelLookup: MunicipioLabelLookup = (municipioId) =>
  new MunicipioRepository().getMunicipioById(municipioId);
