/*
 * Describes, domain by domain, the reads and refreshes that the start-up loader needs, and builds
 * the set of repositories that answers them. The loader can depend on the interface alone, so any
 * object of the same shape can stand in for a repository. Results come in three forms: plain
 * lists, lists or null, and a ReadOutcome around the list, and a caller has to handle each form in
 * its own way.
 */
import type { Advert } from '../models/advert';
import type { AppNotification } from '../models/app_notification';
import type { EquipmentOption } from '../models/equipment_option';
import type { Estado } from '../models/estado';
import type { HelpGroup } from '../models/help_group';
import type { HelpGroupAlert } from '../models/help_group_alert';
import type { HelpGroupMember } from '../models/help_group_member';
import type { MapLegend } from '../models/map_legend';
import type { MapTheme } from '../models/map_theme';
import type { Municipio } from '../models/municipio';
import type { Property } from '../models/property';
import type { Registrar } from '../models/registrar';
import type { RouteInvitation } from '../models/route_invitation';
import type { ServiceType } from '../models/service_type';
import type { User } from '../models/user';
import type { VariousOption } from '../models/various_option';
import { AdvertsService } from '../services/apis/adverts_service';
import { AppDatabase } from '../services/database/app_database';
import { AdvertsRepository } from './repositories/adverts_repository';
import { AppNotificationsRepository } from './repositories/app_notifications_repository';
import { EstadoRepository } from './repositories/estado_repository';
import { GoogleTilesRepository } from './repositories/google_tiles_repository';
import { HelpServicesRepository } from './repositories/help_services_repository';
import { MapLegendRepository } from './repositories/map_legend_repository';
import { MapThemeRepository } from './repositories/map_theme_repository';
import { MunicipioRepository } from './repositories/municipio_repository';
import { PropertyRepository } from './repositories/property_repository';
import { RegistrarRepository } from './repositories/registrar_repository';
import { RouteInvitationRepository } from './repositories/route_invitation_repository';
import type { ReadOutcome } from './repositories/repository_failures';

/** Box of a tile request: west, south, east, north. */
export type TileBox = readonly [number, number, number, number];

/** The repository calls the start-up loader makes, one source per domain. */
export interface LoaderSources {
  properties: { fetchProperties(userId: number, token: string): Promise<Property[]> };
  registrars: { getRegistrars(): Promise<Registrar[]> };
  appNotifications: {
    marksAppNotificationsAsReadByDate(): Promise<void>;
    getAppNotifications(): Promise<AppNotification[]>;
  };
  routeInvitations: { getRouteInvitationsByUserId(userId: number): Promise<RouteInvitation[]> };
  helpServices: {
    /**
     * Wrapped in a ReadOutcome, unlike the two calls below, so the caller must unwrap it before it
     * has the groups whose ids those calls take.
     */
    fetchHelpGroupsOutcome(user: User): Promise<ReadOutcome<HelpGroup[]>>;
    getAllAlertsFromGroup(groupId: number): Promise<HelpGroupAlert[]>;
    getAllMembersFromGroup(groupId: number): Promise<HelpGroupMember[]>;
  };
  /**
   * Null is a possible answer here and for the legends, distinct from an empty list, so test for
   * it before iterating.
   */
  mapThemes: { fetchAndStoreMapThemes(): Promise<MapTheme[] | null> };
  mapLegends: { fetchAndStoreMapLegends(): Promise<MapLegend[] | null> };
  estados: {
    getEstados(): Promise<Estado[]>;
    fetchAndStoreEstados(): Promise<Estado[]>;
    /**
     * The type has no null, unlike fetchMunicipioByPoint, so a caller gets no empty answer to test
     * for.
     */
    getEstadoBySiglaUF(uf: string): Promise<Estado>;
  };
  municipios: {
    getMunicipios(): Promise<Municipio[]>;
    fetchAndStoreMunicipios(): Promise<Municipio[]>;
    /**
     * Latitude comes first here, while a TileBox starts with a longitude (west). All are plain
     * numbers, so a swapped pair still compiles.
     */
    fetchMunicipioByPoint(latitude: number, longitude: number): Promise<Municipio | null>;
  };
  /**
   * The box goes west, south, east, north: one degree around 15.5 S, 47.5 W is [-48, -16, -47,
   * -15]. The result can be null, in which case there is no template to draw with.
   */
  googleTiles: { fetchTileTemplate(days: number, box: TileBox): Promise<string | null> };
  adverts: {
    fetchAdvertsOutcome(): Promise<ReadOutcome<Advert[]>>;
    fetchEquipmentOptions(): Promise<EquipmentOption[]>;
    fetchServiceTypes(): Promise<ServiceType[]>;
    fetchVariousOptions(): Promise<VariousOption[]>;
  };
}

/** The repositories over their services and the shared local database. */
export function createLoaderSources(): LoaderSources {
  // Each call builds new repositories, but the adverts one gets the shared AppDatabase.instance.
  // The declared return type makes the compiler check every repository against its domain's
  // methods, so renaming a method in one of them fails here.
  return {
    properties: new PropertyRepository(),
    registrars: new RegistrarRepository(),
    appNotifications: new AppNotificationsRepository(),
    routeInvitations: new RouteInvitationRepository(),
    helpServices: new HelpServicesRepository(),
    mapThemes: new MapThemeRepository(),
    mapLegends: new MapLegendRepository(),
    estados: new EstadoRepository(),
    municipios: new MunicipioRepository(),
    googleTiles: new GoogleTilesRepository(),
    adverts: new AdvertsRepository(new AdvertsService(), AppDatabase.instance),
  };
}
