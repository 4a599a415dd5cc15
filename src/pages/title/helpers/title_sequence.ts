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
  /** Starts opening the local database in the background; the first use waits for it. */
  openDatabase: () => void;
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

/** The page list from the table itself, for a start whose page rows could not be written or read. */
function tablePages(): AppPage[] {
  return appPages.map((fields) => new AppPage(fields));
}

/**
 * The start screen's sequence: terms until accepted, version check, app pages written,
 * connectivity monitor and loader, then each page's view and the main page. A failure
 * that escapes a step is logged and the start still reaches the main page.
 */
export async function runTitleSequence(steps: TitleSequenceSteps): Promise<void> {
  const { userData, viewData } = steps;
  await steps.nextFrame();
  if (!steps.isActive()) return;

  const accepted = await steps.getAcceptTerms().catch((error: unknown) => {
    DebugLog.error('getAcceptTerms', error);
    return false;
  });
  if (!steps.isActive()) return;
  userData.setAcceptTerms(accepted);
  // The database the later steps need opens while the user reads the terms, once the
  // dialog stands (or at once when they were accepted before).
  let databaseOpening = false;
  const openDatabase = () => {
    if (databaseOpening) return;
    databaseOpening = true;
    steps.openDatabase();
  };
  // Terms accepted at an earlier start: a returning start, drawn from what the device holds.
  const returning = userData.acceptTerms;
  if (returning) openDatabase();
  while (!userData.acceptTerms) {
    const answered = steps.showTermsDialog();
    await steps.nextFrame();
    await steps.nextFrame();
    if (steps.isActive()) openDatabase();
    await answered;
    if (!steps.isActive()) return;
  }

  const versionChecked = steps.checkCurrentAppVersion().catch((error: unknown) => {
    DebugLog.error('Version check failed', error);
  });
  // A returning start does not wait for the service's answer: the pages and the loader
  // read the local database meanwhile, and an update is offered when the answer comes.
  if (!returning) await versionChecked;
  if (!steps.isActive()) return;

  // The page rows arrive while the loader runs; the views wait for them.
  const pagesWritten = steps
    .createPages()
    .catch((error: unknown) => {
      DebugLog.error('Pages could not be written; using the page table', error);
      return tablePages();
    })
    .then((rows) => {
      const pages = rows.length > 0 ? rows : tablePages();
      runInAction(() => viewData.pages.replace(pages));
    });

  await steps.nextFrame();
  if (!steps.isActive()) return;
  steps.precacheImages();

  await steps.nextFrame();
  if (!steps.isActive()) return;
  try {
    steps.startConnectivityMonitor();
    await steps.loadData();
  } catch (error) {
    DebugLog.error('Start-up loader failed', error);
  }
  if (!steps.isActive()) return;

  await steps.delay(pageViewsDelayMs);
  await pagesWritten;
  if (!steps.isActive()) return;
  runInAction(() => {
    viewData.pages.forEach((page, index) => {
      page.view = HookCurrentPage.getWidget(index);
    });
  });
  steps.prepareMainPage();

  await steps.delay(mainPageDelayMs);
  if (!steps.isActive()) return;
  steps.openMainPage();
}
