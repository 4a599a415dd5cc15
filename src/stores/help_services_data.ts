import type { IObservableArray } from 'mobx';
import { makeObservableEntity } from '../etc/observable';
import { platformServices, provideDefault } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { HelpGroup } from '../models/help_group';
import { readOrderDate } from '../helpers/date_functions';
import { HelpGroupAlert } from '../models/help_group_alert';
import { HelpGroupMember } from '../models/help_group_member';
import { Property } from '../models/property';
import { User } from '../models/user';
import {
  compareNewestFirst,
  newestFirst,
  newStoreList,
  replaceHeld,
  withoutRepeats,
  type ScreenContext,
} from './store_support';
import type { LoadStatus } from './load_status';
import type { ViewData } from './view_data';
import { emptyViewKey, type PageViewHandle, type ViewKey } from './view_handles';

/** The header of the help page's group list, titled "Meus grupos de apoio". */
export const myHelpGroupsHeaderKey: ViewKey = 'helpServicesHeader.myGroups';

/**
 * The help page's controllers as the store sees them. The help-group pages give them
 * their own members by merging into these interfaces.
 */
export interface HelpServicesMemberControllerHandle {
  initialize(context: ScreenContext, store: HelpServicesData, viewData: ViewData): void;
}

export interface HelpServicesGroupControllerHandle {
  initialize(context: ScreenContext, store: HelpServicesData, viewData: ViewData): void;
}

export interface HelpServicesAlertControllerHandle {
  store: HelpServicesData | null;
}

/** Makes the three controllers when the store is created, before any page exists. */
export interface HelpServicesControllerFactory {
  memberController(): HelpServicesMemberControllerHandle;
  groupController(): HelpServicesGroupControllerHandle;
  alertController(): HelpServicesAlertControllerHandle;
}

/** A controller that only keeps what it is given, until the help pages install theirs. */
export class DetachedHelpServicesController
  implements
    HelpServicesMemberControllerHandle,
    HelpServicesGroupControllerHandle,
    HelpServicesAlertControllerHandle
{
  context: ScreenContext | null = null;
  store: HelpServicesData | null = null;
  viewData: ViewData | null = null;

  initialize(context: ScreenContext, store: HelpServicesData, viewData: ViewData): void {
    this.context = context;
    this.store = store;
    this.viewData = viewData;
  }
}

const detachedControllers: HelpServicesControllerFactory = {
  memberController: () => new DetachedHelpServicesController(),
  groupController: () => new DetachedHelpServicesController(),
  alertController: () => new DetachedHelpServicesController(),
};

declare module '../etc/platform_services' {
  interface PlatformServices {
    /** The help services page's controllers, made by its store. */
    helpServicesControllerFactory: HelpServicesControllerFactory;
  }
}

// The help pages choose theirs (`platformServices().helpServicesControllerFactory`) for stores created later.
provideDefault('helpServicesControllerFactory', () => detachedControllers);

// Compared exactly as the service writes them; any other text ranks last.
const urgencyRanks = new Map<string | null, number>([
  ['ALTA', 1],
  ['MÉDIA', 2],
  ['BAIXA', 3],
]);

function urgencyRank(urgency: string | null): number {
  return urgencyRanks.get(urgency) ?? 4;
}

/** An alert another member raised that the user has not read. */
function isUnreadFromOthers(alert: HelpGroupAlert, userId: number | null): boolean {
  return alert.userId !== userId && !(userId !== null && alert.viewedIds.includes(userId));
}

/** True only for a signed-in user's own id; a guest owns nothing. */
function isOwnId(id: number | null, userId: number | null): boolean {
  return userId !== null && id === userId;
}

/**
 * The help-group store: the user's groups with their members and alerts, the group,
 * member and alert being shown or composed, the help page's views and controllers and
 * the monitor area's selection.
 */
export class HelpServicesData {
  helpServicesContext: ScreenContext | null = null;
  /** The same object as the user store's signed-in user. */
  loggedUser: User = new User();
  currentHelpServicesWidget: ViewKey = emptyViewKey;
  currentHelpServicesGroupWidget: ViewKey = emptyViewKey;
  helpServicesHeaderWidget: ViewKey = myHelpGroupsHeaderKey;
  monitorHeaderWidget: ViewKey = emptyViewKey;
  helpGroups: IObservableArray<HelpGroup> = newStoreList();
  helpGroupMembers: IObservableArray<HelpGroupMember> = newStoreList();
  helpGroupAlerts: IObservableArray<HelpGroupAlert> = newStoreList();
  newGroupMembers: IObservableArray<HelpGroupMember> = newStoreList();
  helpServicesMemberController: HelpServicesMemberControllerHandle;
  helpServicesGroupController: HelpServicesGroupControllerHandle;
  helpServicesAlertController: HelpServicesAlertControllerHandle;
  currentHelpGroup: HelpGroup = new HelpGroup();
  currentHelpGroupMember: HelpGroupMember = new HelpGroupMember();
  currentHelpGroupAlert: HelpGroupAlert = new HelpGroupAlert();
  currentAlertProperty: Property = new Property();
  /** Raised whenever a group's status changes, so that the group lists rebuild. */
  updateHelpGroupList = 0;
  userActionsVisible = false;
  monitorAreaTabController: PageViewHandle | null = null;
  selectedMonitorAlert: HelpGroupAlert | null = null;
  /** Whether the service gave the user's groups at this start (`DataCommand`). */
  helpGroupsLoad: LoadStatus = 'loading';
  /** Times of the alert date texts seen, for `latestGroupAlerts`; not observable. */
  private readonly _alertTimes = new Map<string, number | null>();

  constructor() {
    this.helpServicesMemberController = platformServices().helpServicesControllerFactory.memberController();
    this.helpServicesGroupController = platformServices().helpServicesControllerFactory.groupController();
    this.helpServicesAlertController = platformServices().helpServicesControllerFactory.alertController();
    makeObservableEntity(this, 'HelpServicesDataBase', {
      fields: [
        'helpServicesContext',
        'loggedUser',
        'currentHelpServicesWidget',
        'currentHelpServicesGroupWidget',
        'helpServicesHeaderWidget',
        'monitorHeaderWidget',
        'helpGroups',
        'helpGroupMembers',
        'helpGroupAlerts',
        'newGroupMembers',
        'helpServicesMemberController',
        'helpServicesGroupController',
        'helpServicesAlertController',
        'currentHelpGroup',
        'currentHelpGroupMember',
        'currentHelpGroupAlert',
        'currentAlertProperty',
        'updateHelpGroupList',
        'userActionsVisible',
        'monitorAreaTabController',
        'selectedMonitorAlert',
        'helpGroupsLoad',
      ],
      computeds: [
        'isCurrentGroupMemberValid',
        'isCurrentGroupValid',
        'isCurrentAlertValid',
        'sortedHelpGroups',
        'monitoredHelpGroups',
        'monitoredHelpGroupAlerts',
        'currentGroupAlerts',
        'currentGroupMembers',
        'currentLoggedHelpGroupMember',
        'helpGroupAlertsCount',
        'helpGroupMembersCount',
        'isUserActionsVisible',
        'helpGroupsNotViewed',
        'latestGroupAlerts',
      ],
      actions: [
        'initControllers',
        'setUser',
        'resetHelpServiceViews',
        'resetGroup',
        'resetNewGroupMembers',
        'addMember',
        'inviteMember',
        'resetGroupMember',
        'resetAlert',
        'setDescription',
        'setUrgencyType',
        'setAlertType',
        'currentGroupAlert',
        'currentGroupAlertsByGroup',
        'updateGroupStatus',
        'setUserActionsVisible',
        'setSelectedMonitorAlert',
        'setHelpGroupsLoad',
        'resetData',
      ],
    });
  }

  // ---- Derived values ----

  get isCurrentGroupMemberValid(): boolean {
    const member = this.currentHelpGroupMember;
    return member.userName !== null && member.phone !== null && member.isMonitor !== null;
  }

  /** An empty name counts: only a name never typed makes the group incomplete. */
  get isCurrentGroupValid(): boolean {
    return this.currentHelpGroup.name !== null;
  }

  /** The description is optional. */
  get isCurrentAlertValid(): boolean {
    const alert = this.currentHelpGroupAlert;
    return alert.alertType !== null && alert.urgency !== null && this.currentAlertProperty.id !== null;
  }

  /** Municipal groups first, then pending ones, then the newest; undated groups last. */
  get sortedHelpGroups(): HelpGroup[] {
    const groups = withoutRepeats(this.helpGroups).map((group) => ({
      group,
      time: readOrderDate(group.createdAt)?.getTime() ?? null,
    }));
    groups.sort(
      (a, b) =>
        Number(b.group.prefeituraGroup) - Number(a.group.prefeituraGroup) ||
        Number(b.group.pending) - Number(a.group.pending) ||
        compareNewestFirst(a.time, b.time),
    );
    return groups.map((item) => item.group);
  }

  /** Groups in which the user's own membership is a monitor's: pending ones first, each part newest first. */
  get monitoredHelpGroups(): HelpGroup[] {
    const monitored = withoutRepeats(this.helpGroups).filter(
      (group) => this._ownMembership(group.id)?.isMonitor === true,
    );
    const byDate = (groups: HelpGroup[]) => newestFirst(groups, (group) => group.createdAt);
    return [
      ...byDate(monitored.filter((group) => group.pending)),
      ...byDate(monitored.filter((group) => !group.pending)),
    ];
  }

  get monitoredHelpGroupAlerts(): HelpGroupAlert[] {
    // One pass over the alerts, however many groups are monitored.
    const monitored = new Set(this.monitoredHelpGroups.map((group) => group.id));
    const alerts = this.helpGroupAlerts.filter((alert) => monitored.has(alert.groupId));
    return newestFirst(withoutRepeats(alerts), (alert) => alert.createdAt);
  }

  get currentGroupAlerts(): HelpGroupAlert[] {
    const groupId = this.currentHelpGroup.id;
    const alerts = this.helpGroupAlerts.filter((alert) => alert.groupId === groupId);
    return newestFirst(withoutRepeats(alerts), (alert) => alert.createdAt);
  }

  /** Members of the current group in list order; a membership listed twice shows once. */
  get currentGroupMembers(): HelpGroupMember[] {
    const groupId = this.currentHelpGroup.id;
    return withoutRepeats(this.helpGroupMembers.filter((member) => member.groupId === groupId));
  }

  /** The signed-in user's own membership in the current group; null when there is none. */
  get currentLoggedHelpGroupMember(): HelpGroupMember | null {
    return this._ownMembership(this.currentHelpGroup.id);
  }

  get helpGroupAlertsCount(): number {
    return this.currentGroupAlerts.length;
  }

  get helpGroupMembersCount(): number {
    return this.currentGroupMembers.length;
  }

  get isUserActionsVisible(): boolean {
    return this.userActionsVisible;
  }

  /** The bottom bar's badge; ready at once. */
  get helpGroupsNotViewed(): Promise<number> {
    const count = withoutRepeats(this.helpGroups).filter((group) => !group.isViewed).length;
    DebugLog.debug(`helpGroupsNotViewed: ${count}`);
    return Promise.resolve(count);
  }

  /** An alert date's time, read once per text: the list of alerts is read again at every arrival. */
  private _alertTime(text: string | null): number | null {
    if (text === null) return null;
    let time = this._alertTimes.get(text);
    if (time === undefined) {
      time = readOrderDate(text)?.getTime() ?? null;
      this._alertTimes.set(text, time);
    }
    return time;
  }

  private _ownMembership(groupId: number | null): HelpGroupMember | null {
    const userId = this.loggedUser.id;
    return (
      this.helpGroupMembers.find((member) => member.groupId === groupId && isOwnId(member.userId, userId)) ??
      null
    );
  }

  // ---- Actions ----

  initControllers(context: ScreenContext, store: HelpServicesData, viewData: ViewData): void {
    this.helpServicesContext = context;
    this.helpServicesMemberController.initialize(context, store, viewData);
    this.helpServicesGroupController.initialize(context, store, viewData);
    this.helpServicesAlertController.store = store;
  }

  setUser(user: User): void {
    this.loggedUser = user;
  }

  resetHelpServiceViews(): void {
    this.currentHelpServicesWidget = emptyViewKey;
    this.currentHelpServicesGroupWidget = emptyViewKey;
    replaceHeld(this, 'currentHelpGroup', new HelpGroup());
    this.helpServicesHeaderWidget = myHelpGroupsHeaderKey;
  }

  resetGroup(): void {
    replaceHeld(this, 'currentHelpGroup', new HelpGroup());
  }

  resetNewGroupMembers(): void {
    this.newGroupMembers.clear();
  }

  addMember(): void {
    this.newGroupMembers.push(this.currentHelpGroupMember);
    this.resetGroupMember();
  }

  /** Hands over the member being edited and starts a new one. */
  inviteMember(): HelpGroupMember {
    const member = this.currentHelpGroupMember;
    this.resetGroupMember();
    return member;
  }

  resetGroupMember(): void {
    this.currentHelpGroupMember = new HelpGroupMember();
  }

  resetAlert(): void {
    replaceHeld(this, 'currentAlertProperty', new Property());
    replaceHeld(this, 'currentHelpGroupAlert', new HelpGroupAlert());
  }

  setDescription(text: string): void {
    this.currentHelpGroupAlert.description = text;
  }

  setUrgencyType(text: string): void {
    this.currentHelpGroupAlert.urgency = text;
  }

  setAlertType(text: string): void {
    this.currentHelpGroupAlert.alertType = text;
  }

  /** The group's latest alert; null when it has none. Read in a view, it follows the alerts. */
  lastGroupAlert(groupId: number | null): HelpGroupAlert | null {
    return this.latestGroupAlerts.get(groupId) ?? null;
  }

  /**
   * Each group's latest alert, from one pass over all alerts (a list of groups reads it once
   * per card): the newest readable date, the first of equal ones, an undated alert only
   * when the group has no dated one.
   */
  get latestGroupAlerts(): Map<number | null, HelpGroupAlert> {
    const latest = new Map<number | null, { alert: HelpGroupAlert; time: number | null }>();
    for (const alert of this.helpGroupAlerts) {
      const time = this._alertTime(alert.createdAt);
      const held = latest.get(alert.groupId);
      if (held === undefined || compareNewestFirst(time, held.time) < 0)
        latest.set(alert.groupId, { alert, time });
    }
    return new Map([...latest].map(([groupId, entry]) => [groupId, entry.alert]));
  }

  /** The group's most urgent alert from others that the user has not read; null when none. */
  currentGroupAlert(groupId: number | null): HelpGroupAlert | null {
    const userId = this.loggedUser.id;
    const unread = this.helpGroupAlerts.filter(
      (alert) => alert.groupId === groupId && isUnreadFromOthers(alert, userId),
    );
    if (unread.length === 0) return null;
    unread.sort((a, b) => urgencyRank(a.urgency) - urgencyRank(b.urgency));
    DebugLog.debug(`Quantidade de alertas não lidos: ${unread.length} do grupo ${groupId}`);
    for (const alert of unread) {
      DebugLog.debug(`Alerta não lido: ${alert.id} - ${alert.urgency} - GRUPO: ${alert.groupId}`);
    }
    return unread[0];
  }

  /** `currentGroupAlert` of every group at once, in one pass over the alerts (by group id). */
  currentGroupAlertsByGroup(): Map<number | null, HelpGroupAlert> {
    const userId = this.loggedUser.id;
    const current = new Map<number | null, HelpGroupAlert>();
    for (const alert of this.helpGroupAlerts) {
      if (!isUnreadFromOthers(alert, userId)) continue;
      const held = current.get(alert.groupId);
      // The first of the most urgent, as the stable sort of `currentGroupAlert` gives.
      if (held === undefined || urgencyRank(alert.urgency) < urgencyRank(held.urgency))
        current.set(alert.groupId, alert);
    }
    return current;
  }

  /** Puts the group in place of its entry and raises the list counter; an unknown group changes nothing. */
  updateGroupStatus(group: HelpGroup): void {
    const index = this.helpGroups.findIndex((entry) => entry.id === group.id);
    if (index < 0) return;
    this.helpGroups.splice(index, 1, group);
    this.updateHelpGroupList = this.updateHelpGroupList + 1;
  }

  setUserActionsVisible(visible: boolean): void {
    this.userActionsVisible = visible;
  }

  setSelectedMonitorAlert(alert: HelpGroupAlert | null): void {
    this.selectedMonitorAlert = alert;
  }

  setHelpGroupsLoad(status: LoadStatus): void {
    this.helpGroupsLoad = status;
  }

  /**
   * At sign-out: the previous user, with the token, and everything of theirs leave
   * memory. The lists stay the same objects (views hold them), emptied; the controllers,
   * the page context and the tab controller stay.
   */
  resetData(): void {
    this.loggedUser = new User();
    this.helpGroups.clear();
    this.helpGroupMembers.clear();
    this.helpGroupAlerts.clear();
    this.newGroupMembers.clear();
    this.resetHelpServiceViews();
    this.resetGroupMember();
    this.resetAlert();
    this.selectedMonitorAlert = null;
    this.userActionsVisible = false;
    this.helpGroupsLoad = 'loading';
  }
}
