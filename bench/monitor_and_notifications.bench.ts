// MobX as the built app runs it: its production build.
import './shipped_builds';
import { bench, describe } from 'vitest';
import { AppNotification } from '../src/models/app_notification';
import { HelpGroup } from '../src/models/help_group';
import { HelpGroupAlert } from '../src/models/help_group_alert';
import { HelpGroupMember } from '../src/models/help_group_member';
import { User } from '../src/models/user';
import { NotificationPageController } from '../src/pages/notification/notification_controller';
import { HelpServicesData } from '../src/stores/help_services_data';
import { ViewData } from '../src/stores/view_data';

// A monitor of a whole municipality: 50 groups and 5,000 alerts, a fifth of them unread.
const userId = 1;
const urgencies = ['BAIXA', 'MÉDIA', 'ALTA'];
const monitorStore = new HelpServicesData();
monitorStore.setUser(new User({ id: userId }));
// Every tenth group is pending: ids 1, 11, 21, 31 and 41. Days wrap after 28, so group 29 is dated
// the 1st again.
monitorStore.helpGroups.replace(
  Array.from(
    { length: 50 },
    (_, i) =>
      new HelpGroup({
        id: i + 1,
        name: `Grupo ${i + 1}`,
        pending: i % 10 === 0,
        createdAt: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`,
      }),
  ),
);
// User 1 is an accepted monitor of all 50 groups, so membership excludes none of them.
monitorStore.helpGroupMembers.replace(
  Array.from(
    { length: 50 },
    (_, i) => new HelpGroupMember({ id: i + 1, groupId: i + 1, userId, isMonitor: true, isAccepted: true }),
  ),
);
/**
 * Each group gets 100 alerts, from users 2 to 8 and never from the monitor. As 50 is a multiple of
 * 5, the 1,000 unread ones all fall in ten groups (1, 6, 11 and so on to 46), whose alerts are all
 * unread. Each alert is a minute older than the one before, so the array runs newest first.
 */
const alerts = Array.from(
  { length: 5000 },
  (_, i) =>
    new HelpGroupAlert({
      id: i + 1,
      groupId: (i % 50) + 1,
      userId: 2 + (i % 7),
      urgency: urgencies[i % 3],
      viewedIds: i % 5 === 0 ? [] : [userId],
      createdAt: new Date(Date.UTC(2026, 11, 26) - i * 60_000).toISOString(),
    }),
);

describe("monitor's area over 50 groups and 5,000 alerts", () => {
  bench('alerts tab: the monitored alerts after an alert arrives', () => {
    // Replacing the whole list stands in for an arrival; the read after it asks for the monitored
    // list again.
    monitorStore.helpGroupAlerts.replace(alerts);
    void monitorStore.monitoredHelpGroupAlerts.length;
  });

  bench("groups tab: the monitored groups and each one's current alert", () => {
    monitorStore.helpGroupAlerts.replace(alerts);
    // The map is fetched once and then looked up per group, so the alerts are not searched again
    // for each of them.
    const current = monitorStore.currentGroupAlertsByGroup();
    for (const group of monitorStore.monitoredHelpGroups) current.get(group.id);
  });
});

// Two months of notifications on a busy property.
const notifications = Array.from({ length: 2000 }, (_, i) => {
  const notification = new AppNotification({
    hash: `h${i}`,
    title: `Alerta ${i}`,
    body: 'Corpo',
    icon: 'assets/svg/icons/system/alert-line.svg',
    urgency: urgencies[i % 3],
    date: `${String((i % 28) + 1).padStart(2, '0')}/12/2026 às ${String(i % 24).padStart(2, '0')}:00`,
    pageId: 3,
    viewed: i % 2 === 0,
  });
  notification.id = i + 1;
  return notification;
});
const viewData = new ViewData();
const controller = new NotificationPageController(viewData);

describe('notification centre over 2,000 notifications', () => {
  bench('both lists after a change', () => {
    viewData.appNotifications.replace(notifications);
    void viewData.unviewedAppNotifications.length;
    void viewData.viewedAppNotifications.length;
  });

  bench('select all, then select all again to clear', () => {
    viewData.appNotifications.replace(notifications);
    // The long press comes before the two select-all calls, the second of which is meant to undo
    // the first. The controller is shared by all iterations, so selection state left behind would
    // carry into the next one.
    controller.handleNotificationLongPress(notifications[0]);
    controller.selectAllNotifications();
    controller.selectAllNotifications();
  });
});
