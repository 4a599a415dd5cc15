/*
 * Builds the form for sending a route invitation: a property dropdown, a masked phone field and a
 * send button. The chosen property and the number are written to the RouteInvitationData store,
 * not to local state, and the store's validity check decides whether the button has a handler. On
 * a press the controller receives the surrounding dialog's entry along with the request.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MaskFormatter } from '../../../helpers/mask_formatter';
import { TextController } from '../../../helpers/text_controller';
import type { Property } from '../../../models/property';
import { RouteInvitationData } from '../../../stores/route_invitation_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomDropdown } from '../../../widgets/custom/custom_dropdown';
import { CustomTextField } from '../../../widgets/custom/custom_text_field';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { useDialogEntry } from '../../../widgets/dialog/dialog_entry_context';
import { RouteInvitationsController } from '../route_invitations_controller';
import { routeInvitationsTexts } from '../texts';

/**
 * Created once for the module, so the field gets the same array on each render.
 */
const phoneFormatters = [MaskFormatter.phoneMask()];

/** The send dialog's body: the property (the one on the map first) and the receiver's phone. */
export const RouteInvitationSendInvitationDialog = observer(function RouteInvitationSendInvitationDialog() {
  const store = useStore(RouteInvitationData);
  const userData = useStore(UserData);
  const dialog = useDialogEntry();
  const [controller] = useState(() => new RouteInvitationsController(store, userData));
  const [propertyFocus] = useState(() => new FocusNode());
  const [phoneFocus] = useState(() => new FocusNode());
  const [phone] = useState(() => new TextController());

  useEffect(() => {
    // Preselects the current property when the dialog mounts, replacing whatever selection the
    // store still held. An effect is not tracked by MobX, so a later change of the current
    // property does not override what the user has picked in the dropdown.
    store.setCurrentRouteInvitationProperty(userData.currentProperty);
  }, [store, userData]);

  return (
    <div className="vg-route-send" data-testid="route-send-dialog">
      <div className="vg-route-send__caption">{routeInvitationsTexts.chooseProperty}</div>
      <CustomDropdown<Property>
        value={store.currentRouteInvitationProperty}
        items={userData.propertiesList}
        focusNode={propertyFocus}
        hint={routeInvitationsTexts.choosePropertyHint}
        itemLabel={(property) => property.description}
        onChanged={(property) => store.setCurrentRouteInvitationProperty(property)}
      />
      <div className="vg-route-send__caption">{routeInvitationsTexts.sendTo}</div>
      <CustomTextField
        focusNode={phoneFocus}
        label={routeInvitationsTexts.mobileNumber}
        keyboardType="phone"
        maxLines={1}
        controller={phone}
        inputFormatters={phoneFormatters}
        onChanged={(text) => {
          // The text controller only backs what the field shows; this assignment is what carries
          // the number into the store's invitation.
          store.currentRouteInvitation.receiverPhone = text;
        }}
      />
      <CustomButton
        height={44}
        text={routeInvitationsTexts.sendInvitation}
        onPressed={
          store.isRouteInvitationValid ? () => void controller.sendRouteInvitation(dialog) : undefined
        }
      />
    </div>
  );
});
