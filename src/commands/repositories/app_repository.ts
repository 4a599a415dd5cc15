import type { AppVersion } from '../../models/app_version';
import { AppService } from '../../services/apis/app_service';
import { serverAction } from './repository_failures';

/** The published version for the start screen. */
export class AppRepository {
  private readonly _service: AppService;

  constructor(service: AppService = new AppService()) {
    this._service = service;
  }

  /** Nothing offline; an empty version when the service gave no usable answer. */
  async checkCurrentVersion(): Promise<AppVersion | null> {
    return serverAction(
      () => this._service.checkCurrentVersion(),
      { offline: 'Cannot check the app version.', error: 'Failed to fetch app version: ' },
      null,
    );
  }
}
