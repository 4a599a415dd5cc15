/*
 * Uses the adverts as a guest does: the first test narrows the lists by tab, search and filter,
 * and the second opens single adverts and follows their contact options. Both compare against the
 * seeded adverts by exact name and id, so a change to that data has to be carried over here. Card
 * names are polled after a search, filter or tab change, because the list is redrawn some time
 * after the tap.
 */
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { dialog, startAsGuest } from './account_steps';
import {
  advertsPage,
  advertsTab,
  cardNames,
  catchOpenedLinks,
  headerTitle,
  openAdverts,
  openedLinks,
  settleFade,
  typeKeys,
} from './adverts_steps';

describe('adverts: browsing', () => {
  const app = useApp();

  it('shows the three tabs; a search is cleared by a tab change; the filter narrows and is removed', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openAdverts(page);
    const adverts = advertsPage(page);
    expect(await cardNames(page, 'servicos')).toEqual([
      'Pulverização com drone',
      'Construção de cercas',
      'Consultoria para regularização do CAR',
    ]);
    await adverts.getByTestId('advert-card-102').getByText('Valor a consultar').waitFor();
    await saveScreenshot(page, 'adverts_services');

    const search = adverts.getByTestId('adverts-list-servicos').getByRole('searchbox');
    // Only one of the three service names contains "cerca", so a working search has to leave
    // exactly that card.
    await typeKeys(page, search, 'cerca');
    await expect.poll(() => cardNames(page, 'servicos')).toEqual(['Construção de cercas']);

    await advertsTab(page, 'EQUIPAMENTOS').click();
    await expect
      .poll(() => cardNames(page, 'equipamentos'))
      .toEqual(['Trator 4x4 110 cv', 'Colheitadeira para aluguel', 'Drone agrícola 10 L']);
    await settleFade(page);
    await saveScreenshot(page, 'adverts_equipment');
    await advertsTab(page, 'SERVIÇOS').click();
    await expect.poll(() => cardNames(page, 'servicos')).toHaveLength(3);
    // Three cards alone would show that the results were reset; the empty box shows that the typed
    // text went with them.
    expect(await search.inputValue()).toBe('');

    await adverts.getByTestId('adverts-list-servicos').getByRole('button', { name: 'Filtrar' }).click();
    const filter = dialog(page, 'Filtrar anúncios');
    await filter.waitFor();
    await filter.locator('.vg-advert-dialog-form__uf button').click();
    await page.getByRole('option', { name: 'MT', exact: true }).click();
    // "Cuiabá" appearing in the dialog is the sign that the new state has been taken over. Opening
    // the city list earlier could still offer the cities of the state before it.
    await filter.getByText('Cuiabá').waitFor();
    await filter.locator('.vg-advert-dialog-form__city button').click();
    await page.getByRole('option', { name: 'Sinop', exact: true }).click();
    await settleFade(page);
    await saveScreenshot(page, 'adverts_filter_dialog');
    await filter.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await expect.poll(() => cardNames(page, 'servicos')).toEqual(['Construção de cercas']);

    await adverts.getByTestId('adverts-list-servicos').getByRole('button', { name: 'Filtrar' }).click();
    await dialog(page, 'Filtrar anúncios').getByRole('button', { name: 'Remover filtros' }).click();
    // All three cards have to return, which shows that the state and the city were both dropped
    // from the filter.
    await expect.poll(() => cardNames(page, 'servicos')).toHaveLength(3);
  });

  it('opens an advert with three photos, turns them with the arrows, and catches its chat link', async () => {
    const page = app.page();
    // Has to come before `startAsGuest` opens the app, so that links are already being caught when
    // the chat button is tapped.
    await catchOpenedLinks(page);
    await startAsGuest(page, app);
    await openAdverts(page);
    const adverts = advertsPage(page);
    await adverts.getByTestId('advert-card-101').click();
    const view = adverts.getByTestId('advert-view');
    await view.waitFor();
    await expect.poll(() => headerTitle(page).textContent()).toBe('Pulverização com drone');
    await expect.poll(() => view.locator('[data-testid^="photo-page-"]').count()).toBe(3);
    const left = view.getByRole('button', { name: 'Foto anterior' });
    const right = view.getByRole('button', { name: 'Próxima foto' });
    // The pairs count the left and right arrows. An arrow exists only where there is a photo to
    // turn to, so three photos give [0, 1] on the first, [1, 1] on the second and [1, 0] on the
    // last.
    expect([await left.count(), await right.count()]).toEqual([0, 1]);
    await settleFade(page);
    await saveScreenshot(page, 'advert_page_photo_1');
    await right.click();
    await expect.poll(async () => [await left.count(), await right.count()]).toEqual([1, 1]);
    await right.click();
    await expect.poll(async () => [await left.count(), await right.count()]).toEqual([1, 0]);
    // The arrows can change before the photo has finished moving, so the picture waits a little
    // longer.
    await page.waitForTimeout(350);
    await saveScreenshot(page, 'advert_page_photo_3');
    await view.getByText('Aplicação de defensivos com drone').waitFor();
    await view.getByText('Carlos Eduardo Moraes').waitFor();

    await view.getByRole('button', { name: 'Conversar pelo WhatsApp' }).click();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // Compares the number without its country code, 67999990002; the whole number is checked in
    // the display tests.
    expect(link).toContain('5567999990002'.slice(2));
    // The message is percent-encoded inside the link, so it is decoded before its accents and
    // spaces can be compared.
    expect(decodeURIComponent(link)).toContain("Olá, vi seu anúncio 'Pulverização com drone' no Verdigal");

    await adverts.getByRole('button', { name: 'Voltar' }).click();
    await adverts.getByTestId('adverts-list-servicos').waitFor();
    await settleFade(page);

    // Without a phone to show, no chat; without photos, the "no image" picture.
    await advertsTab(page, 'EQUIPAMENTOS').click();
    await adverts.getByTestId('advert-card-203').click();
    await adverts.getByTestId('advert-view').getByText('joana.martins@exemplo.com.br').waitFor();
    // Checked after the e-mail has appeared, since a count taken before the advert is drawn would
    // be zero as well.
    expect(await adverts.getByRole('button', { name: 'Conversar pelo WhatsApp' }).count()).toBe(0);
    await settleFade(page);
    await saveScreenshot(page, 'advert_page_email_only');
  });
});
