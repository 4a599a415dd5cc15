/*
 * Shows the form for a new alert and sends it through the alert controller. The choices live in
 * the store, not in the component: each control writes to it, and the observer renders again to
 * recolour the buttons and to enable or disable the send action. The form itself keeps just a
 * focus node, a reference to its own box and the scroll timers still waiting, which are cleared
 * when the dialog goes away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import type { Property } from '../../../models/property';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomDropdown } from '../../../widgets/custom/custom_dropdown';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { CustomDialog } from '../../../widgets/dialog/custom_dialog';
import { DialogAction } from '../../../widgets/dialog/dialog_action';
import type { HelpServicesAlertController } from '../help_services_alert_controller';
import '../help_services.css';
import { helpServicesTexts } from '../texts';

/** The alert types: the button's label and the value stored and sent. */
export const alertTypes: readonly { label: string; value: string }[] = [
  { label: helpServicesTexts.safety, value: helpServicesTexts.safety },
  { label: helpServicesTexts.medicalEmergenciesLabel, value: helpServicesTexts.medicalEmergencies },
  { label: helpServicesTexts.fires, value: helpServicesTexts.fires },
  {
    label: helpServicesTexts.environmentalEmergenciesLabel,
    value: helpServicesTexts.environmentalEmergencies,
  },
];

/** The urgencies with their colours, chosen and not chosen. */
export const urgencies: readonly { label: string; chosen: string; other: string }[] = [
  { label: helpServicesTexts.lowUrgency, chosen: AppColors.brightGreen, other: AppColors.paleBrightGreen },
  { label: helpServicesTexts.mediumUrgency, chosen: AppColors.accent, other: AppColors.paleAccent },
  { label: helpServicesTexts.highUrgency, chosen: AppColors.alert, other: AppColors.paleAlert },
];

/**
 * Wait in milliseconds between a change, focus or blur of the description and the scroll it asks
 * for.
 */
const scrollDelayMs = 800;

/** One alert type's full-width button. */
export function HelpServicesAlertTypeButton({
  onPressed,
  label,
  color,
}: {
  onPressed: () => void;
  label: string;
  color: string;
}) {
  return <CustomButton text={label} height={38} color={color} minFontSize={10} onPressed={onPressed} />;
}

/** "Enviar novo alerta": property, type, urgency and an optional description. */
const HelpServicesSendNewAlertDialog = observer(function HelpServicesSendNewAlertDialog() {
  const store = useStore(HelpServicesData);
  const userData = useStore(UserData);
  // The cast has no check at run time, so the store must already hold the alert controller when
  // the dialog is closed or the alert is sent.
  const controller = store.helpServicesAlertController as HelpServicesAlertController;
  const [propertyNode] = useState(() => new FocusNode());
  const scrollRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because adding or removing a timer must not cause a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is the same object for the component's whole life, so the cleanup also sees timers
    // added long after this effect ran. Without it a late timer would still fire after the dialog
    // is gone.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // Type buttons compare `alertType` with an entry's `value`, not its `label`, as the two come
  // from different texts for medical and environmental emergencies. Urgency buttons compare with
  // the label, which is also what they store.
  const alert = store.currentHelpGroupAlert;

  // Calls do not cancel earlier ones: three keystrokes at 0, 100 and 200 ms give three scrolls, at
  // about 800, 900 and 1000 ms.
  const _scrollToEnd = () => {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which so holds pending ones alone.
      timers.current.delete(timer);
      DebugLog.debug('scrolling');
      // The element that scrolls is an ancestor of the form, found by its class name. If no
      // ancestor has that class, `box` is null and the scroll is skipped without an error.
      const box = scrollRef.current?.closest('.vg-dialog__content') ?? null;
      box?.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    }, scrollDelayMs);
    timers.current.add(timer);
  };

  const content = (
    <div className="vg-alert-form" ref={scrollRef}>
      <div style={{ height: 22 }} />
      <CustomDropdown<Property>
        value={store.currentAlertProperty}
        items={userData.propertiesList}
        focusNode={propertyNode}
        hint={helpServicesTexts.choosePropertyHint}
        itemLabel={(property) => property.description}
        onChanged={(property) => {
          DebugLog.debug(`Propriedade: ${String(property)}`);
          // The dropdown reads its value back from this field, so the choice shows through the
          // store.
          store.currentAlertProperty = property;
        }}
      />
      <div style={{ height: 22 }} />
      <div className="vg-alert-form__label">{helpServicesTexts.alertType}</div>
      <div style={{ height: 12 }} />
      {alertTypes.map((type) => (
        <div key={type.value} className="vg-alert-form__type">
          <HelpServicesAlertTypeButton
            label={type.label}
            color={alert.alertType === type.value ? AppColors.text : AppColors.cancel}
            onPressed={() => store.setAlertType(type.value)}
          />
        </div>
      ))}
      <div className="vg-alert-form__label">{helpServicesTexts.urgency}</div>
      <div style={{ height: 11 }} />
      <div className="vg-alert-form__urgencies">
        {urgencies.map((urgency) => (
          <CustomButton
            key={urgency.label}
            text={urgency.label}
            height={38}
            minFontSize={8}
            color={alert.urgency === urgency.label ? urgency.chosen : urgency.other}
            onPressed={() => store.setUrgencyType(urgency.label)}
          />
        ))}
      </div>
      <div style={{ height: 11 }} />
      <div className="vg-alert-form__label">{helpServicesTexts.describeSituation}</div>
      <div style={{ height: 11 }} />
      <div className="vg-alert-form__description">
        <textarea
          aria-label={helpServicesTexts.describeSituation}
          rows={1}
          autoCorrect="on"
          spellCheck
          onChange={(event) => {
            _scrollToEnd();
            // The textarea is given no value, so the browser keeps its text and the store receives
            // a copy on each change.
            store.setDescription(event.target.value);
          }}
          onFocus={_scrollToEnd}
          onBlur={_scrollToEnd}
        />
      </div>
      <div style={{ height: 34 }} />
    </div>
  );
  // Read during render and captured by the send action below, which has no handler at all while
  // the alert is not valid.
  const token = userData.loggedUser.token;
  return (
    <CustomDialog
      title={helpServicesTexts.sendNewAlert}
      closeButton
      onClose={() => controller.closeAlert()}
      padding={32}
      screenHeightMultiplier={0.8}
      content={content}
      actions={[
        new DialogAction({
          text: helpServicesTexts.sendAlert,
          onPressed: store.isCurrentAlertValid ? () => void controller.sendAlert(null, token) : undefined,
        }),
      ]}
    />
  );
});

export default HelpServicesSendNewAlertDialog;
