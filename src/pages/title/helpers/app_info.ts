import { Capacitor } from '@capacitor/core';

/** The installed application's version text and build number, as the platform reports them. */
export interface InstalledAppInfo {
  version: string;
  buildNumber: string;
}

/**
 * On the device, the package's version name and code; in a browser build, the values the
 * build was given (`VITE_APP_VERSION`, `VITE_BUILD_NUMBER`), "1.0.0" and "1" otherwise.
 */
export async function readInstalledAppInfo(): Promise<InstalledAppInfo> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  const env = import.meta.env as Record<string, string | undefined>;
  return { version: env.VITE_APP_VERSION ?? '1.0.0', buildNumber: env.VITE_BUILD_NUMBER ?? '1' };
}
