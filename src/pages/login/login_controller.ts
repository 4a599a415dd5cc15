import { localStorageSignInText } from '../../commands/local_storage_notice';
import { AppDatabase } from '../../services/database/app_database';
import { createElement } from 'react';
import { runInAction } from 'mobx';
import { PropertyRepository } from '../../commands/repositories/property_repository';
import { UserRepository } from '../../commands/repositories/user_repository';
import { DialogHelper } from '../../helpers/dialog_helper';
import { DebugLog } from '../../helpers/debug_log';
import { PhoneHelper } from '../../helpers/phone_helper';
import { Property } from '../../models/property';
import type { User } from '../../models/user';
import type { UserData } from '../../stores/user_data';
import { MainPageController } from '../main/main_page_controller';
import { VerificationCodeDialog } from './widgets/verification_code_dialog';
import { delay } from '../../etc/delay';
import { loginTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** Shown when the code was accepted but the properties could not be read. */
export const propertiesLoadFailedMessage = loginTexts.propertiesLoadFailed;

/** Runs after the frame in which it was asked for. */
export function afterFrame(): Promise<void> {
  return delay(0);
}

/** What the sign-in needs from outside; tests give their own. */
export interface SignInDependencies {
  userRepository: Pick<
    UserRepository,
    'sendUserValidationSMS' | 'checkUserValidationSMS' | 'fetchUser' | 'login'
  >;
  propertyRepository: Pick<PropertyRepository, 'fetchProperties'>;
  /** The start screen becomes the only screen. */
  openTitlePage: () => void;
}

export function defaultSignInDependencies(): SignInDependencies {
  return {
    userRepository: new UserRepository(),
    propertyRepository: new PropertyRepository(),
    openTitlePage: () => MainPageController.openTitlePage(),
  };
}

/**
 * The sign-in by SMS code: asks for the code, checks it, stores the signed-in user,
 * loads the user's properties and opens the start screen for the signed-in user.
 */
export class SignInSteps {
  constructor(
    private readonly _userData: UserData,
    private readonly _deps: SignInDependencies = defaultSignInDependencies(),
  ) {}

  /** "Entrar": the code is requested behind the progress dialog; success opens the code dialog. */
  login(): void {
    const phone = PhoneHelper.getFormattedPhone(this._userData.loginPhone);
    void afterFrame().then(() => {
      DialogHelper.showApiProgressDialog({
        future: this._deps.userRepository.sendUserValidationSMS(phone),
        loadingMessage: loginTexts.authenticating,
        errorTitle: loginTexts.userNotFound,
        showErrorDetails: false,
        onDone: () => {},
        onSuccess: () => this.showVerificationDialog(phone),
      });
    });
  }

  showVerificationDialog(phone: string): void {
    void afterFrame().then(() => {
      DialogHelper.showCustomDialog({
        actions: [],
        dismissible: false,
        title: loginTexts.verificationDialogTitle,
        content: createElement(VerificationCodeDialog, { phone, steps: this }),
      });
    });
  }

  /** "Reenviar SMS". */
  resendCode(phone: string): Promise<void> {
    return this._deps.userRepository.sendUserValidationSMS(phone);
  }

  /**
   * Checks the code behind the progress dialog. An accepted code signs the user in on the
   * device (local row and "loggedUserId") before the properties are loaded.
   */
  checkCode(phone: string, code: string): void {
    const repository = this._deps.userRepository;
    const future = repository.checkUserValidationSMS(phone, code).then((user: User) => {
      runInAction(() => {
        this._userData.currentUser = user;
      });
      return repository.fetchUser(user);
    });
    DialogHelper.showApiProgressDialog({
      future,
      loadingMessage: loginTexts.checkingCode,
      // Read when the failure shows: a local database that could not open is no wrong code.
      get errorMessage() {
        return AppDatabase.openFailure === null ? loginTexts.codeCheckFailed : localStorageSignInText;
      },
      showErrorDetails: false,
      onDone: () => {},
      onSuccess: (stored) => {
        runInAction(() => {
          this._userData.loggedUser = stored;
        });
        DebugLog.catchAndLog(this.loadProperties(), 'Carregar propriedades após o login');
      },
    });
  }

  /**
   * Loads the signed-in user's properties and ends the sign-in. When they cannot be read
   * the user, already signed in, is told so and still reaches the start screen, which
   * loads them again.
   */
  async loadProperties(): Promise<void> {
    await afterFrame();
    await delay(200);
    const user = this._userData.loggedUser;
    DialogHelper.showApiProgressDialog({
      future: this._deps.propertyRepository.fetchProperties(user.id ?? 0, user.token),
      loadingMessage: commonTexts.loading,
      errorMessage: propertiesLoadFailedMessage,
      showErrorDetails: false,
      onDone: () => {},
      onSuccess: (properties) => {
        this._userData.updateCurrentProperty(properties[0] ?? new Property());
        DebugLog.catchAndLog(this.closeDialog(), 'Encerrar o login');
      },
      onError: () => {
        DialogHelper.pop();
        DebugLog.catchAndLog(this.closeDialog(), 'Encerrar o login');
      },
    });
  }

  /** The last step: the form is reset, the stored user read back, then the start screen alone. */
  async closeDialog(): Promise<void> {
    DebugLog.catchAndLog(Promise.resolve(this._userData.resetUserData()), 'UserData.resetUserData');
    try {
      const user = await this._deps.userRepository.login();
      runInAction(() => {
        this._userData.loggedUser = user;
      });
    } catch (error) {
      DebugLog.error('Usuário conectado não pôde ser lido', error);
    }
    await delay(400);
    DialogHelper.closeAll();
    this._deps.openTitlePage();
  }
}
