import { DebugLog } from '../helpers/debug_log';
import { FirestoreCommand, type AlertsListenerRequest } from './firestore_command';

export type { AlertsListenerRequest };

/**
 * Starts the document-store listeners (`FirestoreCommand.alertsListener`): it checks the
 * connection itself and starts them only online. The real-time sync installs its own.
 */
export type AlertsListenerStarter = (request: AlertsListenerRequest) => Promise<void>;

const notInstalled: AlertsListenerStarter = async () => {
  DebugLog.debug('Nenhum serviço de escuta de alertas instalado.');
};

// The document-store listeners of the real-time sync.
let starter: AlertsListenerStarter = (request) => FirestoreCommand.starter(request);

/** Installs the starter (null: the one that only logs); returns the previous one. */
export function setAlertsListenerStarter(next: AlertsListenerStarter | null): AlertsListenerStarter {
  const previous = starter;
  starter = next ?? notInstalled;
  return previous;
}

export function alertsListenerStarter(): AlertsListenerStarter {
  return starter;
}
