/*
 * Draws the registrar's two-stage form and ties its fields to the owner and property drafts in the
 * user store. The outer component makes the field objects and the property controller once and
 * hands them to the stage on show, so entered text outlives a change of stage although the stage
 * itself is mounted anew. Typing writes into the draft and revalidates the field, and the store's
 * validity decides whether the buttons have an action. Moving between stages and finishing go
 * through the registrar page's controller, which also sets the back action for each move it is
 * asked for.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColors } from '../../../theme/colors';
import { ownerFormTexts } from '../../../constants/texts';
import { useSubmitGuard } from '../../../etc/submit_guard';
import { DebugLog } from '../../../helpers/debug_log';
import { TextController } from '../../../helpers/text_controller';
import { isCompleteMaskedPhone } from '../../../stores/store_support';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { ViewData } from '../../../stores/view_data';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomLabel } from '../../../widgets/custom/custom_label';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { OwnerFields, OwnerPhoneField } from '../../../widgets/forms/owner_fields';
import { CustomScrollbarWidget } from '../../../widgets/interactive/custom_scrollbar_widget';
import { MunicipioChoice } from '../../registration/widgets/municipio_choice';
import { CarDocumentActions } from '../../register/helpers/car_document_actions';
import { CarNumberField } from '../../register/widgets/car_number_field';
import { CarOptions } from '../../register/widgets/car_options';
import {
  AboutPropertyForm,
  newAreaController,
  ResumedLine,
  useRestoredPick,
  PropertyDelimitationForm,
  useValidationOnFocusLoss,
  useViewContext,
} from '../../register/register_page';
import { grey, PropertyRegisterController } from '../../register/register_controller';
import { registrarController } from '../registrar_controller';
import { registrarFormTexts as texts } from '../texts';
import { registrarListViewKey } from '../../../widgets/main_drawer/main_drawer';
import '../registrar.css';

const green = AppColors.primary;

/** The form's fields: made with the view, so their texts last while it is shown. */
class RegistrarFormFields {
  /**
   * One set of focus nodes serves both stages: name to municipio belong to the owner stage, the
   * rest to the property stage. The owner fields receive this whole object as their nodes, so the
   * property names here must match what they expect.
   */
  readonly name = new FocusNode();
  readonly email = new FocusNode();
  readonly phone = new FocusNode();
  readonly phoneConfirmation = new FocusNode();
  readonly estado = new FocusNode();
  readonly municipio = new FocusNode();
  readonly propertyName = new FocusNode();
  readonly area = new FocusNode();
  readonly unit = new FocusNode();
  readonly car = new FocusNode();
  /**
   * Only these four inputs are seeded here. The owner's name and email have no controller, as they
   * are passed to the fields straight from the draft, and the CAR number has its own controller in
   * the store.
   */
  readonly phoneText: TextController;
  readonly phoneConfirmationText: TextController;
  readonly propertyNameText: TextController;
  readonly areaText: TextController;

  /** A resumed form shows what was entered. */
  constructor(userData: UserData) {
    const owner = userData.currentRegistrarUser;
    const property = userData.currentRegistrarProperty;
    this.phoneText = new TextController(owner.phone);
    this.phoneConfirmationText = new TextController(owner.phoneConfirmation);
    this.propertyNameText = new TextController(property.description);
    this.areaText = newAreaController(property.areaProperty);
  }
}

/** Writes a complete phone into the owner and moves the focus on (or away). */
function usePhoneListener(
  controller: TextController,
  onText: (text: string) => void,
  onComplete: () => void,
): void {
  // The listener keeps the callbacks of the first render, since the effect runs again only for
  // another controller. Callbacks must therefore not rely on values that change between renders of
  // the same mounted stage.
  useEffect(() => {
    const listener = () => {
      // The text is written before the focus moves, so a validation set off by losing focus reads
      // the finished number and not the one before the last digit.
      onText(controller.text);
      if (isCompleteMaskedPhone(controller.text)) onComplete();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
    // The controller and its actions are made once with the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

/**
 * The owner stage. An existing owner needs just a complete phone; a new one needs the full set of
 * fields, a confirmed phone and a state and city.
 */
const OwnerStage = observer(function OwnerStage({
  isNewUser,
  fields,
}: {
  isNewUser: boolean;
  fields: RegistrarFormFields;
}) {
  const userData = useStore(UserData);
  const controller = registrarController(userData);
  const owner = userData.currentRegistrarUser;
  const error = userData.currentUserError;
  const write = (change: () => void) => runInAction(change);
  usePhoneListener(
    fields.phoneText,
    (text) => {
      write(() => (owner.phone = text));
      userData.revalidateField('registrar_phone');
      // The confirmation is checked again as well, because editing the phone can break a match
      // that held before.
      userData.revalidateField('registrar_phone_confirmation');
    },
    () => {
      fields.phone.unfocus();
      // An existing owner's form has no confirmation field, so there the focus simply leaves the
      // phone.
      if (isNewUser) fields.phoneConfirmation.requestFocus();
    },
  );
  usePhoneListener(
    fields.phoneConfirmationText,
    (text) => {
      write(() => (owner.phoneConfirmation = text));
      userData.revalidateField('registrar_phone_confirmation');
    },
    () => {
      fields.phoneConfirmation.unfocus();
      // With the confirmation complete, the focus goes on to the state, the next choice in a new
      // owner's form.
      fields.estado.requestFocus();
    },
  );
  // A new owner's phone must be confirmed: the confirmation must be that very number.
  const ready = isNewUser
    ? userData.isRegistrarRegistrationValid && owner.phoneConfirmation === owner.phone
    : isCompleteMaskedPhone(owner.phone);
  // Undefined leaves the button without an action. For a new owner with a valid form, a
  // confirmation that differs from the phone by one digit is enough to keep it so. The move itself
  // also stores the chosen city's id in a new owner, and null in an existing one.
  const next = controller !== null && ready ? () => controller.backToRegistrarStage2(isNewUser) : undefined;
  const buttons = (
    <div className="vg-registrar__buttons">
      <CustomButton
        text={texts.cancel}
        height={44}
        color={grey}
        onPressed={controller === null ? undefined : () => controller.cancelRegistrarRegistration()}
      />
      <CustomButton text={texts.next} height={44} color={green} onPressed={next} />
    </div>
  );
  // This return must stay below the hooks above: both phone listeners are registered for either
  // kind of owner, since React needs the same hooks on every render.
  if (!isNewUser) {
    return (
      <div className="vg-registrar-form__stage">
        <CustomLabel text={texts.ownerPhone} />
        <OwnerPhoneField
          label={ownerFormTexts.registrar.phone}
          focusNode={fields.phone}
          controller={fields.phoneText}
          errorText={error.phone}
        />
        {buttons}
      </div>
    );
  }
  return (
    <div className="vg-registrar-form__stage">
      <OwnerFields
        variant="registrar"
        nodes={fields}
        name={owner.name}
        email={owner.email}
        errors={error}
        phoneController={fields.phoneText}
        phoneConfirmationController={fields.phoneConfirmationText}
        onNameChanged={(text) => write(() => (owner.name = text))}
        onEmailChanged={(text) => {
          write(() => (owner.email = text));
          userData.revalidateField('registrar_email');
        }}
        place={
          <MunicipioChoice
            userData={userData}
            estadoFocusNode={fields.estado}
            municipioFocusNode={fields.municipio}
            height={44}
            onEstadoChosen={() => fields.estado.unfocus()}
          />
        }
      />
      {buttons}
    </div>
  );
});

/**
 * The property stage. Its edits go into the property draft, while the CAR number, the documents
 * and the route point go through the controller and actions made by the outer form, which survive
 * a return to the owner stage.
 */
const PropertyStage = observer(function PropertyStage({
  fields,
  controller,
  actions,
}: {
  fields: RegistrarFormFields;
  controller: PropertyRegisterController;
  actions: CarDocumentActions;
}) {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const pageController = registrarController(userData);
  const property = userData.currentRegistrarProperty;
  const error = userData.currentPropertyError;
  // Local to this mounted stage and used only to switch the finish button off; the page controller
  // has its own guard against a second run.
  const [finishing, setFinishing] = useState(false);
  // Held across renders, so that repeated taps share one guard while the route point is being
  // prepared.
  const routeGuard = useSubmitGuard();
  const finish = () => {
    if (pageController === null) return;
    setFinishing(true);
    DebugLog.catchAndLog(
      pageController.finalizeRegistrarRegistration().finally(() => setFinishing(false)),
      'Finalizar cadastro',
    );
  };
  return (
    <CustomScrollbarWidget thumbHeight={100} alwaysShowThumb={false} color={green}>
      <div className="vg-registrar-form__stage">
        <AboutPropertyForm
          userData={userData}
          title={texts.aboutProperty}
          nameController={fields.propertyNameText}
          areaController={fields.areaText}
          focusNodes={[fields.propertyName, fields.area, fields.unit]}
          nameErrorText={error.description}
          areaErrorText={error.area}
          onNameChanged={(text) => {
            runInAction(() => (property.description = text));
            userData.revalidateField('registrar_property_description');
          }}
          onAreaChanged={(text) => {
            // The property turns the typed text into its area itself; the field is revalidated
            // after that, so the check sees the new value.
            property.parseArea(text);
            userData.revalidateField('registrar_property_area');
          }}
          onUnitChanged={(unit) =>
            runInAction(() => {
              // The unit lives in two places and both change in one action, so no observer sees
              // them differ. On finishing, the controller copies the store's unit into the
              // property again, which makes the store's value the deciding one.
              userData.currentAreaUnit = unit;
              property.areaUnit = unit.abbreviation;
            })
          }
        />
        <PropertyDelimitationForm
          userData={userData}
          viewData={viewData}
          property={property}
          label={texts.delimitation}
        />
        {userData.isUfMunicipioValid && (
          <>
            <div className="vg-registrar-form__car">
              <CarNumberField
                controller={userData.carNumberController}
                focusNode={fields.car}
                onChanged={(text) => controller.onCarNumberChanged(text, { registrar: true })}
                onSubmitted={(text) => void controller.onRegistrarSubmitted(text)}
              />
            </div>
            <CarOptions userData={userData} actions={actions} label={texts.or} />
          </>
        )}
        <CustomLabel text={texts.routePoint} />
        <div className="vg-registrar-form__map">
          <CustomButton
            text={texts.insertOnMap}
            width={160}
            height={42}
            color={green}
            onPressed={
              userData.isRegistrarCarNumberComplete
                ? () =>
                    DebugLog.catchAndLog(
                      routeGuard.run(() => controller.insertRoutePoint({ registrar: true })),
                      'Ponto de roteamento',
                    )
                : undefined
            }
          />
        </div>
        <div className="vg-registrar__buttons">
          <CustomButton
            text={texts.back}
            height={44}
            color={grey}
            onPressed={pageController === null ? undefined : () => pageController.backToRegistrarStage1()}
          />
          <CustomButton
            text={texts.finish}
            height={44}
            color={green}
            onPressed={
              pageController !== null && userData.isRegistrarPropertyRegistrationFormValid && !finishing
                ? finish
                : undefined
            }
          />
        </div>
      </div>
    </CustomScrollbarWidget>
  );
});

/**
 * A registrar's form for an owner and one property of that owner: stage 1 the owner
 * (known by phone alone, or a new account), stage 2 the property.
 */
export const RegistrarRegister = observer(function RegistrarRegister({ isNewUser }: { isNewUser: boolean }) {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const context = useViewContext();
  // The initializer runs once per mount. A new registration gets a new view key and with it a new
  // mount, so its fields start from the drafts as they are then.
  const [fields] = useState(() => new RegistrarFormFields(userData));
  const [controller] = useState(() => {
    // The CAR number's controller sits in the store, where the property stage reads it. It starts
    // with the draft's number, so a resumed form shows what was entered.
    userData.carNumberController = new TextController(userData.currentRegistrarProperty.carNumber);
    return new PropertyRegisterController(context, userData, viewData);
  });
  const [actions] = useState(() => new CarDocumentActions(userData, viewData, { registrar: true }));
  useRestoredPick(userData, 'registrar', actions);
  // Each pair names the validation that belongs to a field. The name, state, city, unit and CAR
  // number have no pair and are not checked this way.
  useValidationOnFocusLoss(userData, [
    [fields.email, 'registrar_email'],
    [fields.phone, 'registrar_phone'],
    [fields.phoneConfirmation, 'registrar_phone_confirmation'],
    [fields.propertyName, 'registrar_property_description'],
    [fields.area, 'registrar_property_area'],
  ]);
  // Sets the first back action only. The stage isn't a dependency, because the controller's stage
  // moves set their own back action, which a rerun here would replace.
  useEffect(() => {
    // A form resumed on its property stage goes back to the owner first.
    const frame = requestAnimationFrame(() => {
      // The controller and the stage are read when the frame runs, not when the effect was set up.
      // Without a controller, back leads to the list on either stage.
      const pageController = registrarController(userData);
      if (userData.registrationStage === 2 && pageController !== null)
        viewData.setOnBackPressed(() => pageController.backToRegistrarStage1());
      else viewData.setOnBackPressed(() => userData.setRegistrarWidget(registrarListViewKey));
    });
    return () => cancelAnimationFrame(frame);
  }, [userData, viewData]);
  // Used below as the body's key, so changing it unmounts one stage and mounts the other, which
  // removes the phone listeners of the owner stage.
  const stage = userData.registrationStage;
  return (
    <div className="vg-registrar-form" data-testid="registrar-register">
      <h2 className="vg-registrar__title">{stage === 1 ? texts.ownerTitle : texts.propertyTitle}</h2>
      {userData.registrarRegistrationResumed && <ResumedLine />}
      <div className="vg-registrar-form__body" key={stage}>
        {stage === 1 ? (
          <OwnerStage isNewUser={isNewUser} fields={fields} />
        ) : (
          <PropertyStage fields={fields} controller={controller} actions={actions} />
        )}
      </div>
    </div>
  );
});
