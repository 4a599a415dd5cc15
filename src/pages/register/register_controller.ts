import { runInAction } from 'mobx';
import { PropertyCommand } from '../../commands/property_command';
import { MunicipioRepository } from '../../commands/repositories/municipio_repository';
import { PropertyRepository } from '../../commands/repositories/property_repository';
import { isContextMounted } from '../../commands/startup_dialog';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { MapMetrics } from '../../helpers/map_metrics';
import { Imovel } from '../../models/imovel';
import { LatLng, LatLngBounds } from '../../models/lat_lng';
import type { Property } from '../../models/property';
import { isOwnedFile } from '../../services/platform/device_files';
import {
  routeMarkerAsset,
  routeMarkerDescription,
  type MarkerDescription,
} from '../../stores/map_descriptions';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { openRoutePointDialog, type RoutePointDialogOptions } from './widgets/map_point_dialogs';
import { registerTexts } from './texts';
import { commonTexts } from '../../constants/texts';

export const grey = AppColors.cancel;
export const red = AppColors.alert;

export interface PropertyRegisterDependencies {
  propertyRepository: Pick<
    PropertyRepository,
    'registerProperty' | 'registerPropertyByKML' | 'fetchImovel' | 'fetchAutocomplete'
  >;
  municipioRepository: Pick<MunicipioRepository, 'getMunicipioByCodIBGE' | 'fetchMunicipioDelimitation'>;
  /** Draws the registered property on the map state. */
  loadProperty: (context: ScreenContext, viewData: ViewData, userData: UserData) => Promise<void>;
  openRoutePointDialog: (options: RoutePointDialogOptions) => void;
}

export function defaultPropertyRegisterDependencies(): PropertyRegisterDependencies {
  return {
    propertyRepository: new PropertyRepository(),
    municipioRepository: new MunicipioRepository(),
    loadProperty: (context, viewData, userData) =>
      new PropertyCommand(context, viewData, userData).loadProperty(),
    openRoutePointDialog,
  };
}

/**
 * The logic of registering a property: the cancel question, the submission by CAR number
 * or KML file, the route point, and the CAR number's suggestions and lookup. Everything
 * it works on lives in `UserData`; each view builds its own controller.
 */
export class PropertyRegisterController {
  constructor(
    readonly context: ScreenContext,
    readonly userData: UserData,
    readonly viewData: ViewData,
    private readonly _deps: PropertyRegisterDependencies = defaultPropertyRegisterDependencies(),
  ) {}

  cancelPropertyRegistration(): void {
    DebugLog.debug('Cancelando cadastro do imóvel...');
    const handle = DialogHelper.showCustomDialog({
      dismissible: false,
      title: registerTexts.cancelRegistration,
      content: registerTexts.confirmCancelRegistration,
      actions: [
        new DialogAction({ text: commonTexts.back, color: grey, onPressed: () => handle.close() }),
        new DialogAction({
          text: commonTexts.cancel,
          color: red,
          onPressed: () => {
            handle.close();
            this.userData.cancelPropertyRegistration();
            this.userData.cancelNewPropertyRegistration();
          },
        }),
      ],
    });
  }

  /**
   * Sends the registration; settles once its outcome has been handled (the property on
   * the map, or the failure shown), so a guard held around it keeps a second tap out.
   */
  finalizeRegistration(): Promise<void> {
    const byKml = this.userData.isKmlFileSelected;
    const sent = byKml ? this._finalizeKMLRegistration() : this._finalizeCARRegistration();
    return sent.catch((error: unknown) => {
      // Nothing was sent: the page stays as it was and may be submitted again.
      DebugLog.error(`Erro ao registrar propriedade: ${String(error)}`);
      this.userData.stopPropertyRegistrationSync();
    });
  }

  private async _finalizeCARRegistration(): Promise<void> {
    await this._checkMunicipio();
    DebugLog.debug('Finalizando cadastro do imóvel...');
    const { userData } = this;
    await this._register(
      this._deps.propertyRepository.registerProperty(
        userData.currentProperty,
        userData.loggedUser.token ?? '',
      ),
      true,
    );
  }

  private async _finalizeKMLRegistration(): Promise<void> {
    await this._checkMunicipio();
    const { userData } = this;
    const file = userData.kmlFile;
    const registration = isOwnedFile(file)
      ? this._deps.propertyRepository.registerPropertyByKML(
          file.chosen,
          userData.currentProperty,
          userData.loggedUser.token ?? '',
        )
      : Promise.reject(new Error('Nenhum arquivo KML escolhido'));
    await this._register(registration, false);
  }

  /**
   * A failed registration keeps the wizard and what was entered, so the user can try
   * again; success ends the registration mode that opened the wizard.
   */
  private async _register(registration: Promise<Property>, byCar: boolean): Promise<void> {
    const { userData } = this;
    const furtherProperty = userData.isNewPropertyRegistration;
    let registered: Promise<void> = Promise.resolve();
    const dialog = DialogHelper.showApiProgressDialog({
      future: registration,
      loadingMessage: registerTexts.finishingRegistration,
      onDone: () => userData.stopPropertyRegistrationSync(),
      onSuccess: (property) => {
        registered = this._onRegistered(property, byCar, furtherProperty).catch((error: unknown) =>
          DebugLog.error(`Erro ao registrar propriedade: ${String(error)}`),
        );
      },
    });
    await dialog.settled;
    if (dialog.status === 'failure')
      DebugLog.error(`Erro ao registrar propriedade: ${String(dialog.failure)}`);
    await registered;
  }

  private async _onRegistered(property: Property, byCar: boolean, furtherProperty: boolean): Promise<void> {
    const { userData } = this;
    runInAction(() => {
      userData.updateCurrentProperty(property);
      userData.propertiesList.push(property);
    });
    DebugLog.debug(`Propriedade registrada com sucesso! ${JSON.stringify(property.toJson())}`);
    if (byCar) DebugLog.debug(`Propriedades: ${userData.propertiesList.length}`);
    await this._deps.loadProperty(this.context, this.viewData, userData);
    if (furtherProperty) userData.finalizeNewPropertyRegistration();
    else userData.finalizePropertyRegistration();
  }

  /** A property without a municipality takes the one its CAR number names. */
  private async _checkMunicipio(): Promise<void> {
    const property = this.userData.currentProperty;
    if (property.municipio !== null) return;
    const municipio = await this._deps.municipioRepository.getMunicipioByCodIBGE(property.codIbge());
    property.municipio = municipio.id;
  }

  /** Opens the route point dialog over the property's outline; nothing without an outline. */
  async insertRoutePoint({ registrar = false }: { registrar?: boolean } = {}): Promise<void> {
    const { userData, viewData } = this;
    const property = registrar ? userData.currentRegistrarProperty : userData.currentProperty;
    let rings: LatLng[][];
    try {
      rings = MapMetrics.getMultiPolygonLatLngList(property.imoveis ?? []);
    } catch (error) {
      DebugLog.error(`Propriedade sem contorno: ${String(error)}`);
      return;
    }
    const bounds = LatLngBounds.fromPoints(rings.flat());
    if (bounds === null) {
      DebugLog.debug('Propriedade sem contorno: nenhum ponto');
      return;
    }
    viewData.polygonsLatLngList = rings;
    const markers: MarkerDescription[] = [];
    const { routeLatitude, routeLongitude } = userData.currentProperty;
    if (userData.isUserOnProperty && !registrar && routeLatitude !== null && routeLongitude !== null) {
      const icon = await viewData.markerIconLoader(
        routeMarkerAsset,
        viewData.devicePixelRatio,
        viewData.deviceWidth,
      );
      markers.push(routeMarkerDescription(new LatLng(routeLatitude, routeLongitude), icon));
    }
    DebugLog.debug(`Markers: ${markers.length}`);
    if (!isContextMounted(this.context)) return;
    this._deps.openRoutePointDialog({
      onPointSelected: (point) => {
        DebugLog.debug(`Ponto selecionado: ${point.latitude}, ${point.longitude}`);
        runInAction(() => {
          property.routeLatitude = point.latitude;
          property.routeLongitude = point.longitude;
        });
        DebugLog.debug(`Current property: ${JSON.stringify(property.toJson())}`);
      },
      center: MapMetrics.getPolygonCenter(rings),
      polygons: MapMetrics.getPolygons(rings),
      bounds,
      markers,
      selectable: userData.isUserOnProperty,
      viewData,
    });
  }

  /**
   * The suggestions for a CAR text: the service's answers join the shared list, and the
   * entries that contain the text are returned. A text other than the number looked up
   * last is no longer a valid number.
   */
  async onCarNumberChanged(
    text: string,
    { registrar = false }: { registrar?: boolean } = {},
  ): Promise<string[]> {
    const { userData } = this;
    const property = registrar ? userData.currentRegistrarProperty : userData.currentProperty;
    runInAction(() => {
      if (property.carNumber !== text) userData.isCarNumberValid = false;
      property.carNumber = text;
    });
    const municipio = userData.selectedMunicipio;
    if (municipio === null) return [];
    userData.setAutocompleteSearch(true);
    const query = text === '' ? municipio.siglaUf : text;
    try {
      const answer = await this._deps.propertyRepository.fetchAutocomplete(municipio.codIbgeM, query);
      runInAction(() => {
        for (const code of answer)
          if (!userData.carSuggestions.includes(code)) userData.carSuggestions.push(code);
      });
      DebugLog.debug(`Quantity: ${userData.carSuggestions.length}`);
      DebugLog.debug(`Car numbers: ${userData.carSuggestions.join(', ')}`);
    } finally {
      userData.setAutocompleteSearch(false);
    }
    const wanted = query.toUpperCase();
    return userData.carSuggestions.filter((code) => code.toUpperCase().includes(wanted));
  }

  onSubmitted(text: string): Promise<void> {
    return this._lookUp(this.userData.currentProperty, text);
  }

  onRegistrarSubmitted(text: string): Promise<void> {
    return this._lookUp(this.userData.currentRegistrarProperty, text);
  }

  /**
   * The number becomes the property's at once; its outline and validity follow the
   * lookup, unless the number was changed meanwhile. A number without a record counts
   * as valid with an empty outline.
   */
  private async _lookUp(property: Property, text: string): Promise<void> {
    const { userData } = this;
    runInAction(() => {
      if (property.carNumber !== text) userData.isCarNumberValid = false;
      property.carNumber = text;
    });
    const imovel = await this._deps.propertyRepository.fetchImovel(text);
    if (property.carNumber !== text) return;
    runInAction(() => {
      property.imoveis = [imovel ?? new Imovel()];
      userData.validateCarNumber();
    });
  }
}
