import type { HelpGroup } from '../../models/help_group';
import { HelpGroupsService } from '../../services/apis/help_groups_service';
import type { HelpServicesData } from '../../stores/help_services_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { HelpServicesRepository } from '../repositories/help_services_repository';
import { FirestoreAlertController } from './firestore_alert_controller';

/** Alerts and invitations notify while younger than this. */
export const helpGroupNoticeWindow = { days: 7 } as const;

/**
 * The base of the two listeners that follow one help group (its alerts and its members):
 * the group, the stores, the device notifications and a repository of their own.
 */
export abstract class FirestoreHelpGroupListener extends FirestoreAlertController {
  readonly notificationManager = new NotificationManager();
  readonly repository: HelpServicesRepository;

  constructor(
    readonly group: HelpGroup,
    readonly helpServicesData: HelpServicesData,
    readonly viewData: ViewData,
  ) {
    super();
    this.repository = new HelpServicesRepository(new HelpGroupsService(), this.appDatabase);
  }

  /**
   * Waits for the in-app record (true when it already existed) and, only when it is new,
   * starts the device notification: the same event seen again tells the user nothing twice.
   */
  protected async noticeOnce(
    recorded: Promise<boolean>,
    showDeviceNotice: () => Promise<void>,
    context: string,
  ): Promise<void> {
    if (!(await recorded)) this.background(showDeviceNotice(), context);
  }
}
