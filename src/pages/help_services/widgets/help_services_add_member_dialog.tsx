/*
 * Edits the store's current group member in place: typing and the two choice buttons write
 * straight to that object, and the form itself submits nothing. AddMemberButton reads
 * isCurrentGroupMemberValid from the same store, so the store is the link between the form and its
 * button. The monitor choice is also kept in local state to colour the buttons, and the phone
 * error comes in from outside.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { FieldCheck } from '../../../etc/field_check';
import { DebugLog } from '../../../helpers/debug_log';
import { MaskFormatter } from '../../../helpers/mask_formatter';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomTextField } from '../../../widgets/custom/custom_text_field';
import { FocusNode } from '../../../widgets/custom/focus_node';
import '../help_services.css';
import { commonTexts } from '../../../constants/texts';
import { helpServicesTexts } from '../texts';

const phoneMask = [MaskFormatter.phoneMask()];
const chosenOrange = AppColors.accent;
const notChosenGrey = AppColors.cancel;

/** The add-member form: name, phone (its error from `phoneCheck`) and whether the member is a monitor. */
const HelpServicesAddMemberDialog = observer(function HelpServicesAddMemberDialog({
  phoneCheck,
}: {
  phoneCheck: FieldCheck;
}) {
  const store = useStore(HelpServicesData);
  // The initialiser function makes each node once per mount; the name field points to phoneNode as
  // its next field, so both must outlive single renders.
  const [nameNode] = useState(() => new FocusNode());
  const [phoneNode] = useState(() => new FocusNode());
  // Three states: null until a button is pressed, which leaves both grey; false colours only "no",
  // true only "yes".
  const [monitor, setMonitor] = useState<boolean | null>(null);
  const member = store.currentHelpGroupMember;
  const log = () => DebugLog.debug(`Current member: ${String(member)}`);
  const choose = (value: boolean) => {
    // Both writes are needed: the state recolours the buttons, the member field puts the choice on
    // the store's draft.
    setMonitor(value);
    member.isMonitor = value;
    log();
  };
  return (
    <div className="vg-help-form">
      <label className="vg-help-form__label">{commonTexts.name}</label>
      <div className="vg-help-form__box">
        <CustomTextField
          focusNode={nameNode}
          nextFocusNode={phoneNode}
          hint={helpServicesTexts.memberNameHint}
          keyboardType="text"
          maxLines={1}
          height={38}
          padding="0 12px"
          onChanged={(text) => {
            member.userName = text;
            log();
          }}
        />
      </div>
      <label className="vg-help-form__label">{commonTexts.phone}</label>
      <div className="vg-help-form__box">
        <CustomTextField
          focusNode={phoneNode}
          hint="+55 (99) 9 9999-9999"
          keyboardType="phone"
          inputFormatters={phoneMask}
          maxLines={1}
          height={38}
          padding="0 12px"
          errorText={phoneCheck.error}
          onChanged={(text) => {
            // Stored as the field reports it; nothing is stripped or checked at this point.
            member.phone = text;
            log();
          }}
        />
      </div>
      <label className="vg-help-form__label">{helpServicesTexts.memberIsMonitor}</label>
      <div className="vg-help-form__choices">
        <CustomButton
          text={commonTexts.no}
          height={38}
          color={monitor === false ? chosenOrange : notChosenGrey}
          onPressed={() => choose(false)}
        />
        <CustomButton
          text={commonTexts.yes}
          height={38}
          color={monitor === true ? chosenOrange : notChosenGrey}
          onPressed={() => choose(true)}
        />
      </div>
    </div>
  );
});

/**
 * lazyHelpView takes module.default, so AddMemberForm depends on this being the default export.
 */
export default HelpServicesAddMemberDialog;
