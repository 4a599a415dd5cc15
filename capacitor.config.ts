/*
 * Gives Capacitor's tooling the app's id and name, the folder of the web build and the plugin
 * settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.verdigal.app',
  appName: 'Verdigal',
  webDir: 'dist',
  android: {
    // The service is reached over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notification',
      iconColor: '#14651C',
    },
  },
};

export default config;
