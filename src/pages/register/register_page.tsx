/*
 * Renders the two-step form that registers a property, together with the hooks and smaller forms
 * it is built from. Input is written straight into the current property in `UserData`, and the
 * observer components draw themselves again from there; the text controllers hold just what the
 * fields display. The first step sets the municipality, fetches its outline and then offers the
 * CAR and route point section, while the second takes name, area and unit. Submitting runs under a
 * guard, marks the registration as running in the store and hands over to the controller, which
 * clears that mark when it is done. The view's context is made before the controller, which keeps
 * it for checks after a wait.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useSubmitGuard } from '../../etc/submit_guard';
import { MunicipioRepository } from '../../commands/repositories/municipio_repository';
import { areaUnitTable, type AreaUnit } from '../../constants/area_unit_table';
import { DebugLog } from '../../helpers/debug_log';
import { InputHelper } from '../../helpers/input_helper';
import { MaskFormatter } from '../../helpers/mask_formatter';
import { TextController } from '../../helpers/text_controller';
import type { Property } from '../../models/property';
import { useStore } from '../../stores/store_provider';
import { UserData, type FilePickInProgress } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomCircularProgressIndicator } from '../../widgets/custom/custom_circular_progress_indicator';
import { CustomDropdown } from '../../widgets/custom/custom_dropdown';
import { CustomLabel } from '../../widgets/custom/custom_label';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { FitText } from '../../widgets/custom/fit_text';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { FocusNode } from '../../widgets/custom/focus_node';
import { CustomScrollbarWidget } from '../../widgets/interactive/custom_scrollbar_widget';
import { MunicipioChoice } from '../registration/widgets/municipio_choice';
import { CarDocumentActions } from './helpers/car_document_actions';
import { AutocompleteField, CarOptions } from './widgets/car_options';
import { fetchMunicipioOutline } from './helpers/municipio_outline';
import { resumedLine } from './helpers/registration_drafts';
import { grey, PropertyRegisterController } from './register_controller';
import './register.css';
import { registerTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** A screen context that tells the controllers whether its view is still on screen. */
export interface ViewContext {
  /**
   * A plain field, so changing it draws nothing again. It is there for code that resumes after a
   * wait: `insertRoutePoint` checks its context once the marker icon has loaded, before it opens
   * the dialog.
   */
  mounted: boolean;
}

/** The context of a view: mounted until the view goes away. */
export function useViewContext(): ViewContext {
  // The state initializer makes one object for the whole life of the view. The controller stores
  // this reference, so a new object per render would leave it holding an outdated flag.
  const [context] = useState<ViewContext>(() => ({ mounted: true }));
  useEffect(() => {
    // Set again although it starts as true: in development, React's strict mode runs the cleanup
    // and then the effect once more, and the flag would otherwise stay false on a visible view.
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/** Validates a field with `key` whenever its focus node loses the focus. */
export function useValidationOnFocusLoss(userData: UserData, fields: readonly [FocusNode, string][]): void {
  // A reaction does not run for the value it starts with, so a field that was never focused shows
  // no error merely because the form opened. It runs when `hasFocus` changes, and the gain of
  // focus is skipped below.
  useEffect(() => {
    const disposers = fields.map(([node, key]) =>
      reaction(
        () => node.hasFocus,
        (hasFocus) => {
          if (hasFocus) return;
          DebugLog.debug(`Focus lost on field ${key}`);
          userData.validateField(key);
        },
      ),
    );
    // Without disposal the reactions would outlive the view and go on validating for it.
    return () => disposers.forEach((dispose) => dispose());
    // The fields are made once with the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userData]);
}

/** A text controller that shows its digits as an area with two decimals, starting at `area`. */
export function newAreaController(area = 0): TextController {
  // An area of 0 stands for nothing entered and gives an empty field rather than a formatted zero.
  // The listener is added after the starting text is in place, so it handles later changes and not
  // the value formatted here.
  const controller = new TextController(area > 0 ? MaskFormatter.doubleFormat().format(area) : '');
  controller.addListener(() => InputHelper.handleAreaValueChangeListener(controller));
  return controller;
}

/** The line of a form that was opened again where an interrupted start had left it. */
export function ResumedLine() {
  return (
    <p className="vg-register__resumed" role="status" data-testid="resumed-line">
      {resumedLine}
    </p>
  );
}

/** Hands a file that the picker returned to a restarted app to the form that was picking it. */
export function useRestoredPick(
  userData: UserData,
  form: FilePickInProgress['form'],
  actions: CarDocumentActions,
): void {
  // The pick may be in the store before this form is mounted, or arrive afterwards.
  // `fireImmediately` covers the first case and the reaction itself the second.
  useEffect(
    () =>
      reaction(
        () => userData.restoredFilePick,
        (pick) => {
          // A pick that belongs to another form stays in the store for that form to collect.
          if (pick === null || pick.form !== form) return;
          // Cleared before it is handed over, so the same pick is not taken twice. The change
          // triggers this reaction once more, and that run ends at the null check above.
          runInAction(() => {
            userData.restoredFilePick = null;
          });
          actions.takeRestoredPick(pick);
        },
        { fireImmediately: true },
      ),
    [userData, form, actions],
  );
}

/**
 * A unit with the name "Hectare" and the abbreviation "ha" reads "Hectare (ha)".
 */
export function areaUnitLabel(unit: AreaUnit): string {
  return `${unit.name} (${unit.abbreviation})`;
}

/** "PONTO DE ROTEAMENTO: " with both coordinates to 6 decimals; null without a point. */
export function routePointLine(latitude: number | null, longitude: number | null): string | null {
  // Compared with null rather than tested for truth, because 0 is a real coordinate on the equator
  // or the prime meridian. One missing coordinate is enough for no line. A latitude of -15.1234567
  // is shown as -15.123457.
  if (latitude === null || longitude === null) return null;
  return registerTexts.routePointOf(latitude.toFixed(6), longitude.toFixed(6));
}

/** The state and city row of the first step; each choice fetches the city's outline. */
export const PropertyDelimitationForm = observer(function PropertyDelimitationForm({
  userData,
  viewData,
  property = userData.currentProperty,
  label = registerTexts.propertyMunicipio,
}: {
  /**
   * Without a `property` the form works on the store's current one. That default is read again on
   * each render, so it follows the store if the current property is replaced.
   */
  userData: UserData;
  viewData: ViewData;
  /** The property whose municipality the choice sets. */
  property?: Property;
  label?: string;
}) {
  // Kept in state so that a new render neither loses the focus nodes nor makes another repository.
  const [nodes] = useState(() => ({ estado: new FocusNode(), municipio: new FocusNode() }));
  const [repository] = useState(() => new MunicipioRepository());
  // Serves both drop-downs. After a state is chosen there may be no city yet, and then nothing is
  // written or fetched.
  const fetchOutline = () => {
    const municipio = userData.selectedMunicipio;
    DebugLog.debug(`Escolha: ${userData.selectedEstado?.siglaUf ?? '-'} / ${municipio?.nome ?? '-'}`);
    if (municipio === null) return;
    // Stored before the fetch starts, so the choice holds even if the outline fails to load. With
    // it set, the controller's municipality check at submission returns without a lookup.
    runInAction(() => {
      property.municipio = municipio.id;
    });
    // Not awaited: the drop-downs stay free while the outline loads, and a failure ends in the
    // log.
    DebugLog.catchAndLog(
      fetchMunicipioOutline(municipio.id, userData, viewData, repository),
      'Contorno do município',
    );
  };
  return (
    <div className="vg-register__delimitation">
      <CustomLabel text={label} />
      <MunicipioChoice
        userData={userData}
        estadoFocusNode={nodes.estado}
        municipioFocusNode={nodes.municipio}
        height={44}
        onEstadoChosen={fetchOutline}
        onMunicipioChosen={fetchOutline}
      />
    </div>
  );
});

/**
 * Texts, errors and callbacks come from the parent, so the form can serve different properties.
 * The exception is the selected unit, which it reads from `userData`.
 */
export interface AboutPropertyFormProps {
  userData: UserData;
  nameController: TextController;
  areaController: TextController;
  /** The name field, the area field and the unit drop-down. */
  focusNodes: readonly [FocusNode, FocusNode, FocusNode];
  buttonGroup?: FitTextGroup;
  onUnitChanged: (unit: AreaUnit) => void;
  nameErrorText: string;
  areaErrorText: string;
  onNameChanged: (text: string) => void;
  onAreaChanged: (text: string) => void;
  title?: string;
}

/** The property's name, area and unit. */
export const AboutPropertyForm = observer(function AboutPropertyForm(props: AboutPropertyFormProps) {
  // The order of the nodes matters: index 0 is the name and leads to 1, the area, which leads to
  // 2, the unit.
  const { userData, focusNodes } = props;
  return (
    <div className="vg-register__about">
      <CustomLabel text={props.title ?? commonTexts.aboutYourProperty} />
      <CustomTextField
        focusNode={focusNodes[0]}
        nextFocusNode={focusNodes[1]}
        label={commonTexts.propertyName}
        keyboardType="text"
        controller={props.nameController}
        onChanged={props.onNameChanged}
        errorText={props.nameErrorText}
        maxLines={1}
        height={54}
      />
      <div className="vg-register__area-row">
        <div className="vg-register__area">
          <CustomTextField
            focusNode={focusNodes[1]}
            nextFocusNode={focusNodes[2]}
            label={registerTexts.area}
            keyboardType="number"
            controller={props.areaController}
            onChanged={props.onAreaChanged}
            errorText={props.areaErrorText}
            maxLines={1}
            height={54}
          />
        </div>
        <div className="vg-register__unit">
          <CustomDropdown<AreaUnit>
            items={areaUnitTable}
            value={userData.currentAreaUnit}
            itemLabel={areaUnitLabel}
            focusNode={focusNodes[2]}
            height={54}
            onChanged={props.onUnitChanged}
          />
        </div>
      </div>
    </div>
  );
});

/** The step-1 section under the state and city: the CAR searches and the route point. */
const CarSection = observer(function CarSection(props: {
  userData: UserData;
  controller: PropertyRegisterController;
  actions: CarDocumentActions;
  buttonGroup: FitTextGroup;
  lineGroup: FitTextGroup;
}) {
  const { userData, controller, actions } = props;
  // Separate from the page's submit guard. Opening the dialog may first wait for a marker icon,
  // and a second tap in that time would otherwise start a second opening.
  const routeGuard = useSubmitGuard();
  // Checked before the validity below, so the progress indicator shows during a fetch whatever the
  // state of the choice. The fields of this section are not mounted meanwhile; what has to survive
  // that lives in `userData`.
  if (userData.isFetchingMunicipioPolygon) {
    return (
      <div className="vg-register__loading">
        <CustomCircularProgressIndicator color={AppColors.primary} />
        <p>{registerTexts.loadingProperties}</p>
      </div>
    );
  }
  // The CAR searches depend on a chosen city, so the section stays empty until state and city are
  // valid.
  if (!userData.isUfMunicipioValid) return null;
  const property = userData.currentProperty;
  const routeLine = routePointLine(property.routeLatitude, property.routeLongitude);
  return (
    <div className="vg-register__car">
      <CarOptions userData={userData} actions={actions} />
      <AutocompleteField userData={userData} controller={controller} />
      {property.carNumber !== '' && (
        <div className="vg-register__line" data-testid="car-line">
          <FitText
            text={registerTexts.carOf(property.carNumber)}
            maxSize={14}
            minSize={6}
            maxLines={1}
            group={props.lineGroup}
          />
        </div>
      )}
      <CustomLabel text={registerTexts.routePoint} />
      <CustomButton
        text={registerTexts.insertOnMap}
        height={44}
        color={AppColors.primary}
        group={props.buttonGroup}
        onPressed={
          userData.isCarNumberComplete
            ? () =>
                DebugLog.catchAndLog(
                  routeGuard.run(() => controller.insertRoutePoint()),
                  'Ponto de roteamento',
                )
            : undefined
        }
      />
      {routeLine !== null && (
        <div className="vg-register__line" data-testid="route-line">
          <FitText text={routeLine} maxSize={14} minSize={6} maxLines={1} group={props.lineGroup} />
        </div>
      )}
    </div>
  );
});

/**
 * The two steps of registering a property: where it is (state, city, CAR number or
 * delimitation, route point) and what it is (name, area, unit). What the user enters
 * lives in `UserData`; the page keeps its step and the texts of its fields.
 */
export const PropertyRegister = observer(function PropertyRegister() {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const context = useViewContext();
  // The step lives in the store and not in component state, so it outlives this component and a
  // form opened again can start on step 2.
  const step = userData.propertyRegisterStep;
  const setStep = (next: 1 | 2) =>
    runInAction(() => {
      userData.propertyRegisterStep = next;
    });
  const guard = useSubmitGuard();
  // Made once per mount. The texts are read from the property here alone; after that the values
  // flow the other way, from the fields into the property.
  const [fields] = useState(() => ({
    // A resumed registration shows what was entered.
    name: new TextController(userData.currentProperty.description),
    area: newAreaController(userData.currentProperty.areaProperty),
    nodes: [new FocusNode(), new FocusNode(), new FocusNode()] as [FocusNode, FocusNode, FocusNode],
    buttonGroup: new FitTextGroup(),
    lineGroup: new FitTextGroup(),
  }));
  // The initializer runs during the page's first render, before its children render, so the CAR
  // section already finds the new text controller in the store.
  const [controller] = useState(() => {
    // One CAR text for the field and the searches, made with the page.
    userData.carNumberController = new TextController();
    return new PropertyRegisterController(context, userData, viewData);
  });
  // Must stay the same object between renders: the effect in `useRestoredPick` depends on it and
  // would otherwise dispose and rebuild its reaction each time.
  const [actions] = useState(() => new CarDocumentActions(userData, viewData));
  useRestoredPick(userData, 'property', actions);
  useValidationOnFocusLoss(userData, [
    [fields.nodes[0], 'property_description'],
    [fields.nodes[1], 'property_area'],
  ]);

  // While the page is shown, the back action asks the cancel question instead of leaving. The
  // handler is set one frame after mounting.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      viewData.setOnBackPressed(() => controller.cancelPropertyRegistration()),
    );
    return () => {
      // A page that goes away within that first frame would otherwise register its handler after
      // the reset, leaving back tied to a page that is gone.
      cancelAnimationFrame(frame);
      viewData.resetOnBackPressed();
    };
  }, [viewData, controller]);

  // Read on each render because a successful registration replaces the current property; the
  // callbacks below write to the one of their own render.
  const property = userData.currentProperty;
  // Taken before anything is awaited, so a second tap within the same frame sends nothing.
  const submit = () =>
    guard
      .run(async () => {
        // The unit callback runs on a change of the drop-down, so a user who keeps the preselected
        // unit never triggers it. Copying here covers that case.
        runInAction(() => {
          // The unit the form shows is the unit the property gets.
          property.areaUnit = userData.currentAreaUnit.abbreviation;
        });
        // The start call comes first and the flag is read after it: if the flag is still false,
        // nothing is sent. The controller resets it through `stopPropertyRegistrationSync` on
        // success and on failure, which makes the button available again.
        userData.startPropertyRegistrationSync();
        if (userData.isPropertyRegistering) await controller.finalizeRegistration();
      })
      .catch((error: unknown) => DebugLog.error(`Error during registration: ${String(error)}`));
  // One of the two is enough to go on. If both are present, `finalizeRegistration` takes the KML
  // file, since it branches on that flag.
  const canContinue = property.carNumber !== '' || userData.isKmlFileSelected;

  return (
    <div
      className="vg-register"
      data-testid="property-register"
      onPointerDown={(event) => {
        // A press on the bare background drops the focus, which also lets the focus-loss
        // validation run. Presses on a child have a different target and leave the focus alone.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <CustomScrollbarWidget thumbHeight={100} alwaysShowThumb color={AppColors.primary}>
        <div className="vg-register__list">
          <h2 className="vg-register__header">
            {step === 1 ? registerTexts.locationAndRouting : registerTexts.propertyData}
          </h2>
          {userData.propertyRegistrationResumed && <ResumedLine />}
          {step === 1 ? (
            <>
              <PropertyDelimitationForm userData={userData} viewData={viewData} />
              <CarSection
                userData={userData}
                controller={controller}
                actions={actions}
                buttonGroup={fields.buttonGroup}
                lineGroup={fields.lineGroup}
              />
              <div className="vg-register__footer">
                <div className="vg-register__footer-cancel">
                  <CustomButton
                    text={commonTexts.cancel}
                    height={44}
                    color={grey}
                    group={fields.buttonGroup}
                    onPressed={() => controller.cancelPropertyRegistration()}
                  />
                </div>
                <CustomButton
                  text={commonTexts.continue}
                  height={44}
                  color={AppColors.primary}
                  group={fields.buttonGroup}
                  onPressed={canContinue ? () => setStep(2) : undefined}
                />
              </div>
            </>
          ) : (
            <>
              <AboutPropertyForm
                userData={userData}
                nameController={fields.name}
                areaController={fields.area}
                focusNodes={fields.nodes}
                buttonGroup={fields.buttonGroup}
                nameErrorText={userData.currentPropertyError.description}
                areaErrorText={userData.currentPropertyError.area}
                onNameChanged={(text) => {
                  // Written before the revalidation, so that the error is judged by the new text
                  // and not by the previous one.
                  runInAction(() => {
                    property.description = text;
                  });
                  userData.revalidateField('property_description');
                }}
                onAreaChanged={(text) => {
                  // The same order as for the name: the parsed area has to be in the property
                  // before the field is checked.
                  property.parseArea(text);
                  userData.revalidateField('property_area');
                }}
                onUnitChanged={(unit) =>
                  runInAction(() => {
                    // The drop-down shows the store's unit while the property carries the
                    // abbreviation. Both change in one action, so observers don't see them
                    // disagree.
                    userData.currentAreaUnit = unit;
                    property.areaUnit = unit.abbreviation;
                  })
                }
              />
              <div className="vg-register__footer">
                <div className="vg-register__footer-cancel">
                  <CustomButton
                    text={commonTexts.back}
                    height={44}
                    color={grey}
                    group={fields.buttonGroup}
                    onPressed={() => setStep(1)}
                  />
                </div>
                <CustomButton
                  text={registerTexts.registerProperty}
                  height={44}
                  color={AppColors.primary}
                  group={fields.buttonGroup}
                  onPressed={
                    userData.isPropertyRegistrationFormValid && !userData.isPropertyRegistering
                      ? () => void submit()
                      : undefined
                  }
                />
              </div>
            </>
          )}
        </div>
      </CustomScrollbarWidget>
    </div>
  );
});
