import { currentAppVersionUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { AppVersion } from '../../models/app_version';
import { decodeJson, directRequest } from './direct_http';
import { answerObject } from './api_answers';

/** The newest published version of the app. */
export class AppService {
  /** An empty version for any answer but 200 and for any error. */
  async checkCurrentVersion(): Promise<AppVersion> {
    try {
      const response = await directRequest({ method: 'GET', url: currentAppVersionUrl() });
      if (response.status !== 200) return new AppVersion();
      return AppVersion.fromApi(answerObject('the app version', decodeJson(response)));
    } catch (error) {
      DebugLog.error(`Error: ${String(error)}`);
      return new AppVersion();
    }
  }
}
