/*
 * Exercises the notification list and the bell's counter together, as a user with incoming alerts
 * and invitations would. The first test follows one session, in which every expected number is
 * derived from a count taken earlier, so the seed's own notifications do not matter. The second
 * changes the list, reloads the page and compares the rows from before and after. Both wait for
 * the listeners to be idle before the first count, since records still arriving would shift the
 * numbers.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog, settledScreenshot, signIn, waitForMainPage } from './account_steps';
import { saveScreenshot, useApp } from './app_fixture';
import {
  ana,
  badgeCount,
  carlos,
  listenersIdle,
  openNotifications,
  swipeRow,
  unreadNotificationTexts,
  watchListenersStarted,
} from './feature_steps';

/** Ana (id 1) signs in; Carlos, in her group "Vizinhos da BR-163" (1), raises an alert and invites her. */
const vizinhosDaBr163 = 1;

/**
 * Read and unread notifications alike: marking a row as read keeps it in this count, and only a
 * deletion lowers it.
 */
const rows = (page: Page) => page.getByTestId('notification-item');
const unreadTexts = unreadNotificationTexts;
const unreadSection = async (page: Page) => (await unreadTexts(page)).length;

/** A horizontal drag across most of the row, as a finger swipes it. */
async function swipe(page: Page, row: Locator, direction: 1 | -1): Promise<void> {
  // The tests below rely on direction 1 marking the row as read and -1 deleting it.
  await swipeRow(page, row, direction);
  // Gives the row time to finish moving before the next gesture measures or touches the list.
  await page.waitForTimeout(500);
}

/**
 * The button is held for 800 ms without moving; a plain click would be released at once and open
 * the notification instead of selecting it.
 */
async function longPress(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.waitForTimeout(300);
}

describe('notification centre', () => {
  const app = useApp();

  it('new alerts raise the bell; a tap opens their page; swipes, selection and deletion', async () => {
    const page = app.page();
    const listenersStarted = watchListenersStarted(page, ana.municipio);
    await signIn(page, app, ana.phone);
    await listenersStarted();
    await listenersIdle(page);
    const bellBefore = await badgeCount(page, 'bell-badge');

    // Both are sent at the same time and may arrive in either order, so the checks below use the
    // counter and the row's text, not a position.
    await page.evaluate(
      ({ sender, groupId, propertyId, phone }) =>
        Promise.all([
          window.__verdigalDemo!.sendHelpAlertAs(sender, {
            groupId,
            propertyId,
            description: 'Cerca cortada.',
          }),
          window.__verdigalDemo!.sendRouteInvitationAs(sender, { propertyId, receiverPhone: phone }),
        ]),
      { sender: carlos.id, groupId: vizinhosDaBr163, propertyId: carlos.propertyId, phone: ana.phone },
    );
    await expect.poll(() => badgeCount(page, 'bell-badge'), { timeout: 15_000 }).toBe(bellBefore + 2);

    await openNotifications(page);
    await saveScreenshot(page, 'notifications_list');
    const invitation = rows(page).filter({ hasText: 'Convite para rota' }).first();
    await invitation.click();
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('CONVITES E ROTAS');
    // Opening the invitation marks it as read: of the two new ones, one is left above the starting
    // count.
    await expect.poll(() => badgeCount(page, 'bell-badge')).toBe(bellBefore + 1);

    await openNotifications(page);
    const unread = await unreadSection(page);
    await swipe(page, rows(page).first(), 1);
    await expect.poll(() => unreadSection(page)).toBe(unread - 1);
    await expect.poll(() => badgeCount(page, 'bell-badge')).toBe(bellBefore);
    const total = await rows(page).count();
    // The opposite swipe deletes, so unlike the one before it changes the number of rows.
    await swipe(page, rows(page).first(), -1);
    await expect.poll(() => rows(page).count()).toBe(total - 1);
    await saveScreenshot(page, 'notifications_swiped');

    await longPress(page, rows(page).first());
    const header = page.getByTestId('notification-selection');
    await expect.poll(() => header.textContent()).toContain('1 selecionada');
    await settledScreenshot(page, 'notifications_selection');
    await header.getByRole('button', { name: 'Selecionar todas' }).click();
    // One row was deleted by the swipe, so selecting all gives total - 1: with 8 rows at first, "7
    // selecionadas".
    await expect.poll(() => header.textContent()).toContain(`${total - 1} selecionadas`);
    await header.getByRole('button', { name: 'Marcar como lidas' }).click();
    await header.waitFor({ state: 'detached' });
    expect(await unreadSection(page)).toBe(0);
    expect(await page.getByText('Nenhuma notificação nova').count()).toBe(1);

    await longPress(page, rows(page).first());
    // While a selection is open, a plain tap adds the row to it and does not open its page.
    await rows(page).nth(1).click();
    await expect.poll(() => header.textContent()).toContain('2 selecionadas');
    await header.getByRole('button', { name: 'Excluir selecionadas' }).click();
    const confirm = dialog(page, 'Excluir notificações');
    await confirm.waitFor();
    await settledScreenshot(page, 'notifications_delete_confirm');
    await confirm.getByRole('button', { name: 'Não' }).click();
    // Declining the confirmation must keep the selection, which the second attempt then deletes.
    await expect.poll(() => header.textContent()).toContain('2 selecionadas');
    await header.getByRole('button', { name: 'Excluir selecionadas' }).click();
    await dialog(page, 'Excluir notificações').getByRole('button', { name: 'Sim' }).click();
    await header.waitFor({ state: 'detached' });
    // One row went by the swipe and two by the selection: 8 rows at first would leave 5.
    await expect.poll(() => rows(page).count()).toBe(total - 3);

    await saveScreenshot(page, 'notifications_deleted');
    // A whole session: more than the default limit on a busy machine.
  }, 150_000);

  /** The rows once the listeners' in-app records have stopped arriving for a few seconds. */
  async function settledRowTexts(page: Page): Promise<string[]> {
    let last: string[] = [];
    let unchanged = 0;
    // One read a second, 40 at the most. The list counts as settled after three reads in a row
    // equal to the one before, that is four equal reads; a change or an empty list sets the
    // counter back to 0. If it never settles, the last read is returned all the same.
    for (let i = 0; i < 40 && unchanged < 3; i++) {
      const texts = await rows(page).allTextContents();
      unchanged = texts.length > 0 && texts.join('|') === last.join('|') ? unchanged + 1 : 0;
      last = texts;
      await page.waitForTimeout(1_000);
    }
    return last;
  }

  it('read and deleted notifications stay so after a restart', async () => {
    const page = app.page();
    const listenersStarted = watchListenersStarted(page, ana.municipio);
    await signIn(page, app, ana.phone);
    await listenersStarted();
    await listenersIdle(page);
    await openNotifications(page);
    const settled = await settledRowTexts(page);
    // The help alerts of other members are recorded at the first sign-in, not at a later start.
    expect(settled.filter((text) => text.includes('Solicitado por'))).toHaveLength(2);
    // The first text is set apart because the swipe below deletes the first row; this holds only
    // because the order has settled by now.
    const [deleted, ...kept] = settled;
    await swipe(page, rows(page).first(), -1);
    await expect.poll(() => rows(page).count()).toBe(kept.length);
    await longPress(page, rows(page).first());
    const header = page.getByTestId('notification-selection');
    await header.getByRole('button', { name: 'Selecionar todas' }).click();
    await header.getByRole('button', { name: 'Marcar como lidas' }).click();
    await header.waitFor({ state: 'detached' });
    // A pause before the reload, so that changes still being stored are not cut short by it.
    await page.waitForTimeout(1_500);

    // The session outlives the reload, so the test waits for the main page and does not sign in
    // again.
    await page.reload();
    await waitForMainPage(page);
    await openNotifications(page);
    // The listeners replay every document at the start: each record was made at the first
    // sign-in already, and what the user changed stays changed.
    const shown = await settledRowTexts(page);
    // Copies are sorted because the order may differ after the restart; a missing, added or
    // doubled row still fails.
    expect([...shown].sort()).toEqual([...kept].sort());
    expect(shown).not.toContain(deleted);
    const unread = await unreadTexts(page);
    // Listing the texts that are unread again, instead of counting them, makes a failure name the
    // rows concerned.
    expect(kept.filter((text) => unread.includes(text))).toEqual([]);
    await saveScreenshot(page, 'notifications_after_restart');
  }, 150_000);
});
