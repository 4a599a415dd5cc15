import { DebugLog } from '../../helpers/debug_log';
import type { Imovel } from '../../models/imovel';
import type { Property } from '../../models/property';
import { PropertyService, type ChosenFile } from '../../services/apis/property_service';
import { AppDatabase } from '../../services/database/app_database';
import { PropertyTable } from '../../services/database/tables/property_table';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { readWithLocalFallback, serverAction, writeTexts, writeToServer } from './repository_failures';

/** A registration, by form or by KML file. */
function registrationTexts(failure: string) {
  return writeTexts('property registration', 'Cannot register property.', failure);
}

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
   * current property stays unless it is no longer listed. Offline or on failure: the local rows.
   */
  async fetchProperties(ownerId: number, token: string): Promise<Property[]> {
    DebugLog.info('Fetching properties from server...');
    return readWithLocalFallback(
      async () => {
        const listed = await this._service.fetchProperties(ownerId, token);
        const previous = new Map((await this.getLocalProperties()).map((p) => [p.id ?? 0, p]));
        const result: Property[] = [];
        for (const property of listed) {
          DebugLog.debug(`Processing property: ${property.id}`);
          if (property.isActive !== true) continue;
          result.push(await this._withPolygonsOrKept(property, previous.get(property.id ?? 0), token));
        }
        await PropertyTable.replaceAllProperties(await this._database.database, result);
        DebugLog.catchAndLog(this._keepCurrentProperty(result), 'PropertyRepository.fetchProperties');
        return result;
      },
      () => this.getLocalProperties(),
      { offline: 'Fetching local properties.', error: 'Failed to fetch properties from server: ' },
    );
  }

  /** The listed property with its polygons; when they fail, its previous local copy (or it as listed). */
  private async _withPolygonsOrKept(property: Property, kept: Property | undefined, token: string) {
    try {
      property.imoveis = await this._fetchPolygons(property, token);
      return property;
    } catch (error) {
      DebugLog.error(`Failed to fetch polygons for property ${property.id}: ${String(error)}`);
      return kept ?? property;
    }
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
    return writeToServer(async () => {
      const registered = await this._service.registerProperty(property, token);
      return this.saveProperty(await this.setImoveis(registered, token));
    }, registrationTexts('Failed to register property on server'));
  }

  async registerPropertyByKML(file: ChosenFile, property: Property, token: string): Promise<Property> {
    return writeToServer(async () => {
      const registered = await this._service.registerPropertyByKML(file, property, token);
      return this.saveProperty(await this.setImoveis(registered, token));
    }, registrationTexts('Failed to register property via KML on server'));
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
    return writeToServer(
      async () => {
        const edited = await this._service.editProperty(property, token);
        return this.updateProperty(await this.setImoveis(edited, token));
      },
      writeTexts('property edit', 'Cannot edit property.', 'Failed to edit property on server'),
    );
  }

  async updateRouteProperty(property: Property, token: string): Promise<Property> {
    return writeToServer(
      async () => {
        const updated = await this._service.updateRouteProperty(property, token);
        return this.updateProperty(await this.setImoveis(updated, token));
      },
      writeTexts('route point', 'Cannot update property route.', 'Failed to update property route on server'),
    );
  }

  async updateProperty(property: Property): Promise<Property> {
    await PropertyTable.updateProperty(await this._database.database, property);
    DebugLog.debug(`Property updated: ${String(property)}`);
    return property;
  }

  /** True only when the service deleted it (204); then the local row goes too. */
  async deleteProperty(property: Property, token: string): Promise<boolean> {
    const deleted = await serverAction(
      async () => {
        DebugLog.debug(`Delete property response: ${await this._service.deleteProperty(property, token)}`);
        await PropertyTable.deleteProperty(await this._database.database, property.id ?? 0);
        return true;
      },
      { offline: 'Cannot delete property.', error: 'Failed to delete property on server: ' },
      false,
    );
    if (!deleted) await this.markPropertyForDeletion(property);
    return deleted;
  }

  /** A deletion that did not reach the service: the row is written again as it is; nothing is kept to send later. */
  async markPropertyForDeletion(property: Property): Promise<void> {
    await PropertyTable.updateProperty(await this._database.database, property);
  }

  /** The property with its polygons from the service; unchanged offline or on failure. */
  async setImoveis(property: Property, token: string): Promise<Property> {
    return serverAction(
      async () => {
        property.imoveis = await this._fetchPolygons(property, token);
        return property;
      },
      { offline: 'Cannot update polygons.', error: 'Failed to fetch property polygons: ' },
      property,
    );
  }

  async fetchImovel(carCode: string): Promise<Imovel | null> {
    return serverAction(
      () => this._service.fetchImovel(carCode),
      { offline: 'Cannot fetch property.', error: 'Failed to fetch property: ' },
      null,
    );
  }

  async fetchAutocomplete(codIbgeM: string, typedCode: string): Promise<string[]> {
    return serverAction(
      () => this._service.fetchAutocomplete(codIbgeM, typedCode),
      { offline: 'Cannot fetch autocomplete.', error: 'Failed to fetch autocomplete: ' },
      [],
    );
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

  /** A refresh keeps the current property; only one no longer listed (or none) is replaced by the last listed. */
  private async _keepCurrentProperty(properties: readonly Property[]): Promise<void> {
    const current = await SharedPreferencesService.getCurrentPropertyId();
    if (current !== null && properties.some((p) => p.id === current)) return;
    const last = properties.at(-1);
    if (last?.id != null) await SharedPreferencesService.saveCurrentPropertyId(last.id);
    else await SharedPreferencesService.removeCurrentPropertyId();
  }
}
