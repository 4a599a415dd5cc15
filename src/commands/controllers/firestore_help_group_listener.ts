import { DebugLog } from '../../helpers/debug_log';
import { FirestoreHelper, ListenerCancelledError, type ChangeRecord } from '../../helpers/firestore_helper';
import type { HelpGroup } from '../../models/help_group';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import { readInt } from '../../models/map_readers';
import { HelpGroupsService } from '../../services/apis/help_groups_service';
import type { HelpServicesData } from '../../stores/help_services_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { HelpServicesRepository } from '../repositories/help_services_repository';
import { FirestoreAlertController } from './firestore_alert_controller';

/** Alerts and invitations notify while younger than this. */
export const helpGroupNoticeWindow = { days: 7 } as const;

/** A group alert as its listener judges whom to tell. */
export interface JudgedAlert {
  record: ChangeRecord;
  alert: HelpGroupAlert;
}

/** Judges alerts again; the alert listener that put them off. */
export type AlertJudge = (alerts: JudgedAlert[]) => Promise<void>;

interface GroupWait {
  /** The user's own membership of the group has been stored in this session. */
  membershipStored: boolean;
  waiting: Map<number, { judged: JudgedAlert; judge: AlertJudge }>;
}

/**
 * Alerts whose notices wait for the signed-in user's own membership of their group. Whom
 * an alert tells depends on that membership's local row, which only the group's member
 * listener stores: at a first sign-in both listeners start together and the alerts can
 * come first. Kept per session of subscriptions.
 */
export class OwnMembershipWaits {
  private static _generation = -1;
  private static _groups = new Map<number, GroupWait>();

  /**
   * Puts the alerts off until the membership is stored; false when it was stored
   * meanwhile, so they are to be judged again at once.
   */
  static putOff(groupId: number, alerts: readonly JudgedAlert[], judge: AlertJudge): boolean {
    const group = OwnMembershipWaits._group(groupId);
    if (group.membershipStored) return false;
    for (const judged of alerts) {
      if (judged.alert.id !== null) group.waiting.set(judged.alert.id, { judged, judge });
    }
    return true;
  }

  /** Alerts judged now, or gone, wait no more. */
  static forget(groupId: number, alertIds: readonly (number | null)[]): void {
    const waiting = OwnMembershipWaits._groups.get(groupId)?.waiting;
    if (waiting === undefined || OwnMembershipWaits._generation !== FirestoreHelper.generation) return;
    for (const id of alertIds) if (id !== null) waiting.delete(id);
  }

  /** The user's membership of the group is stored: judges the alerts that waited for it. */
  static async membershipStored(groupId: number): Promise<void> {
    const group = OwnMembershipWaits._group(groupId);
    group.membershipStored = true;
    const byJudge = new Map<AlertJudge, JudgedAlert[]>();
    for (const { judged, judge } of group.waiting.values()) {
      byJudge.set(judge, [...(byJudge.get(judge) ?? []), judged]);
    }
    group.waiting.clear();
    await Promise.all(
      [...byJudge].map(([judge, alerts]) =>
        judge(alerts).catch((error: unknown) => {
          if (!(error instanceof ListenerCancelledError))
            DebugLog.error('Waiting help alerts not judged', error);
        }),
      ),
    );
  }

  /** The user's membership of the group is gone: later alerts wait again. */
  static membershipGone(groupId: number): void {
    OwnMembershipWaits._group(groupId).membershipStored = false;
  }

  private static _group(groupId: number): GroupWait {
    if (OwnMembershipWaits._generation !== FirestoreHelper.generation) {
      OwnMembershipWaits._generation = FirestoreHelper.generation;
      OwnMembershipWaits._groups = new Map();
    }
    let group = OwnMembershipWaits._groups.get(groupId);
    if (group === undefined) {
      group = { membershipStored: false, waiting: new Map() };
      OwnMembershipWaits._groups.set(groupId, group);
    }
    return group;
  }
}

/**
 * The base of the two listeners that follow one help group (its alerts and its members):
 * the group, the stores, the device notifications and a repository of their own.
 */
export abstract class FirestoreHelpGroupListener extends FirestoreAlertController {
  readonly notificationManager = new NotificationManager();
  readonly repository: HelpServicesRepository;

  private static _byGroup = { generation: -1, listeners: new Map<number, Set<FirestoreHelpGroupListener>>() };

  constructor(
    readonly group: HelpGroup,
    readonly helpServicesData: HelpServicesData,
    readonly viewData: ViewData,
  ) {
    super();
    this.repository = new HelpServicesRepository(new HelpGroupsService(), this.appDatabase);
    if (group.id !== null) {
      const listeners = FirestoreHelpGroupListener._listenersByGroup();
      let ofGroup = listeners.get(group.id);
      if (ofGroup === undefined) listeners.set(group.id, (ofGroup = new Set()));
      ofGroup.add(this);
    }
  }

  /**
   * The user's membership of the group became active: what its listeners could not read
   * before (the service refuses a group's records to a user who is only invited) is read
   * again at once, so the group's earlier alerts and members arrive now.
   */
  static healGroup(groupId: number): void {
    for (const listener of FirestoreHelpGroupListener._listenersByGroup().get(groupId) ?? []) {
      listener.healNow();
    }
  }

  private static _listenersByGroup(): Map<number, Set<FirestoreHelpGroupListener>> {
    const byGroup = FirestoreHelpGroupListener._byGroup;
    if (byGroup.generation !== FirestoreHelper.generation) {
      FirestoreHelpGroupListener._byGroup = { generation: FirestoreHelper.generation, listeners: new Map() };
    }
    return FirestoreHelpGroupListener._byGroup.listeners;
  }

  /** The changes by id, the last of each id (a snapshot holds one per document); unreadable ids reported. */
  protected lastChangeById(records: readonly ChangeRecord[]): Map<number, ChangeRecord> {
    const changes = new Map<number, ChangeRecord>();
    for (const record of records) {
      try {
        changes.set(readInt(record, 'id'), record);
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    return changes;
  }

  /**
   * Reports the changes whose record was found neither on the service nor locally; they
   * are handled again later (`healLater`).
   */
  protected reportUnfound(
    changes: ReadonlyMap<number, ChangeRecord>,
    found: ReadonlyMap<number, unknown>,
  ): void {
    const unfound: ChangeRecord[] = [];
    for (const [id, record] of changes) {
      if (found.has(id)) continue;
      this.reportFailedChange(record, new Error(`Record ${id} found neither on the service nor locally`));
      unfound.push(record);
    }
    this.healLater(unfound);
  }
}
