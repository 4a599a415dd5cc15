import { observer } from 'mobx-react-lite';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { CustomButton } from '../../../widgets/custom/custom_button';

/** The dialog's one button, enabled once a name, a phone and a monitor choice are given. */
const AddMemberButton = observer(function AddMemberButton({
  label,
  onPressed,
}: {
  label: string;
  onPressed: () => void;
}) {
  const store = useStore(HelpServicesData);
  return (
    <CustomButton
      text={label}
      height={44}
      onPressed={store.isCurrentGroupMemberValid ? onPressed : undefined}
    />
  );
});

export default AddMemberButton;
