/*
 * Opens the edit dialogs of the profile and saves what was entered. Each handler prepares a dialog
 * whose save button leads to one common save step: the current user is copied with the changed
 * fields, the copy is sent, and on success the store is updated and the edit dialog closed. The
 * three text fields share one dialog and differ only in a small description object; the city has
 * its own dialog, which passes its choice through the user store. Until a save succeeds, the
 * logged user in the store is not touched by these steps.
 */
import { createElement } from 'react';
import { UserRepository } from '../../commands/repositories/user_repository';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { TextController } from '../../helpers/text_controller';
import type { Municipio } from '../../models/municipio';
import { User, type UserFields } from '../../models/user';
import { homePageId } from '../../models/app_page';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import type { KeyboardType } from '../../widgets/custom/custom_text_field';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../widgets/dialog/dialog_host';
import { attemptAccount } from '../login/helpers/account_messages';
import { MunicipioDialogContent, TextDialogContent } from './widgets/my_account_dialogs';
import { myAccountTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** A copy of the user's editable record with some values changed. */
export function editedUser(user: User, changes: UserFields): User {
  // The changes are spread last, so they win over the copied values: with { name: 'Ana' } only the
  // name differs. A new object is built so that the user in the store stays as it is while the
  // request runs. A field missing from this list would be missing from what is sent.
  return new User({
    id: user.id,
    name: user.name,
    lastname: user.lastname,
    nickname: user.nickname,
    email: user.email,
    municipio: user.municipio,
    municipioUf: user.municipioUf,
    municipioName: user.municipioName,
    estadoName: user.estadoName,
    phone: user.phone,
    token: user.token,
    fcmToken: user.fcmToken,
    googleId: user.googleId,
    isRegistrar: user.isRegistrar,
    ...changes,
  });
}

/**
 * What sets one text field's edit apart from another. The dialog starts with value, the request
 * carries changes, and apply writes the same text to the store after success.
 */
interface TextEdit {
  title: string;
  prompt: string;
  label: string;
  keyboardType: KeyboardType;
  value: (user: User) => string;
  changes: (text: string) => UserFields;
  apply: (userData: UserData, text: string) => void;
}

const nameEdit: TextEdit = {
  title: myAccountTexts.editName,
  prompt: myAccountTexts.fullNamePrompt,
  label: commonTexts.name,
  keyboardType: 'text',
  value: (user) => user.name,
  changes: (name) => ({ name }),
  apply: (userData, text) => userData.setLoggedUserName(text),
};

const emailEdit: TextEdit = {
  title: myAccountTexts.editEmail,
  prompt: myAccountTexts.emailPrompt,
  label: commonTexts.email,
  keyboardType: 'email',
  value: (user) => user.email,
  changes: (email) => ({ email }),
  apply: (userData, text) => userData.setLoggedUserEmail(text),
};

const nicknameEdit: TextEdit = {
  title: myAccountTexts.editNickname,
  prompt: myAccountTexts.nicknamePrompt,
  label: myAccountTexts.nickname,
  keyboardType: 'text',
  // A missing nickname is edited as an empty text. Saving it unchanged therefore sends '' instead
  // of null.
  value: (user) => user.nickname ?? '',
  changes: (nickname) => ({ nickname }),
  apply: (userData, text) => userData.setLoggedUserNickname(text),
};

/**
 * The profile's edit dialogs. A change is sent to the service behind the progress
 * dialog and reaches the store only once the service has taken it; a failure leaves
 * the edit dialog open with the text, so it can be saved again.
 */
export class MyAccountPageController {
  /**
   * Replaced by a new controller each time a text dialog opens.
   */
  textController = new TextController();

  /**
   * Only updateUser is required of the repository, so any object with that method can be passed in
   * place of the default one.
   */
  constructor(
    readonly viewDataStore: ViewData,
    readonly userDataStore: UserData,
    private readonly _repository: Pick<UserRepository, 'updateUser'> = new UserRepository(),
  ) {}

  handleBackButtonPressed(): void {
    void this.viewDataStore.goToPage(homePageId);
  }

  handleUserNameItemPressed(): void {
    this._openTextDialog(nameEdit);
  }

  handleEmailItemPressed(): void {
    this._openTextDialog(emailEdit);
  }

  handleNickNameItemPressed(): void {
    this._openTextDialog(nicknameEdit);
  }

  handleMunicipioItemPressed(): void {
    const userData = this.userDataStore;
    // Both selections are set again on every opening, so a choice left behind by a dismissed
    // dialog does not come back.
    const user = userData.loggedUser;
    userData.selectedMunicipio =
      userData.municipiosList.find((municipio) => municipio.id === user.municipio) ?? null;
    // States are matched by their abbreviation, cities by id. No match, as with a list still
    // empty, leaves the selection null.
    userData.selectedEstado =
      userData.sortedEstadosList.find((estado) => estado.siglaUf === user.municipioUf) ?? null;
    const handle = DialogHelper.showCustomDialog({
      title: myAccountTexts.editCity,
      dismissible: true,
      content: createElement(MunicipioDialogContent, { userData }),
      actions: this._actions(() => {
        // Read when save is pressed, since the dialog's content changes the selection in the store
        // while it is open. The constant also fixes the city, so the one sent is the one applied
        // later.
        const municipio = userData.selectedMunicipio;
        // Nothing to save until a city is chosen (the lists may still be loading).
        if (municipio === null) return;
        this._save(handle, municipioChanges(userData, municipio), () =>
          userData.setLoggedUserMunicipio(municipio),
        );
      }),
    });
  }

  private _openTextDialog(edit: TextEdit): void {
    this.textController = new TextController(edit.value(this.userDataStore.loggedUser));
    // The save action keeps this opening's controller, even if the field above is replaced by a
    // later opening.
    const controller = this.textController;
    const handle = DialogHelper.showCustomDialog({
      title: edit.title,
      dismissible: true,
      content: createElement(TextDialogContent, {
        prompt: edit.prompt,
        label: edit.label,
        keyboardType: edit.keyboardType,
        controller,
      }),
      actions: this._actions(() => {
        // Taken once, so the text sent and the text applied after the answer are the same even if
        // the field changes in between.
        const text = controller.text;
        this._save(handle, edit.changes(text), () => edit.apply(this.userDataStore, text));
      }),
    });
  }

  /**
   * Back closes the dialog at once. Save does not close it here; that is left to a successful
   * answer.
   */
  private _actions(onSave: () => void): DialogAction[] {
    return [
      new DialogAction({
        text: commonTexts.back,
        color: AppColors.cancel,
        onPressed: () => DialogHelper.pop(),
      }),
      new DialogAction({ text: commonTexts.save, color: AppColors.primary, onPressed: onSave }),
    ];
  }

  private _save(editDialog: DialogHandle, changes: UserFields, apply: () => void): void {
    const user = this.userDataStore.loggedUser;
    // The request is started first and its promise then handed to the progress dialog, which waits
    // on it.
    const future = this._repository.updateUser(user.token, editedUser(user, changes));
    DialogHelper.showApiProgressDialog({
      future: attemptAccount(future, 'Atualização do perfil falhou'),
      loadingMessage: myAccountTexts.savingChanges,
      showErrorDetails: true,
      onDone: () => {},
      onSuccess: (updated) => {
        // The answer is the user record with its token: only its id is logged.
        DebugLog.info(`Perfil atualizado no servidor: usuário ${String(updated.id)}`);
        // Writes the value the user entered, not the one in the answer. The store is updated
        // before the edit dialog closes, so the page beneath already has the new value.
        apply();
        editDialog.close();
      },
    });
  }
}

/**
 * The four fields change together, so the record cannot pair a new city with the old state. The
 * state's name is looked up by the city's abbreviation: for a city with 'SP' it is the name of the
 * state listed under 'SP', or null if none is listed.
 */
function municipioChanges(userData: UserData, municipio: Municipio): UserFields {
  const estado = userData.estadosList.find((candidate) => candidate.siglaUf === municipio.siglaUf);
  return {
    municipio: municipio.id,
    municipioName: municipio.nome,
    municipioUf: municipio.siglaUf,
    estadoName: estado?.nome ?? null,
  };
}
