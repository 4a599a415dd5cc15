/*
 * Draws the sign-up page and connects it to the shared `UserData` store. `RegistrationPage` owns
 * the controller for navigation and sending, while `RegistrationBlock` owns the `RegistrationForm`
 * that writes the typed values into the store. Both are observers, so a store change made by the
 * form comes back as new field values, messages and the state of the button. The form's
 * subscriptions live as long as the block is mounted, and unmounting the page resets the store.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../widgets/ionic_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { assetUrl } from '../../widgets/custom/svg_icon';
import { OwnerFields } from '../../widgets/forms/owner_fields';
import { CustomBackButton } from '../login/widgets/custom_back_button';
import { MunicipioChoice } from './widgets/municipio_choice';
import {
  RegistrationForm,
  RegistrationPageController,
  type RegistrationDependencies,
} from './registration_controller';
import { registrationPageTexts } from './texts';
import './registration.css';

/**
 * Left out, `dependencies` reaches the controller as undefined and its default parameter supplies
 * the real ones.
 */
export interface RegistrationPageProps {
  /** Replaces the repository and the navigations (tests). */
  dependencies?: RegistrationDependencies;
}

/** Sign-up: name, optional e-mail, the mobile number twice, state and municipality. */
export const RegistrationPage = observer(function RegistrationPage({ dependencies }: RegistrationPageProps) {
  const userData = useStore(UserData);
  // The initializer runs for the first render only, so the submit guard inside survives
  // re-renders. A `dependencies` value that changes later is not picked up.
  const [controller] = useState(() => new RegistrationPageController(userData, dependencies));

  // Leaving the page drops the half-filled form.
  useEffect(
    () => () => DebugLog.catchAndLog(Promise.resolve(userData.resetUserData()), 'UserData.resetUserData'),
    [userData],
  );

  // While `isRegistrationValid` is false the button receives no handler at all, so
  // `finalizeRegistration` cannot be started from it. The observer reads the flag on render and
  // swaps the handler as the store changes.
  return (
    <IonPage className="vg-registration">
      <IonContent className="vg-registration__content">
        <div className="vg-registration__column">
          <div className="vg-registration__header">
            <CustomBackButton color={AppColors.brown} onTap={() => controller.onBackPressed()} />
            <div className="vg-registration__header-space" />
            <img
              src={assetUrl('assets/svg/logo_green.svg')}
              width={42}
              height={42}
              alt={registrationPageTexts.logoAlt}
            />
          </div>
          <div className="vg-registration__bar" />
          <RegistrationBlock userData={userData} />
          <div className="vg-registration__actions">
            <CustomButton
              text={registrationPageTexts.register}
              color={AppColors.primary}
              width={160}
              height={44}
              onPressed={
                userData.isRegistrationValid
                  ? () => DebugLog.catchAndLog(controller.finalizeRegistration(), 'Cadastro do usuário')
                  : undefined
              }
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The sign-up form over `UserData.currentUser` and its messages. */
export const RegistrationBlock = observer(function RegistrationBlock({ userData }: { userData: UserData }) {
  // Kept in state because the focus nodes and text controllers must be the same objects on each
  // render; new ones would lose the typed phones and the subscriptions.
  const [form] = useState(() => new RegistrationForm(userData));
  // Subscribing belongs in the effect, not in the initializer above, so that each `start` is
  // paired with a `dispose`, also when React runs the effect again.
  useEffect(() => {
    form.start();
    return () => form.dispose();
  }, [form]);
  // Read on each render because the store can replace the whole object, as a successful sign-up
  // does. Name and e-mail are shown from it, whereas the two phone fields show the text of their
  // controllers.
  const user = userData.currentUser;
  return (
    <div className="vg-registration__form">
      <OwnerFields
        variant="signUp"
        nodes={{
          name: form.nameNode,
          email: form.emailNode,
          phone: form.phoneNode,
          phoneConfirmation: form.phoneConfirmationNode,
        }}
        name={user.name}
        email={user.email}
        errors={userData.currentUserError}
        phoneController={form.phoneController}
        phoneConfirmationController={form.phoneConfirmationController}
        onNameChanged={(text) => form.onNameChanged(text)}
        onEmailChanged={(text) => form.onEmailChanged(text)}
        onPhoneChanged={(text) => form.onPhoneChanged(text)}
        onPhoneConfirmationChanged={(text) => form.onPhoneConfirmationChanged(text)}
        place={
          <MunicipioChoice
            userData={userData}
            estadoFocusNode={form.estadoNode}
            municipioFocusNode={form.municipioNode}
            height={54}
            municipioLoadingColor={AppColors.leafGreen67}
            onEstadoChosen={() => form.onEstadoChosen()}
          />
        }
      />
    </div>
  );
});
