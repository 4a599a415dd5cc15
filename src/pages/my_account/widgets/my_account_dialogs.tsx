/*
 * Supplies the bodies of two account dialogs: a one-line text field, and the choice of state and
 * city. Neither body has buttons of its own. The text field works on the caller's controller and
 * the choice is handed the user store, so the results live outside these components.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TextController } from '../../../helpers/text_controller';
import type { UserData } from '../../../stores/user_data';
import { CustomLabel } from '../../../widgets/custom/custom_label';
import { CustomTextField, type KeyboardType } from '../../../widgets/custom/custom_text_field';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { MunicipioChoice } from '../../registration/widgets/municipio_choice';
import { myAccountTexts } from '../texts';

/** The body of the dialog that edits one of the account's texts. */
export function TextDialogContent(props: {
  prompt: string;
  label: string;
  keyboardType: KeyboardType;
  controller: TextController;
}) {
  // The initialiser runs once per mount, so later renders hand the field the same node instead of
  // a new one.
  const [focusNode] = useState(() => new FocusNode());
  return (
    <div className="vg-my-account__dialog">
      <CustomLabel text={props.prompt} />
      <CustomTextField
        focusNode={focusNode}
        label={props.label}
        keyboardType={props.keyboardType}
        controller={props.controller}
        maxLines={1}
      />
    </div>
  );
}

/** The body of the home city dialog: the state, then its city. */
export const MunicipioDialogContent = observer(function MunicipioDialogContent({
  userData,
}: {
  userData: UserData;
}) {
  // The state and the city get separate nodes, both kept for as long as the dialog body is
  // mounted.
  const [estadoNode] = useState(() => new FocusNode());
  const [municipioNode] = useState(() => new FocusNode());
  return (
    <div className="vg-my-account__dialog">
      <CustomLabel text={myAccountTexts.chooseHomeCity} />
      <MunicipioChoice userData={userData} estadoFocusNode={estadoNode} municipioFocusNode={municipioNode} />
    </div>
  );
});
