import { reaction, type IReactionDisposer } from 'mobx';
import { makeObservableEntity } from '../../../etc/observable';
import { DebugLog } from '../../../helpers/debug_log';
import { TextController } from '../../../helpers/text_controller';
import { FocusNode } from '../../../widgets/custom/focus_node';
import type { InputFormatter } from '../../../widgets/custom/custom_text_field';

/** Number of boxes of the SMS code. */
export const codeLength = 6;
/** Seconds before a new code may be asked for. */
export const resendWaitSeconds = 60;

/** A box keeps at most its first character, and only when that is a digit. */
export const codeBoxFormatters: readonly InputFormatter[] = [
  { format: (text) => text.slice(0, 1) },
  { format: (text) => text.replace(/[^0-9]/g, '') },
];

export interface VerificationCodeBoxesOptions {
  /** Runs when the last box is filled while every box holds a digit. */
  onComplete: (code: string) => void;
  /** Asks the service for a new code; its outcome is not reported. */
  resend: () => Promise<unknown>;
}

/**
 * The six code boxes and the countdown before a new code may be requested. Focusing a
 * box empties it and every box after it; a digit moves the focus on; the last digit
 * closes the keyboard and, with all six boxes filled, hands the code over.
 */
export class VerificationCodeBoxes {
  readonly controllers: readonly TextController[];
  readonly focusNodes: readonly FocusNode[];
  remainingSeconds = resendWaitSeconds;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _lastTexts: string[];
  private _disposers: IReactionDisposer[] = [];

  constructor(private readonly _options: VerificationCodeBoxesOptions) {
    this.controllers = Array.from({ length: codeLength }, () => new TextController());
    this.focusNodes = Array.from({ length: codeLength }, () => new FocusNode());
    this._lastTexts = Array.from({ length: codeLength }, () => '');
    makeObservableEntity(this, 'VerificationCodeBoxes', {
      fields: ['remainingSeconds'],
      computeds: ['canResend', 'code'],
      actions: ['tick', 'resend'],
    });
  }

  /** The dialog is on screen: the focus rules apply and the countdown runs on. */
  start(): void {
    if (this._disposers.length === 0) {
      this._disposers = this.focusNodes.map((node, index) =>
        reaction(
          () => node.hasFocus,
          (hasFocus) => {
            if (hasFocus) this._clearFrom(index);
          },
        ),
      );
    }
    if (this._timer === null && this.remainingSeconds > 0) this._startTimer();
  }

  get canResend(): boolean {
    return this.remainingSeconds <= 0;
  }

  /** The boxes' texts joined, left to right. */
  get code(): string {
    return this.controllers.map((controller) => controller.text).join('');
  }

  /** The change action of box `index`, with its text after the formatters. */
  onBoxChanged(index: number, text: string): void {
    // A refused keystroke (a second digit, a letter) leaves the text as it was: not a change.
    if (text === this._lastTexts[index]) return;
    this._lastTexts[index] = text;
    if (text === '') return;
    if (index < codeLength - 1) {
      this.focusNodes[index + 1].requestFocus();
      return;
    }
    for (const node of this.focusNodes) node.unfocus();
    if (this.controllers.every((controller) => controller.text !== '')) this._options.onComplete(this.code);
  }

  /** One second of the countdown. */
  tick(): void {
    if (this.remainingSeconds < 1) {
      this._stopTimer();
      return;
    }
    this.remainingSeconds -= 1;
  }

  /** "Reenviar SMS": asks for a new code and starts the countdown again. */
  resend(): void {
    DebugLog.catchAndLog(this._options.resend(), 'Reenviar SMS');
    this.remainingSeconds = resendWaitSeconds;
    this._startTimer();
  }

  /** The dialog is closing: the countdown stops and the focus rules end. */
  dispose(): void {
    this._stopTimer();
    for (const dispose of this._disposers) dispose();
    this._disposers = [];
  }

  private _clearFrom(index: number): void {
    for (let i = index; i < codeLength; i++) {
      this.controllers[i].setValue('', 0);
      this._lastTexts[i] = '';
    }
  }

  private _startTimer(): void {
    this._stopTimer();
    this._timer = setInterval(() => this.tick(), 1000);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
