import { downloadPageUrl } from '../constants/settings';
import { externalLauncher } from './external_launcher';
import type { LaunchMode } from '../etc/ports/external_launcher';

/** Opens the service's web pages outside the app; never instantiated. */
export class UrlOpener {
  /**
   * Opens the page (by default the page about the mobile application) in an external
   * application; fails when none takes it.
   */
  static async openUrl(
    url: string = downloadPageUrl,
    mode: LaunchMode = 'externalApplication',
  ): Promise<void> {
    const launcher = externalLauncher();
    if (!(await launcher.canOpen(url)) || !(await launcher.open(url, mode))) {
      throw new Error(`Could not launch the URL: ${url}`);
    }
  }
}
