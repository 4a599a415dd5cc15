/*
 * Checks a list of buttons on construction and, on show, opens a bottom-docked dialog whose card
 * draws them under a fixed question and hint. The card takes its handle from context, which the
 * host's layer provides around the render call. Clicking the grab strip or dragging it down closes
 * the sheet through that handle.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { FitTextGroup } from '../custom/fit_text_group';
import { checkDialogActions, DialogActionBottomDrawer, type DialogActionItem } from './dialog_action';
import { DialogCardBody } from './dialog_card_body';
import { useDialogEntry } from './dialog_entry_context';
import { dialogHost, type DialogHandle, type DialogHost } from './dialog_host';
import './dialog.css';
import { widgetTexts } from '../texts';

/** A drag of the grab strip further down than this closes the sheet. */
const dragCloseDistance = 60;

/** The account question of assisted registration, in a sheet that slides up from the bottom. */
export class CustomDialogBottomDrawer {
  readonly heightFraction = 0.6;

  constructor(readonly actions: readonly DialogActionItem[]) {
    // Throws at construction, before anything is opened, when an item is neither a
    // DialogActionBottomDrawer nor a React element. A plain DialogAction is refused too.
    checkDialogActions(actions, DialogActionBottomDrawer);
  }

  /** Opens the sheet; a tap above it, the back key and the grab strip close it. */
  show(host: DialogHost = dialogHost): DialogHandle {
    return host.open({
      placement: 'bottom',
      dismissible: true,
      render: () => <DialogBottomDrawerCard drawer={this} />,
    });
  }
}

function DialogBottomDrawerCard({ drawer }: { drawer: CustomDialogBottomDrawer }) {
  const [group] = useState(() => new FitTextGroup());
  const entry = useDialogEntry();
  // Holds the pointer's starting Y between the two handlers; a ref, since changing it needs no
  // redraw.
  const dragStart = useRef<number | null>(null);

  const onStripDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY;
  };
  const onStripUp = (event: PointerEvent<HTMLDivElement>) => {
    // Read and cleared before the test, so a release without its own press is ignored. From 500, a
    // release at 561 closes the sheet and one at 560 does not. A click that follows the drag may
    // ask to close again, which the host ignores once the handle is closed.
    const start = dragStart.current;
    dragStart.current = null;
    if (start !== null && event.clientY - start > dragCloseDistance) entry?.close();
  };

  return (
    <div
      className="vg-drawer-card"
      role="dialog"
      aria-modal="true"
      aria-label={widgetTexts.userRegisteredQuestion}
    >
      <div
        className="vg-drawer-card__strip"
        data-testid="drawer-grab-strip"
        onClick={() => entry?.close()}
        onPointerDown={onStripDown}
        onPointerUp={onStripUp}
      >
        <div className="vg-drawer-card__grab" />
      </div>
      <div className="vg-drawer-card__gap" />
      <DialogCardBody
        title={widgetTexts.userRegisteredQuestion}
        content={widgetTexts.userRegisteredHint}
        actions={drawer.actions}
        screenHeightMultiplier={drawer.heightFraction}
        group={group}
      />
    </div>
  );
}
