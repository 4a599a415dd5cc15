/*
 * Signs in as the seeded user who owns advert 101 and changes that advert: a full edit that is
 * saved, a blank title that is refused, edits that are dropped, and a deactivation without and
 * then with a network. In the edit view, category, location, contact and photos go through
 * dialogs, and the changes are kept only after "Salvar" and a second confirmation. The first test
 * alters the description and the price, while later ones expect the seeded texts, so they rely on
 * starting from fresh data and not on what an earlier test saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp, writes } from './shared_service_setup';
import { dialog, signIn } from './account_steps';
import {
  addGalleryPhoto,
  advertsPage,
  choose,
  headerTitle,
  myCardNames,
  openAdverts,
  openMyAdverts,
  settleFade,
  typeKeys,
} from './adverts_steps';

/**
 * Looks only inside own adverts, because the public list of services has a card with the same test
 * id.
 */
const card = (page: Page, id: number) =>
  advertsPage(page).getByTestId('my-adverts').getByTestId(`advert-card-${id}`);

/** Own adverts of the services tab, then the edit view of advert 101 (Carlos's). */
async function edit101(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  await openAdverts(page);
  await openMyAdverts(page, 'servicos');
  await card(page, 101).getByRole('button', { name: 'Editar anúncio' }).click();
  const view = advertsPage(page).getByTestId('edit-advert');
  await view.waitFor();
  await settleFade(page);
  // The locator covers the fields and photos of the form; callers find the title box and "Salvar"
  // through `advertsPage` instead.
  return view;
}

/**
 * Selects and deletes the old text, then types the new one key by key, so that fields which format
 * while typing, such as the price, handle every digit as they would for a user. `ControlOrMeta`
 * selects all on macOS as well as elsewhere.
 */
async function replaceText(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(text, { delay: 20 });
}

describe('adverts: editing and deactivating', () => {
  const app = useSharedApp();

  it('edits price, description, category, location, contact and photos, then saves', async () => {
    const page = app.page();
    await signIn(page, app);
    const view = await edit101(page);
    // The box is found by its accessible name, which reads "R$ 0,00" even while the value is
    // another amount.
    const price = view.getByRole('textbox', { name: 'R$ 0,00' });
    expect(await price.inputValue()).toBe('R$ 180,00');
    await saveScreenshot(page, 'advert_edit');

    // Typed digits count as cents, so 25000 becomes R$ 250,00.
    await replaceText(page, price, '25000');
    expect(await price.inputValue()).toBe('R$ 250,00');
    await replaceText(
      page,
      view.getByRole('textbox', { name: 'Digite a descrição aqui...' }),
      'Drone com 30 L',
    );

    await view.getByRole('button', { name: 'Categoria' }).click();
    const category = dialog(page, 'Selecione a categoria');
    await choose(page, category, 'Topografia');
    await category.getByRole('button', { name: 'Confirmar' }).click();
    // Waits for the chosen value in the edit view itself, which shows that "Confirmar" handed it
    // over before the next dialog opens. Location and contact are handled the same way.
    await view.getByText('Topografia').waitFor();

    await view.getByRole('button', { name: 'Localização' }).click();
    const location = dialog(page, 'Selecione a localização');
    // Only the city is changed; the state already set stays, which is why the result reads
    // "Dourados - MS".
    await location.locator('.vg-advert-dialog-form__city button').click();
    await page.getByRole('option', { name: 'Dourados', exact: true }).click();
    await settleFade(page);
    await saveScreenshot(page, 'advert_edit_location');
    await location.getByRole('button', { name: 'Confirmar' }).click();
    await view.getByText('Dourados - MS').waitFor();

    await view.getByRole('button', { name: 'Contato' }).click();
    const contact = dialog(page, 'Selecione o tipo de contato');
    await choose(page, contact, 'Apenas Email');
    await replaceText(
      page,
      contact.getByRole('textbox', { name: 'Insira um e-mail para contato' }),
      'carlos@exemplo.com.br',
    );
    await contact.getByRole('button', { name: 'Confirmar' }).click();
    await view.getByText('carlos@exemplo.com.br').waitFor();

    await view.getByTestId('photo-page-0').click();
    const manage = dialog(page, 'Gerenciar fotos');
    // The pattern accepts any one-digit total, so a wrong number of photos fails with the text
    // actually shown. The seeded advert has three.
    await expect.poll(() => manage.getByText(/^Foto 1 de \d$/).textContent()).toBe('Foto 1 de 3');
    await addGalleryPhoto(page, false);
    // The new photo raises the total to 4 while the view stays on the first one.
    await manage.getByText('Foto 1 de 4').waitFor();
    await settleFade(page);
    await saveScreenshot(page, 'advert_edit_photos');
    await manage.getByRole('button', { name: 'Voltar' }).click();

    await advertsPage(page).getByRole('button', { name: 'Salvar' }).click();
    const confirm = dialog(page, 'Atualizar anúncio');
    // The title was left alone, so the question still names the advert as before.
    await confirm.getByText('Tem certeza que deseja atualizar o anúncio "Pulverização com drone"?').waitFor();
    await confirm.getByRole('button', { name: 'Atualizar' }).click();
    const done = dialog(page, 'Anúncio Atualizado com Sucesso!');
    await done.waitFor({ timeout: 20_000 });
    await done.getByRole('button', { name: 'OK' }).click();

    // Opens the advert again from the list, so the values below are read from its page and no
    // longer from the form.
    await card(page, 101).click();
    const shown = advertsPage(page).getByTestId('advert-view');
    await shown.getByText('Drone com 30 L').waitFor();
    await shown.getByText('R$ 250,00').waitFor();
    await shown.getByText('Dourados - MS').waitFor();
    await shown.getByText('Topografia').waitFor();
    // With "Apenas Email" chosen there is no phone to chat with, so the button must be gone.
    expect(await shown.getByRole('button', { name: 'Conversar pelo WhatsApp' }).count()).toBe(0);
    await expect.poll(() => shown.locator('[data-testid^="photo-page-"]').count()).toBe(4);
    await settleFade(page);
    await saveScreenshot(page, 'advert_edited');
  });

  it('a title of spaces is refused under it before anything is asked; the error goes once it has text', async () => {
    const page = app.page();
    await signIn(page, app);
    await edit101(page);
    const title = advertsPage(page).getByRole('textbox', { name: 'Título do anúncio' });
    // Three spaces are not an empty string, so this passes only if the title check ignores blanks.
    await replaceText(page, title, '   ');
    await advertsPage(page).getByRole('button', { name: 'Salvar' }).click();
    const error = advertsPage(page).getByRole('alert');
    await error.getByText('Informe o título do anúncio').waitFor();
    // The error is already showing by now, so a confirmation dialog would have had its chance to
    // open.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await settleFade(page);
    await saveScreenshot(page, 'advert_edit_blank_title');
    await typeKeys(page, title, 'Drone');
    // The error has to go through typing alone, before "Salvar" is tapped again.
    await expect.poll(() => error.count()).toBe(0);
    await advertsPage(page).getByRole('button', { name: 'Salvar' }).click();
    await dialog(page, 'Atualizar anúncio').waitFor();
  });

  it('back from editing drops the edits', async () => {
    const page = app.page();
    await signIn(page, app);
    const view = await edit101(page);
    await replaceText(page, view.getByRole('textbox', { name: 'Digite a descrição aqui...' }), 'Não salvar');
    await typeKeys(page, advertsPage(page).getByRole('textbox', { name: 'Título do anúncio' }), ' XL');
    await advertsPage(page).getByRole('button', { name: 'Voltar' }).click();
    // The card's label carries the title, so it would still end in " XL" if the edit had been
    // kept; the description is checked on the advert's page after that.
    await expect.poll(() => card(page, 101).getAttribute('aria-label')).toBe('Pulverização com drone');
    await card(page, 101).click();
    await advertsPage(page)
      .getByTestId('advert-view')
      .getByText('Aplicação de defensivos com drone')
      .waitFor();
    expect(await headerTitle(page).textContent()).toBe('Pulverização com drone');

    // Back to own adverts and "Adicionar" at once, within their cross-fade: the new advert's
    // form starts empty, and the advert just viewed keeps its title.
    await advertsPage(page)
      .getByRole('button', { name: 'Voltar' })
      .evaluate(async (back: HTMLElement) => {
        // The second tap as soon as "Adicionar" is drawn, as a quick thumb gives it.
        const root = back.closest('[data-testid^="app-page"]')!;
        // Clicking from inside the page avoids Playwright's own waiting for a steady element,
        // which could outlast the cross-fade this step has to hit.
        back.click();
        // Looks once per drawn frame, about half a second in all at 60 frames a second. If the
        // button never turns up, the loop ends without a click and the wait for the form below
        // fails.
        for (let frame = 0; frame < 30; frame++) {
          await new Promise(requestAnimationFrame);
          // Views that are fading out or covered can still hold a button of the same name, so one
          // inside an `aria-hidden` part is passed over.
          const add = [...root.querySelectorAll<HTMLElement>('[role="button"][aria-label="Adicionar"]')].find(
            (button) => button.closest('[aria-hidden="true"]') === null,
          );
          if (add !== undefined) return add.click();
        }
      });
    await advertsPage(page).getByTestId('add-advert').waitFor();
    const title = advertsPage(page).getByRole('textbox', { name: 'Título do anúncio' });
    expect(await title.inputValue()).toBe('');
    // The typed title is never saved; it is there to show, once the form is left, that it does not
    // end up on the card of the advert viewed before.
    await typeKeys(page, title, 'Roçada');
    await settleFade(page);
    await saveScreenshot(page, 'adverts_new_after_quick_add');
    await advertsPage(page).getByTestId('add-advert').getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => card(page, 101).getAttribute('aria-label')).toBe('Pulverização com drone');
  });

  it('deactivating offline fails and keeps the advert; online it leaves own adverts', async () => {
    const page = app.page();
    await signIn(page, app);
    await openAdverts(page);
    await openMyAdverts(page, 'servicos');
    // The list is loaded first, so the network is missing only for the deactivation.
    await app.context().setOffline(true);
    const whileOffline = await app.serviceRequestsFromNow();
    await card(page, 101).getByRole('button', { name: 'Excluir anúncio' }).click();
    const confirm = dialog(page, 'Excluir anúncio');
    await confirm.getByText('Tem certeza que deseja excluir o anúncio "Pulverização com drone"?').waitFor();
    await settleFade(page);
    await saveScreenshot(page, 'advert_delete_confirm');
    await confirm.getByRole('button', { name: 'Excluir' }).click();
    const failed = dialog(page, 'Erro');
    await failed
      .getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.')
      .waitFor({ timeout: 20_000 });
    await failed.getByRole('button', { name: 'OK' }).click();
    // Advert 101 is the only one in this list, so the list has to be unchanged now and empty after
    // the second attempt.
    expect(await myCardNames(page)).toEqual(['Pulverização com drone']);
    expect(await whileOffline()).toEqual([]);

    await app.context().setOffline(false);
    // Starts a new record once the network is back, so that it covers only what is sent from here
    // on.
    const online = await app.serviceRequestsFromNow();
    await card(page, 101).getByRole('button', { name: 'Excluir anúncio' }).click();
    await dialog(page, 'Excluir anúncio').getByRole('button', { name: 'Excluir' }).click();
    const done = dialog(page, 'Anúncio excluído!');
    await done.getByText('Seu anúncio foi removido do Verdigal').waitFor({ timeout: 20_000 });
    await done.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => myCardNames(page)).toEqual([]);
    // Just one write may arrive: a second would mean that the failed offline attempt had been kept
    // and sent later.
    expect(writes(await online())).toEqual(['POST /api/anuncios/anuncios/101/desativar/']);
  });
});
