/*
 * Carries out what a user does to the members of the group in view, as moves of the page and as
 * requests to the service. Requests share one path: a SubmitGuard held by the controller, the
 * progress dialog, and a repository built for that request. The store's `currentHelpGroupMember`
 * links the steps: `showMemberActions` puts the tapped member there and the role methods read it
 * back, while for an invitation it holds the member being composed. Moves run on the group
 * controller's timeline, so a move begun here replaces a pending one begun there. `initialize` has
 * to come first, because the store getter throws without it.
 */
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { HelpServicesRepository } from '../../commands/repositories/help_services_repository';
import { SubmitGuard } from '../../etc/submit_guard';
import { BottomSheetDrawerHelper } from '../../helpers/bottom_sheet_drawer_helper';
import { DebugLog } from '../../helpers/debug_log';
import type { SubmitResult } from '../../helpers/action_result';
import { DialogHelper } from '../../helpers/dialog_helper';
import { HookHelpServicesGroupView } from './helpers/hook_help_services_page';
import type { HelpGroupMember } from '../../models/help_group_member';
import type { HelpServicesData, HelpServicesMemberControllerHandle } from '../../stores/help_services_data';
import type { ScreenContext } from '../../stores/store_support';
import type { ViewData } from '../../stores/view_data';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../widgets/dialog/dialog_host';
import type { HelpServicesGroupController } from './help_services_group_controller';
import { cancelGrey, destructiveRed, navigationDelayMs } from './help_services_group_controller';
import { HelpServicesHeaders } from './helpers/help_services_headers';
import { MemberActionsDrawer } from './widgets/help_services_dialog_views';
import { serviceVerdict } from './helpers/service_verdict';
import { helpServicesTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** Height of the member actions sheet. */
export const memberActionsSheetHeight = 250;

/**
 * Each name serves three times: as the key into `memberActionTexts`, as the label of the
 * submission and as the name given to `serviceVerdict`. A new action needs its texts as well, or
 * the Record type does not compile.
 */
type RoleAction = 'makeAdmin' | 'removeAdmin' | 'makeMonitor' | 'removeMonitor' | 'removeMember';

/** The waiting and closing texts of each action on a member, from the member's name. */
export const memberActionTexts: Record<
  RoleAction,
  { waiting: (name: string) => string; done: (name: string) => string }
> = {
  makeAdmin: {
    // `waiting` becomes the loading message and `done` the success message. A member without a
    // user name reaches both as an empty string.
    waiting: (name) => helpServicesTexts.makingAdmin(name),
    done: (name) => helpServicesTexts.newAdmin(name),
  },
  removeAdmin: {
    waiting: (name) => helpServicesTexts.removingAdmin(name),
    done: (name) => helpServicesTexts.noLongerAdmin(name),
  },
  makeMonitor: {
    waiting: (name) => helpServicesTexts.makingMonitor(name),
    done: (name) => helpServicesTexts.newMonitor(name),
  },
  removeMonitor: {
    waiting: (name) => helpServicesTexts.removingMonitor(name),
    done: (name) => helpServicesTexts.noLongerMonitor(name),
  },
  removeMember: {
    waiting: (name) => helpServicesTexts.removingMember(name),
    done: (name) => helpServicesTexts.memberRemoved(name),
  },
};

/**
 * What a user does with a group's members: the information page, the administrator's
 * actions sheet, invitations, leaving, roles and removal. Every change comes back through
 * the membership listener; the controller never edits the member lists itself.
 */
export class HelpServicesMemberController implements HelpServicesMemberControllerHandle {
  context: ScreenContext | null = null;
  helpServicesData: HelpServicesData | null = null;
  /**
   * While this is null, `showMemberActions` opens nothing and `_roleAction` skips closing the
   * sheet but still sends its request.
   */
  viewData: ViewData | null = null;
  /** One of the controller's writes at a time: a second tap while one runs does nothing. */
  private readonly _submit = new SubmitGuard();

  /**
   * The factory runs once for each request, when its submission is built, so no repository is kept
   * between two writes.
   */
  constructor(
    private readonly _newRepository: () => HelpServicesRepository = () => new HelpServicesRepository(),
  ) {}

  initialize(context: ScreenContext, store: HelpServicesData, viewData: ViewData): void {
    this.context = context;
    this.helpServicesData = store;
    this.viewData = viewData;
  }

  private get _store(): HelpServicesData {
    // A method called too early stops here with a named error, rather than on a null further
    // along.
    if (this.helpServicesData === null)
      throw new Error('HelpServicesMemberController used before initialize');
    return this.helpServicesData;
  }

  private get _groupController(): HelpServicesGroupController {
    // The cast is not checked at run time: the store must already hold a real
    // HelpServicesGroupController, since its `navigation` is used here and not only the handle's
    // methods.
    return this._store.helpServicesGroupController as HelpServicesGroupController;
  }

  showMembersList(): void {
    const store = this._store;
    // Starting a run drops the steps still pending from the last move, for instance the late
    // emptying of the current group. Only the header and the inner view change, so the group frame
    // must already be the page's sub-view for the members to appear.
    this._groupController.navigation.begin().after(navigationDelayMs, () =>
      runInAction(() => {
        store.helpServicesHeaderWidget = HelpServicesHeaders.key(3);
        store.currentHelpServicesGroupWidget = HookHelpServicesGroupView.getWidget(1);
      }),
    );
  }

  /** Opens the actions sheet, for an administrator of the group on another member only. */
  async showMemberActions(member: HelpGroupMember): Promise<void> {
    // Nothing is awaited, so the sheet opens within the caller's own turn; being async, a throw
    // such as the one from `_store` reaches the caller as a rejected promise.
    const store = this._store;
    const viewData = this.viewData;
    const own = store.currentLoggedHelpGroupMember;
    // A user with no member entry of their own in the group counts as not an administrator, and
    // nobody gets the sheet on themselves.
    if (own?.isAdmin !== true || member.userId === store.loggedUser.id) return;
    if (viewData === null) return;
    // Set before the sheet opens: the drawer element receives no props, and `_roleAction` later
    // takes its member from the store.
    runInAction(() => {
      store.setUserActionsVisible(true);
      store.currentHelpGroupMember = member;
    });
    BottomSheetDrawerHelper.openBottomSheetDrawer({
      children: createElement(MemberActionsDrawer),
      alwaysShowThumb: false,
      viewData,
      height: memberActionsSheetHeight,
      host: DialogHelper.host,
      onClosed: () => {
        store.setUserActionsVisible(false);
        DebugLog.debug('setOnBackPressed - showMemberActions - closed');
        // Back then reopens the group on its alerts. `currentHelpGroup` is read when back is
        // pressed, not when the sheet closes, so the group held at that moment is the one opened.
        viewData.setOnBackPressed(() => this._groupController.showSelectedGroup(store.currentHelpGroup));
      },
    });
  }

  /**
   * Sends the member composed in the add-member dialog, once per tap while it is under
   * way. Once the service has it the form closes and a new member starts; a failure shows
   * the error card over the form, which keeps what was typed for a retry.
   */
  inviteMember(token: string, form: DialogHandle | null = null): SubmitResult<HelpGroupMember> {
    const store = this._store;
    return DialogHelper.submitWithProgressDialog(this._submit, 'Convite não enviado', () => {
      // Taken from the store when the submission is built. Its `groupId` must be set by then;
      // `_addOrInvite` in the group controller writes it just before calling here.
      const member = store.currentHelpGroupMember;
      return {
        future: this._newRepository().registerHelpGroupMember(member, token),
        loadingMessage: helpServicesTexts.sendingInvite,
        successMessage: commonTexts.inviteSent,
        onDone: () => {},
        // Closes on success; a failure keeps its error card up.
        onSuccess: () => {
          // `form` is null when the caller passed no dialog; the composed member is still reset.
          form?.close();
          store.resetGroupMember();
        },
      };
    });
  }

  leaveGroup(): void {
    const store = this._store;
    // Read once up front, so the question and the closing text name the same group even after the
    // current group has been emptied. A group without a name gives an empty string.
    const groupName = store.currentHelpGroup.name ?? '';
    const dialog = DialogHelper.showCustomDialog({
      title: helpServicesTexts.leaveGroup,
      content: helpServicesTexts.confirmLeaveGroup(groupName),
      dismissible: true,
      actions: [
        new DialogAction({ text: commonTexts.back, color: cancelGrey, onPressed: () => dialog.close() }),
        new DialogAction({
          text: commonTexts.leave,
          color: destructiveRed,
          onPressed: () => {
            dialog.close();
            // Looked up at the confirming tap, not when the dialog opened, so a membership updated
            // meanwhile is the one used. With no entry, null goes to `serviceVerdict` in place of
            // an id.
            const own = store.currentLoggedHelpGroupMember;
            void DialogHelper.submitWithProgressDialog(this._submit, 'Saída do grupo', () => ({
              future: serviceVerdict('leaveGroup', own?.id ?? null, (id) =>
                this._newRepository().removeMember(id, store.loggedUser.token),
              ),
              loadingMessage: helpServicesTexts.leavingGroup,
              successMessage: helpServicesTexts.leftGroup(groupName),
              onDone: () => {},
              // The list shows 100 ms after this call and the current group is emptied 500 ms
              // later, so at 600 ms. The group is not taken out of the list here.
              onSuccess: () => this._groupController.returnToGroupList(),
            }));
          },
        }),
      ],
    });
  }

  /**
   * This and the next four methods differ only in the action name and the repository call. None
   * takes a member: they act on the one `showMemberActions` stored last.
   */
  makeAdmin(): void {
    this._roleAction('makeAdmin', (repository, id, token) => repository.makeAdmin(id, token));
  }

  removeAdmin(): void {
    this._roleAction('removeAdmin', (repository, id, token) => repository.removeAdmin(id, token));
  }

  makeMonitor(): void {
    this._roleAction('makeMonitor', (repository, id, token) => repository.makeMonitor(id, token));
  }

  removeMonitor(): void {
    this._roleAction('removeMonitor', (repository, id, token) => repository.removeMonitor(id, token));
  }

  /**
   * Uses the same repository call as `leaveGroup`, with the chosen member's id instead of the
   * user's own. It sends without asking, so a confirmation has to come before the call.
   */
  removeMember(): void {
    this._roleAction('removeMember', (repository, id, token) => repository.removeMember(id, token));
  }

  /** Closes the sheet and runs the action on the sheet's member behind the progress dialog. */
  private _roleAction(
    action: RoleAction,
    request: (repository: HelpServicesRepository, memberId: number, token: string) => Promise<boolean>,
  ): void {
    const store = this._store;
    if (this.viewData !== null) BottomSheetDrawerHelper.pop(this.viewData);
    // Held in a constant so that the id sent and the name in both texts belong to one member, even
    // if the store moves on to another.
    const member = store.currentHelpGroupMember;
    const name = member.userName ?? '';
    // For `makeAdmin` on a member named Ana, the waiting text is `makingAdmin('Ana')` and the
    // closing text `newAdmin('Ana')`.
    const texts = memberActionTexts[action];
    void DialogHelper.submitWithProgressDialog(this._submit, action, () => ({
      future: serviceVerdict(action, member.id, (id) =>
        request(this._newRepository(), id, store.loggedUser.token),
      ),
      loadingMessage: texts.waiting(name),
      successMessage: texts.done(name),
      onDone: () => {},
      onSuccess: () => {},
    }));
  }
}
