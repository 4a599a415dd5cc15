/*
 * Lays out a fitted title above a height-limited area that holds both the content and the buttons,
 * so long content scrolls together with its actions. The content is checked on each render, and
 * the number of actions picks between a shared row and a stack. Button descriptions become buttons
 * in the caller's text group, while ready-made views pass through.
 */
import { Fragment, type ReactElement } from 'react';
import { CustomButton } from '../custom/custom_button';
import { FitText } from '../custom/fit_text';
import type { FitTextGroup } from '../custom/fit_text_group';
import { useScreenSize } from '../custom/use_screen_size';
import {
  checkDialogContent,
  DialogAction,
  DialogActionBottomDrawer,
  dialogActionLayout,
  type DialogActionItem,
} from './dialog_action';
import './dialog.css';

export interface DialogCardBodyProps {
  title: string;
  /**
   * Typed unknown because checkDialogContent narrows it at render time to a string or an element.
   */
  content: unknown;
  actions: readonly DialogActionItem[];
  /** The content area takes at most this share of the height the keyboard leaves free. */
  screenHeightMultiplier: number;
  group: FitTextGroup;
  /** 'never' keeps the content area from scrolling. */
  physics?: 'never';
}

function DialogButton({ item, group }: { item: DialogActionItem; group: FitTextGroup }): ReactElement {
  if (item instanceof DialogAction || item instanceof DialogActionBottomDrawer) {
    // A string goes to the button as text and an element as child; the other prop stays undefined.
    const label = item.text;
    return (
      <CustomButton
        height={44}
        color={item.color}
        onPressed={item.onPressed}
        text={typeof label === 'string' ? label : undefined}
        child={typeof label === 'string' ? undefined : label}
        group={group}
        minFontSize={12}
      />
    );
  }
  // A ready-made view gets neither the 44px height nor the shared text group; it sizes itself.
  return item;
}

/** Title, content and button rows, shared by the standard dialog and the dialog bottom drawer. */
export function DialogCardBody(props: DialogCardBodyProps) {
  const { title, content, actions, screenHeightMultiplier, group, physics } = props;
  // Throws while rendering on a wrong type; inside the host's layer the error boundary then logs
  // it and closes the dialog.
  checkDialogContent(content);
  // A height of 0 leaves maxHeight unset instead of collapsing the area to nothing.
  const screen = useScreenSize();
  // Two actions give 'row' and three give 'stack'. Zero also gives 'stack', but no button block is
  // drawn then.
  const layout = dialogActionLayout(actions.length);
  return (
    <>
      <h2 className="vg-dialog__title">
        <FitText text={title} maxSize={20} minSize={12} maxLines={2} />
      </h2>
      <div
        className={`vg-dialog__content${physics === 'never' ? ' vg-dialog__content--fixed' : ''}`}
        style={{ maxHeight: screen.height > 0 ? screen.height * screenHeightMultiplier : undefined }}
      >
        {typeof content === 'string' ? <p className="vg-dialog__message">{content}</p> : content}
        {actions.length > 0 && (
          <div className={`vg-dialog__actions vg-dialog__actions--${layout}`} data-layout={layout}>
            {actions.map((item, index) => (
              <Fragment key={index}>
                <div className="vg-dialog__action">
                  <DialogButton item={item} group={group} />
                </div>
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </>
  );
}
