import { DebugLog } from '../../helpers/debug_log';
import { NoInternetConnectionError, writeToServer } from './repository_failures';
import type { Imovel } from '../../models/imovel';
import type { Property } from '../../models/property';
import { PropertyService, type ChosenFile } from '../../services/apis/property_service';
import { AppDatabase } from '../../services/database/app_database';
import { PropertyTable } from '../../services/database/tables/property_table';
import { InternetConnectionService } from '../../services/internet_connection_service';
import { SharedPreferencesService } from '../../services/shared_preferences_service';

/**
 * The user's properties: the service's list mirrored in "properties", and the CAR
 * lookups. Writes that do not reach the service fail and change nothing locally.
 */
export class PropertyRepository {
  private readonly _service: PropertyService;
  private readonly _database: AppDatabase;

  constructor(
    service: PropertyService = new PropertyService(),
    database: AppDatabase = AppDatabase.instance,
  ) {
    this._service = service;
    this._database = database;
  }

  /**
   * Every page of the owner's active properties, with their polygons, stored in place of
   * the previous rows. A property whose polygons fail keeps its previous local copy. The
   * current property stays unless it is no longer listed.
   */
  async fetchProperties(ownerId: number, token: string): Promise<Property[]> {
    DebugLog.info('Fetching properties from server...');
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Fetching local properties.');
      return this.getLocalProperties();
    }
    let listed: Property[];
    let previous: Map<number, Property>;
    try {
      listed = await this._service.fetchProperties(ownerId, token);
      previous = new Map((await this.getLocalProperties()).map((p) => [p.id ?? 0, p]));
    } catch (error) {
      DebugLog.error(`Failed to fetch properties from server: ${String(error)}`);
      return this.getLocalProperties();
    }
    const result: Property[] = [];
    for (const property of listed) {
      DebugLog.debug(`Processing property: ${property.id}`);
      if (property.isActive !== true) continue;
      try {
        property.imoveis = await this._fetchPolygons(property, token);
        result.push(property);
      } catch (error) {
        DebugLog.error(`Failed to fetch polygons for property ${property.id}: ${String(error)}`);
        const kept = previous.get(property.id ?? 0);
        if (kept) result.push(kept);
        else result.push(property);
      }
    }
    try {
      await PropertyTable.replaceAllProperties(await this._database.database, result);
    } catch (error) {
      DebugLog.error(`Failed to fetch properties from server: ${String(error)}`);
      return this.getLocalProperties();
    }
    DebugLog.catchAndLog(this._keepCurrentProperty(result), 'PropertyRepository.fetchProperties');
    return result;
  }

  async getLocalProperties(): Promise<Property[]> {
    return PropertyTable.getAllProperties(await this._database.database);
  }

  async getProperty(id: number): Promise<Property> {
    if (id === 0) throw new Error('Property does not exist');
    return PropertyTable.getPropertyById(await this._database.database, id);
  }

  /** Registers the property at the service; the service's property is stored and becomes current. */
  async registerProperty(property: Property, token: string): Promise<Property> {
    await this._requireConnection(
      'property registration',
      'No internet connection. Cannot register property.',
    );
    try {
      const registered = await this._service.registerProperty(property, token);
      return await this.saveProperty(await this.setImoveis(registered, token));
    } catch (error) {
      DebugLog.error(`Failed to register property on server: ${String(error)}`);
      throw new Error('Failed to register property on server');
    }
  }

  async registerPropertyByKML(file: ChosenFile, property: Property, token: string): Promise<Property> {
    await this._requireConnection(
      'property registration',
      'No internet connection. Cannot register property.',
    );
    try {
      const registered = await this._service.registerPropertyByKML(file, property, token);
      return await this.saveProperty(await this.setImoveis(registered, token));
    } catch (error) {
      DebugLog.error(`Failed to register property via KML on server: ${String(error)}`);
      throw new Error('Failed to register property via KML on server');
    }
  }

  /** Stores the row and makes the property the current one. */
  async saveProperty(property: Property): Promise<Property> {
    await PropertyTable.insertProperty(await this._database.database, property);
    if (property.id !== null) {
      DebugLog.catchAndLog(
        SharedPreferencesService.saveCurrentPropertyId(property.id),
        'SharedPreferencesService.saveCurrentPropertyId',
      );
    }
    return property;
  }

  async editProperty(property: Property, token: string): Promise<Property> {
    await this._requireConnection('property edit', 'No internet connection. Cannot edit property.');
    try {
      const edited = await this._service.editProperty(property, token);
      return await this.updateProperty(await this.setImoveis(edited, token));
    } catch (error) {
      DebugLog.error(`Failed to edit property on server: ${String(error)}`);
      throw new Error('Failed to edit property on server');
    }
  }

  async updateRouteProperty(property: Property, token: string): Promise<Property> {
    await this._requireConnection('route point', 'No internet connection. Cannot update property route.');
    try {
      const updated = await this._service.updateRouteProperty(property, token);
      return await this.updateProperty(await this.setImoveis(updated, token));
    } catch (error) {
      DebugLog.error(`Failed to update property route on server: ${String(error)}`);
      throw new Error('Failed to update property route on server');
    }
  }

  async updateProperty(property: Property): Promise<Property> {
    await PropertyTable.updateProperty(await this._database.database, property);
    DebugLog.debug(`Property updated: ${String(property)}`);
    return property;
  }

  /** True only when the service deleted it (204); then the local row goes too. */
  async deleteProperty(property: Property, token: string): Promise<boolean> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      await this.markPropertyForDeletion(property);
      return false;
    }
    try {
      const deleted = await this._service.deleteProperty(property, token);
      DebugLog.debug(`Delete property response: ${deleted}`);
      await PropertyTable.deleteProperty(await this._database.database, property.id ?? 0);
      return true;
    } catch (error) {
      DebugLog.error(`Failed to delete property on server: ${String(error)}`);
      await this.markPropertyForDeletion(property);
      return false;
    }
  }

  /** A deletion that did not reach the service: the row is written again as it is; nothing is kept to send later. */
  async markPropertyForDeletion(property: Property): Promise<void> {
    await PropertyTable.updateProperty(await this._database.database, property);
  }

  /** The property with its polygons from the service; unchanged offline or on failure. */
  async setImoveis(property: Property, token: string): Promise<Property> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Cannot update polygons.');
      return property;
    }
    try {
      property.imoveis = await this._fetchPolygons(property, token);
    } catch (error) {
      DebugLog.error(`Failed to fetch property polygons: ${String(error)}`);
    }
    return property;
  }

  async fetchImovel(carCode: string): Promise<Imovel | null> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Cannot fetch property.');
      return null;
    }
    try {
      return await this._service.fetchImovel(carCode);
    } catch (error) {
      DebugLog.error(`Failed to fetch property: ${String(error)}`);
      return null;
    }
  }

  async fetchAutocomplete(codIbgeM: string, typedCode: string): Promise<string[]> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Cannot fetch autocomplete.');
      return [];
    }
    try {
      return await this._service.fetchAutocomplete(codIbgeM, typedCode);
    } catch (error) {
      DebugLog.error(`Failed to fetch autocomplete: ${String(error)}`);
      return [];
    }
  }

  /**
   * The CAR codes at a position. Fails offline or when the service does not answer, so
   * that the user is not told that nothing lies there.
   */
  async searchPropertyByLocation(codIbgeM: string, latitude: number, longitude: number): Promise<string[]> {
    return writeToServer(() => this._service.searchPropertyByLocation(codIbgeM, latitude, longitude), {
      what: 'property search',
      offline: 'Cannot search properties.',
      error: 'Failed to search property by location: ',
    });
  }

  private async _fetchPolygons(property: Property, token: string): Promise<Imovel[]> {
    if (property.id === null) throw new Error('Property has no id');
    return this._service.fetchPolygons(property.id, token);
  }

  private async _requireConnection(what: string, message: string): Promise<void> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.warn(message);
      throw new NoInternetConnectionError(what);
    }
  }

  /** A refresh keeps the current property; only one no longer listed (or none) is replaced by the last listed. */
  private async _keepCurrentProperty(properties: readonly Property[]): Promise<void> {
    const current = await SharedPreferencesService.getCurrentPropertyId();
    if (current !== null && properties.some((p) => p.id === current)) return;
    const last = properties.at(-1);
    if (last?.id != null) await SharedPreferencesService.saveCurrentPropertyId(last.id);
    else await SharedPreferencesService.removeCurrentPropertyId();
  }
}
