/*
 * Checks what a user can actually read in the adverts: names and contacts that are not cut off, a
 * long description that scrolls, hidden prices, forgiving search and complete chat links. Layout
 * is judged by measuring elements in the browser, with a pixel of tolerance where edges or text
 * sizes are compared, as browsers round these differently. The expected texts and ids belong to
 * the seeded adverts.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { startAsGuest } from './account_steps';
import {
  advertsPage,
  advertsTab,
  cardNames,
  catchOpenedLinks,
  openAdverts,
  openedLinks,
  settleFade,
  typeKeys,
} from './adverts_steps';

/** Whether a text shows whole: no ellipsis, nothing scrolled away, nothing out of its box. */
async function showsWhole(text: Locator, box: Locator): Promise<boolean> {
  // The function runs inside the page, so the box is handed over as an element handle and both
  // rectangles are measured at the same moment, with no scrolling in between.
  return text.evaluate(
    (node, outer) => {
      // The scroll sizes tell whether the text overflows its own element, and the rectangles
      // whether that element sticks out of the box above or below. With the 1px allowance, a text
      // 41px high in a 40px element still passes and one of 42px does not.
      const own = node.getBoundingClientRect();
      const around = (outer as Element).getBoundingClientRect();
      return (
        node.scrollHeight <= node.clientHeight + 1 &&
        node.scrollWidth <= node.clientWidth + 1 &&
        own.top >= around.top - 1 &&
        own.bottom <= around.bottom + 1
      );
    },
    await box.elementHandle(),
  );
}

/**
 * Both edges are relative to the visible window, so two of them can be compared only if nothing
 * scrolls between the two measurements.
 */
const bottomOf = (locator: Locator) => locator.evaluate((node) => node.getBoundingClientRect().bottom);
const topOf = (locator: Locator) => locator.evaluate((node) => node.getBoundingClientRect().top);

describe('adverts: what the lists and the advert page show', () => {
  const app = useApp();

  it('fits each card name in its bar, and lays a long description out above the advertiser', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openAdverts(page);
    const list = advertsPage(page).getByTestId('adverts-list-servicos');
    for (const id of [101, 102, 103]) {
      const card = list.getByTestId(`advert-card-${id}`);
      const name = card.locator('.vg-advert-card__name');
      await name.waitFor();
      expect(await showsWhole(name, card.locator('.vg-advert-card__bar')), `name of ${id}`).toBe(true);
      // The name may grow to several lines, but its lower edge must not pass the upper edge of the
      // contact line by more than 1px.
      expect(await bottomOf(name), `name of ${id} over its contact`).toBeLessThanOrEqual(
        (await topOf(card.locator('.vg-advert-card__left .vg-advert-card__line'))) + 1,
      );
    }
    await saveScreenshot(page, 'adverts_card_names');

    await list.getByTestId('advert-card-103').click();
    const view = advertsPage(page).getByTestId('advert-view');
    const description = view.getByTestId('advert-description');
    await description.getByText(/orçamento sem compromisso/i).waitFor();
    const advertiser = view.locator('.vg-advert-info').first();
    await settleFade(page);
    await saveScreenshot(page, 'advert_page_long_description');
    // The scrolled text stops short of the advertiser line instead of running under it.
    expect((await topOf(advertiser)) - (await bottomOf(description))).toBeGreaterThanOrEqual(8);
    // The rest of a long description is reached by scrolling, not cut away.
    await description.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    // `scrollTop` stays at 0 when an element has nothing to scroll or cannot be scrolled, so any
    // larger value proves that there was hidden text and that it can be reached.
    await expect.poll(() => description.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    // The phone and the e-mail, each whole on its own line, at a size one can read.
    const contact = view.locator('.vg-advert-info').last().locator('.vg-fit-text');
    // The first info block was the advertiser and the last one is the contact. Equality on the
    // whole array also fixes the order, phone before e-mail.
    expect(await contact.allTextContents()).toEqual(['+55 (64) 9 9999-0003', 'joana.martins@exemplo.com.br']);
    for (const line of await contact.all()) {
      expect(
        await line.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
      ).toBeGreaterThanOrEqual(12);
      expect(await showsWhole(line, view)).toBe(true);
    }
  });

  it('shows "Valor a consultar" where the advertiser hides the price', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openAdverts(page);
    await advertsTab(page, 'DIVERSOS').click();
    const card = advertsPage(page).getByTestId('advert-card-302');
    await card.getByText('Valor a consultar').waitFor();
    // Looks for any price at all, not a certain amount, and only after the replacement text has
    // shown, so the card is known to be drawn.
    expect(await card.getByText(/R\$/).count()).toBe(0);
    await settleFade(page);
    await saveScreenshot(page, 'adverts_hidden_price');
    await card.click();
    const view = advertsPage(page).getByTestId('advert-view');
    await view.locator('.vg-advert-info-bar').getByText('Valor a consultar').waitFor();
    expect(await view.getByText(/R\$/).count()).toBe(0);
  });

  it('finds adverts whatever the accents and the case of the search', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openAdverts(page);
    const search = advertsPage(page).getByTestId('adverts-list-servicos').getByRole('searchbox');
    // The queries differ from the adverts in case, in accents, or in just one of two accents:
    // "construcão" keeps the ã but lacks the ç. "cuiaba" is not in the name of the advert it
    // finds, so the search has to cover more than names.
    for (const [query, names] of [
      ['PULVERIZACAO', ['Pulverização com drone']],
      ['construcão', ['Construção de cercas']],
      ['cuiaba', ['Consultoria para regularização do CAR']],
    ] as const) {
      // Empties the box so that each query is tried alone and not appended to the one before.
      await search.fill('');
      await typeKeys(page, search, query);
      await expect.poll(() => cardNames(page, 'servicos'), { message: query }).toEqual(names);
    }
  });

  it('opens the chat with the seeded advertiser whole number, and shows each photo once', async () => {
    const page = app.page();
    await catchOpenedLinks(page);
    await startAsGuest(page, app);
    await openAdverts(page);
    await advertsPage(page).getByTestId('advert-card-101').click();
    const view = advertsPage(page).getByTestId('advert-view');
    const photos = view.locator('[data-testid^="photo-page-"] img');
    // `evaluateAll` takes whatever images exist at that moment, so the count has to reach three
    // first.
    await expect.poll(() => photos.count()).toBe(3);
    const sources = await photos.evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
    // A set keeps equal addresses once, so a photo shown twice would give 2 here.
    expect(new Set(sources).size).toBe(3);
    await view.getByRole('button', { name: 'Conversar pelo WhatsApp' }).click();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // The path must be the full number including the country code 55, with nothing before or after
    // it.
    expect(new URL(link).pathname).toBe('/5567999990002');
  });
});
