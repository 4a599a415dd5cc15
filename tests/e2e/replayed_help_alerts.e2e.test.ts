/*
 * Checks that help alerts received and read in one run stay read after the page is reloaded. The
 * test records the counts once the listeners have settled, has another member send two alerts, and
 * reads everything unread. It then reloads and compares the bell, the rows and the unread list
 * with what it noted before. Each comparison waits for the listeners to go idle first, because a
 * late record would otherwise shift the counts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitForMainPage } from './account_steps';
import { saveScreenshot, useApp } from './app_fixture';
import {
  ana,
  badgeCount,
  carlos,
  listenersIdle,
  openNotifications,
  unreadNotificationTexts,
  watchListenersStarted,
} from './feature_steps';

/** Ana (id 1) signs in; Carlos, in her group "Vizinhos da BR-163" (1), sends two alerts while she watches. */
const vizinhosDaBr163 = 1;
const rows = (page: Page) => page.getByTestId('notification-item');
/**
 * Matches on the requester's line in the row's text. The filter makes a new array, so sorting
 * leaves the caller's list untouched.
 */
const fromCarlos = (texts: string[]) =>
  texts.filter((text) => text.includes('Solicitado por Carlos Eduardo Moraes')).sort();

describe('help alerts received while the app runs', () => {
  const app = useApp();

  it('read in the centre, are neither counted nor listed again after a restart', async () => {
    const page = app.page();
    // The watch is set up before the sign-in that starts the listeners, so their start cannot be
    // missed.
    const listenersStarted = watchListenersStarted(page, ana.municipio);
    await signIn(page, app, ana.phone);
    await listenersStarted();
    await listenersIdle(page);
    await openNotifications(page);
    const carlosBefore = fromCarlos(await rows(page).allTextContents()).length;
    const bellBefore = await badgeCount(page, 'bell-badge');

    // Both alerts are sent at the same time, so their order of arrival is open and the checks rely
    // on counts alone.
    await page.evaluate(
      ({ sender, groupId, propertyId }) =>
        Promise.all(
          [
            { type: 'Segurança', urgency: 'ALTA', description: 'Porteira arrombada.' },
            { type: 'Incêndios', urgency: 'MÉDIA', description: 'Fumaça na divisa.' },
          ].map((alert) => window.__verdigalDemo!.sendHelpAlertAs(sender, { groupId, propertyId, ...alert })),
        ),
      { sender: carlos.id, groupId: vizinhosDaBr163, propertyId: carlos.propertyId },
    );
    await expect.poll(() => badgeCount(page, 'bell-badge'), { timeout: 15_000 }).toBe(bellBefore + 2);
    await listenersIdle(page);
    await expect
      .poll(async () => fromCarlos(await rows(page).allTextContents()).length)
      .toBe(carlosBefore + 2);

    // Each unread notification tapped, as a user reads them: it opens its page; the bell again.
    for (let i = 0; (await unreadNotificationTexts(page)).length > 0 && i < 20; i++) {
      // Tapping the first row each time works only while unread rows come before read ones. The
      // limit of 20 rounds ends a loop that makes no progress, and the badge check after it then
      // fails.
      await rows(page).first().click();
      await openNotifications(page);
    }
    await expect.poll(() => badgeCount(page, 'bell-badge')).toBe(0);
    const read = await rows(page).allTextContents();
    await saveScreenshot(page, 'replayed_help_alerts_1_read');

    // A new watch is needed for the reloaded page, again set before the event it waits for.
    const restarted = watchListenersStarted(page, ana.municipio);
    await page.reload();
    await waitForMainPage(page);
    await restarted();
    await listenersIdle(page);
    // The replay's records would be in by now; the bell shows no new count.
    expect(await badgeCount(page, 'bell-badge')).toBe(0);
    await saveScreenshot(page, 'replayed_help_alerts_2_restarted');
    await openNotifications(page);
    // Sorted copies are compared, so order is ignored but a repeated, lost or reworded row still
    // shows.
    await expect.poll(async () => (await rows(page).allTextContents()).sort()).toEqual([...read].sort());
    expect(fromCarlos(await rows(page).allTextContents())).toHaveLength(carlosBefore + 2);
    expect(await unreadNotificationTexts(page)).toEqual([]);
    await saveScreenshot(page, 'replayed_help_alerts_3_centre');
  }, 150_000);
});
