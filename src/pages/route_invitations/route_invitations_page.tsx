/*
 * Shows route invitations in two tabs, received and sent, and passes each button press on to a
 * controller. The lists live in the shared RouteInvitationData store, and the observer components
 * read them while rendering, so a store change redraws the cards without a local copy. The page
 * creates the tab controller and publishes it in the store, while each tab view builds its own
 * RouteInvitationsController over the same stores and records its name as the current context. The
 * status helpers decide the wording, the colour and which buttons a received card gets; the cards
 * only map those results to markup and controller calls.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { RouteInvitation } from '../../models/route_invitation';
import { RouteInvitationData } from '../../stores/route_invitation_data';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomDivider } from '../../widgets/custom/custom_divider';
import { FitText } from '../../widgets/custom/fit_text';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { useScreenSize } from '../../widgets/custom/use_screen_size';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { EmptyListState, LoadFailureLine } from '../../widgets/custom/list_load_state';
import { CustomScrollbarWidget } from '../../widgets/interactive/custom_scrollbar_widget';
import { keyedTabView, SegmentTabs, TabController } from '../../widgets/interactive/segment_tabs';
import { GuestPlaceholder } from '../../widgets/placeholders/access_overlays';
import { RouteInvitationSendInvitationDialog } from './widgets/route_invitation_send_invitation_dialog';
import {
  orDash,
  receivedActions,
  receivedStatus,
  sentStatus,
  type InvitationStatus,
} from './helpers/route_invitation_status';
import { propertyLabel, RouteInvitationsController } from './route_invitations_controller';
import './route_invitations.css';
import { routeInvitationsTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** The screen context a view records, over which the controller opens its dialogs. */
function useRecordedContext(name: string): void {
  const store = useStore(RouteInvitationData);
  // Written in an effect because changing the store during rendering would disturb the observers
  // reading it. Nothing resets the context on unmount, so the recorded name stays until something
  // else sets another.
  useEffect(() => store.setContext({ view: name }), [store, name]);
}

/**
 * Gives the calling component one controller for its whole mounted life: the state initialiser
 * runs on the first render only, so later renders reuse the same object. Two components calling
 * this get separate controllers that still share the stores.
 */
function useController(): RouteInvitationsController {
  const store = useStore(RouteInvitationData);
  const userData = useStore(UserData);
  const [controller] = useState(() => new RouteInvitationsController(store, userData));
  return controller;
}

/** The tab views by index, each on the page ground and keyed by its index (-1 for any other). */
export const HookRouteInvitationsPage = {
  // Passed to SegmentTabs as a bare function, so it must not rely on `this`. The order of the
  // views here has to match the order of the tab labels: index 0 is received, index 1 is sent.
  getWidget(index: number): ReactNode {
    return keyedTabView(index, [ReceivedRouteInvitations, SentRouteInvitations], 'vg-route-invitations__tab');
  },
};

/** "Convites e Rotas": received and sent invitations as two tabs. */
export const RouteInvitations = observer(function RouteInvitations() {
  const store = useStore(RouteInvitationData);
  // Kept in state so that a redraw does not replace the controller and lose the selected tab. The
  // count of 2 has to agree with the labels below and with the views in getWidget; a third tab
  // means changing all three.
  const [tabs] = useState(() => new TabController(2));
  useRecordedContext('RouteInvitations');
  useEffect(() => {
    // Publishes this mount's tab controller, so code holding only the store can reach the tabs. A
    // new mount overwrites it with its own.
    store.routeInvitationsTabController = tabs;
  }, [store, tabs]);
  return (
    <div className="vg-route-invitations" data-testid="route-invitations">
      <CustomDivider />
      <div className="vg-route-invitations__body">
        <SegmentTabs
          id="route-invitations"
          controller={tabs}
          labels={[routeInvitationsTexts.receivedRoutings, routeInvitationsTexts.sentInvitationsTab]}
          tab={HookRouteInvitationsPage.getWidget}
        />
      </div>
      <GuestPlaceholder />
    </div>
  );
});

/** The list's empty text once the listeners follow the service; a spinner or nothing before. */
const EmptyText = observer(function EmptyText({ text }: { text: string }) {
  const store = useStore(RouteInvitationData);
  return (
    <EmptyListState
      status={store.routeInvitationsLoad}
      className="vg-route-invitations__empty"
      empty={text}
    />
  );
});

/** Over the list while the listeners do not follow the service. */
const RouteInvitationsFailure = observer(function RouteInvitationsFailure() {
  const store = useStore(RouteInvitationData);
  // Both tabs put this line above their content, with or without cards, so a failure is reported
  // even while invitations already in the store are still shown.
  if (store.routeInvitationsLoad !== 'failed') return null;
  return <LoadFailureLine text={routeInvitationsTexts.invitationsFailure} />;
});

function InvitationList({ children }: { children: ReactNode }) {
  return (
    <CustomScrollbarWidget thumbHeight={100} color={AppColors.cancel} alwaysShowThumb={false}>
      <div className="vg-route-invitations__list">{children}</div>
    </CustomScrollbarWidget>
  );
}

/**
 * One row of card text, limited to a single line, with a font size between `size` and 6. Leaving
 * out `bold` gives the plain style.
 */
function Line({ text, size, bold }: { text: string; size: number; bold?: boolean }) {
  return (
    <FitText
      className={bold === true ? 'vg-route-card__line vg-route-card__line--bold' : 'vg-route-card__line'}
      text={text}
      maxSize={size}
      minSize={6}
      maxLines={1}
    />
  );
}

/**
 * Joins the prefix, the date and the coloured status word into one row. The date is printed as the
 * string it arrives as, with no formatting here, and a null one goes through orDash first. Only
 * the word takes the status colour; the rest keeps the style of the row.
 */
function StatusLine({
  prefix,
  date,
  status,
}: {
  prefix: string;
  date: string | null;
  status: InvitationStatus;
}) {
  return (
    <div className="vg-route-card__status" data-testid="route-card-status">
      {prefix}
      {orDash(date)}
      {routeInvitationsTexts.statusSeparator}
      <span style={{ color: status.color }}>{status.word}</span>
    </div>
  );
}

export const ReceivedRouteInvitations = observer(function ReceivedRouteInvitations() {
  const store = useStore(RouteInvitationData);
  const controller = useController();
  useRecordedContext('ReceivedRouteInvitations');
  const invitations = store.pendingRouteInvitations;
  // With no cards the scrolling list is not mounted at all. The empty text is still given the load
  // status through EmptyText, so an empty array alone does not claim that there are no invitations
  // while loading is under way.
  if (invitations.length === 0)
    return (
      <>
        <RouteInvitationsFailure />
        <EmptyText text={routeInvitationsTexts.noInvitationsReceived} />
      </>
    );
  return (
    <>
      <RouteInvitationsFailure />
      <InvitationList>
        {invitations.map((invitation) => (
          <ReceivedCard key={invitation.id ?? -1} invitation={invitation} controller={controller} />
        ))}
      </InvitationList>
    </>
  );
});

/**
 * Draws a received invitation with up to two buttons. For 'answer' they accept and refuse; for
 * 'none' the button row is left out; any other value falls to the second branch of each condition
 * and gives start and finish. A new kind of action would therefore show as start and finish unless
 * these conditions are extended.
 */
const ReceivedCard = observer(function ReceivedCard({
  invitation,
  controller,
}: {
  invitation: RouteInvitation;
  controller: RouteInvitationsController;
}) {
  // Sizes the narrow second button as a share of the screen: at a width of 400 it gets 400 * 0.16
  // = 64.
  const { width } = useScreenSize();
  // Worked out once per render, so that the icon, label, colour and handler of both buttons come
  // from the same answer and cannot disagree.
  const actions = receivedActions(invitation);
  return (
    <article
      className="vg-route-card"
      data-testid="received-invitation"
      aria-label={propertyLabel(invitation)}
    >
      <Line text={propertyLabel(invitation)} size={16} bold />
      <Line text={routeInvitationsTexts.sentBy(orDash(invitation.senderName))} size={12} />
      <Line text={routeInvitationsTexts.identifier(orDash(invitation.senderPhone))} size={12} />
      <StatusLine
        prefix={routeInvitationsTexts.receivedOn}
        date={invitation.createdAt}
        status={receivedStatus(invitation)}
      />
      {actions !== 'none' && (
        <div className="vg-route-card__buttons">
          <CustomButton
            height={44}
            color={AppColors.midGreen}
            onPressed={() =>
              actions === 'answer' ? controller.acceptRoute(invitation) : controller.startRoute(invitation)
            }
            child={
              <span className="vg-route-card__main-button">
                <SvgIcon
                  src={
                    actions === 'answer'
                      ? 'assets/svg/icons/business/mail-line.svg'
                      : 'assets/svg/icons/map/car-line.svg'
                  }
                  width={22}
                  height={22}
                />
                {actions === 'answer'
                  ? routeInvitationsTexts.acceptInvitation
                  : routeInvitationsTexts.startRouting}
              </span>
            }
          />
          <CustomButton
            height={44}
            width={width * 0.16}
            color={actions === 'answer' ? AppColors.alert : AppColors.warning}
            ariaLabel={actions === 'answer' ? commonTexts.declineInvite : routeInvitationsTexts.finishRouting}
            onPressed={() =>
              actions === 'answer'
                ? controller.refuseInvitation(invitation)
                : controller.finishRoute(invitation)
            }
            child={
              <span className="vg-route-card__icon-button">
                <SvgIcon
                  src={
                    actions === 'answer'
                      ? 'assets/svg/icons/system/close-line.svg'
                      : 'assets/svg/icons/system/check-fill.svg'
                  }
                  width={24}
                  height={24}
                />
              </span>
            }
          />
        </div>
      )}
    </article>
  );
});

/**
 * Unlike the received tab, this one has no early return: the send button must stay available when
 * the list is empty, so only the part below it switches between the empty text and the cards. The
 * dialog component is handed to the controller as an argument; its module imports the controller's
 * module, so an import in the other direction would form a cycle.
 */
export const SentRouteInvitations = observer(function SentRouteInvitations() {
  const store = useStore(RouteInvitationData);
  const controller = useController();
  useRecordedContext('SentRouteInvitations');
  const invitations = store.sentRouteInvitations;
  return (
    <div className="vg-route-invitations__sent">
      <div className="vg-route-invitations__send">
        <CustomButton
          height={44}
          text={routeInvitationsTexts.sendRouteInvitation}
          onPressed={() => controller.sendRouteInvitationDialog(RouteInvitationSendInvitationDialog)}
        />
      </div>
      <RouteInvitationsFailure />
      {invitations.length === 0 ? (
        <EmptyText text={routeInvitationsTexts.noInvitationsSent} />
      ) : (
        <>
          <div className="vg-route-invitations__heading">{routeInvitationsTexts.sentInvitations}</div>
          <InvitationList>
            {invitations.map((invitation) => (
              <SentCard key={invitation.id ?? -1} invitation={invitation} controller={controller} />
            ))}
          </InvitationList>
        </>
      )}
    </div>
  );
});

/**
 * The sent counterpart of ReceivedCard: it names the receiver instead of the sender, and its
 * cancel button is drawn whatever the status is.
 */
const SentCard = observer(function SentCard({
  invitation,
  controller,
}: {
  invitation: RouteInvitation;
  controller: RouteInvitationsController;
}) {
  return (
    <article
      className="vg-route-card vg-route-card--sent"
      data-testid="sent-invitation"
      aria-label={propertyLabel(invitation)}
    >
      <div className="vg-route-card__texts">
        <Line text={propertyLabel(invitation)} size={16} bold />
        <Line text={routeInvitationsTexts.sentTo(orDash(invitation.receiverName))} size={12} />
        <Line text={routeInvitationsTexts.identifier(orDash(invitation.receiverPhone))} size={12} />
        <StatusLine
          prefix={routeInvitationsTexts.sentOn}
          date={invitation.createdAt}
          status={sentStatus(invitation)}
        />
      </div>
      <div className="vg-route-card__close">
        <ClickableBox
          width={32}
          height={30}
          radius={6}
          backgroundColor={AppColors.alert}
          splashColor={AppColors.black20}
          label={routeInvitationsTexts.cancelInvitation}
          onTap={() => controller.cancelRouteInvitation(invitation)}
          child={<SvgIcon src="assets/svg/icons/system/close-line.svg" width={20} height={20} />}
        />
      </div>
    </article>
  );
});
