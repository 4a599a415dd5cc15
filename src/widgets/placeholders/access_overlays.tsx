import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { homePageName } from '../../stores/view_data';
import { useAppNavigation } from '../app_navigation';
import { CustomButton } from '../custom/custom_button';
import { FitText } from '../custom/fit_text';
import { useScreenSize } from '../custom/use_screen_size';
import './placeholders.css';

const green = '#14651C';
const orange = '#ED6614';

/** The blurred, darkened veil with its centred card; the page beneath cannot be used. */
function AccessVeil({ testId, height, children }: { testId: string; height?: number; children: ReactNode }) {
  return (
    <div className="vg-access-veil" data-testid={testId} onClick={(event) => event.stopPropagation()}>
      <div className="vg-access-card" style={{ height }}>
        {children}
      </div>
    </div>
  );
}

function CardMessage({ text }: { text: string }) {
  return (
    <div className="vg-access-card__message">
      <FitText text={text} maxSize={22} minSize={4} maxLines={3} />
    </div>
  );
}

function CardButton({ text, color, onPressed }: { text: string; color: string; onPressed: () => void }) {
  return (
    <CustomButton
      height={44}
      color={color}
      onPressed={onPressed}
      child={<span style={{ color: '#EBEBEB', fontSize: 18, fontWeight: 600 }}>{text}</span>}
    />
  );
}

/** Over the help services, the monitor's area and the route invitations: a guest is sent to "Meu Imóvel". */
export const GuestPlaceholder = observer(function GuestPlaceholder() {
  const userData = useStore(UserData);
  const navigation = useAppNavigation();
  const { width } = useScreenSize();
  if (userData.isUserLogged) return null;
  return (
    <AccessVeil testId="guest-placeholder" height={width * 0.6}>
      <div style={{ height: 20 }} />
      <CardMessage text="Entre agora para ter acesso a todos os recursos do Verdigal" />
      <div style={{ flex: 1 }} />
      <div style={{ margin: '0 20px' }}>
        <CardButton text="Entrar" color={green} onPressed={() => navigation.navigateToPage(homePageName)} />
      </div>
      <div style={{ height: 20 }} />
    </AccessVeil>
  );
});

/** Over the temporal view: a guest can sign in or sign up. */
export const LoginPlaceholder = observer(function LoginPlaceholder() {
  const userData = useStore(UserData);
  const navigation = useAppNavigation();
  if (userData.isUserLogged) return null;
  return (
    <AccessVeil testId="login-placeholder">
      <CardMessage text="Já possui uma conta? Entre para visualizar as imagens de satélite do seu imóvel." />
      <div style={{ height: 20 }} />
      <div className="vg-access-card__buttons">
        <CardButton text="Entrar" color={green} onPressed={() => navigation.openLoginPage()} />
        <CardButton text="Cadastre-se" color={orange} onPressed={() => navigation.openRegistrationPage()} />
      </div>
    </AccessVeil>
  );
});

/** Over the temporal view: a signed-in user without a property is led to register one. */
export const NoPropertyPlaceholder = observer(function NoPropertyPlaceholder() {
  const userData = useStore(UserData);
  const navigation = useAppNavigation();
  if (!userData.isUserLogged || userData.propertiesList.length > 0) return null;
  const goToRegisterProperty = () => {
    userData.disableDemoProperty();
    navigation.navigateToPage(homePageName);
    navigation.openPropertyRegister();
  };
  return (
    <AccessVeil testId="no-property-placeholder">
      <CardMessage text="Cadastre seu imóvel e tenha acesso às imagens de satélite atualizadas." />
      <div style={{ height: 20 }} />
      <CardButton text="Cadastre seu imóvel" color={green} onPressed={goToRegisterProperty} />
    </AccessVeil>
  );
});
