/** How an address leaves the app. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Hands addresses to other applications (maps, WhatsApp, the browser). */
export interface ExternalLauncher {
  /** Whether some application takes the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it; false when nothing took it. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
