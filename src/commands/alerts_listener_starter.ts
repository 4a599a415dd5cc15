import { platformServices, provideDefault } from '../etc/platform_services';
import type { AlertsListenerRequest } from './firestore_command';

export type { AlertsListenerRequest };

/**
 * Starts the document-store listeners (`FirestoreCommand.alertsListener`): it checks the
 * connection itself and starts them only online. The real-time sync installs its own.
 */
export type AlertsListenerStarter = (request: AlertsListenerRequest) => Promise<void>;

declare module '../etc/platform_services' {
  interface PlatformServices {
    /** Starts the document-store listeners after the load. */
    alertsListenerStarter: AlertsListenerStarter;
  }
}

// The document-store listeners of the real-time sync, whose code comes when they start
// (a signed-in user's load), not with every start.
provideDefault('alertsListenerStarter', () => async (request) => {
  const { FirestoreCommand } = await import('./firestore_command');
  await FirestoreCommand.starter(request);
});

export function alertsListenerStarter(): AlertsListenerStarter {
  return platformServices().alertsListenerStarter;
}
