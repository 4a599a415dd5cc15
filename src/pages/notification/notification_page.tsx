import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '../../widgets/ionic_components';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useReducer, useRef, useState, type ComponentPropsWithoutRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { DebugLog } from '../../helpers/debug_log';
import type { AppNotification } from '../../models/app_notification';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomDivider } from '../../widgets/custom/custom_divider';
import { FitText } from '../../widgets/custom/fit_text';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { useScreenSize } from '../../widgets/custom/use_screen_size';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { NotificationItem, rowHeight } from './widgets/notification_item';
import { useSharedBodySize } from './helpers/notification_body_size';
import { NotificationPageController, selectionCountText } from './notification_controller';
import './notification.css';
import { notificationTexts } from './texts';

const readIcon = 'assets/svg/icons/media/notification-checkbox-fill.svg';
const deleteIcon = 'assets/svg/icons/system/delete-bin-line.svg';

interface RowActions {
  controller: NotificationPageController;
  selectionMode: boolean;
  /**
   * False while the list scrolls: a row that comes then becomes a sliding row when it stops.
   * Only the rows not yet sliding follow it, so the list's starts and stops redraw no other.
   */
  settled: IObservableValue<boolean>;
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
        <SvgIcon src={props.icon} color={AppColors.white} width={26} height={26} />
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
  const { controller, selectionMode, settled, bodyGroup, redraw } = actions;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Ionic's sliding row, its item and its panes are custom elements, each set up and drawn
  // when it mounts: a row that only passes by while the list scrolls is drawn plain, in the
  // same look, and becomes a sliding row once the list settles (and stays one).
  const [swipeable, setSwipeable] = useState(() => settled.get());
  const becomesSwipeable = !swipeable && settled.get();
  useEffect(() => {
    if (becomesSwipeable) setSwipeable(true);
  }, [becomesSwipeable]);
  const read = () => {
    controller.handleNotificationRead(notification);
    DebugLog.catchAndLog(Promise.resolve(sliding.current?.close()), 'Fechar painel');
  };
  const dismiss = () => controller.handleNotificationDismissed(notification);
  const item = (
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
  );
  if (!swipeable) return <div className="vg-notification-entry vg-notification-entry--plain">{item}</div>;
  return (
    <IonItemSliding ref={sliding} disabled={selectionMode} className="vg-notification-entry">
      {!selectionMode && !notification.viewed && (
        <SwipePane side="start" icon={readIcon} label={notificationTexts.markRead} onAction={read} />
      )}
      <IonItem lines="none" className="vg-notification-entry__item">
        {item}
      </IonItem>
      {!selectionMode && (
        <SwipePane
          side="end"
          icon={deleteIcon}
          label={notificationTexts.deleteNotification}
          onAction={dismiss}
        />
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
          label={notificationTexts.selectAll}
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
        label={notificationTexts.markAllRead}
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
        label={notificationTexts.deleteSelected}
        onTap={() =>
          DebugLog.catchAndLog(controller.dismissSelectedNotifications(redraw), 'Excluir notificações')
        }
        child={<SvgIcon src={deleteIcon} width={24} height={24} />}
      />
      <div style={{ width: 20 }} />
    </div>
  );
});

/** Rows drawn before the list has measured its box. */
const initialRows = 12;

type Entry = AppNotification | 'new' | 'none' | 'previous';

const entryKey = (_index: number, entry: Entry) =>
  typeof entry === 'string' ? entry : `n-${entry.id ?? entry.hash}`;

/** The list's frame: Ionic's list, which closes an open swipe pane. */
const EntryList = forwardRef<HTMLIonListElement, Pick<ComponentPropsWithoutRef<'div'>, 'children' | 'style'>>(
  function EntryList({ style, children }, ref) {
    return (
      <IonList ref={ref} className="vg-notification-page__ion-list" style={style}>
        {children}
      </IonList>
    );
  },
);

/** "Notificações": unread ones under "Novas notificações", then the read ones under "Anteriores". */
export const NotificationPage = observer(function NotificationPage() {
  const viewData = useStore(ViewData);
  const [controller] = useState(() => new NotificationPageController(viewData));
  const [headerGroup] = useState(() => new FitTextGroup());
  const [bodyGroup] = useState(() => new FitTextGroup());
  // The selection is changed in place: the page redraws itself after each change.
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const page = useRef<HTMLDivElement>(null);
  const unread = viewData.unviewedAppNotifications;
  const read = viewData.viewedAppNotifications;
  const entries: Entry[] = [
    'new',
    ...(unread.length === 0 ? (['none'] as const) : unread),
    'previous',
    ...read,
  ];
  const selectionMode = viewData.isAppNotificationSelectionMode;
  const selection = viewData.selectedNotifications;
  const [settled] = useState(() => observable.box(true));
  const screenHeight = useScreenSize().height;
  const actions: RowActions = { controller, selectionMode, settled, bodyGroup, redraw };
  // Only the rows on screen are drawn; the bodies' shared size still counts every one.
  useSharedBodySize(page, [unread, read], controller, bodyGroup);

  const onScrolling = (moving: boolean) => {
    runInAction(() => settled.set(!moving));
    if (!moving) return;
    const list = page.current?.querySelector('ion-list');
    DebugLog.catchAndLog(Promise.resolve(list?.closeSlidingItems()), 'Fechar painéis');
  };

  const renderEntry = (_index: number, entry: Entry) => {
    if (entry === 'new')
      return <SectionHeader text={notificationTexts.newNotifications} height={40} group={headerGroup} />;
    if (entry === 'previous')
      return <SectionHeader text={notificationTexts.earlier} height={30} group={headerGroup} />;
    if (entry === 'none')
      return <div className="vg-notification-page__none">{notificationTexts.noNewNotifications}</div>;
    return <NotificationEntry notification={entry} selected={selection.has(entry)} actions={actions} />;
  };

  return (
    <div ref={page} className="vg-notification-page" data-testid="notification-page">
      <CustomDivider />
      {unread.length === 0 && read.length === 0 ? (
        <div className="vg-notification-page__empty">{notificationTexts.noNotifications}</div>
      ) : (
        <Virtuoso
          className="vg-notification-page__list"
          data={entries}
          computeItemKey={entryKey}
          itemContent={renderEntry}
          components={{ List: EntryList }}
          isScrolling={onScrolling}
          increaseViewportBy={200}
          // Nearly every entry is a row, between its two hairlines: the list's height is
          // right from the start, without measuring a first entry (a section's header).
          defaultItemHeight={rowHeight(screenHeight) + 1}
          // Under a test's page without layout, a first screenful all the same.
          initialItemCount={Math.min(entries.length, initialRows)}
        />
      )}
      {selectionMode && <SelectionHeader count={selection.size} controller={controller} redraw={redraw} />}
    </div>
  );
});
