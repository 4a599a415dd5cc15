import { useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import type { AppNotification } from '../../../models/app_notification';
import type { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import {
  elementFont,
  onFontsLoaded,
  pageFittedTextSize,
  type TextFont,
} from '../../../widgets/custom/text_fit';
import { useScreenSize } from '../../../widgets/custom/use_screen_size';
import { bodyFit, bodyWidth, notificationBodyClass } from '../widgets/notification_item';
import type { NotificationPageController } from '../notification_controller';

/**
 * Reports to `group` the size every notification's body needs, drawn or not: the list
 * draws only the rows on screen, and the bodies of all rows share one size. The font is
 * read from a body on screen, each body's box from the row's layout.
 */
export function useSharedBodySize(
  page: RefObject<HTMLElement | null>,
  lists: readonly (readonly AppNotification[])[],
  controller: NotificationPageController,
  group: FitTextGroup,
): void {
  const { width } = useScreenSize();
  const [font, setFont] = useState<TextFont | null>(null);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const [member] = useState(() => group.newMember());

  // After every drawing until a body is on screen (the list draws its rows after the page).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (font !== null) return;
    const body = page.current?.querySelector(`.${notificationBodyClass}`);
    if (body !== null && body !== undefined) setFont(elementFont(body));
  });
  useEffect(() => onFontsLoaded(() => setFontsLoaded((count) => count + 1)), []);

  const size = useMemo(() => {
    if (font === null) return null;
    let smallest = Infinity;
    for (const list of lists) {
      for (const notification of list) {
        const boxWidth = bodyWidth(width, controller.handleUrgencyBarWidth(notification));
        smallest = Math.min(
          smallest,
          pageFittedTextSize({ ...bodyFit, text: notification.body, font, boxWidth }),
        );
      }
    }
    return smallest;
    // The lists are the store's derived lists: new ones whenever a notification changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [font, width, controller, fontsLoaded, ...lists]);

  useLayoutEffect(() => {
    if (size === null || size === Infinity) group.leave(member);
    else group.report(member, size);
  }, [group, member, size]);
  useEffect(() => () => group.leave(member), [group, member]);
}
