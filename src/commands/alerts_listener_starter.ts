import { DebugLog } from '../helpers/debug_log';
import { FirestoreCommand } from './firestore_command';
import type { AdvertsData } from '../stores/adverts_data';
import type { HelpServicesData } from '../stores/help_services_data';
import type { RouteInvitationData } from '../stores/route_invitation_data';
import type { ScreenContext } from '../stores/store_support';
import type { UserData } from '../stores/user_data';
import type { ViewData } from '../stores/view_data';

/** What the document-store listeners follow: the stores as the loader left them. */
export interface AlertsListenerRequest {
  context: ScreenContext;
  helpServicesData: HelpServicesData;
  userData: UserData;
  viewData: ViewData;
  routeInvitationData: RouteInvitationData;
  advertsData?: AdvertsData;
}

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
