import { createGesture } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { AppNotification } from '../../../models/app_notification';
import { AppColors } from '../../../theme/colors';
import { FitText } from '../../../widgets/custom/fit_text';
import type { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { useScreenSize } from '../../../widgets/custom/use_screen_size';
import type { NotificationPageController } from '../notification_controller';

/** How long a press lasts before it counts as a long press. */
export const longPressMs = 500;
const markSize = 30;
const markMs = 500;
const markCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The body's class, and how it fits: 16 down to 10, two lines. */
export const notificationBodyClass = 'vg-notification-item__body';
export const bodyFit = { maxSize: 16, minSize: 10, maxLines: 2 } as const;
const iconSlotWidth = 84;
const textsPaddingRight = 8;
const textsMaxShare = 0.8;

/** A row's height on a screen `screenHeight` tall. */
export const rowHeight = (screenHeight: number) => screenHeight * 0.11;

/**
 * The width of a body's box in a row `rowWidth` wide with an urgency bar `barWidth`
 * wide: what the icon slot and the bar leave to the texts, at most 80 % of the screen
 * (the row is as wide as the screen), less the texts' padding.
 */
export function bodyWidth(rowWidth: number, barWidth: number): number {
  return Math.min(rowWidth * textsMaxShare, rowWidth - iconSlotWidth - barWidth) - textsPaddingRight;
}

/**
 * A long press on `element` through Ionic's gestures. The gesture never takes the
 * pointer from the sliding row: a sideways move gives it up at once (the row's swipe
 * goes on), an up-and-down one (the list scrolling) and lifting the finger end it.
 */
function useLongPress(element: RefObject<HTMLElement | null>, onLongPress: () => void): () => boolean {
  const fired = useRef(false);
  const handler = useRef(onLongPress);
  handler.current = onLongPress;
  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => clearTimeout(timer);
    const gesture = createGesture({
      el,
      gestureName: 'notification-long-press',
      direction: 'y',
      threshold: 10,
      passive: true,
      canStart: () => {
        fired.current = false;
        stop();
        timer = setTimeout(() => {
          fired.current = true;
          handler.current();
        }, longPressMs);
        return true;
      },
      onStart: stop,
      onEnd: stop,
      notCaptured: stop,
    });
    gesture.enable(true);
    return () => {
      stop();
      gesture.destroy();
    };
  }, [element]);
  // A tap that ends a long press is not a tap.
  return () => {
    const wasLongPress = fired.current;
    fired.current = false;
    return wasLongPress;
  };
}

export interface NotificationItemProps {
  notification: AppNotification;
  selected: boolean;
  bodyGroup: FitTextGroup;
  controller: NotificationPageController;
  onTap: () => void;
  onLongPress: () => void;
}

/** One row: urgency bar, icon with the selection mark, title, body and date. */
export const NotificationItem = observer(function NotificationItem(props: NotificationItemProps) {
  const { notification, selected, bodyGroup, controller, onTap, onLongPress } = props;
  const { width, height } = useScreenSize();
  const rowRef = useRef<HTMLDivElement>(null);
  const markRef = useRef<HTMLDivElement>(null);
  const wasSelected = useRef(false);
  const consumeLongPress = useLongPress(rowRef, onLongPress);
  const iconColor = controller.handleIconColor(notification);
  const barWidth = controller.handleUrgencyBarWidth(notification);
  // Rows with bars of one width have texts of one width.
  const boxKey = `notification-item-${barWidth}`;

  // The mark grows in 500 ms when selected and shrinks from half its course when not.
  useLayoutEffect(() => {
    const mark = markRef.current;
    if (mark === null || wasSelected.current === selected) return;
    wasSelected.current = selected;
    const from = selected ? 0 : markSize / 2;
    const to = selected ? markSize : 0;
    mark.style.width = mark.style.height = `${to}px`;
    mark.animate?.(
      [
        { width: `${from}px`, height: `${from}px` },
        { width: `${to}px`, height: `${to}px` },
      ],
      { duration: selected ? markMs : markMs / 2, easing: markCurve },
    );
  }, [selected]);

  return (
    <div
      ref={rowRef}
      className="vg-notification-item"
      data-testid="notification-item"
      data-selected={selected}
      role="button"
      aria-label={notification.title}
      style={{ height: rowHeight(height), backgroundColor: controller.handleColor(notification) }}
      onClick={() => {
        if (!consumeLongPress()) onTap();
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="vg-notification-item__bar" style={{ width: barWidth, backgroundColor: iconColor }} />
      <div className="vg-notification-item__icon">
        <SvgIcon src={notification.icon} color={iconColor} width={26} height={26} />
        <div ref={markRef} className="vg-notification-item__mark" style={{ width: 0, height: 0 }}>
          <SvgIcon
            src="assets/svg/icons/system/check-fill.svg"
            color={AppColors.white}
            width={18}
            height={18}
          />
        </div>
      </div>
      <div className="vg-notification-item__texts" style={{ maxWidth: width * textsMaxShare }}>
        <FitText
          className="vg-notification-item__title"
          text={notification.title}
          maxSize={16}
          minSize={8}
          maxLines={1}
          boxKey={boxKey}
        />
        <FitText
          className={notificationBodyClass}
          text={notification.body}
          {...bodyFit}
          group={bodyGroup}
          boxKey={boxKey}
        />
        <span className="vg-notification-item__date">{notification.date}</span>
      </div>
    </div>
  );
});
