import { DebugLog } from '../../helpers/debug_log';
import type { AppVersion } from '../../models/app_version';
import { AppService } from '../../services/apis/app_service';
import { InternetConnectionService } from '../../services/internet_connection_service';

/** The published version for the start screen. */
export class AppRepository {
  private readonly _service: AppService;

  constructor(service: AppService = new AppService()) {
    this._service = service;
  }

  /** Nothing offline; an empty version when the service gave no usable answer. */
  async checkCurrentVersion(): Promise<AppVersion | null> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection available.');
      return null;
    }
    try {
      return await this._service.checkCurrentVersion();
    } catch (error) {
      DebugLog.error(`Failed to fetch app version: ${String(error)}`);
      return null;
    }
  }
}
