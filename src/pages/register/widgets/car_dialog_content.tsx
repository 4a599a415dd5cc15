/*
 * Draws the bodies of the search dialogs: a text followed by one button per choice or per code.
 * The components only report a press through the callbacks they are given; closing the dialog and
 * acting on the choice are left to the caller. The buttons of one choice list share a
 * FitTextGroup, which ties their label sizes together.
 */
import { useState } from 'react';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { FitText } from '../../../widgets/custom/fit_text';
import { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import '../register.css';

interface IconButtonProps {
  icon: string;
  label: string;
  onPressed: () => void;
  group?: FitTextGroup;
  minFontSize?: number;
}

/** A green button of a search dialog: a white icon and a bold label on one line. */
function IconButton({ icon, label, onPressed, group, minFontSize = 8 }: IconButtonProps) {
  // Runs on the first render only, so the group stays the same across renders and a different
  // group passed later is ignored. A button used alone gets a group of its own.
  const [ownGroup] = useState(() => group ?? new FitTextGroup());
  return (
    <CustomButton
      height={44}
      color={AppColors.primary}
      onPressed={onPressed}
      child={
        <span className="vg-car-dialog__button">
          <SvgIcon src={icon} color={AppColors.white} width={26} height={26} />
          <FitText text={label} maxSize={16} minSize={minFontSize} maxLines={1} group={ownGroup} />
        </span>
      }
    />
  );
}

export interface ChoiceDialogContentProps {
  text: string;
  choices: readonly Omit<IconButtonProps, 'group'>[];
  /**
   * Set on each button after the choice's own props, so it replaces a choice's value; left out,
   * the button's default of 8 applies.
   */
  minFontSize?: number;
}

/** A question and its full-width choices, whose labels keep one size. */
export function ChoiceDialogContent({ text, choices, minFontSize }: ChoiceDialogContentProps) {
  const [group] = useState(() => new FitTextGroup());
  return (
    <div className="vg-car-dialog">
      <p className="vg-car-dialog__text">{text}</p>
      {choices.map((choice) => (
        <IconButton key={choice.label} {...choice} group={group} minFontSize={minFontSize} />
      ))}
    </div>
  );
}

ChoiceDialogContent.Button = IconButton;

/** The codes found at a position, one button each. */
export function CodeButtons({
  text,
  codes,
  onChosen,
}: {
  text: string;
  /**
   * Each code is also its button's React key, so the list must hold no duplicates.
   */
  codes: readonly string[];
  onChosen: (code: string) => void;
}) {
  return (
    <div className="vg-car-dialog">
      <p className="vg-car-dialog__text">{text}</p>
      {codes.map((code) => (
        <div key={code} className="vg-car-dialog__code">
          <CustomButton
            text={code}
            height={50}
            color={AppColors.brown}
            maxLines={2}
            onPressed={() => onChosen(code)}
          />
        </div>
      ))}
    </div>
  );
}
