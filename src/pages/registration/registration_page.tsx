import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { MaskFormatter } from '../../helpers/mask_formatter';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomLabel } from '../../widgets/custom/custom_label';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { assetUrl } from '../../widgets/custom/svg_icon';
import { CustomBackButton } from '../login/custom_back_button';
import { MunicipioChoice } from './municipio_choice';
import {
  RegistrationForm,
  RegistrationPageController,
  type RegistrationDependencies,
} from './registration_page_controller';
import './registration.css';

const phoneMask = [MaskFormatter.phoneMask()];

export interface RegistrationPageProps {
  /** Replaces the repository and the navigations (tests). */
  dependencies?: RegistrationDependencies;
}

/** Sign-up: name, optional e-mail, the mobile number twice, state and municipality. */
export const RegistrationPage = observer(function RegistrationPage({ dependencies }: RegistrationPageProps) {
  const userData = useStore(UserData);
  const [controller] = useState(() => new RegistrationPageController(userData, dependencies));

  // Leaving the page drops the half-filled form.
  useEffect(
    () => () => DebugLog.catchAndLog(Promise.resolve(userData.resetUserData()), 'UserData.resetUserData'),
    [userData],
  );

  return (
    <IonPage className="vg-registration">
      <IonContent className="vg-registration__content">
        <div className="vg-registration__column">
          <div className="vg-registration__header">
            <CustomBackButton color={AppColors.brown} onTap={() => controller.onBackPressed()} />
            <div className="vg-registration__header-space" />
            <img src={assetUrl('assets/svg/logo_green.svg')} width={42} height={42} alt="Verdigal" />
          </div>
          <div className="vg-registration__bar" />
          <RegistrationBlock userData={userData} />
          <div className="vg-registration__actions">
            <CustomButton
              text="Cadastrar"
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
  const [form] = useState(() => new RegistrationForm(userData));
  useEffect(() => {
    form.start();
    return () => form.dispose();
  }, [form]);
  const user = userData.currentUser;
  const error = userData.currentUserError;
  return (
    <div className="vg-registration__form">
      <CustomLabel text="Sobre você" fontWeight={700} />
      <CustomTextField
        focusNode={form.nameNode}
        nextFocusNode={form.emailNode}
        label="Nome Completo"
        keyboardType="text"
        initialValue={user.name}
        onChanged={(text) => form.onNameChanged(text)}
        errorText={error.name}
        height={54}
        maxLines={1}
      />
      <CustomLabel
        text="O e-mail não é obrigatório, mas é importante para recuperação da sua conta*"
        fontSize={12}
        fontWeight={700}
      />
      <CustomTextField
        focusNode={form.emailNode}
        nextFocusNode={form.phoneNode}
        label="E-mail"
        keyboardType="email"
        initialValue={user.email}
        onChanged={(text) => form.onEmailChanged(text)}
        errorText={error.email}
        height={54}
        maxLines={1}
      />
      <CustomLabel text="O número de celular será seu login*" fontSize={12} fontWeight={700} />
      <CustomTextField
        focusNode={form.phoneNode}
        nextFocusNode={form.phoneConfirmationNode}
        label="Nº de Celular"
        keyboardType="number"
        inputFormatters={phoneMask}
        controller={form.phoneController}
        onChanged={(text) => form.onPhoneChanged(text)}
        errorText={error.phone}
        height={54}
        maxLines={1}
      />
      <CustomTextField
        focusNode={form.phoneConfirmationNode}
        label="Confirmar Nº de Celular"
        keyboardType="number"
        inputFormatters={phoneMask}
        controller={form.phoneConfirmationController}
        onChanged={(text) => form.onPhoneConfirmationChanged(text)}
        errorText={error.phoneConfirmation}
        height={54}
        maxLines={1}
      />
      <CustomLabel text="Seu município de residência" fontWeight={700} />
      <MunicipioChoice
        userData={userData}
        estadoFocusNode={form.estadoNode}
        municipioFocusNode={form.municipioNode}
        height={54}
        municipioLoadingColor={AppColors.leafGreen67}
        onEstadoChosen={() => form.onEstadoChosen()}
      />
    </div>
  );
});
