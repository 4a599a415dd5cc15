import { isValidElement, type ReactElement } from 'react';
import { AppColors } from '../../theme/colors';

/** A dialog was built with a value it cannot draw. */
export class DialogArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export interface DialogActionOptions {
  /** A text label, or a view drawn as the button's content unchanged. */
  text: string | ReactElement;
  /** Background of the enabled button; green when absent. */
  color?: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
}

/** One button of a standard dialog. */
export class DialogAction {
  readonly text: string | ReactElement;
  readonly color: string;
  readonly onPressed: (() => void) | undefined;

  constructor({ text, color = AppColors.primary, onPressed }: DialogActionOptions) {
    this.text = text;
    this.color = color;
    this.onPressed = onPressed;
  }

  toString(): string {
    return `DialogAction(${typeof this.text === 'string' ? this.text : 'view'})`;
  }
}

export interface DialogActionBottomDrawerOptions {
  text: string;
  color: string;
  onPressed?: () => void;
}

/** One button of the dialog bottom drawer. */
export class DialogActionBottomDrawer {
  readonly text: string;
  readonly color: string;
  readonly onPressed: (() => void) | undefined;

  constructor({ text, color, onPressed }: DialogActionBottomDrawerOptions) {
    this.text = text;
    this.color = color;
    this.onPressed = onPressed;
  }

  toString(): string {
    return `DialogActionBottomDrawer(${this.text})`;
  }
}

/** A button description, or a ready-made (reactive) view placed in its row unchanged. */
export type DialogActionItem = DialogAction | DialogActionBottomDrawer | ReactElement;

/** One or two buttons share a row (in the given order); any other count is stacked, one per row. */
export type DialogActionLayout = 'row' | 'stack';

export function dialogActionLayout(count: number): DialogActionLayout {
  return count === 1 || count === 2 ? 'row' : 'stack';
}

/** The content of a card must be a text or a view. */
export function checkDialogContent(content: unknown): asserts content is string | ReactElement {
  if (typeof content !== 'string' && !isValidElement(content)) {
    throw new DialogArgumentError('A mensagem deve ser uma string ou um widget');
  }
}

/** Every item must be one of the card's button kinds or a view. */
export function checkDialogActions(
  actions: readonly unknown[],
  kind: typeof DialogAction | typeof DialogActionBottomDrawer,
): void {
  for (const item of actions) {
    if (!(item instanceof kind) && !isValidElement(item)) {
      throw new DialogArgumentError(`Ação desconhecida: ${String(item)}`);
    }
  }
}

export type DialogContent = string | ReactElement;
