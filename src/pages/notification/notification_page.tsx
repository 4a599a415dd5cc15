import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useReducer, useRef, useState, type UIEvent } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import type { AppNotification } from '../../models/app_notification';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import { CustomDivider } from '../../widgets/custom/custom_divider';
import { FitText } from '../../widgets/custom/fit_text';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { useIncrementalCount } from '../../widgets/interactive/incremental_list';
import { NotificationItem } from './notification_item';
import { NotificationPageController, selectionCountText } from './notification_page_controller';
import './notification.css';

const readIcon = 'assets/svg/icons/media/notification-checkbox-fill.svg';
const deleteIcon = 'assets/svg/icons/system/delete-bin-line.svg';

interface RowActions {
  controller: NotificationPageController;
  selectionMode: boolean;
  bodyGroup: FitTextGroup;
  redraw: () => void;
}

/** A swipe pane's one action: a tap, or a swipe past three quarters of the row. */
function SwipePane(props: { side: 'start' | 'end'; icon: string; label: string; onAction: () => void }) {
  return (
    <IonItemOptions side={props.side} onIonSwipe={props.onAction}>
      <IonItemOption
        expandable
        className="vg-notification-entry__option"
        onClick={props.onAction}
        aria-label={props.label}
      >
        <SvgIcon src={props.icon} color="#FFFFFF" width={26} height={26} />
      </IonItemOption>
    </IonItemOptions>
  );
}

/** One list entry: the row between green hairlines, with its swipe panes outside selection mode. */
const NotificationEntry = observer(function NotificationEntry({
  notification,
  selected,
  actions,
}: {
  notification: AppNotification;
  selected: boolean;
  actions: RowActions;
}) {
  const { controller, selectionMode, bodyGroup, redraw } = actions;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const read = () => {
    controller.handleNotificationRead(notification);
    DebugLog.catchAndLog(Promise.resolve(sliding.current?.close()), 'Fechar painel');
  };
  const dismiss = () => controller.handleNotificationDismissed(notification);
  return (
    <IonItemSliding ref={sliding} disabled={selectionMode} className="vg-notification-entry">
      {!selectionMode && !notification.viewed && (
        <SwipePane side="start" icon={readIcon} label="Marcar como lida" onAction={read} />
      )}
      <IonItem lines="none" className="vg-notification-entry__item">
        <NotificationItem
          notification={notification}
          selected={selected}
          bodyGroup={bodyGroup}
          controller={controller}
          onTap={() => {
            redraw();
            controller.handleNotificationTap(notification);
            redraw();
          }}
          onLongPress={() => {
            redraw();
            controller.handleNotificationLongPress(notification);
            redraw();
          }}
        />
      </IonItem>
      {!selectionMode && (
        <SwipePane side="end" icon={deleteIcon} label="Excluir notificação" onAction={dismiss} />
      )}
    </IonItemSliding>
  );
});

function SectionHeader({ text, height, group }: { text: string; height: number; group: FitTextGroup }) {
  return (
    <div className={`vg-notification-header vg-notification-header--${height}`} style={{ height }}>
      <FitText text={text} maxSize={18} minSize={10} maxLines={1} group={group} />
    </div>
  );
}

/** The selection mode's bar: select all, the count, mark read and delete. */
const SelectionHeader = observer(function SelectionHeader({
  count,
  controller,
  redraw,
}: {
  count: number;
  controller: NotificationPageController;
  redraw: () => void;
}) {
  return (
    <div className="vg-notification-selection" data-testid="notification-selection">
      <div className="vg-notification-selection__slot">
        <ClickableBox
          width={44}
          height={40}
          label="Selecionar todas"
          onTap={() => {
            controller.selectAllNotifications();
            redraw();
          }}
          child={<SvgIcon src="assets/svg/icons/system/checkbox-multiple-line.svg" width={24} height={24} />}
        />
      </div>
      <span className="vg-notification-selection__count">{selectionCountText(count)}</span>
      <ClickableBox
        width={44}
        height={40}
        label="Marcar como lidas"
        onTap={() =>
          DebugLog.catchAndLog(
            controller.marksSelectedNotificationsAsRead().then(redraw),
            'Marcar como lidas',
          )
        }
        child={<SvgIcon src={readIcon} width={26} height={26} />}
      />
      <div style={{ width: 28 }} />
      <ClickableBox
        width={44}
        height={40}
        label="Excluir selecionadas"
        onTap={() =>
          DebugLog.catchAndLog(controller.dismissSelectedNotifications(redraw), 'Excluir notificações')
        }
        child={<SvgIcon src={deleteIcon} width={24} height={24} />}
      />
      <div style={{ width: 20 }} />
    </div>
  );
});

/** "Notificações": unread ones under "Novas notificações", then the read ones under "Anteriores". */
export const NotificationPage = observer(function NotificationPage() {
  const viewData = useStore(ViewData);
  const [controller] = useState(() => new NotificationPageController(viewData));
  const [headerGroup] = useState(() => new FitTextGroup());
  const [bodyGroup] = useState(() => new FitTextGroup());
  // The selection is changed in place: the page redraws itself after each change.
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const list = useRef<HTMLIonListElement>(null);
  const unread = viewData.unviewedAppNotifications;
  const read = viewData.viewedAppNotifications;
  const entries: (AppNotification | 'new' | 'none' | 'previous')[] = [
    'new',
    ...(unread.length === 0 ? (['none'] as const) : unread),
    'previous',
    ...read,
  ];
  const [drawn, onListScroll] = useIncrementalCount(entries.length);
  const selectionMode = viewData.isAppNotificationSelectionMode;
  const selection = viewData.selectedNotifications;
  const actions: RowActions = { controller, selectionMode, bodyGroup, redraw };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    onListScroll(event);
    DebugLog.catchAndLog(Promise.resolve(list.current?.closeSlidingItems()), 'Fechar painéis');
  };

  return (
    <div className="vg-notification-page" data-testid="notification-page">
      <CustomDivider />
      {unread.length === 0 && read.length === 0 ? (
        <div className="vg-notification-page__empty">Nenhuma notificação disponível</div>
      ) : (
        <div className="vg-notification-page__list" onScroll={onScroll}>
          <IonList ref={list} className="vg-notification-page__ion-list">
            {entries.slice(0, drawn).map((entry) => {
              if (entry === 'new')
                return <SectionHeader key="new" text="Novas notificações" height={40} group={headerGroup} />;
              if (entry === 'previous')
                return <SectionHeader key="previous" text="Anteriores" height={30} group={headerGroup} />;
              if (entry === 'none')
                return (
                  <div key="none" className="vg-notification-page__none">
                    Nenhuma notificação nova
                  </div>
                );
              return (
                <NotificationEntry
                  key={entry.id ?? entry.hash}
                  notification={entry}
                  selected={selection.has(entry)}
                  actions={actions}
                />
              );
            })}
          </IonList>
        </div>
      )}
      {selectionMode && <SelectionHeader count={selection.size} controller={controller} redraw={redraw} />}
    </div>
  );
});
