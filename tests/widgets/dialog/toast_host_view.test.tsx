// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastHost } from '../../../src/widgets/dialog/toast_host';
import { ToastHostView, type ToastViewProps } from '../../../src/widgets/dialog/toast_host_view';

/** Stands in for the lazily loaded toast: shows the message it is given. */
function RecordingToastView({ entry }: ToastViewProps) {
  // A null entry draws an empty output element, which lets the tests tell "mounted with nothing to
  // show" from "not mounted".
  return <output data-testid="toast-view">{entry?.message ?? ''}</output>;
}

describe('ToastHostView', () => {
  afterEach(cleanup);

  it("draws no toast (and needs none of its code) until the first toast; then keeps it mounted, Ionic's toast moving it while shown", () => {
    const host = new ToastHost();
    render(<ToastHostView host={host} view={RecordingToastView} />);
    expect(screen.queryByTestId('toast-view')).toBeNull();

    let first = host.current;
    // The void operator makes the callback return undefined, so act does not receive the toast
    // entry as its result.
    act(() => void (first = host.show({ message: 'Coordenadas copiadas' })));
    expect(screen.getByTestId('toast-view').textContent).toBe('Coordenadas copiadas');

    act(() => host.dismiss(first!));
    // getByTestId throws when the element is missing, so this line checks two things: the view is
    // still mounted after the dismissal, and it no longer has an entry.
    expect(screen.getByTestId('toast-view').textContent).toBe('');
    act(() => void host.show({ message: 'Segunda' }));
    expect(screen.getByTestId('toast-view').textContent).toBe('Segunda');
  });
});
