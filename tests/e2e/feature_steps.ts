import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Steps shared by the end-to-end tests of the monitor's area, route invitations and
 * notifications: the demo's remote-change driver, the bottom bar and recorded routes.
 */

export const ana = { id: 1, phone: '5566999990001', municipio: 5107909 };
export const carlos = { id: 2, phone: '5567999990002', propertyId: 3 };

/**
 * Watches for the last listener of the sign-in (the weather alerts of the user's
 * municipality, started after all the others) being subscribed.
 */
export function watchListenersStarted(page: Page, municipio: number): () => Promise<void> {
  let started = false;
  page.on('console', (message) => {
    if (message.text().includes(`Creating weather alerts for municipio: ${municipio}`)) started = true;
  });
  return () => expect.poll(() => started, { timeout: 20_000, message: 'listeners started' }).toBe(true);
}

/** Waits until the app's listeners have handled every change made so far in the demo service. */
export function listenersIdle(page: Page): Promise<void> {
  return page.evaluate(() => window.__verdigalDemo!.whenListenersIdle());
}

/** Routes leave the app through window.open; the page keeps their addresses instead of opening a tab. */
export async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The texts of the notification rows in the unread section ("Novas"), in order. */
export const unreadNotificationTexts = (page: Page) =>
  page.evaluate(() => {
    const items = [...document.querySelectorAll('.vg-notification-page__ion-list > *')];
    const previous = items.findIndex((item) => item.textContent === 'Anteriores');
    return items
      .slice(1, previous)
      .map((item) => item.querySelector('[data-testid="notification-item"]')?.textContent)
      .filter((text): text is string => typeof text === 'string');
  });

/** A finger's swipe across a notification's row: to the right marks it read, to the left deletes it. */
export async function swipeRow(page: Page, row: Locator, direction: 1 | -1): Promise<void> {
  const selection = page.getByTestId('notification-selection');
  for (let attempt = 1; ; attempt++) {
    await dragRow(page, row, direction);
    // On a starved machine the press can last the long press's half second before the
    // first move reaches the page: the row is then selected, not swiped. As a person
    // would, the step undoes it (a tap on the row leaves the selection) and swipes again.
    await nextFrame(page);
    await nextFrame(page);
    if (attempt === 3 || (await selection.count()) === 0) return;
    await row.click();
    await selection.waitFor({ state: 'detached' });
  }
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

async function dragRow(page: Page, row: Locator, direction: 1 | -1): Promise<void> {
  // The sliding row and its panes are components defined with the page's code, and a row
  // drawn while the list scrolled is a plain one until the list has settled. The row starts
  // its swipe gesture only after it has found its panes and loaded the gesture code: a finger
  // on it before then moves nothing, so the step waits for the gesture and for the pane on
  // its side to be known.
  const sideFlag = direction === 1 ? 1 : 2;
  await expect
    .poll(
      () =>
        row.evaluate((element, flag) => {
          const sliding = element.closest('ion-item-sliding') as
            (HTMLElement & { gesture?: unknown; sides?: number }) | null;
          if (sliding === null) return false;
          return sliding.gesture !== undefined && ((sliding.sides ?? 0) & flag) !== 0;
        }, sideFlag),
      { timeout: 20_000 },
    )
    .toBe(true);
  // The row takes in a pane that joined it on its next frame.
  await nextFrame(page);
  await nextFrame(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = direction === 1 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // A finger moves frame by frame; the row follows it on the frames only, so a drag that
  // ended within one frame (as the pointer events of a starved page can) would move nothing.
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(start + direction * step * box.width * 0.045, y);
    await nextFrame(page);
  }
  await page.mouse.up();
}

/** Opens the notifications from the bell. */
export async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notificações' }).first().click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('NOTIFICAÇÕES');
  await page.getByTestId('notification-page').waitFor();
}

/** Taps a page of the bottom bar and waits for its title. */
export async function openBottomPage(page: Page, id: number, title: string): Promise<void> {
  await page.getByTestId(`bottom-item-${id}`).click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe(title);
  await page.waitForTimeout(300);
}

/** A red count on the page; no badge means none unviewed. */
export async function badgeCount(page: Page, testId: string): Promise<number> {
  const badge = page.getByTestId(testId);
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.textContent())?.trim());
}

/** Taps a tab of the page's tab bar. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-segment-button', { hasText: label }).click();
  await page.waitForTimeout(400);
}

/** A registration draft the app keeps in the browser's preferences, or null. */
export function storedDraft(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}
