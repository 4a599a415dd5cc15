import { DebugLog } from '../../helpers/debug_log';
import type { Municipio } from '../../models/municipio';
import type { MunicipioLabelLookup } from '../../etc/ports/municipio_label_lookup';
import { MunicipioService } from '../../services/apis/municipio_service';
import { AppDatabase } from '../../services/database/app_database';
import { MunicipioTable } from '../../services/database/tables/municipio_table';
import { readWithLocalFallback, serverAction } from './repository_failures';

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
    return readWithLocalFallback(
      async () => {
        const municipios = await this._service.fetchMunicipios();
        await MunicipioTable.insertMunicipios(await this._database.database, municipios);
        return municipios;
      },
      () => this.getMunicipios(),
      {
        offline: 'Fetching municipalities from local database.',
        error: 'Failed to fetch municipalities from server: ',
      },
    );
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
    return readWithLocalFallback(
      () => this._service.fetchMunicipioByPoint(latitude, longitude),
      () => this.getMunicipioFromLocalByPoint(),
      {
        offline: 'Fetching municipality from local database.',
        error: 'Failed to fetch municipality by point from server: ',
      },
    );
  }

  /** The local table holds no boundaries, so no point can be placed locally. */
  async getMunicipioFromLocalByPoint(): Promise<Municipio | null> {
    DebugLog.warn('Attempting to fetch municipality from local database by point is not implemented.');
    return null;
  }

  /** GeoJSON coordinates of the boundary, or nothing. */
  async fetchMunicipioDelimitation(id: number): Promise<unknown> {
    return serverAction(
      () => this._service.fetchMunicipioDelimitation(id),
      {
        offline: 'Cannot fetch municipality delimitation.',
        error: 'Failed to fetch municipality delimitation from server: ',
      },
      null,
    );
  }
}

/** How route invitations find their municipality's label: in the local table (chosen at start). */
export const municipioLabelLookup: MunicipioLabelLookup = (municipioId) =>
  new MunicipioRepository().getMunicipioById(municipioId);
