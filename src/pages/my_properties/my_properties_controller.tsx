/*
 * Holds both the edit form for a property and the controller that drives the add, edit and delete
 * dialogs. The form writes each change into the Property it is given; the save button then passes
 * that same object to the update request. Server steps run under a progress dialog, and the user
 * and view stores are changed in its onDone once the result has been checked. After a deletion the
 * controller also picks the next current property, starts loading its map and returns to the home
 * page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PropertyCommand } from '../../commands/property_command';
import { PropertyRepository } from '../../commands/repositories/property_repository';
import { areaUnitTable, findAreaUnit, type AreaUnit } from '../../constants/area_unit_table';
import { DebugLog } from '../../helpers/debug_log';
import { verdictOf } from '../../helpers/action_result';
import { DialogHelper } from '../../helpers/dialog_helper';
import { InputHelper } from '../../helpers/input_helper';
import { TextController } from '../../helpers/text_controller';
import { Property } from '../../models/property';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { homePageId } from '../../models/app_page';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomDropdown } from '../../widgets/custom/custom_dropdown';
import { CustomLabel } from '../../widgets/custom/custom_label';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { FocusNode } from '../../widgets/custom/focus_node';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { PropertyMapController } from '../my_property/property_map_controller';
import { myPropertiesTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/**
 * Grey is for backing out, green for confirming and red for the deletion.
 */
const grey = AppColors.cancel;
const green = AppColors.primary;
const red = AppColors.alert;

/**
 * Gives the dropdown its text, for example a unit named "Hectare" with the abbreviation "ha" reads
 * "Hectare (ha)".
 */
function unitLabel(unit: AreaUnit): string {
  return `${unit.name} (${unit.abbreviation})`;
}

/** The name, area and unit of the copy being edited. */
const EditPropertyContent = observer(function EditPropertyContent({ copy }: { copy: Property }) {
  // Created once per mount, so the focus chain from name to area to unit keeps the same nodes
  // across renders.
  const [nodes] = useState(() => ({ name: new FocusNode(), area: new FocusNode(), unit: new FocusNode() }));
  // toFixed writes a decimal point and the field starts with a comma instead: 1240.5 becomes
  // "1240,50", without a thousands separator. The controller is built once, so a later change of
  // copy.areaProperty does not reset the text.
  const [areaController] = useState(() => new TextController(copy.areaProperty.toFixed(2).replace('.', ',')));
  // Listens to the controller rather than to the field, so the parsed area follows its text. The
  // effect runs again if the form is given another copy, which keeps the listener from writing
  // into the old one.
  useEffect(() => {
    const reformat = () => {
      // The order matters: the helper works on the controller first, and parseArea then reads the
      // text as the helper left it.
      InputHelper.handleAreaValueChangeListener(areaController);
      copy.parseArea(areaController.text);
    };
    // What addListener returns becomes the effect's cleanup, which React calls on unmount and
    // before the effect runs again.
    return areaController.addListener(reformat);
  }, [areaController, copy]);
  return (
    <div className="vg-edit-property">
      <CustomLabel text={commonTexts.aboutYourProperty} />
      <CustomTextField
        focusNode={nodes.name}
        nextFocusNode={nodes.area}
        label={commonTexts.propertyName}
        keyboardType="text"
        initialValue={copy.description}
        onChanged={(text) => {
          // Written without a check or trim, so an emptied field leaves an empty description on
          // the copy.
          copy.description = text;
        }}
        maxLines={1}
      />
      <div className="vg-edit-property__area">
        <div className="vg-edit-property__area-field">
          <CustomTextField
            focusNode={nodes.area}
            nextFocusNode={nodes.unit}
            label={myPropertiesTexts.propertyArea}
            keyboardType="number"
            controller={areaController}
            maxLines={1}
          />
        </div>
        <div className="vg-edit-property__unit">
          <CustomDropdown
            value={findAreaUnit(copy.areaUnit) ?? null}
            items={areaUnitTable}
            focusNode={nodes.unit}
            itemLabel={unitLabel}
            onChanged={(unit) => {
              // The copy stores the abbreviation, and findAreaUnit turns it back into the
              // dropdown's value; an unknown one shows as null. The area number is not converted
              // here: 10 stays 10 and now counts in the new unit.
              copy.areaUnit = unit.abbreviation;
            }}
          />
        </div>
      </div>
    </div>
  );
});

/** The dialogs and server steps of "Meus Imóveis". */
export class MyPropertiesController {
  constructor(
    readonly userData: UserData,
    readonly viewData: ViewData,
  ) {}

  /**
   * Nothing changes in the store until the add button is pressed, which is why this dialog may be
   * dismissed.
   */
  showAddDialog(): void {
    const { userData } = this;
    // The constant is used inside callbacks that are created before it has a value. They must run
    // after showCustomDialog returns, as they do on a button press.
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
            // Set ahead of registerNewProperty so that code reacting to the registration finds the
            // flag already false.
            userData.userIsOnProperty = false;
            userData.registerNewProperty();
          },
        }),
      ],
    });
  }

  /**
   * Opens the form on copy, which is modified as the user types even if the edit is later
   * abandoned. Outside dismissal is off, so the back button can reset the selection before
   * closing.
   */
  showEditDialog(copy: Property): void {
    const handle = DialogHelper.showCustomDialog({
      title: myPropertiesTexts.editProperty,
      content: <EditPropertyContent copy={copy} />,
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
          // Saving closes the form first, since the update step opens a progress dialog of its
          // own.
          onPressed: () => {
            handle.close();
            this._updateProperty(copy);
          },
        }),
      ],
    });
  }

  /**
   * The property's description is put in the question, so the user sees which one is about to go.
   * The request is sent after the red button is pressed.
   */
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
    // The call to editProperty is evaluated as part of the options, so the request is sent before
    // the progress dialog is shown.
    DialogHelper.showApiProgressDialog({
      future: new PropertyRepository().editProperty(copy, userData.loggedUser.token),
      loadingTitle: myPropertiesTexts.updatingProperty,
      loadingMessage: myPropertiesTexts.updatingPropertyWait,
      successTitle: myPropertiesTexts.propertyUpdated,
      successMessage: myPropertiesTexts.propertyUpdatedMessage,
      onDone: (edited) => {
        // Guards the store updates: a result that is not a Property changes nothing here.
        if (!(edited instanceof Property)) return;
        userData.resetSelectedProperty();
        // The current property is held apart from the list, so an edit to it must be applied in
        // both places, and the header text must follow its description.
        if (edited.id === userData.currentProperty.id) {
          userData.updateCurrentProperty(edited);
          viewData.headerText = edited.description;
        }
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
    // The deletion goes through verdictOf with its own failure text; onDone then accepts nothing
    // but true as success.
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
        userData.deletePropertyFromList(copy);
        // Read after the removal, so the deleted entry cannot be picked. An empty list gives
        // undefined and takes the else branch.
        const first = userData.propertiesList[0];
        if (first !== undefined) {
          userData.updateCurrentProperty(first);
          // An id can be null, and then there is nothing to remember for the next current
          // property.
          if (first.id !== null) {
            DebugLog.catchAndLog(
              SharedPreferencesService.saveCurrentPropertyId(first.id),
              'SharedPreferencesService.saveCurrentPropertyId',
            );
          }
          // The two steps run in sequence: an error in loadProperty rejects the promise, the tiles
          // are not requested, and the error is logged below.
          const load = async () => {
            await new PropertyCommand(viewData, viewData, userData).loadProperty();
            await new PropertyMapController(viewData, userData).updateTemporalTiles();
          };
          DebugLog.catchAndLog(load(), 'Imóvel atual após exclusão');
        } else {
          // A blank Property replaces the deleted one, so the current property is still an object
          // that other code can read.
          userData.updateCurrentProperty(new Property());
          DebugLog.catchAndLog(
            SharedPreferencesService.removeCurrentPropertyId(),
            'SharedPreferencesService.removeCurrentPropertyId',
          );
        }
        // Runs for both branches and without waiting for the load; void marks the promise as
        // deliberately not awaited.
        void viewData.goToPage(homePageId);
      },
    });
  }
}
