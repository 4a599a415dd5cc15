import { UserRepository } from '../../commands/repositories/user_repository';
import { areaUnitTable } from '../../constants/area_unit_table';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { SharedPreferencesService, notificationSwitchKeys } from '../../services/shared_preferences_service';
import { homePageId } from '../../models/app_page';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomApiProgressDialog } from '../../widgets/dialog/custom_api_progress_dialog';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../widgets/dialog/dialog_host';
import { attemptAccount } from '../login/helpers/account_messages';
import { MainPageController, type SignOutStores } from '../main/main_page_controller';
import { settingsTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** The six notification switches as the settings page holds them. */
export type NotificationFlags = Record<(typeof notificationSwitchKeys)[number], boolean>;

export function readNotificationFlags(userData: UserData): NotificationFlags {
  return Object.fromEntries(notificationSwitchKeys.map((key) => [key, userData[key]])) as NotificationFlags;
}

export interface SettingsDependencies {
  userRepository: Pick<UserRepository, 'sendReport' | 'deleteUser'>;
  /** The whole sign-out, run once the account is deleted; it closes `dialog` on its way. */
  signOut: (stores: SignOutStores, dialog: DialogHandle) => Promise<void>;
}

export function defaultSettingsDependencies(): SettingsDependencies {
  return {
    userRepository: new UserRepository(),
    signOut: (stores, dialog) => MainPageController.signOut(stores, dialog),
  };
}

/** The settings page's problem report, account deletion and saving. */
export class SettingsController {
  constructor(
    private readonly _stores: SignOutStores,
    private readonly _deps: SettingsDependencies = defaultSettingsDependencies(),
  ) {}

  private get _userData(): UserData {
    return this._stores.userData;
  }

  private get _viewData(): ViewData {
    return this._stores.viewData;
  }

  /**
   * Sends the report behind the progress dialog. The text is cleared once the service has
   * it; after a failure it stays in the field to be sent again.
   */
  sendReport(): void {
    const userData = this._userData;
    const text = userData.reportText;
    DebugLog.debug(`Report: ${text}`);
    const future = this._deps.userRepository
      .sendReport(text, userData.loggedUser.token)
      .then(() => userData.clearReportText());
    DialogHelper.showApiProgressDialog({
      future: attemptAccount(future, 'Envio do relatório falhou'),
      loadingTitle: settingsTexts.sendingReport,
      loadingMessage: settingsTexts.pleaseWait,
      successMessage: settingsTexts.reportSent,
      showErrorDetails: true,
      onDone: () => {},
    });
  }

  /** "Excluir conta": the confirmation, "Excluir" first. */
  deleteUser(): DialogHandle {
    DebugLog.info('Deleting user');
    const handle: DialogHandle = DialogHelper.showCustomDialog({
      title: settingsTexts.deleteAccount,
      content: settingsTexts.confirmDeleteAccount,
      dismissible: true,
      actions: [
        new DialogAction({
          text: commonTexts.delete,
          color: AppColors.alert,
          onPressed: () => {
            handle.close();
            this._confirmDeletion();
          },
        }),
        new DialogAction({
          text: commonTexts.cancel,
          color: AppColors.cancel,
          onPressed: () => handle.close(),
        }),
      ],
    });
    return handle;
  }

  /**
   * Deletes the account behind the progress dialog. Only an account the service has
   * deleted signs the user out; after a failure the user stays signed in and is told.
   */
  private _confirmDeletion(): void {
    const future = attemptAccount(
      this._deps.userRepository.deleteUser(this._userData.loggedUser.token),
      'Exclusão da conta falhou',
    );
    const progress = new CustomApiProgressDialog({
      future,
      loadingTitle: settingsTexts.deletingUser,
      loadingMessage: settingsTexts.pleaseWait,
      successMessage: settingsTexts.userDeleted,
      showErrorDetails: true,
      onDone: () => {},
    });
    const handle = progress.show(DialogHelper.host);
    DebugLog.catchAndLog(
      future.then((result) => {
        if (result.done) return this._deps.signOut(this._stores, handle);
      }),
      'Sign-out after account deletion',
    );
  }

  /** The floating save button: the unit and the switches are kept, then "Meu Imóvel". */
  save(flags: NotificationFlags): void {
    const userData = this._userData;
    const unit = areaUnitTable.find((row) => row.id === userData.currentAreaUnit.id);
    if (unit !== undefined) userData.currentAreaUnit = unit;
    userData.setHelpGroupsWhatsAppNotification(flags.isHelpGroupsWhatsAppNotificationEnabled);
    userData.setHelpGroupsSmsNotification(flags.isHelpGroupsSmsNotificationEnabled);
    userData.setHelpGroupsPushNotification(flags.isHelpGroupsPushNotificationEnabled);
    userData.setAdvertsWhatsAppNotification(flags.isAdvertsWhatsAppNotificationEnabled);
    userData.setAdvertsSmsNotification(flags.isAdvertsSmsNotificationEnabled);
    userData.setAdvertsPushNotification(flags.isAdvertsPushNotificationEnabled);
    DebugLog.catchAndLog(SharedPreferencesService.saveUserSettings(userData), 'Salvar configurações');
    this.leave();
  }

  /** The header's arrow: "Meu Imóvel", without saving. */
  leave(): void {
    void this._viewData.goToPage(homePageId);
  }
}
