import { AppRepository } from '../../commands/repositories/app_repository';
import { termsOfUsePageUrl } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { UrlOpener } from '../../helpers/url_opener';
import type { AppVersion } from '../../models/app_version';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { readInstalledAppInfo, type InstalledAppInfo } from './helpers/app_info';
import { titleTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** A version check without an answer by then counts as up to date, so the start never hangs on it. */
export const versionCheckLimitMs = 10_000;

const grey = AppColors.cancel;
const green = AppColors.primary;

export interface TitlePageControllerServices {
  repository: Pick<AppRepository, 'checkCurrentVersion'>;
  appInfo: () => Promise<InstalledAppInfo>;
  openUrl: (url: string | undefined, mode: 'platformDefault' | 'externalApplication') => Promise<void>;
  saveAcceptTerms: (accepted: boolean) => Promise<void>;
}

const defaultServices = (): TitlePageControllerServices => ({
  repository: new AppRepository(),
  appInfo: readInstalledAppInfo,
  openUrl: (url, mode) => UrlOpener.openUrl(url, mode),
  saveAcceptTerms: (accepted) => SharedPreferencesService.saveAcceptTerms(accepted),
});

/** A whole number as the platform writes one; anything else is no build number. */
function parseBuildNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** What the version check compares: the installed version and the service's answer. */
interface VersionAnswer {
  info: InstalledAppInfo;
  /** Null when the installed build number is no integer: then the service is not asked. */
  buildNumber: number | null;
  published: AppVersion | null | 'timeout';
}

/** The start screen's version check and its two dialogs. */
export class TitlePageController {
  /** The last version record read; null until the check has run or when it got none. */
  appVersion: AppVersion | null = null;
  private readonly _services: TitlePageControllerServices;
  private _answer: Promise<VersionAnswer> | null = null;

  constructor(
    readonly context: ScreenContext,
    readonly userData: UserData,
    services: Partial<TitlePageControllerServices> = {},
  ) {
    this._services = { ...defaultServices(), ...services };
  }

  /**
   * Starts reading the installed version and asking the service for the published one,
   * ahead of the check that compares them (a new user's start asks while the terms show).
   */
  prefetchVersion(): Promise<void> {
    return this._versionAnswer().then(() => undefined);
  }

  private _versionAnswer(): Promise<VersionAnswer> {
    this._answer ??= (async () => {
      const info = await this._services.appInfo();
      const buildNumber = parseBuildNumber(info.buildNumber);
      if (buildNumber === null) return { info, buildNumber, published: null };
      const published = await withinLimit(
        this._services.repository.checkCurrentVersion(),
        versionCheckLimitMs,
      );
      return { info, buildNumber, published };
    })();
    return this._answer;
  }

  /** Compares the installed build with the published version; offers the update when older. */
  async checkCurrentAppVersion(): Promise<void> {
    const asked = this._versionAnswer();
    // A later check asks again.
    this._answer = null;
    const { info, buildNumber, published: answer } = await asked;
    if (buildNumber === null) {
      DebugLog.error('Erro ao converter buildNumber para int');
      return;
    }
    if (answer === 'timeout') DebugLog.warn('Version check gave no answer in time');
    this.appVersion = answer === 'timeout' ? null : answer;
    DebugLog.info(`Version: ${info.version}`);
    DebugLog.info(`Version Code: ${buildNumber}`);
    DebugLog.info(`Current version: ${this.appVersion?.numberVersion ?? ''}`);
    const published = this.appVersion?.numberVersion ?? null;
    if (published === null) {
      DebugLog.info('App is up to date');
      return;
    }
    if (buildNumber < published) {
      DebugLog.info('New version available');
      await this.showNewVersionDialog();
    } else {
      DebugLog.info('App is up to date');
    }
  }

  /** "Nova versão disponível"; completes when it has closed, whatever was pressed. */
  async showNewVersionDialog(): Promise<void> {
    const handle = DialogHelper.showCustomDialog({
      title: titleTexts.newVersionTitle,
      content: <span style={{ fontSize: 16 }}>{titleTexts.newVersionMessage}</span>,
      dismissible: false,
      actions: [
        new DialogAction({ text: commonTexts.close, color: grey, onPressed: () => handle.close() }),
        new DialogAction({
          text: commonTexts.update,
          color: green,
          onPressed: () => {
            handle.close();
            // The download page of the settings; the address in the version record is not used.
            DebugLog.catchAndLog(
              this._services.openUrl(undefined, 'externalApplication'),
              'Abrir página de download',
            );
          },
        }),
      ],
    });
    await handle;
  }

  /** "Termos de Uso"; completes when it has closed and the answer has been stored. */
  async showTermsDialog(): Promise<void> {
    let accepted = false;
    const openTerms = () =>
      DebugLog.catchAndLog(
        this._services.openUrl(termsOfUsePageUrl, 'platformDefault'),
        'Abrir termos de uso',
      );
    const handle = DialogHelper.showCustomDialog({
      title: commonTexts.termsOfUse,
      content: (
        <div>
          <span style={{ fontSize: 16 }}>{titleTexts.acceptTermsMessage}</span>
          <div style={{ height: 16 }} />
          <div style={{ textAlign: 'center' }}>
            <a
              href={termsOfUsePageUrl}
              onClick={(event) => {
                event.preventDefault();
                openTerms();
              }}
              style={{ color: green, fontSize: 14, textDecoration: 'underline' }}
            >
              {titleTexts.readTerms}
            </a>
          </div>
        </div>
      ),
      dismissible: false,
      actions: [
        new DialogAction({ text: commonTexts.decline, color: grey, onPressed: () => handle.close() }),
        new DialogAction({
          text: commonTexts.accept,
          color: green,
          onPressed: () => {
            accepted = true;
            handle.close();
          },
        }),
      ],
    });
    await handle;
    this.userData.setAcceptTerms(accepted);
    DebugLog.catchAndLog(this._services.saveAcceptTerms(accepted), 'saveAcceptTerms');
    DebugLog.info(accepted ? 'Usuário aceitou os termos de uso.' : 'Usuário não aceitou os termos de uso.');
  }
}
