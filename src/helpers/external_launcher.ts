import { platformServices, provideDefault } from '../etc/platform_services';
import type { LaunchMode, ExternalLauncher } from '../etc/ports/external_launcher';

/** Device: App Launcher for application schemes, the Browser plugin for web pages in the app's own view. */
export class CapacitorExternalLauncher implements ExternalLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (/^https?:/i.test(url)) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'platformDefault' && /^https?:/i.test(url)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** Browser build: web pages in a new tab; application schemes cannot be opened. */
export class WindowExternalLauncher implements ExternalLauncher {
  async canOpen(url: string): Promise<boolean> {
    return /^https?:/i.test(url);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    // With "noopener" the browser gives no handle back even when the tab opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records what was opened (tests). */
export class RecordingExternalLauncher implements ExternalLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  /** Addresses that some application takes; every one when null. */
  constructor(private readonly _accepts: ((url: string) => boolean) | null = null) {}

  async canOpen(url: string): Promise<boolean> {
    return this._accepts === null || this._accepts(url);
  }

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push({ url, mode });
    return true;
  }
}

provideDefault('externalLauncher', () => new CapacitorExternalLauncher());

/** The launcher chosen for this run (`platformServices().externalLauncher`). */
export function externalLauncher(): ExternalLauncher {
  return platformServices().externalLauncher;
}
