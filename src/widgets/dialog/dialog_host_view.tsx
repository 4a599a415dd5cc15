import { observer } from 'mobx-react-lite';
import { Component, useEffect, type MouseEvent, type ReactNode } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { DialogEntryContext } from './dialog_entry_context';
import { dialogHost, type DialogHandle, type DialogHost } from './dialog_host';
import '../interactive/interactive.css';
import './dialog.css';

/** A dialog that fails to draw is logged and closed, instead of taking the screen down with it. */
class DialogErrorBoundary extends Component<
  { handle: DialogHandle; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    DebugLog.error('Diálogo não pôde ser mostrado', error);
    this.props.handle.close();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const DialogLayer = observer(function DialogLayer({
  handle,
  host,
  depth,
}: {
  handle: DialogHandle;
  host: DialogHost;
  depth: number;
}) {
  const placement = handle.options.placement ?? 'center';
  useEffect(() => {
    if (placement !== 'fullscreen') return;
    const root = document.documentElement;
    root.classList.add('vg-fullscreen-entry');
    return () => root.classList.remove('vg-fullscreen-entry');
  }, [placement]);
  // Only a tap on the barrier itself counts, not one that bubbles up from the card.
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget) host.requestClose(handle, 'barrier');
  };
  return (
    <div
      className={`vg-dialog-layer vg-dialog-layer--${placement}`}
      style={{ zIndex: 1000 + depth }}
      data-testid="dialog-barrier"
      onClick={onBarrier}
    >
      <div className="vg-dialog-layer__position" onClick={onBarrier}>
        <DialogEntryContext.Provider value={handle}>
          <DialogErrorBoundary handle={handle}>{handle.options.render(handle)}</DialogErrorBoundary>
        </DialogEntryContext.Provider>
      </div>
    </div>
  );
});

/** Draws the open bottom sheet and dialogs; rendered once at the root of the screen. */
export const DialogHostView = observer(function DialogHostView({ host = dialogHost }: { host?: DialogHost }) {
  const sheet = host.sheet;
  return (
    <>
      {sheet !== null && (
        <div className="vg-sheet-layer" key={sheet.id}>
          {sheet.render()}
        </div>
      )}
      {host.dialogs.map((handle, depth) => (
        <DialogLayer key={handle.id} handle={handle} host={host} depth={depth} />
      ))}
    </>
  );
});
