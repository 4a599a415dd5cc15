/*
 * Gives the register form its ways of finding a property's CAR entry: two search buttons, by file
 * and by location, and a button for typing the number by hand. The searches are passed straight to
 * the document actions. The manual path runs through two dialogs, a yes or no question and then
 * the text field, whose queries and submissions go to the register controller. The manual button
 * observes the user data and comes and goes with it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DialogHelper } from '../../../helpers/dialog_helper';
import type { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomLabel } from '../../../widgets/custom/custom_label';
import { FitText } from '../../../widgets/custom/fit_text';
import { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { DialogAction } from '../../../widgets/dialog/dialog_action';
import type { CarDocumentActions } from '../helpers/car_document_actions';
import { CarNumberField } from './car_number_field';
import { grey, type PropertyRegisterController } from '../register_controller';
import '../register.css';
import { registerTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/** Takes the keyboard away before a dialog opens over the form. */
function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/** A green search button with its underlined caption under it. */
function SearchButton(props: { icon: string; caption: string; group: FitTextGroup; onPressed: () => void }) {
  return (
    <div className="vg-car-options__half">
      <CustomButton
        height={44}
        color={AppColors.primary}
        ariaLabel={props.caption}
        onPressed={() => {
          // Blurs before the action runs; the other way round, it could take the focus from the
          // dialog just opened.
          dropFocus();
          props.onPressed();
        }}
        child={<SvgIcon src={props.icon} color={AppColors.white} width={30} height={30} />}
      />
      <div className="vg-car-options__caption">
        <FitText text={props.caption} maxSize={12} minSize={8} maxLines={1} group={props.group} />
      </div>
    </div>
  );
}

/** The two searches of a property's CAR entry, by a file and by a location. */
export const CarOptions = observer(function CarOptions({
  userData,
  actions,
  label = registerTexts.propertyOutline,
}: {
  /**
   * Read at the press, not while rendering, so the location search gets the municipality selected
   * at that moment, or an empty code when there is none.
   */
  userData: UserData;
  actions: CarDocumentActions;
  label?: string;
}) {
  const [group] = useState(() => new FitTextGroup());
  return (
    <div className="vg-car-options">
      <CustomLabel text={label} />
      <div className="vg-car-options__row">
        <SearchButton
          icon="assets/svg/icons/document/folder-5-line.svg"
          caption={registerTexts.findByFiles}
          group={group}
          onPressed={() => actions.openFileSearchDialog()}
        />
        <SearchButton
          icon="assets/svg/icons/map/map-pin-2-line.svg"
          caption={registerTexts.findByLocation}
          group={group}
          onPressed={() => actions.openCarLocationDialog(userData.selectedMunicipio?.codIbgeM ?? '')}
        />
      </div>
    </div>
  );
});

/**
 * "Inserir manualmente o CAR": after a confirmation, the CAR text field with suggestions
 * in a dialog. A chosen KML file stands for the CAR number, so the button goes away.
 */
export const AutocompleteField = observer(function AutocompleteField({
  userData,
  controller,
}: {
  userData: UserData;
  controller: PropertyRegisterController;
}) {
  if (!userData.isUfMunicipioValid || userData.isKmlFileSelected) return null;
  const openField = async () => {
    let confirmed = false;
    // The callbacks refer to question inside its own initializer, which works because they run on
    // a press, after the assignment.
    const question = DialogHelper.showCustomDialog({
      dismissible: false,
      title: registerTexts.editCar,
      content: registerTexts.confirmEditCar,
      actions: [
        new DialogAction({ text: commonTexts.no, color: grey, onPressed: () => question.close() }),
        new DialogAction({
          text: commonTexts.yes,
          onPressed: () => {
            // Recorded before the close, because closing resumes the awaiting code, which reads
            // it.
            confirmed = true;
            question.close();
          },
        }),
      ],
    });
    // Waits until the question is closed. Only the yes action sets the flag, so any other way of
    // closing ends here and leaves the text untouched.
    await question;
    if (!confirmed) return;
    const carNumber = userData.carNumberController;
    // Starts each opening from the property's stored number, so text left from an abandoned edit
    // is replaced. It is set before the field mounts, and the first suggestion query, about 400 ms
    // after mounting, then uses it.
    carNumber.text = userData.currentProperty.carNumber;
    // A new node for each opening, shared by the focus request below and the field, which shows
    // its suggestions only while this node has the focus.
    const focusNode = new FocusNode();
    // Unlike the question, this dialog is dismissible; closing it submits nothing.
    const field = DialogHelper.showCustomDialog({
      dismissible: true,
      title: registerTexts.editCar,
      content: (
        <CarNumberField
          controller={carNumber}
          focusNode={focusNode}
          onChanged={(text) => controller.onCarNumberChanged(text)}
          onSubmitted={(text) => void controller.onSubmitted(text)}
        />
      ),
      actions: [new DialogAction({ text: commonTexts.close, onPressed: () => field.close() })],
    });
    focusNode.requestFocus();
  };
  return (
    <div className="vg-car-manual">
      <div className="vg-car-manual__or">{registerTexts.or}</div>
      <CustomButton
        height={44}
        color={AppColors.primary}
        onPressed={() => void openField()}
        child={
          <span className="vg-car-dialog__button">
            <SvgIcon
              src="assets/svg/icons/design/edit-line.svg"
              color={AppColors.white}
              width={22}
              height={22}
            />
            <span className="vg-car-manual__text">{registerTexts.enterCarManually}</span>
          </span>
        }
      />
    </div>
  );
});
