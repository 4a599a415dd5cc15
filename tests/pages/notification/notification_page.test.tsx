// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotificationsRepository } from '../../../src/commands/repositories/app_notifications_repository';
import { AppNotification } from '../../../src/models/app_notification';
import { NotificationPage } from '../../../src/pages/notification/notification_page';
import {
  NotificationPageController,
  selectionCountText,
} from '../../../src/pages/notification/notification_controller';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';
import { cleanUpPage } from '../account_fixture';

useRepositoryEnvironment();

afterEach(cleanUpPage);

function notification(hash: string, fields: Partial<AppNotification> = {}): AppNotification {
  const made = new AppNotification({
    hash,
    title: `Alerta ${hash}`,
    body: `Corpo ${hash}`,
    icon: 'assets/svg/icons/system/alert-line.svg',
    urgency: 'ALTA',
    date: '26/12/2026 às 10:00',
    pageId: 3,
    viewed: false,
  });
  // Applied after the constructor, so a given field replaces the default: { viewed: true } makes a
  // read one. Fields without a default here, such as active, are set the same way.
  Object.assign(made, fields);
  return made;
}

/** The notifications stored and in the store, as the listeners leave them. */
async function stored(viewData: ViewData, notifications: AppNotification[]): Promise<AppNotification[]> {
  // Writes with a repository of its own, so entries can be stored even when the controller under
  // test was given a failing one.
  const repository = new AppNotificationsRepository();
  const saved: AppNotification[] = [];
  for (const entry of notifications) {
    const row = await repository.insertNotification(entry);
    // The test, the store and the selection share this one object. It needs the id of its stored
    // row, so that a later update finds that row.
    entry.id = row!.id;
    saved.push(entry);
  }
  // Pushed together after the last insert, so the store doesn't hold an entry that still lacks its
  // id.
  viewData.appNotifications.push(...saved);
  return saved;
}

async function row(hash: string) {
  // Reads the stored row through a new repository, so an expectation on it proves the write and
  // not just the change to the object in the store.
  return new AppNotificationsRepository().getNotificationByHash(hash);
}

/**
 * Shared by the tests and the page: renderPage puts the page's own store here, so it must run
 * before stored(viewData, ...). The controller below keeps the store from beforeEach, which is why
 * page tests make a new one.
 */
let viewData: ViewData;
let controller: NotificationPageController;

beforeEach(() => {
  viewData = createAppStores().get(ViewData);
  controller = new NotificationPageController(viewData);
});

describe('row colours', () => {
  // Being read outranks the urgency: a read MÉDIA gets the dark icon and no bar, just as an unread
  // BAIXA does. Being selected outranks being read for the background only. An unknown urgency
  // such as OUTRA keeps the 16 wide bar but gets a grey of its own.
  it.each([
    // urgency, viewed, selected, background, icon, bar
    ['ALTA', false, false, '#FFFFFF', '#D81B1B', 16],
    ['MÉDIA', false, false, '#FFFFFF', '#ED6614', 16],
    ['BAIXA', false, false, '#FFFFFF', '#3C4043', 0],
    ['OUTRA', false, false, '#FFFFFF', '#EBEBEB', 16],
    ['MÉDIA', true, false, '#C9C9C9', '#3C4043', 0],
    ['ALTA', true, true, 'rgba(20, 101, 28, 0.35)', '#3C4043', 0],
  ])('%s, read %s, selected %s', (urgency, viewed, selected, background, icon, bar) => {
    const entry = notification('x', { urgency, viewed });
    // Added straight to the set, without starting selection mode, so the colour has to follow from
    // membership in the set.
    if (selected) viewData.selectedNotifications.add(entry);
    expect(controller.handleColor(entry)).toBe(background);
    expect(controller.handleIconColor(entry)).toBe(icon);
    expect(controller.handleUrgencyBarWidth(entry)).toBe(bar);
  });

  it('counts the selection in words', () => {
    // Only 1 takes the singular; 0 is worded like the plural.
    expect([1, 2, 0].map(selectionCountText)).toEqual(['1 selecionada', '2 selecionadas', '0 selecionadas']);
  });
});

describe('selection mode', () => {
  it('a long press starts it with one selected; taps add and remove; the last one off leaves it', async () => {
    const [a, b] = await stored(viewData, [notification('a'), notification('b')]);
    controller.handleNotificationLongPress(a);
    expect(viewData.isAppNotificationSelectionMode).toBe(true);
    expect([...viewData.selectedNotifications]).toEqual([a]);
    // In selection mode a tap toggles the entry and does not open its page. The set goes from {a}
    // to {a, b}, then {b}, and the tap on b below empties it, which also ends the mode.
    controller.handleNotificationTap(b);
    controller.handleNotificationTap(a);
    expect([...viewData.selectedNotifications]).toEqual([b]);
    controller.handleNotificationTap(b);
    expect(viewData.isAppNotificationSelectionMode).toBe(false);
    // A long press in selection mode leaves it with nothing selected.
    controller.handleNotificationLongPress(a);
    controller.handleNotificationLongPress(b);
    expect(viewData.isAppNotificationSelectionMode).toBe(false);
    expect(viewData.selectedNotifications.size).toBe(0);
  });

  it('select-all selects every active one, and with all selected clears and leaves', async () => {
    // Only the first two are named; "gone" is in the store too, but being inactive it must stay
    // out of the selection.
    const [a, b] = await stored(viewData, [
      notification('a'),
      notification('b', { viewed: true }),
      notification('gone', { active: false }),
    ]);
    controller.handleNotificationLongPress(a);
    // One of the two active entries is selected at this point, so the call completes the
    // selection. The second call finds both selected and clears instead.
    controller.selectAllNotifications();
    // Compared as sets, because the order of selection doesn't matter here.
    expect(new Set(viewData.selectedNotifications)).toEqual(new Set([a, b]));
    controller.selectAllNotifications();
    expect(viewData.selectedNotifications.size).toBe(0);
    expect(viewData.isAppNotificationSelectionMode).toBe(false);
  });

  it('marking the selection read writes every row in one batch and leaves the mode', async () => {
    const [a, b] = await stored(viewData, [notification('a'), notification('b'), notification('c')]);
    controller.handleNotificationLongPress(a);
    // "c" is left unselected, to show that the batch touches no other row.
    controller.handleNotificationTap(b);
    await controller.marksSelectedNotificationsAsRead();
    // First the store, which the page draws from, then the stored rows: both must agree after the
    // await.
    expect(viewData.unviewedAppNotifications.map((n) => n.hash)).toEqual(['c']);
    expect([(await row('a')).viewed, (await row('b')).viewed, (await row('c')).viewed]).toEqual([
      true,
      true,
      false,
    ]);
    expect(viewData.isAppNotificationSelectionMode).toBe(false);
  });

  it('a failed batch write keeps the selection and the mode, the flags stay changed', async () => {
    // The second argument is a function that returns the repository, which lets this test make the
    // batch write reject while the entry itself is stored normally.
    const failing = new NotificationPageController(
      viewData,
      () =>
        ({
          updateNotifications: () => Promise.reject(new Error('disk full')),
        }) as unknown as AppNotificationsRepository,
    );
    const [a] = await stored(viewData, [notification('a')]);
    failing.handleNotificationLongPress(a);
    await expect(failing.marksSelectedNotificationsAsRead()).rejects.toThrow('disk full');
    // The flag is changed on the object before the write and is not taken back when it fails.
    // Selection and mode are cleared only after a successful write, so the same selection can be
    // sent again.
    expect(a.viewed).toBe(true);
    expect(viewData.isAppNotificationSelectionMode).toBe(true);
    expect(viewData.selectedNotifications.size).toBe(1);
  });
});

describe('single notifications', () => {
  it('a tap moves to its page in 222 ms and only then marks it read', async () => {
    const [a] = await stored(viewData, [notification('a', { pageId: 3 })]);
    // Resolved by hand, so the page move lasts until the test calls arrive().
    let arrive!: () => void;
    const move = vi
      .spyOn(viewData.mainPageController, 'animateToPage')
      .mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    controller.handleNotificationTap(a);
    expect(move).toHaveBeenCalledWith(3, 222, 'easeOutCirc');
    // Lets pending promise callbacks run once, so a handler that didn't wait for the move would
    // have had its chance to mark the entry.
    await Promise.resolve();
    expect(a.viewed).toBe(false);
    arrive();
    // The tap handler isn't awaited, so the stored row is polled until the write has gone through.
    await vi.waitFor(async () => expect((await row('a')).viewed).toBe(true));
    expect(viewData.appNotificationsCount).toBe(0);
  });

  it('a swipe reads one or deletes one; the deleted row stays, inactive', async () => {
    const [a, b] = await stored(viewData, [notification('a'), notification('b')]);
    controller.handleNotificationRead(a);
    controller.handleNotificationDismissed(b);
    // Both lists are checked right after the calls, without waiting: the store changes at once and
    // the stored rows follow.
    expect(viewData.viewedAppNotifications).toEqual([a]);
    expect(viewData.activeAppNotifications).toEqual([a]);
    // Deleting only clears active. The row can still be found by its hash, so this lookup must not
    // come back empty.
    await vi.waitFor(async () => expect((await row('b')).active).toBe(false));
    expect((await row('a')).viewed).toBe(true);
  });
});

describe('notification page', () => {
  function renderPage() {
    const container = createAppStores();
    // Must be the store from the same container as the page's provider; changes to any other
    // ViewData would not redraw it.
    viewData = container.get(ViewData);
    render(
      <StoreProvider container={container}>
        <NotificationPage />
        <DialogHostView />
      </StoreProvider>,
    );
  }

  it('with nothing at all says so; with only read ones the new section says it is empty', async () => {
    renderPage();
    expect(screen.getByText('Nenhuma notificação disponível')).toBeTruthy();
    // act lets the page redraw after the store changes, before the texts are read.
    await act(() => stored(viewData, [notification('a', { viewed: true })]));
    // querySelectorAll returns elements in document order, so one comparison checks the texts and
    // also that the new section stands above the earlier ones.
    const texts = [
      ...document.querySelectorAll(
        '.vg-notification-header, .vg-notification-page__none, [data-testid="notification-item"]',
      ),
    ].map((element) => element.textContent);
    expect(texts).toEqual([
      'Novas notificações',
      'Nenhuma notificação nova',
      'Anteriores',
      expect.stringContaining('Alerta a'),
    ]);
  });

  it('deleting the selection asks first: "Não" keeps it, "Sim" deletes and leaves the mode', async () => {
    renderPage();
    const [a, b] = await act(() => stored(viewData, [notification('a'), notification('b')]));
    act(() => {
      new NotificationPageController(viewData).handleNotificationLongPress(a);
      viewData.selectedNotifications.add(b);
      // The page redraws after its own changes; here the mode change redraws it.
    });
    const header = screen.getByTestId('notification-selection');
    act(() => fireEvent.click(within(header).getByRole('button', { name: 'Excluir selecionadas' })));
    // Waits for the dialog, which DialogHostView draws next to the page; without that host there
    // would be no card to find.
    const card = await screen.findByRole('dialog', { name: 'Excluir notificações' });
    expect(card.textContent).toContain('Notificações selecionadas: 2');
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'Não' })));
    // "Não" must leave both the set and the mode alone, so the same header button can ask again
    // below.
    expect(viewData.selectedNotifications.size).toBe(2);
    expect(viewData.isAppNotificationSelectionMode).toBe(true);
    act(() => fireEvent.click(within(header).getByRole('button', { name: 'Excluir selecionadas' })));
    const again = await screen.findByRole('dialog', { name: 'Excluir notificações' });
    act(() => fireEvent.click(within(again).getByRole('button', { name: 'Sim' })));
    // The deletion goes on after the click, so the closing of the dialog is awaited before the
    // store and the rows are checked.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(viewData.isAppNotificationSelectionMode).toBe(false);
    expect(screen.getByText('Nenhuma notificação disponível')).toBeTruthy();
    expect([(await row('a')).active, (await row('b')).active]).toEqual([false, false]);
  });

  it('a long list draws a screenful; selecting all and deleting reach the rows not drawn', async () => {
    renderPage();
    // Even numbers are read and odd ones unread, 150 of each, so both sections of the page have
    // entries.
    const many = Array.from({ length: 300 }, (_, i) => notification(`n${i}`, { viewed: i % 2 === 0 }));
    await act(() => stored(viewData, many));
    // Most of the 300 rows have no element, so the actions below can't work from what is drawn.
    expect(screen.getAllByTestId('notification-item').length).toBeLessThan(20);
    act(() => {
      new NotificationPageController(viewData).handleNotificationLongPress(many[0]);
    });
    const header = screen.getByTestId('notification-selection');
    act(() => fireEvent.click(within(header).getByRole('button', { name: 'Selecionar todas' })));
    // The count has to come from the store: 300, with fewer than 20 rows on the page.
    expect(header.textContent).toContain('300 selecionadas');
    act(() => fireEvent.click(within(header).getByRole('button', { name: 'Excluir selecionadas' })));
    const card = await screen.findByRole('dialog', { name: 'Excluir notificações' });
    expect(card.textContent).toContain('Notificações selecionadas: 300');
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'Sim' })));
    await vi.waitFor(() => expect(screen.getByText('Nenhuma notificação disponível')).toBeTruthy());
    // The two ends of the list, n0 read and n299 unread, stand for the whole range.
    expect([(await row('n0')).active, (await row('n299')).active]).toEqual([false, false]);
  });
});
