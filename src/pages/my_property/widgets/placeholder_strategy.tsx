/*
 * Builds the screen shown in place of the map when there is no property to display, with one
 * layout for guests and another for signed-in users. The factory looks at the sign-in state, picks
 * a strategy and hands it the callbacks it needs. The caller then calls build with the screen size
 * and renders the element it gets back. Both layouts are put together from the same small button,
 * text and background pieces and keep no state, so each tap simply runs a callback.
 */
import type { ReactElement } from 'react';
import type { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { FitText } from '../../../widgets/custom/fit_text';
import { SvgIcon, assetUrl, cssUrl } from '../../../widgets/custom/svg_icon';
import type { ScreenSize } from '../../../widgets/custom/use_screen_size';
import type { PlaceholderCallbacks } from '../my_property_controller';
import { myPropertyTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

const green = AppColors.primary;
const orange = AppColors.accent;
const brown = AppColors.brown;

/** The empty state of "Meu Imóvel" for one sign-in state. */
export abstract class PlaceholderStrategy {
  /**
   * The size comes in as an argument because build is a plain method on a class, where React hooks
   * such as useScreenSize don't belong. Calling it again with a new size gives a layout for that
   * size.
   */
  abstract build(screen: ScreenSize): ReactElement;
}

/**
 * Leaving out icon gives a button with text alone. The test id sits on the wrapping div, not on
 * the button itself.
 */
function IconButton(props: {
  text: string;
  icon?: string;
  color: string;
  width: number;
  height: number;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <div data-testid={props.testId}>
      <CustomButton
        width={props.width}
        height={props.height}
        color={props.color}
        onPressed={props.onPressed}
        child={
          <span className="vg-placeholder-button">
            {props.icon !== undefined && (
              <SvgIcon src={props.icon} color={AppColors.background} width={24} height={24} />
            )}
            <FitText text={props.text} maxSize={16} minSize={8} maxLines={1} />
          </span>
        }
      />
    </div>
  );
}

/**
 * Sized by share of the screen: on 400 by 800 it is 280 wide and 56 high. Both layouts use it, so
 * the test id is the same for guests and signed-in users.
 */
function DemoButton({ width, height, onPressed }: { width: number; height: number; onPressed: () => void }) {
  return (
    <IconButton
      testId="demo-property-button"
      text={myPropertyTexts.demoProperty}
      icon="assets/svg/icons/buildings/home-7-line.svg"
      color={orange}
      width={width * 0.7}
      height={height * 0.07}
      onPressed={onPressed}
    />
  );
}

/**
 * The button role is set only when onTap is given, so plain text isn't announced as something to
 * press.
 */
function TextBox({ children, width, onTap }: { children: ReactElement; width: number; onTap?: () => void }) {
  return (
    <div
      className="vg-placeholder-text"
      style={{ width }}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      {children}
    </div>
  );
}

/**
 * Children are typed as an array, so a layout with a single child would fail type checking. The
 * veil comes before the column in the markup, keeping it out of the column's flow of items.
 */
function Background({ image, veil, children }: { image: string; veil: boolean; children: ReactElement[] }) {
  return (
    <div className="vg-placeholder" style={{ backgroundImage: cssUrl(assetUrl(image)) }}>
      {veil && <div className="vg-placeholder__veil" />}
      <div className="vg-placeholder__column">{children}</div>
    </div>
  );
}

/** A guest: try the demo, sign up or sign in. */
export class GuestPlaceholderStrategy extends PlaceholderStrategy {
  constructor(
    readonly onRegister: () => void,
    readonly onLogin: () => void,
    readonly onDemoProperty: () => void,
  ) {
    super();
  }

  /**
   * The flexible spacer takes up the free height, so the demo button stays near the top while the
   * text and both account buttons are pushed to the bottom. On a screen 800 high the register
   * button is 56 high and the login button 44. The sentence is split into three texts so that the
   * middle one can be bold.
   */
  build({ width, height }: ScreenSize): ReactElement {
    return (
      <Background image="assets/images/title_tip_background_5.png" veil>
        <div key="top" style={{ height: 40 }} />
        <DemoButton key="demo" width={width} height={height} onPressed={this.onDemoProperty} />
        <div key="space" style={{ flex: 1 }} />
        <TextBox key="text" width={width * 0.8}>
          <p className="vg-placeholder-text__body">
            {myPropertyTexts.signInForPrefix}
            <b>{myPropertyTexts.freeVersion}</b>
            {myPropertyTexts.ofVerdigal}
          </p>
        </TextBox>
        <div key="gap1" style={{ height: 16 }} />
        <IconButton
          key="register"
          testId="guest-register-button"
          text={commonTexts.signUp}
          icon="assets/svg/icons/user-and-faces/user-add-line.svg"
          color={green}
          width={width * 0.7}
          height={height * 0.07}
          onPressed={this.onRegister}
        />
        <div key="gap2" style={{ height: 12 }} />
        <IconButton
          key="login"
          testId="guest-login-button"
          text={myPropertyTexts.haveAccountSignIn}
          icon="assets/svg/icons/system/login-box-line.svg"
          color={brown}
          width={width * 0.7}
          height={height * 0.055}
          onPressed={this.onLogin}
        />
        <div key="bottom" style={{ height: 32 }} />
      </Background>
    );
  }
}

/** A signed-in user without a property: register one, watch the tutorial or try the demo. */
export class LoggedPlaceholderStrategy extends PlaceholderStrategy {
  /**
   * These parameters share one type, so swapping two of them would still compile and only show up
   * as a button doing the wrong thing. The same holds for the guest constructor.
   */
  constructor(
    readonly onRegisterProperty: () => void,
    readonly onTutorial: () => void,
    readonly onDemoProperty: () => void,
  ) {
    super();
  }

  /**
   * Here registering comes first and the spacer pushes the demo button to the bottom, the reverse
   * of the guest layout. The top gap scales with the screen, 64 on a height of 800, while the
   * other gaps are fixed.
   */
  build({ width, height }: ScreenSize): ReactElement {
    return (
      <Background image="assets/images/home_background.png" veil={false}>
        <div key="top" style={{ height: height * 0.08 }} />
        <TextBox key="invite" width={width * 0.8}>
          <FitText text={myPropertyTexts.registerForDetails} maxSize={20} minSize={8} maxLines={3} />
        </TextBox>
        <div key="gap1" style={{ height: 32 }} />
        <IconButton
          key="register"
          testId="register-property-button"
          text={commonTexts.registerYourProperty}
          color={green}
          width={width * 0.7}
          height={height * 0.07}
          onPressed={this.onRegisterProperty}
        />
        <div key="gap2" style={{ height: 32 }} />
        <TextBox key="tutorial" width={width * 0.8} onTap={this.onTutorial}>
          <FitText text={myPropertyTexts.watchExplainerVideo} maxSize={18} minSize={8} maxLines={2} />
        </TextBox>
        <div key="space" style={{ flex: 1 }} />
        <DemoButton key="demo" width={width} height={height} onPressed={this.onDemoProperty} />
        <div key="bottom" style={{ height: 48 }} />
      </Background>
    );
  }
}

export const PlaceholderFactory = {
  create(userData: UserData, callbacks: PlaceholderCallbacks): PlaceholderStrategy {
    // Sign-in is all that is tested; the property list isn't looked at. The caller must therefore
    // ask for a placeholder only when one is needed, or a user who has properties would be invited
    // to register one.
    if (userData.isUserLogged) {
      return new LoggedPlaceholderStrategy(
        callbacks.onRegisterProperty,
        callbacks.onTutorial,
        callbacks.onDemoProperty,
      );
    }
    // The functions are taken off the callbacks object and later called without it, so they must
    // not depend on their own this.
    return new GuestPlaceholderStrategy(callbacks.onRegister, callbacks.onLogin, callbacks.onDemoProperty);
  },
};
