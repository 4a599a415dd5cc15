/*
 * Runs the actions of the route invitations page. An answer goes from a public method to
 * `_confirm`, and after the confirm button to `_answer`, which looks up its request and texts in
 * `answers` and hands them to a guarded progress dialog. Sending takes a different path: the
 * invitation under edit lives in the `RouteInvitationData` store, is copied, and the copy goes to
 * the service. Starting a route shares the confirmation but then opens navigation instead of
 * calling the repository.
 */
import { createElement, type ComponentType } from 'react';
import { RouteInvitationRepository } from '../../commands/repositories/route_invitation_repository';
import { DebugLog } from '../../helpers/debug_log';
import { SubmitGuard } from '../../etc/submit_guard';
import type { SubmitResult } from '../../helpers/action_result';
import { DialogHelper } from '../../helpers/dialog_helper';
import { showErrorDialog } from '../../helpers/error_dialog';
import { RoutingHelper } from '../../helpers/routing_helper';
import { RouteInvitation } from '../../models/route_invitation';
import type { RouteInvitationData } from '../../stores/route_invitation_data';
import type { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import type { CustomApiProgressDialogOptions } from '../../widgets/dialog/custom_api_progress_dialog';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../widgets/dialog/dialog_host';
import { orDash } from './helpers/route_invitation_status';
import { ConfirmationText } from './widgets/route_invitation_confirmation_text';
import { commonTexts } from '../../constants/texts';
import { routeInvitationsTexts } from './texts';

/** Builds the send dialog's body; the page gives it, so the controller does not draw forms. */
export type SendInvitationBody = ComponentType;

const grey = AppColors.cancel;
const green = AppColors.primary;
const red = AppColors.alert;
const yellow = AppColors.warning;

/** "property - municipality", as the cards and the confirmations show it. */
export function propertyLabel(invitation: RouteInvitation): string {
  // Each half falls back to a dash on its own: the name "Sítio Azul" without municipality data
  // gives "Sítio Azul - -".
  return `${orDash(invitation.propertyName)} - ${orDash(invitation.municipioInfo)}`;
}

/**
 * The question is put together as `before`, the property label and `after`, so the texts must read
 * correctly around a label.
 */
interface Confirmation {
  title: string;
  before: string;
  after: string;
  confirm: string;
  color: string;
}

/**
 * `satisfies` checks each entry against `Confirmation` but keeps the exact keys, so a misspelt
 * `confirmations.acept` fails to compile.
 */
const confirmations = {
  accept: {
    title: commonTexts.acceptInvite,
    before: routeInvitationsTexts.confirmAcceptBefore,
    after: routeInvitationsTexts.confirmAcceptAfter,
    confirm: commonTexts.accept,
    color: green,
  },
  refuse: {
    title: commonTexts.declineInvite,
    before: routeInvitationsTexts.confirmDeclineBefore,
    after: '?',
    confirm: commonTexts.decline,
    color: red,
  },
  start: {
    title: commonTexts.startRoute,
    before: routeInvitationsTexts.confirmStartBefore,
    after: routeInvitationsTexts.confirmStartAfter,
    confirm: commonTexts.start,
    color: green,
  },
  finish: {
    title: routeInvitationsTexts.finishRouting,
    before: routeInvitationsTexts.confirmFinishBefore,
    after: routeInvitationsTexts.confirmFinishAfter,
    confirm: commonTexts.finish,
    color: yellow,
  },
  cancel: {
    title: routeInvitationsTexts.cancelInvitation,
    before: routeInvitationsTexts.confirmCancelBefore,
    after: '?',
    confirm: commonTexts.cancel,
    color: red,
  },
} satisfies Record<string, Confirmation>;

/**
 * The confirmations that lead to a service call. `start` is missing on purpose of the type: it has
 * a confirmation but no entry in `answers`.
 */
type Answer = 'accept' | 'refuse' | 'finish' | 'cancel';

interface AnswerProgress {
  /**
   * A function and not a promise, because the table is built when the module loads and the request
   * may start only after the user confirms.
   */
  call: (
    repository: RouteInvitationRepository,
    invitation: RouteInvitation,
    token: string,
  ) => Promise<unknown>;
  loadingTitle: string;
  loadingMessage: string;
  successTitle: string;
  /**
   * Receives the name with the dash already filled in; an answer may ignore it, as `cancel` does.
   */
  successMessage: (propertyName: string) => string;
}

/**
 * The `Record` type demands an entry for each `Answer`, so a new answer does not compile until its
 * request and texts are here.
 */
const answers: Record<Answer, AnswerProgress> = {
  accept: {
    call: (repository, invitation, token) => repository.acceptRouteInvitation(invitation, token),
    loadingTitle: routeInvitationsTexts.acceptingInvitation,
    loadingMessage: routeInvitationsTexts.acceptingInvitationWait,
    successTitle: routeInvitationsTexts.invitationAccepted,
    successMessage: (name) => routeInvitationsTexts.invitationAcceptedMessage(name),
  },
  refuse: {
    call: (repository, invitation, token) => repository.refuseRouteInvitation(invitation, token),
    loadingTitle: routeInvitationsTexts.decliningInvitation,
    loadingMessage: routeInvitationsTexts.decliningInvitationWait,
    successTitle: routeInvitationsTexts.invitationDeclined,
    successMessage: (name) => routeInvitationsTexts.invitationDeclinedMessage(name),
  },
  finish: {
    call: (repository, invitation, token) => repository.finishRouteInvitation(invitation, token),
    loadingTitle: routeInvitationsTexts.finishingRouting,
    loadingMessage: routeInvitationsTexts.finishingRoutingWait,
    successTitle: routeInvitationsTexts.routingFinished,
    successMessage: (name) => routeInvitationsTexts.routingFinishedMessage(name),
  },
  cancel: {
    call: (repository, invitation, token) => repository.cancelRouteInvitation(invitation, token),
    loadingTitle: routeInvitationsTexts.cancellingInvitation,
    loadingMessage: routeInvitationsTexts.cancellingInvitationWait,
    successTitle: routeInvitationsTexts.invitationCancelled,
    successMessage: () => routeInvitationsTexts.invitationCancelledMessage,
  },
};

/**
 * What the route invitations page does: the send dialog and the answers to an
 * invitation, each behind a confirmation and, on the service, the progress dialog.
 * The store's list is never edited here: the listener brings the service's change.
 */
export class RouteInvitationsController {
  /**
   * Sending and answering have separate guards, so one does not hold up the other. The answering
   * guard is shared by all four answers and by all invitations, not kept per card.
   */
  private readonly _sending = new SubmitGuard();
  private readonly _answering = new SubmitGuard();

  /**
   * The repository comes from a factory that is called for each request, so building the
   * controller creates none.
   */
  constructor(
    readonly routeInvitationData: RouteInvitationData,
    readonly userData: UserData,
    private readonly _repository: () => RouteInvitationRepository = () => new RouteInvitationRepository(),
  ) {}

  /**
   * Read at the moment of each request, so a token that changed since the page opened is picked
   * up.
   */
  private get _token(): string {
    return this.userData.loggedUser.token;
  }

  /** Opens the send dialog over a new empty invitation; every close empties it again. */
  sendRouteInvitationDialog(body: SendInvitationBody): DialogHandle {
    const store = this.routeInvitationData;
    // The reset comes before the dialog is shown, so the body's first render does not see values
    // left in the store.
    store.resetRouteInvitation();
    return DialogHelper.showCustomDialog({
      title: routeInvitationsTexts.sendRouteInvitationTitle,
      content: createElement(body),
      actions: [],
      closeButton: true,
      dismissible: true,
      onClose: () => store.resetRouteInvitation(),
    });
  }

  /**
   * Sends a copy of the new invitation, once per tap while it is under way. The send
   * dialog stays open under the progress dialog until the service has the invitation
   * (closing it empties the original), so a failure leaves it as it was for a retry.
   */
  sendRouteInvitation(sendDialog: DialogHandle | null): SubmitResult<RouteInvitation> {
    // The preparation is inside the callback, so the guard can decide before the store is touched
    // or a request is made.
    return DialogHelper.submitWithProgressDialog(this._sending, 'Envio do convite de roteamento', () => {
      const store = this.routeInvitationData;
      // The form keeps the chosen property in its own store field. Its id must be moved over
      // before the copy is taken, or the copy would go out with the old `propertyId`.
      store.currentRouteInvitation.propertyId = store.currentRouteInvitationProperty.id;
      const copy = this._createRouteInvitationCopy(store.currentRouteInvitation);
      // Without a handle the top dialog is popped right away. The copy has to exist by then, since
      // closing the send dialog resets the store's invitation.
      if (sendDialog === null) DialogHelper.pop();
      return this._sendProgress(copy, sendDialog);
    });
  }

  /**
   * Returns as soon as the confirmation is shown; the request follows if the user confirms. The
   * other answers work the same way.
   */
  acceptRoute(invitation: RouteInvitation): void {
    this._confirm(confirmations.accept, invitation, () => this._answer('accept', invitation));
  }

  refuseInvitation(invitation: RouteInvitation): void {
    this._confirm(confirmations.refuse, invitation, () => this._answer('refuse', invitation));
  }

  finishRoute(invitation: RouteInvitation): void {
    this._confirm(confirmations.finish, invitation, () => this._answer('finish', invitation));
  }

  cancelRouteInvitation(invitation: RouteInvitation): void {
    this._confirm(confirmations.cancel, invitation, () => this._answer('cancel', invitation));
  }

  /** Navigation from the device position to the route point; nothing is sent to the service. */
  startRoute(invitation: RouteInvitation): void {
    this._confirm(confirmations.start, invitation, () => {
      const { routeLatitude, routeLongitude } = invitation;
      // Without a route point there is nowhere to go.
      if (routeLatitude === null || routeLongitude === null) {
        DebugLog.warn(`Convite ${String(invitation.id)} sem ponto de roteamento`);
        showErrorDialog();
        return;
      }
      // The device position is read here, after the confirmation, so the route begins where the
      // user is by then. The call is not awaited and a failure goes to the log.
      DebugLog.catchAndLog(
        RoutingHelper.startRoute(
          this.userData.latitude,
          this.userData.longitude,
          routeLatitude,
          routeLongitude,
        ),
        'Iniciar roteamento',
      );
    });
  }

  /**
   * Gives the request an object of its own, so a reset of the store's invitation cannot change
   * what is being sent. The fields are listed by hand: one added to `RouteInvitation` must be
   * added here too, or it is lost on sending.
   */
  private _createRouteInvitationCopy(invitation: RouteInvitation): RouteInvitation {
    return new RouteInvitation({
      id: invitation.id,
      receiverId: invitation.receiverId,
      receiverName: invitation.receiverName,
      receiverPhone: invitation.receiverPhone,
      municipioId: invitation.municipioId,
      municipioInfo: invitation.municipioInfo,
      senderId: invitation.senderId,
      senderName: invitation.senderName,
      senderPhone: invitation.senderPhone,
      propertyId: invitation.propertyId,
      propertyName: invitation.propertyName,
      routeLatitude: invitation.routeLatitude,
      routeLongitude: invitation.routeLongitude,
      isActive: invitation.isActive,
      isAccepted: invitation.isAccepted,
      isViewed: invitation.isViewed,
      createdAt: invitation.createdAt,
      modifiedAt: invitation.modifiedAt,
      acceptedAt: invitation.acceptedAt,
      finishedAt: invitation.finishedAt,
    });
  }

  /**
   * Building these options already starts the request, so this must be called once per send and
   * from within the guard.
   */
  private _sendProgress(
    invitation: RouteInvitation,
    sendDialog: DialogHandle | null,
  ): CustomApiProgressDialogOptions<RouteInvitation> {
    const store = this.routeInvitationData;
    return {
      future: this._repository().sendRouteInvitation(invitation, this._token),
      loadingTitle: routeInvitationsTexts.sendingInvitation,
      loadingMessage: routeInvitationsTexts.sendingInvitationWait,
      successTitle: commonTexts.inviteSent,
      successMessage: routeInvitationsTexts.invitationSentMessage,
      onDone: (sent) => {
        // No invitation came back, so the send dialog and the store keep what the user entered.
        if (sent === undefined) return;
        sendDialog?.close();
        // Closing a dialog opened by `sendRouteInvitationDialog` resets the store already; this
        // call covers a send without a handle, where there is nothing to close here.
        store.resetRouteInvitation();
      },
    };
  }

  /** Not dismissible; "Voltar" first; the confirm button closes it, then runs `onConfirm`. */
  private _confirm(confirmation: Confirmation, invitation: RouteInvitation, onConfirm: () => void): void {
    // The button callbacks use `handle` before its declaration is complete, which works because
    // they run on a tap, after the assignment.
    const handle = DialogHelper.showCustomDialog({
      title: confirmation.title,
      dismissible: false,
      content: createElement(ConfirmationText, {
        before: confirmation.before,
        label: propertyLabel(invitation),
        after: confirmation.after,
      }),
      actions: [
        new DialogAction({ text: commonTexts.back, color: grey, onPressed: () => handle.close() }),
        new DialogAction({
          text: confirmation.confirm,
          color: confirmation.color,
          onPressed: () => {
            // The confirmation goes first, so that the progress or error dialog opened by
            // `onConfirm` does not end up on top of it.
            handle.close();
            onConfirm();
          },
        }),
      ],
    });
  }

  /**
   * The result is dropped because the dialog itself tells the user the outcome. The label names
   * the invitation and the answer, for example "Convite 7: accept".
   */
  private _answer(answer: Answer, invitation: RouteInvitation): void {
    void DialogHelper.submitWithProgressDialog(
      this._answering,
      `Convite ${String(invitation.id)}: ${answer}`,
      () => this._answerProgress(answer, invitation),
    );
  }

  /**
   * Turns a table entry into dialog options. It runs inside the guard's callback, since
   * `progress.call` sends the request at once.
   */
  private _answerProgress(
    answer: Answer,
    invitation: RouteInvitation,
  ): CustomApiProgressDialogOptions<unknown> {
    const progress = answers[answer];
    // The dash keeps the success message readable for an invitation without a property name.
    const name = orDash(invitation.propertyName);
    return {
      future: progress.call(this._repository(), invitation, this._token),
      loadingTitle: progress.loadingTitle,
      loadingMessage: progress.loadingMessage,
      successTitle: progress.successTitle,
      successMessage: progress.successMessage(name),
      onDone: () => DebugLog.debug(`Convite ${String(invitation.id)}: ${answer} concluído`),
    };
  }
}
