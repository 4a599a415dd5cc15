/*
 * Draws the side menu: a logo, a registrar row for users with that role, the page links and a foot
 * that differs for guests and signed-in users. `MainDrawer` decides when the content is first
 * mounted, and `DrawerContent` reads the user and view stores and turns taps into navigation. Both
 * are MobX observers, so a sign-in or sign-out redraws the rows without the parent's help. Labels
 * that should match in size share a `FitTextGroup`.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { WhatsappHelper } from '../../helpers/whatsapp_helper';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { AppPageId, homePageId } from '../../models/app_page';
import { AppScreen } from '../../models/app_screen';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { useAppNavigation } from '../app_navigation';
import { FitText } from '../custom/fit_text';
import { FitTextGroup } from '../custom/fit_text_group';
import { SvgIcon } from '../custom/svg_icon';
import { useScreenSize } from '../custom/use_screen_size';
import './main_drawer.css';
import { widgetTexts } from '../texts';
import { commonTexts } from '../../constants/texts';

/**
 * Handed to `setRegistrarWidget` before the registrar page is opened, to choose the view it starts
 * from.
 */
export const registrarListViewKey = 'RegistrarListPage';

/** A row's label: white, bold, one line, shrinking to 6 with its group. */
export function MenuText({ text, fontSize, group }: { text: string; fontSize: number; group: FitTextGroup }) {
  return <FitText text={text} maxSize={fontSize} minSize={6} maxLines={1} group={group} />;
}

export interface DrawerListItemProps {
  asset: string;
  label: string;
  fontSize: number;
  onTap: () => void;
  /**
   * Rows given the same group settle on a common text size, so a long label also makes its
   * neighbours smaller.
   */
  group: FitTextGroup;
  backgroundColor?: string;
}

/** One row of the menu. */
export function DrawerListItem({
  asset,
  label,
  fontSize,
  onTap,
  group,
  backgroundColor = AppColors.deepGreen,
}: DrawerListItemProps) {
  return (
    <button
      type="button"
      className="vg-drawer-item"
      style={{ backgroundColor }}
      onClick={onTap}
      aria-label={label}
    >
      <SvgIcon src={asset} color={AppColors.white} width={24} height={24} />
      <span className="vg-drawer-item__label">
        <MenuText text={label} fontSize={fontSize} group={group} />
      </span>
    </button>
  );
}

function Gap({ height }: { height: number }) {
  // The fixed flex basis, with no growing or shrinking, keeps the gap at its height when a flex
  // column runs short of room.
  return <div style={{ height, flex: `0 0 ${height}px` }} />;
}

/**
 * The side menu of the main page. Its rows are drawn from its first opening on (and kept
 * afterwards, for the closing slide): until then they would only cost the start their
 * icons and text fitting.
 */
export const MainDrawer = observer(function MainDrawer({ open }: { open: boolean }) {
  // Goes from false to true once and never back, so closing changes only the class and
  // `aria-hidden` while the rows stay mounted.
  const [opened, setOpened] = useState(open);
  // Setting state during render makes React run the component again at once, before anything is
  // painted, so the rows are there for the first opening. The `!opened` check is what stops this
  // from looping.
  if (open && !opened) setOpened(true);
  return (
    <aside
      className={`vg-drawer${open ? '' : ' vg-drawer--closed'}`}
      data-testid="main-drawer"
      aria-hidden={!open}
    >
      {opened && <DrawerContent />}
    </aside>
  );
});

const DrawerContent = observer(function DrawerContent() {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const navigation = useAppNavigation();
  const { height } = useScreenSize();
  // The initializer functions make each group once and keep it across redraws; a new group on each
  // render would lose the agreed size. The registrar row has its own group because it starts from
  // 22 rather than 16, and the guest links have theirs because they can shrink much further.
  const [registrarGroup] = useState(() => new FitTextGroup());
  const [optionsGroup] = useState(() => new FitTextGroup());
  const [guestGroup] = useState(() => new FitTextGroup());
  // Gates the reads of `user` below: the role and the name are looked at only while someone is
  // signed in.
  const signedIn = userData.isUserLogged;
  const user = userData.loggedUser;

  // Builds a row whose height follows the screen: at a height of 800 it is 65.6 pixels. Without a
  // `backgroundColor` the undefined value passes through and `DrawerListItem` falls back to its
  // deep green.
  const buildOption = (
    label: string,
    asset: string,
    action: () => void,
    backgroundColor?: string,
  ): ReactNode => (
    <div style={{ height: height * 0.082, marginRight: 11 }}>
      <DrawerListItem
        asset={asset}
        label={label}
        fontSize={16}
        group={optionsGroup}
        backgroundColor={backgroundColor}
        onTap={() => {
          // Runs ahead of the row's own action, so an action passed to `buildOption` need not call
          // it. The action's result is not awaited; one that starts a promise has to deal with its
          // failure itself, as the WhatsApp row does through `catchAndLog`.
          viewData.changeLeadingPage();
          action();
        }}
      />
    </div>
  );

  const openRegistrarArea = () => {
    // The view is chosen before the move, so the registrar page finds the list already set when it
    // is first drawn.
    userData.setRegistrarWidget(registrarListViewKey);
    navigation.goToPage(AppPageId.registrar);
  };

  // Only opens the dialog; nothing in this component changes the user's session.
  const openSignOut = () => navigation.openLogoutDialog();

  // The scroll area is kept even when the registrar row is absent, so the blocks below it have the
  // same siblings for every user. The properties link depends on the list at the moment of the
  // tap: with no properties it leads to the home page instead. The foot takes 15 % of the screen,
  // 120 pixels at a height of 800, and its flex basis repeats that height so it is not squeezed.
  return (
    <>
      <div className="vg-drawer__header">
        <SvgIcon src="assets/svg/logo_white.svg" color={AppColors.white} width={50} height={50} />
      </div>
      <div className="vg-drawer__scroll">
        {signedIn && user.isRegistrar && (
          <div style={{ height: height * 0.07, marginTop: 7, marginRight: 11 }}>
            <DrawerListItem
              asset="assets/svg/icons/user-and-faces/user-add-line.svg"
              label={widgetTexts.registrar}
              fontSize={22}
              group={registrarGroup}
              onTap={() => {
                // `goToPage` is called before `changeLeadingPage` here, the reverse of the rows
                // made by `buildOption`.
                openRegistrarArea();
                viewData.changeLeadingPage();
              }}
            />
          </div>
        )}
      </div>
      <Gap height={signedIn ? 8 : 34} />
      {signedIn && (
        <>
          <Gap height={7} />
          {buildOption('Meus Imóveis', 'assets/svg/icons/buildings/home-smile-2-line.svg', () =>
            navigation.goToPage(userData.propertiesList.length > 0 ? AppPageId.myProperties : homePageId),
          )}
          <Gap height={7} />
          {buildOption('Minha Conta', 'assets/svg/icons/user-and-faces/account-circle-line.svg', () =>
            navigation.goToPage(AppPageId.myAccount),
          )}
          <Gap height={7} />
        </>
      )}
      {/* The marketplace has no place in the bottom bar: the menu leads to it. */}
      {buildOption('Anúncios', 'assets/svg/icons/finance/money-dollar-circle-line.svg', () =>
        navigation.goToPage(AppPageId.adverts),
      )}
      <Gap height={7} />
      {buildOption('Configurações', 'assets/svg/icons/system/settings-3-line.svg', () =>
        navigation.goToPage(AppPageId.settings),
      )}
      <Gap height={7} />
      {buildOption(
        'Fale Conosco',
        'assets/svg/icons/logos/whatsapp-line.svg',
        () => DebugLog.catchAndLog(WhatsappHelper.callWhatsApp(), 'Fale Conosco'),
        AppColors.whatsappGreen,
      )}
      <div className="vg-drawer__line" />
      <div className="vg-drawer__foot" style={{ height: height * 0.15, flex: `0 0 ${height * 0.15}px` }}>
        {signedIn ? (
          <div data-testid="drawer-foot-user">
            <FitText
              text={widgetTexts.hello(user.name)}
              maxSize={16}
              minSize={12}
              maxLines={1}
              style={{ fontWeight: 300 }}
            />
            <Gap height={8} />
            <button type="button" onClick={openSignOut}>
              <FitText
                text={widgetTexts.leaveApp}
                maxSize={16}
                minSize={12}
                maxLines={1}
                style={{ fontWeight: 700, textDecoration: 'underline' }}
              />
            </button>
          </div>
        ) : (
          <div data-testid="drawer-foot-guest" style={{ textAlign: 'center' }}>
            <button
              type="button"
              onClick={() => navigation.pushScreen(AppScreen.login)}
              style={{ width: '100%' }}
            >
              <GuestLink lead={widgetTexts.helloVisitor} bold={widgetTexts.signInNow} group={guestGroup} />
            </button>
            <Gap height={8} />
            <button
              type="button"
              onClick={() => navigation.pushScreen(AppScreen.registration)}
              style={{ width: '100%' }}
            >
              <GuestLink lead={widgetTexts.noAccountYet} bold={commonTexts.signUp} group={guestGroup} />
            </button>
          </div>
        )}
      </div>
    </>
  );
});

/** A guest link: plain lead-in and a bold call, one line, sharing the guest size group. */
const GuestLink = observer(function GuestLink({
  lead,
  bold,
  group,
}: {
  /**
   * Joined to `bold` with nothing between them, both in the measured text and in the accessible
   * name, so any space has to be part of the texts.
   */
  lead: string;
  bold: string;
  /**
   * The hidden `FitText` reports to this group and the visible text reads its size back. Until the
   * size is a finite number, 16 is used, the same as the hidden text's maximum.
   */
  group: FitTextGroup;
}) {
  // The two parts shrink as one text; the bold part is drawn over the measured whole.
  return (
    <span style={{ display: 'block', position: 'relative' }} aria-label={`${lead}${bold}`}>
      <span style={{ visibility: 'hidden', display: 'block' }}>
        <FitText text={`${lead}${bold}`} maxSize={16} minSize={2} maxLines={1} group={group} />
      </span>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          whiteSpace: 'nowrap',
          fontSize: Number.isFinite(group.size) ? group.size : 16,
        }}
      >
        {lead}
        <b>{bold}</b>
      </span>
    </span>
  );
});
