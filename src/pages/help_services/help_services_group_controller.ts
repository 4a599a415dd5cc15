import { reaction, runInAction } from 'mobx';
import { createElement } from 'react';
import { HelpServicesRepository } from '../../commands/repositories/help_services_repository';
import { FieldCheck } from '../../etc/field_check';
import { SubmitGuard } from '../../etc/submit_guard';
import { DebugLog } from '../../helpers/debug_log';
import type { SubmitResult } from '../../helpers/action_result';
import { DialogHelper } from '../../helpers/dialog_helper';
import { AppColors } from '../../theme/colors';
import { HookCurrentPage } from '../main/helpers/hook_current_page';
import { HookHelpServicesGroupView, HookHelpServicesPage } from './helpers/hook_help_services_page';
import type { HelpGroup } from '../../models/help_group';
import { HelpGroupMember } from '../../models/help_group_member';
import type { HelpServicesData, HelpServicesGroupControllerHandle } from '../../stores/help_services_data';
import { isCompleteMaskedPhone, replaceHeld, type ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../widgets/dialog/dialog_host';
import { helpServicesViewKey } from './helpers/help_services_back_handler';
import { HelpServicesHeaders } from './helpers/help_services_headers';
import { AddMemberForm, AddMemberButton } from './widgets/help_services_dialog_views';
import { NavigationTimeline } from './helpers/navigation_timeline';
import { serviceVerdict } from './helpers/service_verdict';
import { helpServicesTexts } from './texts';
import { commonTexts } from '../../constants/texts';

export const cancelGrey = AppColors.cancel;
export const destructiveRed = AppColors.alert;
export const confirmGreen = AppColors.primary;

/** Under the add-member phone while it is not typed to its last digit. */
export const incompletePhoneMessage = helpServicesTexts.invalidPhone;

/** Delays of the page's moves, from the tap to the new sub-view. */
export const navigationDelayMs = 100;
/** After a return to the list, the current group is emptied this much later. */
export const groupResetDelayMs = 500;

/**
 * Moves the help services page between its sub-views and acts on whole groups: creating
 * one, opening one (its unread alerts are marked read), answering an invitation. It
 * changes the page only through the store.
 */
export class HelpServicesGroupController implements HelpServicesGroupControllerHandle {
  context: ScreenContext | null = null;
  helpServicesData: HelpServicesData | null = null;
  viewData: ViewData | null = null;
  /** Marks alerts read; every other request gets a repository of its own. */
  readonly repository: HelpServicesRepository;
  /** One of the controller's writes at a time: a second tap while one runs does nothing. */
  private readonly _submit = new SubmitGuard();

  constructor(
    readonly navigation: NavigationTimeline = new NavigationTimeline(),
    private readonly _newRepository: () => HelpServicesRepository = () => new HelpServicesRepository(),
  ) {
    this.repository = _newRepository();
  }

  initialize(context: ScreenContext, store: HelpServicesData, viewData: ViewData): void {
    this.context = context;
    this.helpServicesData = store;
    this.viewData = viewData;
  }

  private get _store(): HelpServicesData {
    if (this.helpServicesData === null) throw new Error('HelpServicesGroupController used before initialize');
    return this.helpServicesData;
  }

  /** Pending steps of the last move never run (the user left the page meanwhile). */
  cancelPendingMoves(): void {
    this.navigation.begin();
  }

  openAddGroup(): void {
    const store = this._store;
    // The form fills in a group of its own. The group last viewed can still be current
    // here (the return to the list empties it only later, and this move cancels that):
    // typing into it would rename a listed group.
    store.resetGroup();
    this.navigation.begin().after(navigationDelayMs, () =>
      runInAction(() => {
        store.helpServicesHeaderWidget = HelpServicesHeaders.key(1);
        store.currentHelpServicesWidget = HookHelpServicesPage.getWidget(1);
      }),
    );
  }

  closeAddGroup(): void {
    const store = this._store;
    const dialog = DialogHelper.showCustomDialog({
      title: commonTexts.leave,
      content: helpServicesTexts.confirmQuitGroupCreation,
      dismissible: true,
      actions: [
        new DialogAction({ text: commonTexts.cancel, color: cancelGrey, onPressed: () => dialog.close() }),
        new DialogAction({
          text: commonTexts.leave,
          color: destructiveRed,
          onPressed: () => {
            dialog.close();
            this.navigation.begin();
            runInAction(() => {
              store.resetGroup();
              store.resetNewGroupMembers();
              store.helpServicesHeaderWidget = HelpServicesHeaders.key(0);
              store.currentHelpServicesWidget = HookHelpServicesPage.getWidget(0);
            });
          },
        }),
      ],
    });
  }

  /**
   * Creates the group on the service. Once it is there: the success card, then the group
   * joins the list (+100 ms), the list shows and the group's listeners start (+200 ms).
   * A failure (offline, refused) shows the error card and keeps the form as it is.
   */
  saveGroup(userData: UserData): SubmitResult<HelpGroup> {
    const store = this._store;
    const user = userData.loggedUser;
    return DialogHelper.submitWithProgressDialog(this._submit, 'Grupo não criado', () => ({
      future: this._newRepository().registerHelpGroup(store.currentHelpGroup, user.token, user.id),
      loadingMessage: helpServicesTexts.creatingGroup,
      successMessage: helpServicesTexts.groupCreated,
      onDone: (group) => {
        if (group === undefined) return;
        setTimeout(() => {
          runInAction(() => {
            store.helpGroups.push(group);
            store.resetNewGroupMembers();
            store.resetGroup();
          });
          setTimeout(() => {
            this.returnToGroupList();
            const viewData = this.viewData;
            if (viewData === null) return;
            DebugLog.catchAndLog(
              import('../../commands/firestore_command').then(({ FirestoreCommand }) =>
                FirestoreCommand.newGroupListener(group, store, viewData),
              ),
              'Listeners of the new group not started',
            );
          }, navigationDelayMs);
        }, navigationDelayMs);
      },
    }));
  }

  returnToGroupList(): void {
    const store = this._store;
    const run = this.navigation.begin();
    run.after(navigationDelayMs, () => {
      runInAction(() => {
        store.helpServicesHeaderWidget = HelpServicesHeaders.key(0);
        store.currentHelpServicesWidget = HookHelpServicesPage.getWidget(0);
      });
      run.after(groupResetDelayMs, () => store.resetGroup());
    });
  }

  /**
   * Opens a group on its alerts, after its local row has been written. A group that
   * left the list meanwhile (refused, removed by a listener) is not opened.
   */
  showSelectedGroup(group: HelpGroup): void {
    const store = this._store;
    const run = this.navigation.begin();
    run.after(navigationDelayMs, () => {
      DebugLog.catchAndLog(this._openGroup(store, group, run), 'Group not opened');
    });
  }

  private async _openGroup(
    store: HelpServicesData,
    group: HelpGroup,
    run: ReturnType<NavigationTimeline['begin']>,
  ): Promise<void> {
    let saved = group;
    try {
      saved = await this._newRepository().updateHelpGroup(group);
    } catch (error) {
      DebugLog.error('Help group row not updated', error);
    }
    if (!run.isCurrent) return;
    const index = store.helpGroups.findIndex((entry) => entry.id === saved.id);
    if (index < 0) {
      DebugLog.debug(`Group ${saved.id} is no longer listed; not opened`);
      return;
    }
    runInAction(() => {
      if (store.helpGroups[index] !== saved) store.helpGroups.splice(index, 1, saved);
      replaceHeld(store, 'currentHelpGroup', saved);
      store.currentHelpServicesGroupWidget = HookHelpServicesGroupView.getWidget(0);
      store.currentHelpServicesWidget = HookHelpServicesPage.getWidget(2);
      store.helpServicesHeaderWidget = HelpServicesHeaders.key(2);
    });
    this._marksAlertAsViewed();
  }

  /** Marks read, side by side, the current group's alerts of others that the user has not read. */
  _marksAlertAsViewed(): void {
    const store = this._store;
    const user = store.loggedUser;
    for (const alert of store.currentGroupAlerts) {
      if (user.id !== null && alert.viewedIds.includes(user.id)) continue;
      if (alert.userId === user.id) continue;
      if (alert.id === null) continue;
      DebugLog.catchAndLog(
        this.repository.marksHelpGroupAlertAsRead(alert.id, user.token),
        'Alert not marked read',
      );
    }
  }

  backToSelectedGroup(): void {
    const store = this._store;
    this.navigation.begin().after(navigationDelayMs, () =>
      runInAction(() => {
        store.currentHelpServicesGroupWidget = HookHelpServicesGroupView.getWidget(0);
        store.helpServicesHeaderWidget = HelpServicesHeaders.key(2);
        store.currentHelpServicesWidget = HookHelpServicesPage.getWidget(2);
        store.setUserActionsVisible(false);
      }),
    );
  }

  closeGroupSettings(): void {
    const controller = this._store.helpServicesMemberController as { showMembersList?: () => void };
    controller.showMembersList?.();
  }

  /**
   * The add-member dialog: "Convidar usuário" for a stored group, "Adicionar membro" while
   * composing one. A phone not typed to its last digit is refused under the field, before
   * anything is sent; an invitation keeps the dialog open until the service has it.
   */
  addMembers(token: string): void {
    const store = this._store;
    const stored = store.currentHelpGroup.id !== null;
    // No monitor choice yet: the button waits for "Sim" or "Não".
    runInAction(() => {
      store.currentHelpGroupMember = new HelpGroupMember({ isMonitor: null });
    });
    const phoneCheck = new FieldCheck(
      () => isCompleteMaskedPhone(store.currentHelpGroupMember.phone),
      incompletePhoneMessage,
    );
    const dialog = DialogHelper.showCustomDialog({
      title: stored ? helpServicesTexts.inviteUser : helpServicesTexts.addMember,
      content: createElement(AddMemberForm, { phoneCheck }),
      dismissible: true,
      closeButton: true,
      actions: [
        createElement(AddMemberButton, {
          key: 'add',
          label: stored ? helpServicesTexts.invite : helpServicesTexts.add,
          onPressed: () => {
            if (phoneCheck.passes()) this._addOrInvite(token, dialog);
          },
        }),
      ],
    });
  }

  private _addOrInvite(token: string, dialog: DialogHandle): void {
    const store = this._store;
    const groupId = store.currentHelpGroup.id;
    if (groupId === null) {
      dialog.close();
      store.addMember();
      return;
    }
    runInAction(() => {
      store.currentHelpGroupMember.groupId = groupId;
    });
    const members = store.helpServicesMemberController as {
      inviteMember?: (token: string, form: DialogHandle) => void;
    };
    members.inviteMember?.(token, dialog);
  }

  acceptGroupInvite(group: HelpGroup, memberId: number | null, token: string): void {
    const dialog = DialogHelper.showCustomDialog({
      title: commonTexts.acceptInvite,
      content: helpServicesTexts.confirmAcceptInvite(group.name ?? ''),
      dismissible: true,
      actions: [
        new DialogAction({ text: commonTexts.cancel, color: cancelGrey, onPressed: () => dialog.close() }),
        new DialogAction({
          text: commonTexts.accept,
          color: confirmGreen,
          onPressed: () => {
            dialog.close();
            void DialogHelper.submitWithProgressDialog(this._submit, 'Convite não aceito', () => ({
              future: serviceVerdict('acceptGroupInvite', memberId, (id) =>
                this._newRepository().acceptGroupInvite(id, token),
              ),
              loadingMessage: helpServicesTexts.joiningGroup,
              onDone: () => {},
              // The membership listener turns the invitation into a member group.
              onSuccess: () => {},
            }));
          },
        }),
      ],
    });
  }

  refuseGroupInvite(group: HelpGroup, memberId: number | null, token: string): void {
    const store = this._store;
    const dialog = DialogHelper.showCustomDialog({
      title: commonTexts.declineInvite,
      content: helpServicesTexts.confirmDeclineInvite(group.name ?? ''),
      dismissible: true,
      actions: [
        new DialogAction({ text: commonTexts.cancel, color: cancelGrey, onPressed: () => dialog.close() }),
        new DialogAction({
          text: commonTexts.decline,
          color: destructiveRed,
          onPressed: () => {
            dialog.close();
            void DialogHelper.submitWithProgressDialog(this._submit, 'Convite não recusado', () => ({
              future: serviceVerdict('refuseGroupInvite', memberId, (id) =>
                this._newRepository().refuseGroupInvite(id, token),
              ),
              loadingMessage: helpServicesTexts.decliningInvite,
              onDone: () => {},
              onSuccess: () =>
                runInAction(() => {
                  const index = store.helpGroups.findIndex((entry) => entry.id === group.id);
                  if (index >= 0) store.helpGroups.splice(index, 1);
                  store.resetGroup();
                }),
            }));
          },
        }),
      ],
    });
  }
}

/**
 * Cancels the help page's pending moves whenever another app page becomes current, so
 * that a move started just before leaving does not change the page after the main page
 * has put it back on its list. Returns the removal.
 */
export function cancelMovesOnLeavingPage(store: HelpServicesData, viewData: ViewData): () => void {
  return reaction(
    () => viewData.currentPageIndex,
    (index) => {
      if (HookCurrentPage.getWidget(index) === helpServicesViewKey) return;
      const groups = store.helpServicesGroupController;
      if (groups instanceof HelpServicesGroupController) groups.cancelPendingMoves();
    },
  );
}
