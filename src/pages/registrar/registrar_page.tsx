/*
 * Shows the registrar area, switching between the list of registrations and the form according to
 * the view key held in the user store. The page puts a controller into that store after its first
 * render, and the list and the form read it from there, so their actions stay off until it
 * arrives. Taps go to the controller, which changes the store, and the observers then render the
 * new list or view.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { displayDateTime } from '../../helpers/date_functions';
import type { Registrar } from '../../models/registrar';
import { homePageId } from '../../models/app_page';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomDivider } from '../../widgets/custom/custom_divider';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import type { PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { parseRegisterViewKey, RegistrarPageController, registrarController } from './registrar_controller';
import { RegistrarRegister } from './widgets/registrar_register';
import './registrar.css';
import { registrarTexts } from './texts';

/** The registrar area's page id. */
export const registrarPageId = 12;

const RegistrarRow = observer(function RegistrarRow({
  record,
  onTap,
}: {
  record: Registrar;
  onTap: () => void;
}) {
  // An owner registered by phone alone is never asked for a name, so the row needs a general word
  // in its place.
  const name = record.user.name === '' ? registrarTexts.owner : record.user.name;
  return (
    <button
      type="button"
      className="vg-registrar-row"
      data-testid="registrar-row"
      data-synced={record.isSynced}
      onClick={onTap}
    >
      <span
        className="vg-registrar-row__dot"
        style={{ background: record.isSynced ? AppColors.primary : AppColors.alert }}
        aria-label={record.isSynced ? registrarTexts.sent : registrarTexts.notSent}
      />
      <span className="vg-registrar-row__texts">
        <span className="vg-registrar-row__name">{name}</span>
        <span className="vg-registrar-row__property">
          <SvgIcon
            src="assets/svg/icons/buildings/building-line.svg"
            color={AppColors.text}
            width={12}
            height={12}
          />
          {record.property.description}
        </span>
        <span className="vg-registrar-row__date">
          {record.registerDate === null ? '' : displayDateTime(record.registerDate)}
        </span>
      </span>
      <SvgIcon src="assets/svg/icons/system/more-2-fill.svg" color={AppColors.text} width={18} height={18} />
    </button>
  );
});

/** The registrations made on this device, and "Novo cadastro". */
export const RegistrarListPage = observer(function RegistrarListPage() {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  // Null on the very first render, because the page makes the controller in an effect; reading it
  // here brings a new render once it is set.
  const controller = registrarController(userData);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The frame runs after the render, when another page may already be current; without this
      // check the list would take over that page's back action.
      if (viewData.currentPageIndex !== registrarPageId) return;
      viewData.setOnBackPressed(() => void viewData.goToPage(homePageId));
    });
    return () => cancelAnimationFrame(frame);
  }, [viewData]);
  // Shown in list order, which a send changes: with three records, a successful send of the first
  // removes it and adds the answer at the end, leaving second, third, first.
  const records = userData.registrarsList;
  return (
    <div className="vg-registrar-list" data-testid="registrar-list">
      <h2 className="vg-registrar__title">{registrarTexts.userRegistration}</h2>
      <p className="vg-registrar__subtitle">{registrarTexts.registrarIntro}</p>
      <CustomButton
        text={registrarTexts.newRegistration}
        height={54}
        color={AppColors.primary}
        onPressed={controller === null ? undefined : () => controller.showNewRegisterDialog()}
      />
      <h2 className="vg-registrar__title">{registrarTexts.registeredAccounts}</h2>
      <div className="vg-registrar-list__records">
        {records.length === 0 ? (
          <p className="vg-registrar-list__empty">{registrarTexts.noRegisteredAccounts}</p>
        ) : (
          records.map((record, index) => (
            <RegistrarRow
              key={record.localId ?? `unsaved-${index}`}
              record={record}
              onTap={() => void controller?.registerUserProperty(record)}
            />
          ))
        )}
      </div>
    </div>
  );
});

/** "Área do Cadastrador": the list of registrations or the registration form. */
export const RegistrarPage = observer(function RegistrarPage(_props: PageViewProps) {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const held = userData.registrarPageController;
  useEffect(() => {
    // Made with the page, and again after a sign-out dropped it.
    if (held !== null) return;
    // Setting the controller changes `held`, so the effect runs once more and stops at the check
    // above. A later reset to null makes a new one.
    runInAction(() => {
      userData.registrarPageController = new RegistrarPageController(userData, viewData);
    });
  }, [held, userData, viewData]);
  const view = userData.currentRegistrarWidget;
  // "RegistrarRegister:new:3" gives the form for a new owner; a key with another prefix gives null
  // and so the list. The number makes each key unique, and as the key of the body below it mounts
  // a fresh form for every new registration.
  const form = parseRegisterViewKey(view);
  return (
    <div className="vg-registrar" data-testid="registrar-page">
      <CustomDivider />
      <div className="vg-registrar__body" key={view === 'empty' ? 'RegistrarListPage' : view}>
        {form === null ? <RegistrarListPage /> : <RegistrarRegister isNewUser={form.isNewUser} />}
      </div>
    </div>
  );
});
