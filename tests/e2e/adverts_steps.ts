import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openMenu } from './account_steps';

/** The adverts page (app page 5). */
export const advertsPage = (page: Page) => page.getByTestId('app-page-5');

/** Lets the page's 350 ms cross-fade and a dialog's fade finish. */
export const settleFade = (page: Page) => page.waitForTimeout(450);

/** From the side menu to "Anúncios", on the services tab. */
export async function openAdverts(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Anúncios' }).click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('ANÚNCIOS');
  await advertsPage(page).getByTestId('adverts-list-servicos').waitFor();
  await settleFade(page);
}

async function namesIn(list: ReturnType<Page['getByTestId']>): Promise<string[]> {
  const cards = list.locator('[data-testid^="advert-card-"]');
  return cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** The names on the cards of one type's list, in order. */
export function cardNames(page: Page, type: string): Promise<string[]> {
  return namesIn(advertsPage(page).getByTestId(`adverts-list-${type}`));
}

/** The names on the cards of own adverts, in order. */
export function myCardNames(page: Page): Promise<string[]> {
  return namesIn(advertsPage(page).getByTestId('my-adverts'));
}

/** Types into a field key by key, as a user does. */
export async function typeKeys(
  page: Page,
  locator: ReturnType<Page['locator']>,
  text: string,
): Promise<void> {
  await locator.click();
  await locator.pressSequentially(text, { delay: 20 });
}

/** The header's title text. */
export const headerTitle = (page: Page) =>
  advertsPage(page).locator(
    '.vg-cross-fade:not(.vg-cross-fade--leaving) [data-testid="adverts-header-title"]',
  );

/** What the page would open as a link; the link itself is never followed. */
export async function catchOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** A tab of the adverts page's header. */
export const advertsTab = (page: Page, label: 'SERVIÇOS' | 'EQUIPAMENTOS' | 'DIVERSOS') =>
  advertsPage(page).locator('ion-segment-button', { hasText: label });

/** Opens own adverts from the list of a type. */
export async function openMyAdverts(page: Page, type: string): Promise<void> {
  await advertsPage(page)
    .getByTestId(`adverts-list-${type}`)
    .getByRole('button', { name: 'Meus anúncios' })
    .click();
  await advertsPage(page).getByTestId('my-adverts').waitFor();
  await settleFade(page);
}

/** The new advert form of the services tab, from own adverts. */
export async function openNewAdvert(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  await openMyAdverts(page, 'servicos');
  await advertsPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const form = advertsPage(page).getByTestId('add-advert');
  await form.waitFor();
  await settleFade(page);
  return form;
}

/** Picks an entry of a drop-down inside `place`. */
export async function choose(page: Page, place: ReturnType<Page['locator']>, option: string): Promise<void> {
  await place.locator('button.vg-dropdown__box').first().click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const galleryPhoto = fileURLToPath(new URL('./fixtures/gallery_photo.png', import.meta.url));

/** "Adicionar fotos", then "Galeria" and a picture chosen in the file chooser. */
export async function addGalleryPhoto(page: Page, open = true): Promise<void> {
  if (open)
    await advertsPage(page)
      .getByRole('button', { name: /Adicionar fotos/ })
      .click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').last().getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(galleryPhoto);
}

/** "Adicionar fotos", then "Câmera" and a picture of Chromium's fake camera. */
export async function addCameraPhoto(page: Page, open = true): Promise<void> {
  if (open)
    await advertsPage(page)
      .getByRole('button', { name: /Adicionar fotos/ })
      .click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Câmera' }).click();
  const shutter = page.locator('pwa-camera-modal-instance .shutter');
  await shutter.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await shutter.click();
  await page.locator('pwa-camera-modal-instance .accept-use').click();
}
