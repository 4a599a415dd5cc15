import { runInAction } from 'mobx';
import { appPages } from '../../../commands/repositories/app_pages_repository';
import { DebugLog } from '../../../helpers/debug_log';
import { HookCurrentPage } from '../../main/helpers/hook_current_page';
import { AppPage } from '../../../models/app_page';
import type { UserData } from '../../../stores/user_data';
import type { ViewData } from '../../../stores/view_data';

/** Delay between the loader's return and the page views, and from them to the main page. */
export const pageViewsDelayMs = 200;
export const mainPageDelayMs = 1_000;

export interface TitleSequenceSteps {
  userData: UserData;
  viewData: ViewData;
  getAcceptTerms: () => Promise<boolean>;
  showTermsDialog: () => Promise<void>;
  /** True when a signed-in user is stored: the first screens are drawn from stored rows. */
  hasStoredUser: () => Promise<boolean>;
  /** Keeps the local database from opening until `openDatabase`; its uses wait meanwhile. */
  holdDatabase: () => void;
  /** The start screen stands: the platform's set-up may run. */
  startScreenSettled: () => void;
  /** Starts opening the local database in the background; the first use waits for it. */
  openDatabase: () => void;
  /** Resolves once the main page has answered its first tap, or stood a while without one. */
  mainPageFirstTapAnswered: () => Promise<void>;
  /** Starts asking for the published version, for the check that follows the terms. */
  prefetchVersionCheck: () => void;
  checkCurrentAppVersion: () => Promise<void>;
  /** Writes the app pages and gives the rows read back. */
  createPages: () => Promise<AppPage[]>;
  precacheImages: () => void;
  /** The connectivity monitor over `ViewData`, last known state online. */
  startConnectivityMonitor: () => void;
  /** The start-up data loader's `load`. */
  loadData: () => Promise<void>;
  /** Readies what the main page draws first, during the wait before it opens. */
  prepareMainPage: () => void;
  openMainPage: () => void;
  delay: (ms: number) => Promise<void>;
  nextFrame: () => Promise<void>;
  /** False once the start screen has gone; the sequence then stops at its next step. */
  isActive: () => boolean;
}

/** The page list from the table itself: what the rows written from it read back. */
function tablePages(): AppPage[] {
  return appPages.map((fields) => new AppPage(fields));
}

/**
 * The start screen's sequence: terms until accepted, version check, app pages written,
 * connectivity monitor and loader, then each page's view and the main page. A failure
 * that escapes a step is logged and the start still reaches the main page.
 */
export async function runTitleSequence(steps: TitleSequenceSteps): Promise<void> {
  const { userData } = steps;
  await steps.nextFrame();
  if (!steps.isActive()) return;

  const accepted = await steps.getAcceptTerms().catch((error: unknown) => {
    DebugLog.error('getAcceptTerms', error);
    return false;
  });
  if (!steps.isActive()) return;
  userData.setAcceptTerms(accepted);
  // A signed-in user's start reads the user from the database, which opens while the
  // terms show (or at once). A guest's shows no stored rows before the main page: the
  // database opens once that page has answered its first tap (or stood a while without
  // one), and until then its SQLite costs the start and that tap nothing.
  const storedRowsFirst = await steps.hasStoredUser().catch((error: unknown) => {
    DebugLog.error('Usuário guardado não lido', error);
    return true;
  });
  if (!steps.isActive()) return;
  if (!storedRowsFirst) steps.holdDatabase();
  let databaseOpening = false;
  const openDatabase = () => {
    if (databaseOpening) return;
    databaseOpening = true;
    steps.openDatabase();
  };
  try {
    const mainPageOpened = await startToMainPage(steps, storedRowsFirst ? openDatabase : () => {});
    if (mainPageOpened && !databaseOpening) {
      await steps.mainPageFirstTapAnswered().catch((error: unknown) => {
        DebugLog.error('Primeiro toque da página principal não visto', error);
      });
    }
  } finally {
    // The main page has answered its first tap, or the start ended without it: the
    // database may open.
    openDatabase();
  }
}

/** Runs the start to the main page's first frame; false when it stopped before the main page. */
async function startToMainPage(steps: TitleSequenceSteps, openDatabase: () => void): Promise<boolean> {
  const { userData, viewData } = steps;
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    steps.startScreenSettled();
    openDatabase();
    // Asked while the user reads the terms; compared, and any dialog shown, after them.
    steps.prefetchVersionCheck();
  };
  // Terms accepted at an earlier start: a returning start, drawn from what the device holds.
  const returning = userData.acceptTerms;
  if (returning) settle();
  while (!userData.acceptTerms) {
    const answered = steps.showTermsDialog();
    await steps.nextFrame();
    await steps.nextFrame();
    // The platform's set-up (and the database, for a signed-in user) while the user reads them.
    if (steps.isActive()) settle();
    await answered;
    if (!steps.isActive()) return false;
  }

  const versionChecked = steps.checkCurrentAppVersion().catch((error: unknown) => {
    DebugLog.error('Version check failed', error);
  });
  // A returning start does not wait for the service's answer: the pages and the loader
  // read the local database meanwhile, and an update is offered when the answer comes.
  if (!returning) await versionChecked;
  if (!steps.isActive()) return false;

  // The rows written are the page table's, every badge at 0: the pages are taken from
  // the table at once, and the rows are written when the database is open.
  runInAction(() => viewData.pages.replace(tablePages()));
  DebugLog.catchAndLog(steps.createPages(), 'Pages could not be written');

  await steps.nextFrame();
  if (!steps.isActive()) return false;
  steps.precacheImages();

  await steps.nextFrame();
  if (!steps.isActive()) return false;
  try {
    steps.startConnectivityMonitor();
    await steps.loadData();
  } catch (error) {
    DebugLog.error('Start-up loader failed', error);
  }
  if (!steps.isActive()) return false;

  await steps.delay(pageViewsDelayMs);
  if (!steps.isActive()) return false;
  runInAction(() => {
    viewData.pages.forEach((page, index) => {
      page.view = HookCurrentPage.getWidget(index);
    });
  });
  steps.prepareMainPage();

  await steps.delay(mainPageDelayMs);
  if (!steps.isActive()) return false;
  steps.openMainPage();
  // Its first frame: the one after the frame that draws it.
  await steps.nextFrame();
  await steps.nextFrame();
  return true;
}
