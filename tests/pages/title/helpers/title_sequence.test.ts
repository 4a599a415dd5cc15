/*
 * Covers what happens between launch and the main page. The first group runs the start sequence on
 * fake steps that write their names into a list, so the order of calls can be compared. The second
 * drives the title controller's version check and terms dialog and reads the dialogs from a fresh
 * host without rendering them. Both groups use fake timers, so a test that depends on time starts
 * the work, moves the clock forward, and awaits the promise last; awaiting it first would wait for
 * a clock that nobody moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../../../src/commands/repositories/app_pages_repository';
import { DialogHelper } from '../../../../src/helpers/dialog_helper';
import { AppPage } from '../../../../src/models/app_page';
import { AppVersion } from '../../../../src/models/app_version';
import { TitlePageController, versionCheckLimitMs } from '../../../../src/pages/title/title_controller';
import {
  runTitleSequence,
  type TitleSequenceSteps,
} from '../../../../src/pages/title/helpers/title_sequence';
import { UserData } from '../../../../src/stores/user_data';
import { ViewData } from '../../../../src/stores/view_data';
import type { DialogAction } from '../../../../src/widgets/dialog/dialog_action';
import { DialogHost } from '../../../../src/widgets/dialog/dialog_host';

/**
 * Builds new page objects on each call, so what one run sets on the pages it got from here does
 * not show up in another.
 */
const tablePages = () => appPages.map((fields) => new AppPage(fields));

/**
 * Gives a start in which the terms are accepted, a user is stored and each step finishes at once.
 * Overrides are spread last and replace the fake completely, including its `order.push`, so an
 * override must push its own name if the test looks for it.
 */
function steps(overrides: Partial<TitleSequenceSteps> = {}) {
  // Names are added when a step is called, not when it finishes, so the list shows the order of
  // starting.
  const order: string[] = [];
  const userData = new UserData();
  const viewData = new ViewData();
  const base: TitleSequenceSteps = {
    userData,
    viewData,
    getAcceptTerms: () => Promise.resolve(true),
    showTermsDialog: vi.fn(() => {
      order.push('terms');
      return Promise.resolve();
    }),
    hasStoredUser: () => Promise.resolve(true),
    holdDatabase: () => order.push('hold'),
    startScreenSettled: vi.fn(),
    prefetchVersionCheck: () => order.push('prefetch'),
    openDatabase: () => order.push('database'),
    mainPageFirstTapAnswered: () => {
      order.push('first tap');
      return Promise.resolve();
    },
    checkCurrentAppVersion: () => {
      order.push('version');
      return Promise.resolve();
    },
    createPages: () => {
      order.push('pages');
      return Promise.resolve(tablePages());
    },
    precacheImages: () => order.push('images'),
    startConnectivityMonitor: () => order.push('monitor'),
    loadData: () => {
      order.push('load');
      return Promise.resolve();
    },
    prepareMainPage: () => order.push('prepare'),
    openMainPage: () => order.push('main'),
    // Uses the global timer at the time of the call, so the fake clock decides when the sequence's
    // waits end.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    nextFrame: () => Promise.resolve(),
    isActive: () => true,
    ...overrides,
  };
  return { order, userData, viewData, steps: base };
}

describe('start sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the steps in order and opens the main page 1.2 s after the loader with every page given its view', async () => {
    const { order, viewData, steps: s } = steps();
    const done = runTitleSequence(s);
    // Moving the clock by nothing still lets queued promise callbacks run. The steps up to the
    // loader therefore need no time to pass, and the whole wait lies after them.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['database', 'prefetch', 'version', 'pages', 'images', 'monitor', 'load']);
    await vi.advanceTimersByTimeAsync(1_199);
    expect(order).not.toContain('main');
    // The main page's pictures are readied during the wait before it opens.
    expect(order.at(-1)).toBe('prepare');
    // 1,199 ms have passed since the loader without the main page, and this last one makes 1,200.
    // Checking both sides catches a wait that is too short as well as one that is too long.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(order.at(-1)).toBe('main');
    // The views follow the order of the page table. 'Adverts' stands twice because two pages share
    // that view.
    expect(viewData.pages.map((page) => page.view)).toEqual([
      'RouteInvitations',
      'TemporalViewPage',
      'PropertyPlaceholder',
      'HelpServices',
      'MonitorArea',
      'Adverts',
      'Adverts',
      'ThemesInterface',
      'NotificationPage',
      'MyPropertiesPage',
      'MyAccountPage',
      'SettingsPage',
      'RegistrarPage',
    ]);
  });

  it('shows the terms again after every refusal and goes on only once they are accepted; the database opens once, while they show', async () => {
    let answers = 0;
    const { order, userData, steps: s } = steps({ getAcceptTerms: () => Promise.resolve(false) });
    s.showTermsDialog = () => {
      order.push('terms');
      answers++;
      // The answer reaches the sequence through the store, not through the dialog's promise. The
      // first two showings store a refusal and the third an acceptance, hence three 'terms'
      // entries.
      userData.setAcceptTerms(answers === 3);
      return Promise.resolve();
    };
    const done = runTitleSequence(s);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    // The database and the version prefetch start after the first showing has begun and before the
    // second. The later showings do not start them again.
    expect(order.slice(0, 6)).toEqual(['terms', 'database', 'prefetch', 'terms', 'terms', 'version']);
  });

  it('accepted terms pass at once, and a pass run again leaves each page in the list once', async () => {
    const { order, viewData, steps: s } = steps();
    // Both passes use the same stores, so a pass that appended its pages to the list would leave
    // 26 entries instead of 13.
    for (let pass = 0; pass < 2; pass++) {
      const done = runTitleSequence(s);
      await vi.advanceTimersByTimeAsync(2_000);
      await done;
    }
    expect(order).not.toContain('terms');
    expect(viewData.pages.map((page) => page.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('a returning start goes on without the version answer; a first one waits for it', async () => {
    for (const returning of [true, false]) {
      // Filled in when the sequence asks for the version, which leaves the check open until the
      // test calls it. The `!` tells TypeScript that this happens before the call below.
      let answer!: () => void;
      const {
        order,
        userData,
        steps: s,
      } = steps({
        getAcceptTerms: () => Promise.resolve(returning),
        checkCurrentAppVersion: () => {
          order.push('version');
          return new Promise<void>((resolve) => (answer = resolve));
        },
      });
      s.showTermsDialog = () => {
        userData.setAcceptTerms(true);
        return Promise.resolve();
      };
      const done = runTitleSequence(s);
      await vi.advanceTimersByTimeAsync(2_000);
      // After two seconds, longer than the 1.2 s wait, the returning start has opened the main
      // page with the version still unanswered. The first start has not, and needs the answer and
      // another stretch of time.
      expect(order.includes('main')).toBe(returning);
      answer();
      await vi.advanceTimersByTimeAsync(2_000);
      await done;
      expect(order.at(-1)).toBe('main');
    }
  });

  it('a loader failure that escapes is logged and the main page still opens', async () => {
    const { order, steps: s } = steps({ loadData: () => Promise.reject(new Error('boom')) });
    const done = runTitleSequence(s);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(order.at(-1)).toBe('main');
  });

  it('the pages come from the page table at once: the views do not wait for the rows being written', async () => {
    const {
      order,
      viewData,
      steps: s,
    } = steps({
      // The rows are never finished being written, so a sequence that awaited this promise would
      // not get as far as the main page.
      createPages: () => new Promise(() => {}),
    });
    const done = runTitleSequence(s);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(order.at(-1)).toBe('main');
    expect(viewData.pages.map((page) => page.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(viewData.pages[2].view).toBe('PropertyPlaceholder');
  });

  it("a guest's start holds the database until the main page has answered its first tap; a signed-in user's opens it while the terms show", async () => {
    for (const signedIn of [false, true]) {
      let tapAnswered!: () => void;
      const {
        order,
        userData,
        steps: s,
      } = steps({
        getAcceptTerms: () => Promise.resolve(false),
        hasStoredUser: () => Promise.resolve(signedIn),
        // Keeps the first tap unanswered until the test says so. The signed-in run is awaited
        // without that answer, which shows that it does not depend on the tap.
        mainPageFirstTapAnswered: () => new Promise((resolve) => (tapAnswered = resolve)),
      });
      s.showTermsDialog = () => {
        order.push('terms');
        userData.setAcceptTerms(true);
        return Promise.resolve();
      };
      const done = runTitleSequence(s);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(s.startScreenSettled).toHaveBeenCalledTimes(1);
      if (signedIn) {
        await done;
        expect(order.slice(0, 4)).toEqual(['terms', 'database', 'prefetch', 'version']);
      } else {
        // A guest's run begins with the hold and has reached the main page with the database still
        // closed. Answering the tap is what opens it, as the last step.
        expect([order[0], order.at(-1)]).toEqual(['hold', 'main']);
        expect(order).not.toContain('database');
        tapAnswered();
        await done;
        expect(order.at(-1)).toBe('database');
      }
      expect(order.filter((step) => step === 'database')).toHaveLength(1);
    }
  });

  it('page rows that cannot be written still give the main page its pages', async () => {
    const {
      viewData,
      order,
      steps: s,
    } = steps({ createPages: () => Promise.reject(new Error('no database')) });
    const done = runTitleSequence(s);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(order.at(-1)).toBe('main');
    expect(viewData.pages.map((page) => page.name)).toEqual(appPages.map((page) => page.name));
  });

  it.each([true, false])(
    'stops when the start screen has gone, letting the database open (signed in: %s)',
    async (signedIn) => {
      let active = true;
      const { order, steps: s } = steps({
        hasStoredUser: () => Promise.resolve(signedIn),
        loadData: () => {
          // The screen goes away while the data loads, so the sequence has already passed its
          // earlier steps and must notice the change afterwards. `isActive` reads the variable at
          // each call and so sees the new value.
          active = false;
          return Promise.resolve();
        },
        isActive: () => active,
        // No main page, so no first tap to wait for.
        mainPageFirstTapAnswered: () => new Promise(() => {}),
      });
      const done = runTitleSequence(s);
      await vi.advanceTimersByTimeAsync(2_000);
      await done;
      expect(order).not.toContain('main');
      expect(order.filter((step) => step === 'database')).toHaveLength(1);
      // A guest's held database opens as the sequence ends, at once.
      if (!signedIn) expect(order.at(-1)).toBe('database');
    },
  );
});

describe('version check', () => {
  // The host is a static field shared by whatever uses the helper, so it is remembered here and
  // put back after each test.
  const originalHost = DialogHelper.host;
  let host: DialogHost;

  beforeEach(() => {
    vi.useFakeTimers();
    host = new DialogHost();
    DialogHelper.host = host;
  });
  afterEach(() => {
    vi.useRealTimers();
    DialogHelper.host = originalHost;
  });

  function controller(build: string, answer: () => Promise<AppVersion | null>) {
    const openUrl = vi.fn(() => Promise.resolve());
    const check = new TitlePageController({}, new UserData(), {
      appInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: build }),
      repository: { checkCurrentVersion: answer },
      openUrl,
      saveAcceptTerms: () => Promise.resolve(),
    });
    return { check, openUrl };
  }

  // Calls a dialog's render function and reads the title from the props of the element it returns,
  // without mounting React. This works as long as that element carries `title` itself.
  const titles = () =>
    host.dialogs.map((dialog) => (dialog.options.render(dialog) as { props: { title: string } }).props.title);

  // An update is offered when the published number is higher: 41 against 42 is, equal numbers are
  // not, and an installed 43 is ahead. The installed build is text while the published one is a
  // number.
  it.each([
    ['41', 42, true],
    ['42', 42, false],
    ['43', 42, false],
  ])('installed %s, published %d: update offered %s', async (build, published, offered) => {
    const { check } = controller(build, () => Promise.resolve(new AppVersion({ numberVersion: published })));
    const done = check.checkCurrentAppVersion();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(offered ? ['Nova versão disponível'] : []);
    // Closed before the await, so that a check that waits for its dialog can finish. Where no
    // dialog was offered there is nothing to close.
    host.closeAll();
    await done;
  });

  it.each([
    ['no answer (offline, failure)', () => Promise.resolve(null)],
    ['a record without a version number', () => Promise.resolve(new AppVersion())],
  ])('%s counts as up to date', async (_, answer) => {
    const { check } = controller('1', answer);
    await check.checkCurrentAppVersion();
    expect(host.dialogs).toEqual([]);
  });

  it('asked ahead (while the terms show), the check compares that answer; a later check asks again', async () => {
    const answer = vi.fn(() => Promise.resolve(new AppVersion({ numberVersion: 42 })));
    const { check } = controller('41', answer);
    // Asking ahead shows no dialog by itself. The next check uses that answer, so the service has
    // still been called once; the check after it finds the answer used up and makes the second
    // call.
    await check.prefetchVersion();
    expect(host.dialogs).toEqual([]);
    const done = check.checkCurrentAppVersion();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['Nova versão disponível']);
    expect(answer).toHaveBeenCalledTimes(1);
    host.closeAll();
    await done;
    const again = check.checkCurrentAppVersion();
    await vi.advanceTimersByTimeAsync(0);
    host.closeAll();
    await again;
    expect(answer).toHaveBeenCalledTimes(2);
  });

  it('a build number that is no integer ends the check without asking the service', async () => {
    const answer = vi.fn(() => Promise.resolve(new AppVersion({ numberVersion: 99 })));
    // '1.0' is text that could be read as a number but is not a whole one, so there is nothing to
    // compare and the service is not asked.
    const { check } = controller('1.0', answer);
    await check.checkCurrentAppVersion();
    expect(answer).not.toHaveBeenCalled();
    expect(host.dialogs).toEqual([]);
  });

  it('no answer within 10 s counts as up to date', async () => {
    const { check } = controller('1', () => new Promise(() => {}));
    const done = check.checkCurrentAppVersion();
    let finished = false;
    // A promise cannot be asked whether it has settled, so this flag records it. It must still be
    // false one millisecond before the limit and true at the limit.
    void done.then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(versionCheckLimitMs - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(host.dialogs).toEqual([]);
  });

  it.each([
    ['Recusar', false],
    ['Aceitar', true],
  ])('terms: "%s" closes the dialog and stores %s', async (button, accepted) => {
    const userData = new UserData();
    const saveAcceptTerms = vi.fn(() => Promise.resolve());
    const check = new TitlePageController({}, userData, { saveAcceptTerms });
    const done = check.showTermsDialog();
    // Read without an await, so the terms dialog has to be opened during the call to
    // `showTermsDialog` itself.
    const [dialog] = host.dialogs;
    const props = (dialog.options.render(dialog) as { props: { title: string; actions: DialogAction[] } })
      .props;
    expect(props.title).toBe('Termos de Uso');
    expect(props.actions.map((action) => action.text)).toEqual(['Recusar', 'Aceitar']);
    // Presses the button by calling its handler, since nothing is rendered. The promise from
    // `showTermsDialog` is awaited after this because the press is what ends it.
    props.actions.find((action) => action.text === button)!.onPressed!();
    await done;
    expect(host.dialogs).toEqual([]);
    expect(userData.acceptTerms).toBe(accepted);
    // A refusal is saved as well, as false, and not just left out; the store and the saved value
    // must agree.
    expect(saveAcceptTerms).toHaveBeenCalledWith(accepted);
  });
});
