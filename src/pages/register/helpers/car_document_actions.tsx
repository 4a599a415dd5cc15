import { runInAction } from 'mobx';
import { MunicipioRepository } from '../../../commands/repositories/municipio_repository';
import { PropertyRepository } from '../../../commands/repositories/property_repository';
import { writeToServer } from '../../../commands/repositories/repository_failures';
import { isContextMounted } from '../../../commands/startup_dialog';
import { delay } from '../../../etc/delay';
import { SubmitGuard } from '../../../etc/submit_guard';
import { withinTimeLimit } from '../../../etc/time_limit';
import { DebugLog } from '../../../helpers/debug_log';
import { DialogHelper } from '../../../helpers/dialog_helper';
import { isJsonMap, type JsonMap } from '../../../models/map_readers';
import { Imovel } from '../../../models/imovel';
import { LatLng } from '../../../models/lat_lng';
import type { Property } from '../../../models/property';
import { CarOcrService } from '../../../services/apis/car_ocr_service';
import { LocationService } from '../../../services/location_service';
import {
  DeviceFilesService,
  type DeviceFiles,
  type OwnedFile,
} from '../../../services/platform/device_files';
import type { FilePickInProgress, RestoredFilePick, UserData } from '../../../stores/user_data';
import type { ViewData } from '../../../stores/view_data';
import { AppColors } from '../../../theme/colors';
import { DialogAction } from '../../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../../widgets/dialog/dialog_host';
import { openDocumentCamera, type DocumentCamera } from '../widgets/document_camera';
import { ChoiceDialogContent, CodeButtons } from '../widgets/car_dialog_content';
import {
  openSearchByLocationOnMapDialog,
  type SearchByLocationOnMapDialogOptions,
} from '../widgets/map_point_dialogs';
import { registerTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

export const pdfErrorMessage = registerTexts.pdfFailure;
export const imageErrorMessage = registerTexts.imageFailure;
export const kmlErrorMessage = registerTexts.kmlFailure;
export const kmlSuccessMessage = registerTexts.kmlProcessed;
export const nothingFoundTitle = registerTexts.noPropertyFound;
/** An upload that has not been answered by then fails, so its progress dialog always ends. */
export const uploadLimitMs = 120_000;

const grey = AppColors.cancel;

export interface CarDocumentDependencies {
  propertyRepository: Pick<PropertyRepository, 'searchPropertyByLocation' | 'fetchImovel'>;
  municipioRepository: Pick<MunicipioRepository, 'getMunicipioByCodIBGE'>;
  carOcrService: Pick<CarOcrService, 'uploadFile' | 'uploadKMLFile'>;
  files: () => DeviceFiles;
  /** Refreshes the device position in the store; true when the device gave one. */
  getGeolocation: (context: object, userData: UserData) => Promise<boolean>;
  openSearchOnMap: (options: SearchByLocationOnMapDialogOptions) => void;
  /** Opens the document camera over everything; the action takes the picture. */
  openCamera: (onTakePicture: (camera: DocumentCamera) => Promise<void>) => { close(): void };
  uploadLimitMs: number;
}

export function defaultCarDocumentDependencies(): CarDocumentDependencies {
  return {
    propertyRepository: new PropertyRepository(),
    municipioRepository: new MunicipioRepository(),
    carOcrService: new CarOcrService(),
    files: () => DeviceFilesService.get(),
    getGeolocation: (context, userData) => LocationService.getGeolocation(context, userData),
    openSearchOnMap: openSearchByLocationOnMapDialog,
    openCamera: openDocumentCamera,
    uploadLimitMs,
  };
}

/** The frame after the one now drawn: a dialog that follows another opens once that one is gone. */
function nextFrame(): Promise<void> {
  return delay(0);
}

/**
 * The searches of a property's CAR entry without typing its number: at a position, from
 * a CAR document read by the service, or from a KML outline. The wizard's searches write
 * into the property being registered; the registrar's form gets its own instance that
 * writes into the registrar's property and leaves the wizard's KML file alone.
 */
export class CarDocumentActions {
  private _photo: OwnedFile | null = null;
  /** One search or upload at a time: a second tap before the first is answered does nothing. */
  private readonly _guard = new SubmitGuard();

  constructor(
    readonly userData: UserData,
    readonly viewData: ViewData,
    private readonly _options: { registrar?: boolean } = {},
    private readonly _deps: CarDocumentDependencies = defaultCarDocumentDependencies(),
  ) {}

  private get _registrar(): boolean {
    return this._options.registrar === true;
  }

  /** The property the searches fill. */
  get property(): Property {
    return this._registrar ? this.userData.currentRegistrarProperty : this.userData.currentProperty;
  }

  /** The dialogs open on the application's dialog layer, which is always on screen. */
  private readonly _context: object = {};

  // ---- Location ----

  openCarLocationDialog(codIbgeM: string): void {
    const handle: DialogHandle = DialogHelper.showCustomDialog({
      dismissible: true,
      title: registerTexts.findByLocationTitle,
      content: (
        <ChoiceDialogContent
          text={registerTexts.findByLocationQuestion}
          choices={[
            {
              icon: 'assets/svg/icons/map/map-pin-2-line.svg',
              label: registerTexts.currentLocation,
              onPressed: () => {
                handle.close();
                this.searchCarByLocation(codIbgeM);
              },
            },
            {
              icon: 'assets/svg/icons/map/brazil-line.svg',
              label: registerTexts.chooseOnMap,
              onPressed: () => {
                handle.close();
                this.selectPropertyPointOnMap(codIbgeM);
              },
            },
          ]}
        />
      ),
      actions: [],
    });
  }

  searchCarByLocation(codIbgeM: string, point?: LatLng): void {
    this._guarded('Busca por localização', async () => {
      let shown: Promise<void> = Promise.resolve();
      const dialog = DialogHelper.showApiProgressDialog({
        future: this._searchPropertyByLocation(codIbgeM, point),
        loadingTitle: registerTexts.searchingByLocation,
        loadingMessage: registerTexts.searchingProperties,
        onDone: () => {},
        onSuccess: (codes) => {
          shown = nextFrame().then(() => this.handlePropertiesByLocation(codes));
        },
      });
      await dialog.settled;
      await shown;
    });
  }

  /** Runs a request flow unless one is under way; its failure is logged. */
  private _guarded(label: string, work: () => Promise<void>): void {
    DebugLog.catchAndLog(this._guard.run(work), label);
  }

  selectPropertyPointOnMap(codIbgeM: string): void {
    if (!isContextMounted(this._context)) return;
    const { userData } = this;
    this._deps.openSearchOnMap({
      center: new LatLng(userData.latitude, userData.longitude),
      markers: [],
      selectable: userData.isUserOnProperty,
      viewData: this.viewData,
      onLocationSelected: (point) => {
        const property = this.property;
        runInAction(() => {
          property.routeLatitude = point.latitude;
          property.routeLongitude = point.longitude;
        });
        this.searchCarByLocation(codIbgeM, point);
      },
    });
  }

  /**
   * The CAR codes at the chosen point, or at the device's own position. Without a point
   * the search needs a position the device gave: the fallback position is nowhere near
   * the user, and searching there would offer a stranger's property.
   */
  async _searchPropertyByLocation(codIbgeM: string, point?: LatLng): Promise<string[]> {
    const { userData } = this;
    const fromDevice = await this._deps.getGeolocation(this._context, userData);
    if (point === undefined && !fromDevice) {
      DebugLog.debug('Busca por localização sem posição do dispositivo');
      return [];
    }
    const latitude = point?.latitude ?? userData.latitude;
    const longitude = point?.longitude ?? userData.longitude;
    return this._deps.propertyRepository.searchPropertyByLocation(codIbgeM, latitude, longitude);
  }

  handlePropertiesByLocation(codes: readonly string[]): void {
    if (codes.length === 0) {
      void delay(100).then(() => {
        const handle = DialogHelper.showCustomDialog({
          dismissible: true,
          title: nothingFoundTitle,
          content: registerTexts.noPropertyFoundHere,
          actions: [new DialogAction({ text: commonTexts.back, onPressed: () => handle.close() })],
        });
      });
      return;
    }
    if (codes.length === 1) {
      const [code] = codes;
      const handle = DialogHelper.showCustomDialog({
        dismissible: true,
        title: registerTexts.propertyFound,
        content: registerTexts.confirmFoundProperty(code),
        actions: [
          new DialogAction({ text: commonTexts.cancel, color: grey, onPressed: () => handle.close() }),
          new DialogAction({
            text: commonTexts.select,
            onPressed: () => {
              handle.close();
              this._applyCarCode(code);
            },
          }),
        ],
      });
      return;
    }
    const handle = DialogHelper.showCustomDialog({
      dismissible: true,
      title: registerTexts.propertiesFound,
      content: (
        <CodeButtons
          text={registerTexts.chooseFoundProperty(codes.length)}
          codes={codes}
          onChosen={(code) => {
            handle.close();
            this._applyCarCode(code);
          }}
        />
      ),
      actions: [new DialogAction({ text: commonTexts.cancel, color: grey, onPressed: () => handle.close() })],
    });
  }

  /** Looks the chosen code's outline up; only a found outline changes the property. */
  private _applyCarCode(code: string): void {
    this._guarded('Erro ao aplicar o CAR encontrado', async () => {
      let taken: Promise<void> = Promise.resolve();
      const dialog = DialogHelper.showApiProgressDialog({
        future: this._deps.propertyRepository.fetchImovel(code),
        loadingTitle: registerTexts.fetchingPropertyData,
        loadingMessage: registerTexts.fetchingPropertyDataWait,
        onDone: () => {},
        onSuccess: (imovel) => {
          if (imovel === null) return;
          taken = nextFrame().then(() => this._takeCarCode(code, imovel));
        },
      });
      await dialog.settled;
      await taken;
    });
  }

  private async _takeCarCode(code: string, imovel: Imovel): Promise<void> {
    const property = this.property;
    runInAction(() => {
      this.userData.carNumberController.text = '';
      property.imoveis = [imovel];
      property.carNumber = code;
    });
    await this._takeMunicipio(code);
    runInAction(() => {
      this._putCarNumber(code);
      this.userData.validateCarNumber();
    });
  }

  /**
   * The property's municipality from the code's IBGE part. A code whose municipality is
   * not in the local table keeps the city the user chose.
   */
  private async _takeMunicipio(code: string): Promise<void> {
    const property = this.property;
    try {
      const municipio = await this._deps.municipioRepository.getMunicipioByCodIBGE(code.substring(3, 10));
      property.municipio = municipio.id;
    } catch (error) {
      DebugLog.warn(`Município do CAR ${code} fora da tabela local: ${String(error)}`);
      property.municipio = this.userData.selectedMunicipio?.id ?? property.municipio;
    }
  }

  /** The number into the property and the shared CAR text field. */
  private _putCarNumber(code: string): void {
    if (this._registrar) {
      this.property.carNumber = code;
      this.userData.carNumberController.text = code;
    } else {
      this.userData.setCarNumber(code);
    }
  }

  // ---- Documents and KML ----

  openFileSearchDialog(): void {
    const handle = DialogHelper.showCustomDialog({
      dismissible: true,
      title: registerTexts.findByFileTitle,
      content: (
        <ChoiceDialogContent
          text={registerTexts.findByFileQuestion}
          minFontSize={10}
          choices={[
            {
              icon: 'assets/svg/icons/others/qr-scan-2-line.svg',
              label: registerTexts.carReader,
              onPressed: () => {
                handle.close();
                this.openCarReaderDialog();
              },
            },
            {
              icon: 'assets/svg/icons/document/file-line.svg',
              label: registerTexts.importKml,
              onPressed: () => {
                handle.close();
                this._guarded('Erro ao importar o KML', () => this.openKMLFileExplorer());
              },
            },
          ]}
        />
      ),
      actions: [],
    });
  }

  /** The reader dialog stays open under the picker and the camera; the upload closes it. */
  openCarReaderDialog(): DialogHandle {
    const handle: DialogHandle = DialogHelper.showCustomDialog({
      dismissible: true,
      title: registerTexts.carReader,
      content: registerTexts.carDocumentQuestion,
      actions: [
        <ChoiceDialogContent.Button
          key="files"
          icon="assets/svg/icons/document/folders-line.svg"
          label={registerTexts.files}
          onPressed={() => this._guarded('Erro ao escolher o PDF', () => this.openFileExplorer(handle))}
        />,
        <ChoiceDialogContent.Button
          key="camera"
          icon="assets/svg/icons/media/camera-line.svg"
          label={commonTexts.camera}
          onPressed={() => this.openCamera(handle)}
        />,
      ],
    });
    return handle;
  }

  async openFileExplorer(readerDialog: DialogHandle): Promise<void> {
    const file = await this._pick('pdf', 'application/pdf', pdfErrorMessage);
    if (file === null) return;
    await this.uploadFile(file, pdfErrorMessage, readerDialog);
  }

  openCamera(readerDialog: DialogHandle): void {
    const page = this._deps.openCamera(async (camera) => {
      const photo = await this._deps.files().savePhoto(await camera.takePicture());
      this._photo = photo;
      page.close();
      this._guarded('Erro ao enviar a foto', () => this.uploadFile(photo, imageErrorMessage, readerDialog));
    });
  }

  /** Goes on with a file the picker returned to the app after the system had ended it. */
  takeRestoredPick(pick: RestoredFilePick): void {
    this._guarded('Arquivo devolvido ao app', () =>
      pick.extension === 'kml' ? this.importKmlFile(pick.file) : this.uploadFile(pick.file, pdfErrorMessage),
    );
  }

  /** The last photo taken with the document camera (until it is sent and deleted). */
  get photo(): OwnedFile | null {
    return this._photo;
  }

  /**
   * Sends a document to be read and applies the answer. The sent file is the app's own
   * copy and is deleted whatever the outcome.
   */
  async uploadFile(file: OwnedFile, errorMessage: string, readerDialog?: DialogHandle): Promise<void> {
    readerDialog?.close();
    const codIbgeM = this.userData.selectedMunicipio?.codIbgeM ?? '';
    const reading = withinTimeLimit(
      writeToServer(() => this._deps.carOcrService.uploadFile(file.chosen, codIbgeM), {
        what: 'CAR document',
        offline: 'Cannot send the CAR document.',
        error: 'CAR document reading failed: ',
      }),
      this._deps.uploadLimitMs,
      errorMessage,
    );
    let applied: Promise<void> = Promise.resolve();
    const dialog = DialogHelper.showApiProgressDialog({
      future: reading,
      errorMessage,
      loadingMessage: registerTexts.processing,
      successMessage: registerTexts.carNumberFound,
      onDone: (answer) => {
        this._deleteOwnFile(file);
        if (answer !== undefined) {
          applied = this._applyDocumentAnswer(answer).catch((error: unknown) =>
            DebugLog.error('Erro ao aplicar a leitura do CAR', error),
          );
        }
      },
    });
    await dialog.settled;
    await applied;
  }

  private async _applyDocumentAnswer(answer: JsonMap): Promise<void> {
    const property = this.property;
    if (!('car' in answer)) {
      const code = String(answer.cod_imovel ?? '');
      this._putCarNumber(code);
      const imovel = await this._deps.propertyRepository.fetchImovel(code);
      property.imoveis = [imovel ?? new Imovel()];
      await this._takeMunicipio(code);
    } else {
      property.carNumber = String(answer.car);
    }
    this.userData.validateCarNumber();
  }

  async openKMLFileExplorer(): Promise<void> {
    const file = await this._pick('kml', null, kmlErrorMessage);
    if (file === null) return;
    await this.importKmlFile(file);
  }

  /** Imports a chosen KML file; the wizard keeps it, the registrar's form only its outline. */
  async importKmlFile(file: OwnedFile): Promise<void> {
    if (this._registrar) {
      await this._uploadKml(file, () => this._deleteOwnFile(file));
      return;
    }
    const previous = this.userData.kmlFile;
    if (previous !== null && previous !== file)
      DebugLog.catchAndLog(previous.delete(), 'Erro ao apagar o KML anterior');
    this.userData.setKmlFile(file);
    await this.uploadKMLFile();
  }

  /** Sends the wizard's chosen KML file; its outline becomes the property's delimitation. */
  async uploadKMLFile(): Promise<void> {
    const file = this.userData.kmlFile;
    if (file === null || !('chosen' in file)) return;
    await this._uploadKml(file as OwnedFile, () => {});
  }

  private async _uploadKml(file: OwnedFile, onDone: () => void): Promise<void> {
    const upload = writeToServer(
      () => this._deps.carOcrService.uploadKMLFile(file.chosen, this.userData.loggedUser.token ?? ''),
      { what: 'KML file', offline: 'Cannot send the KML file.', error: 'KML import failed: ' },
    ).then((answer) => {
      if (!isJsonMap(answer) || !isJsonMap(answer.geometry))
        throw new Error('Resposta do KML sem "geometry"');
      return answer;
    });
    const dialog = DialogHelper.showApiProgressDialog({
      future: withinTimeLimit(upload, this._deps.uploadLimitMs, kmlErrorMessage),
      errorMessage: kmlErrorMessage,
      loadingMessage: registerTexts.processingKml,
      successMessage: kmlSuccessMessage,
      onDone: (answer) => {
        onDone();
        if (answer === undefined) return;
        const imovel = new Imovel(
          null,
          typeof answer.type === 'string' ? answer.type : null,
          answer.geometry as JsonMap,
        );
        runInAction(() => {
          this.property.imoveis = [imovel];
          if (this._registrar) return;
          this.userData.setKmlFileSelected();
          this.userData.validateCarNumber();
        });
      },
    });
    await dialog.settled;
  }

  /** A picked file of the wrong kind shows the path's error; a cancelled pick changes nothing. */
  private async _pick(
    extension: FilePickInProgress['extension'],
    mimeType: string | null,
    errorMessage: string,
  ): Promise<OwnedFile | null> {
    const form = this._registrar ? 'registrar' : 'property';
    // The picker may outlive the app: the form's draft says which file it was waiting for.
    runInAction(() => {
      this.userData.filePickInProgress = { form, extension };
    });
    try {
      return await this._deps.files().pickFile(extension, mimeType);
    } catch (error) {
      DebugLog.warn(`Arquivo recusado: ${String(error)}`);
      const handle = DialogHelper.showCustomDialog({
        dismissible: true,
        title: commonTexts.error,
        content: errorMessage,
        actions: [new DialogAction({ text: 'OK', onPressed: () => handle.close() })],
      });
      return null;
    } finally {
      runInAction(() => {
        this.userData.filePickInProgress = null;
      });
    }
  }

  private _deleteOwnFile(file: OwnedFile): void {
    if (this._photo === file) this._photo = null;
    DebugLog.catchAndLog(file.delete(), 'Erro ao apagar o arquivo enviado');
  }
}
