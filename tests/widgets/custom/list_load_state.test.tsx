// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RetrySignals, type RetryReason } from '../../../src/services/retry_signals';
import type { LoadStatus } from '../../../src/stores/load_status';
import { EmptyListState, LoadFailureLine } from '../../../src/widgets/custom/list_load_state';

afterEach(cleanup);

describe('EmptyListState', () => {
  it.each<[LoadStatus, string | null, boolean]>([
    ['loaded', 'Nenhum grupo de apoio cadastrado.', false],
    ['loading', null, true],
    ['failed', null, false],
  ])('%s: empty text %s, spinner %s', (status, text, spinner) => {
    // The list may only be called empty once a load has succeeded. While loading a spinner stands
    // in its place, and after a failure neither appears, so a failed load does not pass for an
    // empty list.
    render(<EmptyListState status={status} className="empty" empty="Nenhum grupo de apoio cadastrado." />);
    expect(screen.queryByText('Nenhum grupo de apoio cadastrado.')?.textContent ?? null).toBe(text);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });
});

describe('LoadFailureLine', () => {
  it('says what failed and tries again at once', () => {
    const reasons: RetryReason[] = [];
    // Listens to the real signals, so the test sees exactly what the click sends out.
    const unsubscribe = RetrySignals.subscribe((reason) => reasons.push(reason));
    render(<LoadFailureLine text="Não foi possível carregar os grupos de apoio." />);
    expect(screen.getByRole('alert').textContent).toContain('Não foi possível carregar os grupos de apoio.');
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The signals are shared beyond this test, so the listener is removed before the check, which
    // could fail and skip the lines after it.
    unsubscribe();
    expect(reasons).toEqual(['request']);
  });
});
