import { observer } from 'mobx-react-lite';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { homePageId } from '../../models/app_page';
import { AppScreen } from '../../models/app_screen';
import { AppColors } from '../../theme/colors';
import { useAppNavigation } from '../app_navigation';
import { CustomButton } from '../custom/custom_button';
import { FitText } from '../custom/fit_text';
import { useScreenSize } from '../custom/use_screen_size';
import './placeholders.css';
import { widgetTexts } from '../texts';
import { commonTexts } from '../../constants/texts';

const green = AppColors.primary;
const orange = AppColors.accent;

interface PlaceholderAction {
  text: string;
  color: string;
  onPressed: () => void;
}

interface AccessPlaceholderProps {
  testId: string;
  text: string;
  /** Side by side under the text. */
  actions: readonly PlaceholderAction[];
  /** A card of fixed height keeps its text at the top and its buttons at the foot. */
  height?: number;
}

/** The blurred, darkened veil with its centred card; the page beneath cannot be used. */
function AccessPlaceholder({ testId, text, actions, height }: AccessPlaceholderProps) {
  const fixed = height !== undefined;
  return (
    <div className="vg-access-veil" data-testid={testId} onClick={(event) => event.stopPropagation()}>
      <div className="vg-access-card" style={{ height }}>
        {fixed && <div style={{ height: 20 }} />}
        <div className="vg-access-card__message">
          <FitText text={text} maxSize={22} minSize={4} maxLines={3} />
        </div>
        <div style={fixed ? { flex: 1 } : { height: 20 }} />
        <div className="vg-access-card__buttons" style={fixed ? { margin: '0 20px' } : undefined}>
          {actions.map(({ text, color, onPressed }) => (
            <CustomButton
              key={text}
              height={44}
              color={color}
              onPressed={onPressed}
              child={
                <span style={{ color: AppColors.background, fontSize: 18, fontWeight: 600 }}>{text}</span>
              }
            />
          ))}
        </div>
        {fixed && <div style={{ height: 20 }} />}
      </div>
    </div>
  );
}

/** Over the help services, the monitor's area and the route invitations: a guest is sent to "Meu Imóvel". */
export const GuestPlaceholder = observer(function GuestPlaceholder() {
  const userData = useStore(UserData);
  const navigation = useAppNavigation();
  const { width } = useScreenSize();
  if (userData.isUserLogged) return null;
  return (
    <AccessPlaceholder
      testId="guest-placeholder"
      height={width * 0.6}
      text={widgetTexts.signInForAll}
      actions={[{ text: commonTexts.signIn, color: green, onPressed: () => navigation.goToPage(homePageId) }]}
    />
  );
});

/** Over the temporal view: a guest can sign in or sign up. */
export const LoginPlaceholder = observer(function LoginPlaceholder() {
  const userData = useStore(UserData);
  const navigation = useAppNavigation();
  if (userData.isUserLogged) return null;
  return (
    <AccessPlaceholder
      testId="login-placeholder"
      text={widgetTexts.haveAccountForImagery}
      actions={[
        { text: commonTexts.signIn, color: green, onPressed: () => navigation.pushScreen(AppScreen.login) },
        {
          text: commonTexts.signUp,
          color: orange,
          onPressed: () => navigation.pushScreen(AppScreen.registration),
        },
      ]}
    />
  );
});

/** Over the temporal view: a signed-in user without a property is led to register one. */
export const NoPropertyPlaceholder = observer(function NoPropertyPlaceholder() {
  const userData = useStore(UserData);
  const navigation = useAppNavigation();
  if (!userData.isUserLogged || userData.propertiesList.length > 0) return null;
  const goToRegisterProperty = () => {
    userData.disableDemoProperty();
    navigation.goToPage(homePageId);
    navigation.openPropertyRegister();
  };
  return (
    <AccessPlaceholder
      testId="no-property-placeholder"
      text={widgetTexts.registerForImagery}
      actions={[{ text: commonTexts.registerYourProperty, color: green, onPressed: goToRegisterProperty }]}
    />
  );
});
