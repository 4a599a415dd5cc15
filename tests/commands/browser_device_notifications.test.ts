/*
 * Checks that a notice raised through NotificationManager is kept on the tab's window object under
 * each permission, and that the browser's own notification appears only when permission is
 * granted. The global Notification class is replaced by one that records what it is given, and is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceNotifications } from '../../src/commands/browser_device_notifications';
import { NotificationManager } from '../../src/commands/notification_manager';

/** The browser's notifications: what the page asked to show, under the permission the test gives. */
function browserNotifications(permission: NotificationPermission) {
  const shown: { title: string; body?: string }[] = [];
  vi.stubGlobal(
    'Notification',
    class {
      /**
       * The permission is static because the browser API exposes it on the class, not on an
       * instance.
       */
      static permission = permission;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
    },
  );
  return shown;
}

afterEach(() => vi.unstubAllGlobals());

describe('device notices in a browser tab', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ] as const)(
    'with the permission %s, the tab keeps every notice and the browser shows %i',
    async (permission, count) => {
      const shown = browserNotifications(permission);
      // An empty object serves as the window, so the list read below can only come from this
      // test's notice.
      const tab = {} as Window;
      const notices = new BrowserDeviceNotifications(tab);
      await new NotificationManager(notices).showRouteInvitationAlertNotification({
        senderName: 'Ana Paula Ribeiro',
        propertyName: 'Fazenda Boa Esperança',
      } as never);

      const body =
        'Você recebeu um convite de rota de Ana Paula Ribeiro para a propriedade Fazenda Boa Esperança';
      expect(tab.__verdigalDeviceNotices?.map((n) => [n.title, n.body])).toEqual([
        ['Convite de Roteamento', body],
      ]);
      // With "default" the user has not decided yet, and the result equals "denied": the tab has
      // one notice and the browser none.
      expect(shown).toEqual(count === 0 ? [] : [{ title: 'Convite de Roteamento', body }]);
    },
  );
});
