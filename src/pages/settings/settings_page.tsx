/*
 * Renders the app settings: the default area unit, a problem report, links to the legal pages,
 * account deletion and the installed version. The page reads and writes the UserData store
 * directly for the unit and the report text, and leaves saving, sending, deleting and navigation
 * to one SettingsController. The report panel and the deletion row appear only for a logged-in
 * user. Inside the panel, text flows both ways: typing updates the store, and a reaction copies
 * store changes back into the field.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { areaUnitTable, type AreaUnit } from '../../constants/area_unit_table';
import { privacyPolicyPageUrl, termsOfUsePageUrl } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';
import { TextController } from '../../helpers/text_controller';
import { UrlOpener } from '../../helpers/url_opener';
import { HelpServicesData } from '../../stores/help_services_data';
import { RouteInvitationData } from '../../stores/route_invitation_data';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomDropdown } from '../../widgets/custom/custom_dropdown';
import { CustomLabel } from '../../widgets/custom/custom_label';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { FitText } from '../../widgets/custom/fit_text';
import { FocusNode } from '../../widgets/custom/focus_node';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { AccountPageFrame } from '../my_account/widgets/account_page_frame';
import { readInstalledAppInfo } from '../title/helpers/app_info';
import { readNotificationFlags, SettingsController, type SettingsDependencies } from './settings_controller';
import './settings.css';
import { commonTexts } from '../../constants/texts';
import { settingsTexts } from './texts';

/**
 * Both props are optional. An undefined `dependencies` makes the controller's default parameter
 * build the real repository and sign-out.
 */
export interface SettingsPageProps {
  /** Replaces the repository and the sign-out (tests). */
  dependencies?: SettingsDependencies;
  /** The installed version's name; the platform's by default. */
  readVersion?: () => Promise<string>;
}

/**
 * Starts the opening without waiting for it; a rejected promise ends up in the log and the page
 * stays as it is.
 */
function openPage(url: string): void {
  DebugLog.catchAndLog(UrlOpener.openUrl(url, 'platformDefault'), `Abrir ${url}`);
}

/** The app page "Configurações". */
export const SettingsPage = observer(function SettingsPage({ dependencies, readVersion }: SettingsPageProps) {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const helpServicesData = useStore(HelpServicesData);
  // This page does not use the help services and route invitation stores itself. They are fetched
  // because the controller passes all four stores on to the sign-out that follows an account
  // deletion.
  const routeInvitationData = useStore(RouteInvitationData);
  // The initialiser runs on the first render only, so a different `dependencies` prop given later
  // has no effect on the controller.
  const [controller] = useState(
    () => new SettingsController({ userData, viewData, helpServicesData, routeInvitationData }, dependencies),
  );
  // The page offers no switches: the values read here are written back on saving.
  const [flags] = useState(() => readNotificationFlags(userData));
  const [unitFocus] = useState(() => new FocusNode());
  // Filled in by the effect below. Until the read finishes, and also after a failed read, the
  // version row shows its label with no name behind it.
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after unmounting, or after `readVersion` has
    // been replaced, does not set the state with an outdated result.
    let live = true;
    // The effect depends on the identity of `readVersion`, so a caller should pass a stable
    // function; one created inline would start a new read each time the parent renders.
    const read = readVersion ?? (async () => (await readInstalledAppInfo()).version);
    read().then(
      (name) => live && setVersion(name),
      (error: unknown) => DebugLog.warn('Versão instalada não pôde ser lida', error),
    );
    return () => {
      live = false;
    };
  }, [readVersion]);

  return (
    <AccountPageFrame
      className="vg-settings"
      title={commonTexts.edit}
      onBack={() => controller.leave()}
      heading={settingsTexts.appSettings}
      subheading={settingsTexts.settingsIntro}
      overlay={
        <button
          type="button"
          className="vg-settings__save"
          aria-label={commonTexts.save}
          onClick={() => controller.save(flags)}
        >
          <SvgIcon
            src="assets/svg/icons/device/save-3-line.svg"
            color={AppColors.white}
            width={24}
            height={24}
          />
        </button>
      }
    >
      <CustomLabel text={settingsTexts.defaultUnit} />
      <CustomDropdown<AreaUnit>
        items={areaUnitTable}
        value={userData.currentAreaUnit}
        focusNode={unitFocus}
        itemLabel={(unit) => `${unit.name} (${unit.abbreviation})`}
        onChanged={(unit) => {
          // The chosen unit goes into the store at once, not on saving. The save button later
          // looks this unit up in the table by its id and writes the settings to the stored
          // preferences.
          userData.currentAreaUnit = unit;
        }}
      />
      {userData.isUserLogged && <ReportPanel userData={userData} onSend={() => controller.sendReport()} />}
      <SettingsRow
        icon="assets/svg/icons/system/shield-user-line.svg"
        text={settingsTexts.privacyPolicy}
        onTap={() => openPage(privacyPolicyPageUrl)}
      />
      <SettingsRow
        icon="assets/svg/icons/document/file-shield-2-line.svg"
        text={commonTexts.termsOfUse}
        onTap={() => openPage(termsOfUsePageUrl)}
      />
      {userData.isUserLogged && (
        <SettingsRow
          icon="assets/svg/icons/user-and-faces/user-unfollow-line.svg"
          text={settingsTexts.deleteAccount}
          textColor={AppColors.alert}
          onTap={() => controller.deleteUser()}
        />
      )}
      <div style={{ height: 64 }} />
      <div className="vg-settings__version">{settingsTexts.version(version)}</div>
      <div style={{ height: 64 }} />
    </AccountPageFrame>
  );
});

/**
 * `textColor` affects the text alone; the icon keeps the standard colour, so the deletion row has
 * a red-flagged text beside an ordinary icon.
 */
function SettingsRow(props: { icon: string; text: string; textColor?: string; onTap: () => void }) {
  const { icon, text, textColor = AppColors.text, onTap } = props;
  return (
    <ClickableBox
      className="vg-settings__row"
      height={60}
      splashColor={AppColors.text10}
      onTap={onTap}
      label={text}
      child={
        <div className="vg-settings__row-content">
          <SvgIcon src={icon} color={AppColors.text} width={24} height={24} />
          <span className="vg-settings__row-text" style={{ color: textColor }}>
            {text}
          </span>
        </div>
      }
    />
  );
}

/** "Reportar um problema": an expandable panel with the report field and "Enviar Relatório". */
const ReportPanel = observer(function ReportPanel({
  userData,
  onSend,
}: {
  userData: UserData;
  onSend: () => void;
}) {
  // Closing the panel unmounts the field, but the draft survives because the text controller and
  // the store live outside that branch.
  const [open, setOpen] = useState(false);
  const [focusNode] = useState(() => new FocusNode());
  // Seeded from the store so that a draft from an earlier visit reappears. The reaction below
  // cannot do this, as it runs on changes and not for the initial value.
  const [controller] = useState(() => new TextController(userData.reportText));

  // The field follows the store's text (cleared after a send).
  useEffect(
    () =>
      reaction(
        () => userData.reportText,
        (text) => {
          // Typing "a" sets the store to "a" and triggers this reaction, but the field already
          // holds "a", so nothing is written back into it. When the store's text is cleared after
          // a send, the two differ and the field is emptied. The effect returns the reaction's
          // disposer, which stops this on unmount.
          if (controller.text !== text) controller.text = text;
        },
      ),
    [userData, controller],
  );

  return (
    <div className={`vg-settings__report${open ? ' vg-settings__report--open' : ''}`}>
      <button
        type="button"
        className="vg-settings__report-header"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <SvgIcon
          src="assets/svg/icons/development/bug-2-line.svg"
          color={AppColors.text}
          width={24}
          height={24}
        />
        <span className="vg-settings__report-titles">
          <FitText
            className="vg-settings__report-title"
            text={settingsTexts.reportProblem}
            maxSize={22}
            minSize={12}
            maxLines={1}
          />
          <FitText
            className="vg-settings__report-subtitle"
            text={settingsTexts.reportProblemHint}
            maxSize={12}
            minSize={6}
            maxLines={2}
          />
        </span>
        <span className="vg-settings__report-arrow" aria-hidden="true" />
      </button>
      {open && (
        <div className="vg-settings__report-body">
          <div className="vg-settings__report-line" />
          <div className="vg-settings__report-label">{settingsTexts.describeProblem}</div>
          <FitText
            className="vg-settings__report-subtitle"
            text={settingsTexts.reportProblemIntro}
            maxSize={12}
            minSize={8}
            maxLines={4}
          />
          <CustomTextField
            focusNode={focusNode}
            keyboardType="multiline"
            height={170}
            maxLines={10}
            minLines={1}
            controller={controller}
            onChanged={(text) => userData.setReportText(text)}
          />
          <div className="vg-settings__report-send">
            <CustomButton
              text={settingsTexts.sendReport}
              color={AppColors.primary}
              width={160}
              height={44}
              onPressed={
                userData.reportText === ''
                  ? undefined
                  : () => {
                      // Takes the focus off the field before the progress dialog opens. The
                      // handler exists only while the report text is not empty, so an empty report
                      // cannot be sent from here.
                      focusNode.unfocus();
                      onSend();
                    }
              }
            />
          </div>
        </div>
      )}
    </div>
  );
});
