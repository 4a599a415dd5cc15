// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView, preloadLazyViews } from '../../../src/pages/main/lazy_view';
import { DebugLog } from '../../../src/helpers/debug_log';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('lazyView', () => {
  afterEach(cleanup);

  it('draws the view once its code has arrived, fetching it once however often it is drawn', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const Lazy = lazyView(load);
    render(
      <Suspense fallback={<span>carregando</span>}>
        <Lazy title="Minha Conta" />
        <Lazy title="Configurações" />
      </Suspense>,
    );
    expect(await screen.findByText('Minha Conta')).toBeTruthy();
    expect(screen.getByText('Configurações')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a view whose code cannot be fetched draws nothing, logs, and leaves its neighbours alone', async () => {
    const logged: string[] = [];
    const previous = DebugLog.setSink((_level, message) => logged.push(message));
    try {
      const Broken = lazyView<{ title: string }>(() => Promise.reject(new Error('offline')));
      render(
        <Suspense fallback={null}>
          <Page title="Meu Imóvel" />
          <Broken title="Perdida" />
        </Suspense>,
      );
      await act(async () => {});
      expect(screen.getByText('Meu Imóvel')).toBeTruthy();
      expect(screen.queryByText('Perdida')).toBeNull();
      expect(logged.some((line) => line.includes('Página não carregada'))).toBe(true);
    } finally {
      DebugLog.setSink(previous);
    }
  });

  it('preloading fetches the views not drawn yet, one after another', async () => {
    vi.useFakeTimers();
    try {
      const first = vi.fn(() => Promise.resolve(Page));
      const second = vi.fn(() => Promise.resolve(Page));
      lazyView(first);
      lazyView(second);
      preloadLazyViews();
      await vi.runAllTimersAsync();
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
