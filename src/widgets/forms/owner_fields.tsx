/*
 * Builds the owner part of a form from text fields, notes and a caller-supplied place view. The
 * variant selects both the texts and a small table of layout differences, so the two forms share
 * one field order. Focus nodes chain name, e-mail, phone and phone confirmation. Values stay with
 * the caller: edits leave through callbacks or controllers, and error texts come in from the
 * errors object.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ownerFormTexts } from '../../constants/texts';
import { MaskFormatter } from '../../helpers/mask_formatter';
import type { TextController } from '../../helpers/text_controller';
import type { UserError } from '../../models/user_error';
import { CustomLabel } from '../custom/custom_label';
import { CustomTextField } from '../custom/custom_text_field';
import type { FocusNode } from '../custom/focus_node';

/**
 * Created once at module level, so both phone fields receive the same formatter array on every
 * render.
 */
const phoneMask = [MaskFormatter.phoneMask()];
const fieldHeight = 54;

/** Who the owner is: the user signing up, or the owner a registrar signs up. */
export type OwnerFieldsVariant = keyof typeof ownerFormTexts;

/**
 * What differs between the variants apart from their texts. Weights and line limits left out reach
 * the label as undefined.
 */
interface OwnerFieldsLook {
  titleWeight?: number;
  /** The sign-up says why the e-mail matters before asking for it; the registrar after. */
  emailNoteFirst: boolean;
  placeWeight?: number;
  placeMaxLines?: number;
}

/**
 * The Record type demands an entry for each key of ownerFormTexts, so adding a variant there fails
 * to compile until its look is given here.
 */
const looks: Record<OwnerFieldsVariant, OwnerFieldsLook> = {
  signUp: { titleWeight: 700, emailNoteFirst: true, placeWeight: 700 },
  registrar: { emailNoteFirst: false, placeMaxLines: 2 },
};

export interface OwnerPhoneFieldProps {
  label: string;
  focusNode: FocusNode;
  /**
   * Left out for the last field of a chain, as the phone confirmation does.
   */
  nextFocusNode?: FocusNode;
  controller: TextController;
  onChanged?: (text: string) => void;
  errorText: string;
}

/** A masked mobile number field ("+55 (##) # ####-####"). */
export function OwnerPhoneField(props: OwnerPhoneFieldProps) {
  return (
    <CustomTextField
      focusNode={props.focusNode}
      nextFocusNode={props.nextFocusNode}
      label={props.label}
      keyboardType="number"
      inputFormatters={phoneMask}
      controller={props.controller}
      onChanged={props.onChanged}
      errorText={props.errorText}
      height={fieldHeight}
      maxLines={1}
    />
  );
}

export interface OwnerFieldsProps {
  variant: OwnerFieldsVariant;
  /**
   * The caller supplies all four nodes, so it can also move the focus itself, for instance to a
   * field with an error.
   */
  nodes: { name: FocusNode; email: FocusNode; phone: FocusNode; phoneConfirmation: FocusNode };
  /** The texts the name and e-mail fields start with. */
  name: string;
  email: string;
  /**
   * Its fields are read during this component's own render, inside observer, so observable changes
   * to them redraw the form. OwnerPhoneField is no observer and gets plain strings.
   */
  errors: UserError;
  /**
   * Both phone texts go through controllers held by the caller, while name and e-mail are handed
   * over as initial values and report edits by callback.
   */
  phoneController: TextController;
  phoneConfirmationController: TextController;
  onNameChanged: (text: string) => void;
  onEmailChanged: (text: string) => void;
  /**
   * Optional, unlike the name and e-mail callbacks, since the controller already gives the caller
   * access to the phone text.
   */
  onPhoneChanged?: (text: string) => void;
  onPhoneConfirmationChanged?: (text: string) => void;
  /** The state and city choice under the place heading. */
  place: ReactNode;
}

/** An owner's name, optional e-mail, mobile number twice and place of residence. */
export const OwnerFields = observer(function OwnerFields(props: OwnerFieldsProps) {
  const { variant, nodes, errors } = props;
  // Annotated as the union of both variants' texts, which lets the 'phoneNote' test below narrow
  // it. The phone note appears just for a variant whose texts have that key.
  const texts: (typeof ownerFormTexts)[OwnerFieldsVariant] = ownerFormTexts[variant];
  const look = looks[variant];
  // Built once and placed in one of two slots guarded by opposite conditions, so it shows exactly
  // once: above the e-mail field for signUp, below it for registrar.
  const emailNote = <CustomLabel text={texts.emailNote} fontSize={12} fontWeight={700} />;
  return (
    <>
      <CustomLabel text={texts.title} fontWeight={look.titleWeight} />
      <CustomTextField
        focusNode={nodes.name}
        nextFocusNode={nodes.email}
        label={texts.name}
        keyboardType="text"
        initialValue={props.name}
        onChanged={props.onNameChanged}
        errorText={errors.name}
        height={fieldHeight}
        maxLines={1}
      />
      {look.emailNoteFirst && emailNote}
      <CustomTextField
        focusNode={nodes.email}
        nextFocusNode={nodes.phone}
        label={texts.email}
        keyboardType="email"
        initialValue={props.email}
        onChanged={props.onEmailChanged}
        errorText={errors.email}
        height={fieldHeight}
        maxLines={1}
      />
      {!look.emailNoteFirst && emailNote}
      {'phoneNote' in texts && <CustomLabel text={texts.phoneNote} fontSize={12} fontWeight={700} />}
      <OwnerPhoneField
        label={texts.phone}
        focusNode={nodes.phone}
        nextFocusNode={nodes.phoneConfirmation}
        controller={props.phoneController}
        onChanged={props.onPhoneChanged}
        errorText={errors.phone}
      />
      <OwnerPhoneField
        label={texts.phoneConfirmation}
        focusNode={nodes.phoneConfirmation}
        controller={props.phoneConfirmationController}
        onChanged={props.onPhoneConfirmationChanged}
        errorText={errors.phoneConfirmation}
      />
      <CustomLabel text={texts.place} fontWeight={look.placeWeight} maxLines={look.placeMaxLines} />
      {props.place}
    </>
  );
});
