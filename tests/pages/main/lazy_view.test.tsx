// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LazyViewPreloader,
  busyTapAnsweredMs,
  lazyView,
  longestInputHoldMs,
  preloadBottomBarViews,
  quietAfterInputMs,
  realIdleMs,
  restWithoutTapMs,
  type IdleDeadline,
  type PreloadEnvironment,
} from '../../../src/pages/main/lazy_view';
import { DebugLog } from '../../../src/helpers/debug_log';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('lazyView', () => {
  afterEach(cleanup);

  // Both elements are drawn before the code has arrived, so they must share one pending fetch
  // instead of each starting its own.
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

  it('a view whose code was fetched ahead is drawn at once, never its fallback', async () => {
    // The bottomBarPage option is what makes preloadBottomBarViews fetch this view before anything
    // draws it.
    const Lazy = lazyView(() => Promise.resolve(Page), { bottomBarPage: true });
    preloadBottomBarViews();
    // An empty async act lets the pending promises settle, so the code has arrived before the
    // first render. The check after it uses getByText, which does not wait and would fail if the
    // fallback were drawn first.
    await act(async () => {});
    render(
      <Suspense fallback={<span>carregando</span>}>
        <Lazy title="Convites e Rotas" />
      </Suspense>,
    );
    expect(screen.getByText('Convites e Rotas')).toBeTruthy();
    expect(screen.queryByText('carregando')).toBeNull();
  });

  it('a view whose code cannot be fetched draws nothing, logs, and leaves its neighbours alone', async () => {
    const logged: string[] = [];
    // setSink hands back the sink it replaces. Restoring that in `finally` keeps a failed
    // expectation from leaving later logs in this test's array.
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
});

/** A page's idle periods, clock and inputs, driven by the test. */
function fakePage() {
  // Time stands still until `pass` moves it, so the tests can stop one millisecond short of a
  // limit and then step onto it.
  let now = 0;
  let idle: ((deadline: IdleDeadline) => void)[] = [];
  let timers: { at: number; run: () => void }[] = [];
  let input: () => void = () => {};
  const environment: PreloadEnvironment = {
    whenIdle: (callback) => idle.push(callback),
    // Stores the moment the timer is due, not the delay, so that several short passes add up.
    later: (ms, run) => timers.push({ at: now + ms, run }),
    now: () => now,
    // Keeps one listener, the latest, and the returned remover does nothing, so a tap still
    // reaches a listener that has been removed.
    onInput: (listener) => {
      input = listener;
      return () => {};
    },
  };
  return {
    environment,
    /** Lets `ms` pass, then gives the page one idle period of `idleMs`. */
    async pass(ms: number, idleMs: number | null = 50) {
      // The order within a pass is fixed: the clock moves, due timers run, idle callbacks run, and
      // then the fetches they started get a few microtask turns to settle.
      now += ms;
      const due = timers.filter((timer) => timer.at <= now);
      // Due timers are taken off the list before they run, so one that is set by a running timer
      // waits for the next pass even with no delay.
      timers = timers.filter((timer) => timer.at > now);
      due.forEach((timer) => timer.run());
      // `null`: no idle period at all, the callbacks stay waiting.
      if (idleMs !== null) {
        const callbacks = idle;
        // The list is emptied before the callbacks run, so a callback that asks for idle time
        // again gets it in the next pass. That is what makes one pass count as one idle period.
        idle = [];
        callbacks.forEach((callback) => callback({ timeRemaining: () => idleMs, didTimeout: false }));
      }
      // The fetches settle.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    tap: () => input(),
  };
}

describe('LazyViewPreloader', () => {
  // Registers views whose fetch only notes its name, so `fetched` shows both what was fetched and
  // in which order.
  function views(preloader: LazyViewPreloader, names: string[], bottomBar: boolean, fetched: string[]) {
    for (const name of names)
      preloader.add(async () => {
        fetched.push(name);
      }, bottomBar);
  }

  it("fetches the bottom bar's pages first, one per idle period; the rest after the first tap is answered", async () => {
    const page = fakePage();
    const preloader = new LazyViewPreloader(page.environment);
    const fetched: string[] = [];
    // Added first on purpose: 'entrar' must still come after both bottom bar pages, so the order
    // of registration cannot explain the result.
    views(preloader, ['entrar'], false, fetched);
    views(preloader, ['convites', 'temporal'], true, fetched);
    preloader.start();
    await page.pass(0);
    expect(fetched).toEqual(['convites']);
    await page.pass(0);
    await page.pass(0);
    // The other views wait for the main page and its first tap.
    await page.pass(10_000);
    expect(fetched).toEqual(['convites', 'temporal']);
    let answered = false;
    // Recorded through a flag and not awaited, since the test must also see that the promise is
    // still pending.
    void preloader.afterFirstTap.then(() => (answered = true));
    preloader.mainPageShown();
    page.tap();
    // The page is idle here, but only 100 ms have gone by since the tap, so neither the answer nor
    // the next fetch may come yet.
    await page.pass(100);
    expect(fetched).toHaveLength(2);
    expect(answered).toBe(false);
    await page.pass(quietAfterInputMs);
    await page.pass(0);
    expect(fetched).toEqual(['convites', 'temporal', 'entrar']);
    expect(answered).toBe(true);
  });

  it("asked to, fetches the bottom bar's pages at once without an idle period; the rest still wait", async () => {
    const page = fakePage();
    const preloader = new LazyViewPreloader(page.environment);
    const fetched: string[] = [];
    views(preloader, ['entrar'], false, fetched);
    views(preloader, ['convites', 'temporal'], true, fetched);
    preloader.fetchBottomBarPages();
    preloader.start();
    // With null no idle callback runs, so both fetches must come from the direct request.
    await page.pass(0, null);
    expect(fetched).toEqual(['convites', 'temporal']);
    await page.pass(0);
    // The main page was never reported as shown, so even the full wait without a tap does not
    // release 'entrar'.
    await page.pass(restWithoutTapMs);
    expect(fetched).toEqual(['convites', 'temporal']);
  });

  // Each round stops one millisecond before its limit and then steps onto it. The round without a
  // tap has no idle periods, showing that this limit works by time alone.
  it('tells what waits for the first tap once it is answered, or once the main page has stood a while without one', async () => {
    for (const tapped of [true, false]) {
      const page = fakePage();
      const preloader = new LazyViewPreloader(page.environment);
      let answered = false;
      void preloader.afterFirstTap.then(() => (answered = true));
      // Nothing left to fetch: the answer still comes.
      preloader.mainPageShown();
      if (tapped) page.tap();
      // Tapped: answered once quiet and idle after the tap.
      await page.pass(tapped ? quietAfterInputMs - 1 : restWithoutTapMs - 1, tapped ? 50 : null);
      expect(answered).toBe(false);
      await page.pass(1, tapped ? 50 : null);
      expect(answered).toBe(true);
    }
  });

  it('waits for real idle, for the quiet after an input and for a view being drawn', async () => {
    const page = fakePage();
    const preloader = new LazyViewPreloader(page.environment);
    const fetched: string[] = [];
    views(preloader, ['convites', 'monitor'], true, fetched);
    // A promise runs its executor at once, so `drawn` is set before the next line. Calling it
    // later stands for the view having been drawn.
    let drawn!: () => void;
    preloader.demanded(new Promise<void>((resolve) => (drawn = resolve)));
    preloader.start();
    await page.pass(0);
    expect(fetched).toEqual([]);
    drawn();
    // The drawing is over, but this idle period is one millisecond too short to count as real
    // idle.
    await page.pass(0, realIdleMs - 1);
    expect(fetched).toEqual([]);
    page.tap();
    // The tap starts the quiet time afresh, so one millisecond less than it still blocks. The next
    // pass completes it and, being a single idle period, allows one fetch only.
    await page.pass(quietAfterInputMs - 1);
    expect(fetched).toEqual([]);
    await page.pass(1);
    expect(fetched).toEqual(['convites']);
  });

  it('inputs that never stop hold each fetch back for a while only', async () => {
    const page = fakePage();
    const preloader = new LazyViewPreloader(page.environment);
    const fetched: string[] = [];
    views(preloader, ['convites', 'monitor'], true, fetched);
    preloader.start();
    page.tap();
    // A key every 100 ms, as a form is typed: never the quiet half second.
    const typeFor = async (ms: number) => {
      // Each step lets 100 ms pass and then taps, so the quiet time is never reached and only the
      // longest hold can release a fetch.
      for (let typed = 0; typed < ms; typed += 100) {
        await page.pass(100);
        page.tap();
      }
    };
    await typeFor(longestInputHoldMs - quietAfterInputMs);
    expect(fetched).toEqual([]);
    // Brings the typing to 200 ms past the longest hold in total: the earlier stretch stopped one
    // quiet time short of it. Exactly one view may have come through by then.
    await typeFor(quietAfterInputMs + 200);
    expect(fetched).toEqual(['convites']);
    // The next fetch is held back again from scratch.
    await typeFor(quietAfterInputMs);
    expect(fetched).toEqual(['convites']);
  });

  // Both rows deny the page a usable idle period, one by length and one by having none, so the
  // answer must come from the time limit.
  it.each([
    ['idle periods too short to count', realIdleMs - 1],
    ['no idle period at all', null],
  ])(
    'a tap on a page that is never idle counts as answered after a while, and the rest then comes (%s)',
    async (_, idleMs) => {
      const page = fakePage();
      const preloader = new LazyViewPreloader(page.environment);
      const fetched: string[] = [];
      views(preloader, ['entrar', 'conta'], false, fetched);
      preloader.mainPageShown();
      page.tap();
      await page.pass(busyTapAnsweredMs - 1, idleMs);
      expect(fetched).toEqual([]);
      await page.pass(1, idleMs);
      // Both views arrive in the same pass, so on a page that is never idle the rest is not spread
      // over idle periods.
      expect(fetched).toEqual(['entrar', 'conta']);
    },
  );

  it('without a tap the other views come once the main page has stood a while', async () => {
    const page = fakePage();
    const preloader = new LazyViewPreloader(page.environment);
    const fetched: string[] = [];
    views(preloader, ['entrar', 'conta'], false, fetched);
    preloader.mainPageShown();
    await page.pass(restWithoutTapMs - quietAfterInputMs);
    expect(fetched).toEqual([]);
    // The first of these passes reaches the full wait exactly, as the pass above stopped one quiet
    // time short. The others supply the further idle periods that two fetches may need.
    for (let i = 0; i < 4; i++) await page.pass(quietAfterInputMs);
    expect(fetched).toEqual(['entrar', 'conta']);
  });
});
