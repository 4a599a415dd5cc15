import { runInAction } from 'mobx';
import { SubmitGuard } from '../../etc/submit_guard';
import { RegistrarRepository } from '../../commands/repositories/registrar_repository';
import { DateFunctions } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { attempt } from '../../helpers/action_result';
import { showToast } from '../../helpers/toast_helper';
import { Registrar } from '../../models/registrar';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { DialogActionBottomDrawer } from '../../widgets/dialog/dialog_action';
import { registrarListViewKey } from '../../widgets/main_drawer/main_drawer';

const registerViewPrefix = 'RegistrarRegister';

let nextFormKey = 1;

/** A new form view: unique, and telling whether the owner is new. */
export function registerViewKey(isNewUser: boolean): string {
  return `${registerViewPrefix}:${isNewUser ? 'new' : 'existing'}:${nextFormKey++}`;
}

/** The form a registrar view key stands for; null for the list. */
export function parseRegisterViewKey(key: string): { isNewUser: boolean } | null {
  const [prefix, kind] = key.split(':');
  if (prefix !== registerViewPrefix) return null;
  return { isNewUser: kind === 'new' };
}

export interface RegistrarPageDependencies {
  repository: Pick<RegistrarRepository, 'saveRegistrar' | 'registerUserProperty'>;
  now: () => Date;
  /** A short message at the bottom of the screen. */
  showToast: (text: string) => void;
}

/**
 * The registrar area's actions: the choice of an existing or a new owner, the moves
 * between the form's stages, and finishing a registration (a local record first, then
 * the service). Made once by the registrar page and kept in `UserData`.
 */
export class RegistrarPageController {
  private readonly _sending = new Set<Registrar>();
  private readonly _finishing = new SubmitGuard();

  constructor(
    readonly userData: UserData,
    readonly viewData: ViewData,
    private readonly _deps: RegistrarPageDependencies = {
      repository: new RegistrarRepository(),
      now: () => new Date(),
      showToast: (text) => showToast(text),
    },
  ) {}

  showNewRegisterDialog(): void {
    const start = (isNewUser: boolean) => {
      DialogHelper.pop();
      DebugLog.catchAndLog(Promise.resolve(this.userData.resetRegistrarUserData()), 'Novo cadastro');
      this.userData.setRegistrarWidget(registerViewKey(isNewUser));
    };
    DebugLog.catchAndLog(
      DialogHelper.showCustomDialogBottomDrawer([
        new DialogActionBottomDrawer({
          text: 'Já possui conta',
          color: AppColors.accent,
          onPressed: () => start(false),
        }),
        new DialogActionBottomDrawer({
          text: 'Novo usuário',
          color: AppColors.primary,
          onPressed: () => start(true),
        }),
      ]),
      'Novo cadastro',
    );
  }

  /** Back to the owner stage, with a new owner's own state and city. */
  backToRegistrarStage1(): void {
    this.viewData.setOnBackPressed(() => this.cancelRegistrarRegistration());
    this._returnToOwner();
  }

  /**
   * On to the property stage. A new owner's municipality is the one chosen on the owner
   * stage; an owner known by phone alone carries none.
   */
  backToRegistrarStage2(isNewUser: boolean): void {
    const { userData } = this;
    runInAction(() => {
      userData.currentRegistrarUser.municipio = isNewUser ? (userData.selectedMunicipio?.id ?? null) : null;
    });
    this.viewData.setOnBackPressed(() => this._returnToOwner());
    userData.setRegistrationStage(2);
  }

  private _returnToOwner(): void {
    const { userData } = this;
    const ownCity = userData.municipiosList.find(
      (municipio) => municipio.id === userData.currentRegistrarUser.municipio,
    );
    runInAction(() => {
      if (ownCity !== undefined) {
        userData.selectedEstado =
          userData.estadosList.find((estado) => estado.siglaUf === ownCity.siglaUf) ??
          userData.selectedEstado;
        userData.selectedMunicipio = ownCity;
      }
      userData.setRegistrationStage(1);
    });
  }

  cancelRegistrarRegistration(): void {
    this.userData.setRegistrarWidget(registrarListViewKey);
  }

  /**
   * Keeps the record on the device, lists it and sends it; settles once the record is
   * listed (or its local save failed). A second tap before that does nothing. The wizard
   * of the user's own property is left as it is.
   */
  async finalizeRegistrarRegistration(): Promise<void> {
    await this._finishing.run(() => this._finalize());
  }

  private async _finalize(): Promise<void> {
    try {
      const { userData } = this;
      const property = userData.currentRegistrarProperty;
      runInAction(() => {
        property.municipio = userData.selectedMunicipio?.id ?? null;
        // The unit the form shows is the unit the property gets.
        property.areaUnit = userData.currentAreaUnit.abbreviation;
      });
      const record = new Registrar({
        user: userData.currentRegistrarUser,
        property,
        registerDate: DateFunctions.formatDateTime(this._deps.now()),
        isSynced: false,
      });
      await this._deps.repository.saveRegistrar(record);
      runInAction(() => {
        userData.registrarsList.push(record);
        userData.setRegistrarWidget(registrarListViewKey);
      });
      DebugLog.catchAndLog(this.registerUserProperty(record), 'Envio do cadastro');
    } catch (error) {
      DebugLog.error(`Erro ao finalizar o cadastro: ${String(error)}`);
    }
  }

  /** Sends a record; its answer takes its place at the end of the list. A record already on its way is not sent again. */
  async registerUserProperty(record: Registrar): Promise<void> {
    if (this._sending.has(record)) return;
    this._sending.add(record);
    try {
      // No fallback text: only offline, or a refusal with a reason, is worth a toast.
      const result = await attempt(
        this._deps.repository.registerUserProperty(record, this.userData.loggedUser.token ?? ''),
        '',
      );
      if (result.done) {
        runInAction(() => {
          const list = this.userData.registrarsList;
          const index = list.indexOf(record);
          if (index >= 0) list.splice(index, 1);
          list.push(result.value);
        });
        return;
      }
      DebugLog.error(`Falha ao enviar o cadastro: ${String(result.error)}`);
      // The entry keeps its red dot; offline, or refused with a reason, the registrar learns why.
      if (result.reason !== '') this._deps.showToast(result.reason);
    } finally {
      this._sending.delete(record);
    }
  }
}

/** The area's controller, which the registrar page keeps in the store for its views. */
export function registrarController(userData: UserData): RegistrarPageController | null {
  const controller = userData.registrarPageController;
  return controller instanceof RegistrarPageController ? controller : null;
}
