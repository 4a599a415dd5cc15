import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColors } from '../../../theme/colors';
import { FitText } from '../../../widgets/custom/fit_text';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomTextField } from '../../../widgets/custom/custom_text_field';
import { useDialogEntry } from '../../../widgets/dialog/dialog_entry_context';
import { codeBoxFormatters, VerificationCodeBoxes } from './verification_code_boxes';
import '../login.css';
import { commonTexts } from '../../../constants/texts';
import { loginTexts } from '../texts';

/** What the dialog asks of the sign-in. */
export interface VerificationCodeSteps {
  /** Checks a complete code; the sign-in reports the outcome itself. */
  checkCode(phone: string, code: string): void;
  resendCode(phone: string): Promise<void>;
}

export interface VerificationCodeDialogProps {
  /** The mobile number as digits, 55 first. */
  phone: string;
  steps: VerificationCodeSteps;
}

/** The content of the SMS code dialog: six one-digit boxes, "Cancelar" and the resend button. */
export const VerificationCodeDialog = observer(function VerificationCodeDialog({
  phone,
  steps,
}: VerificationCodeDialogProps) {
  const entry = useDialogEntry();
  const [boxes] = useState(
    () =>
      new VerificationCodeBoxes({
        onComplete: (code) => steps.checkCode(phone, code),
        resend: () => steps.resendCode(phone),
      }),
  );

  useEffect(() => {
    boxes.start();
    return () => boxes.dispose();
  }, [boxes]);

  const cancel = () => {
    boxes.dispose();
    entry?.close();
  };

  return (
    <div className="vg-code-dialog">
      <div className="vg-code-dialog__boxes">
        {boxes.controllers.map((controller, index) => (
          <div className="vg-code-dialog__box" key={index} data-testid={`code-box-${index}`}>
            <CustomTextField
              focusNode={boxes.focusNodes[index]}
              controller={controller}
              keyboardType="number"
              inputFormatters={codeBoxFormatters}
              onChanged={(text) => boxes.onBoxChanged(index, text)}
              padding={8}
              height={48}
              maxLines={1}
              hint=""
            />
          </div>
        ))}
      </div>
      <div className="vg-code-dialog__buttons">
        <CustomButton text={commonTexts.cancel} color={AppColors.cancel} height={44} onPressed={cancel} />
        {boxes.canResend ? (
          <CustomButton
            text={loginTexts.resendSms}
            color={AppColors.accent}
            height={44}
            onPressed={() => boxes.resend()}
          />
        ) : (
          <CustomButton
            color={AppColors.accent}
            disabledColor={AppColors.paleAccent}
            height={44}
            padding="0 10px"
            child={
              // One break point only (the spaces within each half do not break), so the
              // label keeps its lines as the number changes instead of re-wrapping.
              <FitText
                className="vg-code-dialog__countdown"
                text={loginTexts.resendSmsIn(boxes.remainingSeconds)}
                maxSize={16}
                minSize={8}
                maxLines={2}
              />
            }
          />
        )}
      </div>
    </div>
  );
});
