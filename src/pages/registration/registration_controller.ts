/*
 * Takes a sign-up from typed text to the next screen, with the shared `UserData` store between the
 * two halves. `RegistrationForm` writes the fields into `currentUser` and asks the store to
 * validate them; its focus reactions and phone listeners work between `start` and `dispose`.
 * `RegistrationPageController` then sends that same `currentUser` behind a progress dialog. A
 * success stores the answered user and leads to the main page, a failure leads to the sign-in
 * page, and both paths reset the store before they navigate.
 */
import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import { UserRepository } from '../../commands/repositories/user_repository';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { TextController } from '../../helpers/text_controller';
import type { User } from '../../models/user';
import { isCompleteMaskedPhone } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import { FocusNode } from '../../widgets/custom/focus_node';
import { withFailureText } from '../login/helpers/account_messages';
import { delay } from '../../etc/delay';
import { SubmitGuard } from '../../etc/submit_guard';
import { afterFrame } from '../login/login_controller';
import { MainPageController } from '../main/main_page_controller';
import { AppScreen } from '../../models/app_screen';
import { registrationPageTexts } from './texts';

/** The refusals of the sign-up that the user is shown as they are. */
export const knownRegistrationFailures: readonly string[] = [
  registrationPageTexts.emailTaken,
  registrationPageTexts.phoneTaken,
];

/**
 * Holds the controller's ways out to the service and the navigator, so that a caller can replace
 * them together. `Pick` limits the repository to the two calls used here.
 */
export interface RegistrationDependencies {
  userRepository: Pick<UserRepository, 'registerUser' | 'fetchUser'>;
  /** The main page becomes the only screen. */
  openMainPage: () => void;
  /** The sign-in page takes the sign-up page's place. */
  replaceWithLoginPage: () => void;
  /** Leaves the sign-up page. */
  goBack: () => void;
}

export function defaultRegistrationDependencies(): RegistrationDependencies {
  return {
    userRepository: new UserRepository(),
    // The navigator is looked up when a navigation happens, not when the dependencies are built.
    openMainPage: () => MainPageController.navigator.replaceAll(AppScreen.mainPage),
    replaceWithLoginPage: () => MainPageController.navigator.pushReplacement(AppScreen.login),
    goBack: () => MainPageController.navigator.pop(),
  };
}

/** "Cadastrar" and the page's navigations. */
export class RegistrationPageController {
  /**
   * Stays occupied until the dialog of `_sendRegistration` has settled, as that method awaits it.
   */
  private readonly _submitting = new SubmitGuard();

  constructor(
    readonly userDataStore: UserData,
    private readonly _deps: RegistrationDependencies = defaultRegistrationDependencies(),
  ) {}

  /** Sends the sign-up once: a second tap before its answer is handled does nothing. */
  async finalizeRegistration(): Promise<void> {
    await this._submitting.run(() => this._sendRegistration());
  }

  private async _sendRegistration(): Promise<void> {
    // The municipality must be on the user before `registerUser` receives it, because the
    // drop-down changes only `selectedMunicipio`.
    this._checkMunicipio();
    const user = this.userDataStore.currentUser;
    const dialog = DialogHelper.showApiProgressDialog({
      future: withFailureText(
        this._deps.userRepository.registerUser(user),
        'Cadastro falhou',
        knownRegistrationFailures,
      ),
      loadingMessage: registrationPageTexts.finishing,
      errorTitle: registrationPageTexts.attention,
      showErrorDetails: true,
      onDone: () => {},
      onSuccess: (registered) => this._onRegistered(registered),
      // Every failure ends here, a taken e-mail or phone included: the top dialog is popped and
      // the user goes on to sign in. The navigation is not awaited, so its own failure goes to the
      // log.
      onError: () => {
        DialogHelper.pop();
        DebugLog.catchAndLog(this._pushToLoginPage(), 'Voltar ao login após o cadastro');
      },
    });
    await dialog.settled;
  }

  onBackPressed(): void {
    this._deps.goBack();
  }

  private _checkMunicipio(): void {
    // With no municipality selected the field becomes null, which also clears a value left from an
    // earlier attempt. A selected municipality with id 12 gives `municipio` 12.
    this.userDataStore.currentUser.municipio = this.userDataStore.selectedMunicipio?.id ?? null;
  }

  private _onRegistered(user: User): void {
    // Both fields change in one MobX action, so observers don't run between the two assignments
    // and see the new user in one field only.
    runInAction(() => {
      this.userDataStore.currentUser = user;
      this.userDataStore.loggedUser = user;
    });
    // Neither this call nor the navigation below waits for the other, so a failed fetch is logged
    // while the main page still opens.
    DebugLog.catchAndLog(this._deps.userRepository.fetchUser(user), 'Guardar o usuário cadastrado');
    DebugLog.catchAndLog(this._returnToMainPage(), 'Abrir a página principal após o cadastro');
  }

  private async _returnToMainPage(): Promise<void> {
    // The order matters: a frame and 400 ms pass first, while the sign-up page is still up, then
    // the store is emptied, then the page is replaced. If the reset rejects, `openMainPage` is not
    // reached and the rejection goes to the log.
    await afterFrame();
    await delay(400);
    await this.userDataStore.resetUserData();
    this._deps.openMainPage();
  }

  /**
   * Same steps as `_returnToMainPage` with another destination; the sign-in page therefore opens
   * on a store that was already reset.
   */
  private async _pushToLoginPage(): Promise<void> {
    await afterFrame();
    await delay(400);
    await this.userDataStore.resetUserData();
    this._deps.replaceWithLoginPage();
  }
}

/**
 * The form's focus and phone fields: a complete phone moves the focus on, and a field
 * is validated when it loses focus (the name on every change instead).
 */
export class RegistrationForm {
  readonly nameNode = new FocusNode();
  readonly emailNode = new FocusNode();
  readonly phoneNode = new FocusNode();
  readonly phoneConfirmationNode = new FocusNode();
  readonly estadoNode = new FocusNode();
  readonly municipioNode = new FocusNode();
  readonly phoneController = new TextController();
  readonly phoneConfirmationController = new TextController();
  /**
   * Also tells whether the form is started: empty means `start` may subscribe.
   */
  private _disposers: IReactionDisposer[] = [];
  // The listeners run before the field's change action: the store gets the text first, so
  // that the validation on the focus loss reads the complete number.
  private readonly _onPhone = () => {
    this.onPhoneChanged(this.phoneController.text);
    // An incomplete number is stored all the same, but the focus stays where it is.
    if (!isCompleteMaskedPhone(this.phoneController.text)) return;
    this.phoneNode.unfocus();
    this.phoneConfirmationNode.requestFocus();
  };
  private readonly _onPhoneConfirmation = () => {
    this.onPhoneConfirmationChanged(this.phoneConfirmationController.text);
    if (!isCompleteMaskedPhone(this.phoneConfirmationController.text)) return;
    // The focus loss triggers the validation set up in `start`; the focus then skips to the state
    // drop-down, which has no such reaction.
    this.phoneConfirmationNode.unfocus();
    this.estadoNode.requestFocus();
  };

  constructor(private readonly _userData: UserData) {}

  start(): void {
    // A second call without `dispose` in between would double the reactions and validate twice.
    if (this._disposers.length > 0) return;
    // A MobX reaction skips its first value, so an untouched field gets no message when the form
    // starts; gaining the focus is ignored too.
    const validateOnBlur = (node: FocusNode, key: string) =>
      reaction(
        () => node.hasFocus,
        (hasFocus) => {
          if (hasFocus) return;
          DebugLog.debug(`Focus lost on field ${key}`);
          this._userData.validateField(key);
        },
      );
    this._disposers = [
      validateOnBlur(this.emailNode, 'email'),
      validateOnBlur(this.phoneNode, 'phone'),
      validateOnBlur(this.phoneConfirmationNode, 'phone_confirmation'),
    ];
    this.phoneController.addListener(this._onPhone);
    this.phoneConfirmationController.addListener(this._onPhoneConfirmation);
  }

  /**
   * Emptying the list lets `start` run again on the same instance. The listeners are removed by
   * reference, which is why they are kept as fields and not written inline.
   */
  dispose(): void {
    for (const dispose of this._disposers) dispose();
    this._disposers = [];
    this.phoneController.removeListener(this._onPhone);
    this.phoneConfirmationController.removeListener(this._onPhoneConfirmation);
  }

  onNameChanged(text: string): void {
    this._userData.currentUser.name = text;
    this._userData.validateField('name');
  }

  // While typing a field's message goes as soon as the field is valid.
  onEmailChanged(text: string): void {
    this._userData.currentUser.email = text;
    this._userData.revalidateField('email');
  }

  /**
   * The confirmation is rechecked along with the number, so that its message can go when the user
   * corrects the first field instead of the second.
   */
  onPhoneChanged(text: string): void {
    this._userData.currentUser.phone = text;
    this._userData.revalidateField('phone');
    this._userData.revalidateField('phone_confirmation');
  }

  onPhoneConfirmationChanged(text: string): void {
    this._userData.currentUser.phoneConfirmation = text;
    this._userData.revalidateField('phone_confirmation');
  }

  onEstadoChosen(): void {
    this.phoneNode.unfocus();
  }
}
