/*
 * Collects the phone number and starts the sign-in by SMS. Each change of the field writes the
 * masked text to the user store, whose validity check enables the sign-in button; pressing it runs
 * the sign-in steps, which take the number from the store and not from the field. The steps then
 * carry on through their own dialogs, so the page itself neither waits for an outcome nor shows a
 * failure.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../widgets/ionic_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { supportWhatsAppNumber } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';
import { MaskFormatter } from '../../helpers/mask_formatter';
import { TextController } from '../../helpers/text_controller';
import { WhatsappHelper } from '../../helpers/whatsapp_helper';
import { useStore } from '../../stores/store_provider';
import { completeMaskedPhoneLength } from '../../stores/store_support';
import { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { FocusNode } from '../../widgets/custom/focus_node';
import { assetUrl } from '../../widgets/custom/svg_icon';
import { MainPageController } from '../main/main_page_controller';
import { CustomBackButton } from './widgets/custom_back_button';
import { SignInSteps, type SignInDependencies } from './login_controller';
import { SignupText } from './widgets/signup_text';
import './login.css';
import { loginTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/**
 * Built once for the module, so each render hands the field the same formatter array.
 */
const phoneMask = [MaskFormatter.phoneMask()];

export interface LoginPageProps {
  /** Replaces the repositories and the final navigation (tests). */
  dependencies?: SignInDependencies;
  /** Closes the page; pops it from the screen stack unless told otherwise. */
  onBack?: () => void;
}

/** Sign-in with a Brazilian mobile number and a code sent to it by SMS. */
export const LoginPage = observer(function LoginPage({ dependencies, onBack }: LoginPageProps) {
  const userData = useStore(UserData);
  const [phoneFocusNode] = useState(() => new FocusNode());
  const [phoneController] = useState(() => new TextController());
  // Created on the first render and kept, so a later change of `dependencies` has no effect. When
  // the prop is absent, the undefined value makes `SignInSteps` fall back to its default
  // repositories and navigation.
  const [steps] = useState(() => new SignInSteps(userData, dependencies));

  // Does nothing on mount; the returned cleanup drops the field's focus when the page is removed.
  useEffect(() => () => phoneFocusNode.unfocus(), [phoneFocusNode]);

  // The store is written first, so it already holds the full number when the field loses focus.
  // Losing focus at the complete length happens on its own; a shorter text leaves the user typing.
  const onPhoneChanged = (text: string) => {
    userData.loginPhone = text;
    if (text.length === completeMaskedPhoneLength) phoneFocusNode.unfocus();
  };

  // Opens a chat with the support number and a prepared message. The promise is handed to
  // `catchAndLog` with a label instead of being awaited, so the page stays usable meanwhile.
  const callWhatsApp = () => {
    DebugLog.catchAndLog(
      WhatsappHelper.callWhatsApp({
        phone: supportWhatsAppNumber,
        message: 'Olá, gostaria de saber mais sobre o Verdigal',
      }),
      'Fale conosco',
    );
  };

  return (
    <IonPage className="vg-login">
      <IonContent className="vg-login__content">
        <div className="vg-login__column">
          <div
            className="vg-login__header"
            style={{ backgroundImage: `url("${assetUrl('assets/images/login_background.png')}")` }}
          >
            <img
              className="vg-login__logo"
              src={assetUrl('assets/svg/logo_white.svg')}
              alt={loginTexts.logoAlt}
            />
            <div className="vg-login__back">
              <CustomBackButton onTap={onBack ?? (() => MainPageController.navigator.pop())} />
            </div>
          </div>
          <div className="vg-login__form">
            <CustomTextField
              focusNode={phoneFocusNode}
              label={loginTexts.loginPhoneLabel}
              padding="6px 14px 4px 14px"
              keyboardType="number"
              inputFormatters={phoneMask}
              onChanged={onPhoneChanged}
              controller={phoneController}
              height={50}
              maxLines={1}
            />
            <div style={{ height: 20 }} />
            <CustomButton
              text={commonTexts.signIn}
              color={AppColors.primary}
              height={44}
              onPressed={userData.isLoginPhoneValid ? () => steps.login() : undefined}
            />
          </div>
          <div className="vg-login__support">
            <SignupText onTap={callWhatsApp} />
          </div>
          <div style={{ height: 20 }} />
        </div>
      </IonContent>
    </IonPage>
  );
});
