import { runInAction } from 'mobx';
import { AppNotificationsRepository } from '../../commands/repositories/app_notifications_repository';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import type { AppNotification } from '../../models/app_notification';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { notificationTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** The move to a tapped notification's page. */
export const notificationPageMoveMs = 222;

const selectedColor = AppColors.primary35;
const readColor = AppColors.lightGrey;
const unreadColor = AppColors.white;
const darkText = AppColors.text;

const unreadIconColors = new Map<string, string>([
  ['BAIXA', darkText],
  ['MÉDIA', AppColors.accent],
  ['ALTA', AppColors.alert],
]);

/** "1 selecionada", "2 selecionadas". */
export function selectionCountText(count: number): string {
  return count === 1 ? '1 selecionada' : `${count} selecionadas`;
}

/**
 * The notification centre's actions and row colours. Notifications live on the device
 * only: every change goes to the store's objects and their local rows. The selection is
 * a plain set changed in place, so the page redraws itself after calling in here.
 */
export class NotificationPageController {
  constructor(
    readonly viewData: ViewData,
    private readonly _repository: () => AppNotificationsRepository = () => new AppNotificationsRepository(),
  ) {}

  private get _selection(): Set<AppNotification> {
    return this.viewData.selectedNotifications;
  }

  handleNotificationTap(notification: AppNotification): void {
    if (this.viewData.isAppNotificationSelectionMode) {
      if (this._selection.has(notification)) this._selection.delete(notification);
      else this._selection.add(notification);
      this._checkIfSelectionModeShouldBeToggled();
      return;
    }
    const move = this.viewData.mainPageController.animateToPage(
      notification.pageId,
      notificationPageMoveMs,
      'easeOutCirc',
    );
    DebugLog.catchAndLog(
      move.then(() => this._markOne(notification, (found) => (found.viewed = true))),
      'Abrir notificação',
    );
  }

  /** Starts selection mode with this one selected, or leaves it with nothing selected. */
  handleNotificationLongPress(notification: AppNotification): void {
    this._selection.clear();
    this.viewData.toggleAppNotificationSelectionMode();
    if (this.viewData.isAppNotificationSelectionMode) this._selection.add(notification);
  }

  handleNotificationRead(notification: AppNotification): void {
    this._markOne(notification, (found) => (found.viewed = true));
  }

  /** No confirmation for one notification. */
  handleNotificationDismissed(notification: AppNotification): void {
    this._markOne(notification, (found) => (found.active = false));
  }

  /** Everything selected already: clear and leave the mode; otherwise select every active one. */
  selectAllNotifications(): void {
    const active = this.viewData.activeAppNotifications;
    if (this._selection.size === active.length) {
      this._selection.clear();
      this._checkIfSelectionModeShouldBeToggled();
      return;
    }
    this._selection.clear();
    for (const notification of active) this._selection.add(notification);
  }

  /** A failed write keeps the selection and the mode; the flags stay changed in the store. */
  async marksSelectedNotificationsAsRead(): Promise<void> {
    const selected = [...this._selection];
    runInAction(() => selected.forEach((notification) => (notification.viewed = true)));
    await this._repository().updateNotifications(selected);
    this._leaveSelection();
  }

  /** Opens the confirmation; "Sim" deletes the selected ones (the rows stay, inactive). */
  dismissSelectedNotifications(onDone: () => void = () => {}): Promise<void> {
    const handle = DialogHelper.showCustomDialog({
      title: notificationTexts.deleteNotifications,
      content: notificationTexts.confirmDeleteNotifications(this._selection.size),
      dismissible: false,
      actions: [
        new DialogAction({ text: commonTexts.no, color: AppColors.cancel, onPressed: () => handle.close() }),
        new DialogAction({
          text: commonTexts.yes,
          onPressed: () =>
            DebugLog.catchAndLog(
              this._dismissSelected().then(() => {
                handle.close();
                onDone();
              }),
              'Excluir notificações',
            ),
        }),
      ],
    });
    return Promise.resolve();
  }

  handleColor(notification: AppNotification): string {
    if (this._selection.has(notification)) return selectedColor;
    return notification.viewed ? readColor : unreadColor;
  }

  handleIconColor(notification: AppNotification): string {
    if (notification.viewed) return darkText;
    return unreadIconColors.get(notification.urgency) ?? AppColors.background;
  }

  handleUrgencyBarWidth(notification: AppNotification): number {
    return notification.urgency === 'BAIXA' || notification.viewed ? 0 : 16;
  }

  private async _dismissSelected(): Promise<void> {
    const selected = [...this._selection];
    runInAction(() => selected.forEach((notification) => (notification.active = false)));
    await this._repository().updateNotifications(selected);
    this._leaveSelection();
  }

  private _leaveSelection(): void {
    this._selection.clear();
    this.viewData.toggleAppNotificationSelectionMode();
  }

  private _checkIfSelectionModeShouldBeToggled(): void {
    if (this._selection.size === 0) this.viewData.toggleAppNotificationSelectionMode();
  }

  /** Changes the store's notification of that id and writes its row, without waiting. */
  private _markOne(notification: AppNotification, change: (found: AppNotification) => void): void {
    const found = this.viewData.appNotifications.find((entry) => entry.id === notification.id);
    if (found === undefined) return;
    runInAction(() => change(found));
    DebugLog.catchAndLog(this._repository().updateNotification(found), 'Gravar notificação');
  }
}
