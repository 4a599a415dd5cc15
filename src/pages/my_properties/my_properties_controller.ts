/*
 * Runs adding, editing and deleting a property as a chain of dialogs. A confirmation or edit
 * dialog comes first; its confirm button closes it and either starts a registration in the user
 * store or calls a private step that sends the request under a progress dialog. The stores change
 * in that dialog's onDone, after the result has been checked. Follow-up work such as saving the
 * current id or loading the map is not awaited, and its failures go to the debug log.
 */
import { createElement } from 'react';
import { PropertyCommand } from '../../commands/property_command';
import { PropertyRepository } from '../../commands/repositories/property_repository';
import { DebugLog } from '../../helpers/debug_log';
import { verdictOf } from '../../helpers/action_result';
import { DialogHelper } from '../../helpers/dialog_helper';
import { Property } from '../../models/property';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { homePageId } from '../../models/app_page';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { propertyMapControllerOf } from '../my_property/property_map_controller';
import { myPropertiesTexts } from './texts';
import { EditPropertyContent } from './widgets/edit_property_content';
import { commonTexts } from '../../constants/texts';

/**
 * Button colours shared by the dialogs: grey backs out, green confirms, red deletes.
 */
const grey = AppColors.cancel;
const green = AppColors.primary;
const red = AppColors.alert;

/** The dialogs and server steps of "Meus Imóveis". */
export class MyPropertiesController {
  constructor(
    readonly userData: UserData,
    readonly viewData: ViewData,
  ) {}

  /**
   * Asks before a registration starts. It can be dismissed freely because the store is untouched
   * until the add button is pressed.
   */
  showAddDialog(): void {
    const { userData } = this;
    // The button callbacks refer to handle before it is assigned. That works because they run on a
    // later press; running one during showCustomDialog would throw a ReferenceError.
    const handle = DialogHelper.showCustomDialog({
      title: myPropertiesTexts.addProperty,
      content: myPropertiesTexts.confirmAddProperty,
      dismissible: true,
      actions: [
        new DialogAction({ text: commonTexts.back, color: grey, onPressed: () => handle.close() }),
        new DialogAction({
          text: myPropertiesTexts.add,
          color: green,
          onPressed: () => {
            handle.close();
            // Cleared before registerNewProperty, so whatever that call triggers already sees the
            // new value.
            userData.userIsOnProperty = false;
            userData.registerNewProperty();
          },
        }),
      ],
    });
  }

  /**
   * The fields write straight into copy while the user types, so pass an object whose changes may
   * be thrown away. Not being dismissible, the dialog is left through its buttons, and backing out
   * also resets the selection.
   */
  showEditDialog(copy: Property): void {
    const handle = DialogHelper.showCustomDialog({
      title: myPropertiesTexts.editProperty,
      content: createElement(EditPropertyContent, { copy }),
      dismissible: false,
      actions: [
        new DialogAction({
          text: commonTexts.back,
          color: grey,
          onPressed: () => {
            this.userData.resetSelectedProperty();
            handle.close();
          },
        }),
        new DialogAction({
          text: commonTexts.save,
          color: green,
          // This dialog is told to close before the progress dialog is opened by the update step.
          onPressed: () => {
            handle.close();
            this._updateProperty(copy);
          },
        }),
      ],
    });
  }

  showDeleteDialog(copy: Property): void {
    const handle = DialogHelper.showCustomDialog({
      title: myPropertiesTexts.deleteProperty,
      content: myPropertiesTexts.confirmDeleteProperty(copy.description),
      dismissible: false,
      actions: [
        new DialogAction({ text: commonTexts.back, color: grey, onPressed: () => handle.close() }),
        new DialogAction({
          text: commonTexts.delete,
          color: red,
          onPressed: () => {
            handle.close();
            this._deleteProperty(copy);
          },
        }),
      ],
    });
  }

  /**
   * Sends the edit; the list and (for the current property) the map header change only
   * when the service has it. An edit that did not reach it shows the failure card.
   */
  _updateProperty(copy: Property): void {
    const { userData, viewData } = this;
    // The request starts while these options are being built, so it is already under way when the
    // dialog is asked to show. The token is read at that same moment.
    DialogHelper.showApiProgressDialog({
      future: new PropertyRepository().editProperty(copy, userData.loggedUser.token),
      loadingTitle: myPropertiesTexts.updatingProperty,
      loadingMessage: myPropertiesTexts.updatingPropertyWait,
      successTitle: myPropertiesTexts.propertyUpdated,
      successMessage: myPropertiesTexts.propertyUpdatedMessage,
      onDone: (edited) => {
        // Any other result ends here, with the selection, the list and the header untouched. From
        // here on the returned property is used, not the copy that was sent.
        if (!(edited instanceof Property)) return;
        userData.resetSelectedProperty();
        if (edited.id === userData.currentProperty.id) {
          userData.updateCurrentProperty(edited);
          viewData.headerText = edited.description;
        }
        // Promise.resolve lets catchAndLog take the outcome whether the store returns a promise or
        // a plain value.
        DebugLog.catchAndLog(Promise.resolve(userData.updatePropertyInList(edited)), 'Lista de imóveis');
      },
    });
  }

  /**
   * Deletes at the service; only a confirmed deletion leaves the list. The first property
   * left becomes the current one (its map drawn and its temporal tiles fetched), or none.
   */
  _deleteProperty(copy: Property): void {
    const { userData, viewData } = this;
    const future = verdictOf(
      'deleteProperty',
      new PropertyRepository().deleteProperty(copy, userData.loggedUser.token),
      myPropertiesTexts.propertyNotDeleted,
    );
    DialogHelper.showApiProgressDialog({
      future,
      loadingTitle: myPropertiesTexts.deletingProperty,
      loadingMessage: myPropertiesTexts.deletingPropertyWait,
      successTitle: myPropertiesTexts.propertyDeleted,
      successMessage: myPropertiesTexts.propertyDeletedMessage,
      errorMessage: myPropertiesTexts.propertyNotDeleted,
      onDone: (deleted) => {
        if (deleted !== true) return;
        // The list must shrink before its first entry is read: with A, B and C, deleting A has to
        // make B the current property, not A again.
        userData.deletePropertyFromList(copy);
        const first = userData.propertiesList[0];
        if (first !== undefined) {
          userData.updateCurrentProperty(first);
          if (first.id !== null) {
            DebugLog.catchAndLog(
              SharedPreferencesService.saveCurrentPropertyId(first.id),
              'SharedPreferencesService.saveCurrentPropertyId',
            );
          }
          // The property is loaded before its temporal tiles are requested, and a failed load
          // skips the tiles.
          const load = async () => {
            await new PropertyCommand(viewData, viewData, userData).loadProperty();
            await propertyMapControllerOf(viewData, userData).updateTemporalTiles();
          };
          DebugLog.catchAndLog(load(), 'Imóvel atual após exclusão');
        } else {
          // With an empty list, a blank Property stands for "none", and the remembered id is
          // removed so that it does not outlive the deletion.
          userData.updateCurrentProperty(new Property());
          DebugLog.catchAndLog(
            SharedPreferencesService.removeCurrentPropertyId(),
            'SharedPreferencesService.removeCurrentPropertyId',
          );
        }
        // Navigation does not wait for the load started above, so the home page can open while the
        // map data is still arriving.
        void viewData.goToPage(homePageId);
      },
    });
  }
}
