/*
 * Walks an advert from empty form to published entry, then covers two ways that path is barred: no
 * connection, and no account. The signed-in tests share one helper that fills everything except
 * photos, so its title, price and phone are the values looked for later in the list, the advert
 * view and the form kept after a failure. Photos are added separately because the tests need
 * different numbers of them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp } from './shared_service_setup';
import { dialog, signIn, startAsGuest } from './account_steps';
import {
  addCameraPhoto,
  addGalleryPhoto,
  advertsPage,
  myCardNames,
  choose,
  openAdverts,
  openMyAdverts,
  openNewAdvert,
  settleFade,
  typeKeys,
} from './adverts_steps';

/** Everything but the photos, typed key by key. */
async function fillFields(page: Page, form: ReturnType<Page['getByTestId']>): Promise<void> {
  // Expects the new advert form to be open already. The title typed here is what the tests later
  // search for among own adverts.
  await typeKeys(
    page,
    form.getByRole('textbox', { name: 'Insira o título do anúncio' }),
    'Topografia com GPS RTK',
  );
  await typeKeys(
    page,
    form.getByRole('textbox', { name: 'Insira a descrição do anúncio' }),
    'Levantamento planialtimétrico.',
  );
  // The form has two drop-downs of this class that matter here: the first takes the category, the
  // second (index 1) the contact choice.
  await choose(page, form.locator('.vg-advert-dropdown-field').first(), 'Topografia');
  const price = form.getByRole('textbox', { name: 'R$ 0,00' });
  // The digits are read as cents, so 12345 becomes R$ 123,45.
  await typeKeys(page, price, '12345');
  expect(await price.inputValue()).toBe('R$ 123,45');
  await form.getByRole('switch').click();
  // An exact match is needed, as a plain text search would also accept longer texts that contain
  // "sim".
  await form.getByText('Sim', { exact: true }).waitFor();
  await choose(page, form.locator('.vg-advert-dropdown-field').nth(1), 'Apenas Telefone');
  // The contact choice above names the phone alone, so no e-mail is filled in. The eleven digits
  // become +55, area code 67, then 9 9999-1234.
  await typeKeys(page, form.getByRole('textbox', { name: 'Insira um telefone para contato' }), '67999991234');
  expect(await form.getByRole('textbox', { name: 'Insira um telefone para contato' }).inputValue()).toBe(
    '+55 (67) 9 9999-1234',
  );
}

describe('adverts: publishing', () => {
  const app = useSharedApp();

  it('publishes with a gallery photo and a camera photo, manages them, and finds the advert in own adverts', async () => {
    const page = app.page();
    // Granted before the form is used, so that the camera step further down meets no permission
    // question.
    await app.context().grantPermissions(['camera']);
    await signIn(page, app);
    await openAdverts(page);
    const form = await openNewAdvert(page);
    const publish = form.getByRole('button', { name: 'Publicar Anúncio' });
    // Pairs with the same check after the form is filled: disabled when empty, enabled once photos
    // and fields are there.
    expect(await publish.isDisabled()).toBe(true);
    await saveScreenshot(page, 'advert_new_empty');

    await addGalleryPhoto(page);
    // Waiting for the counter before adding the next photo fixes the order: gallery picture first,
    // camera picture second.
    await form.getByText('1 de 10 adicionadas').waitFor();
    await addCameraPhoto(page);
    await form.getByText('2 de 10 adicionadas').waitFor();

    await form.getByRole('button', { name: 'Gerenciar fotos' }).click();
    const manage = dialog(page, 'Gerenciar fotos');
    await manage.getByText('Foto 1 de 2').waitFor();
    // The first photo starts out as the featured one, without anybody choosing it.
    await manage.getByText('Foto em destaque').waitFor();
    await settleFade(page);
    await saveScreenshot(page, 'advert_new_manage_photos');
    await manage.getByRole('button', { name: 'Próxima foto' }).click();
    // The second photo must be showing before "Destacar foto" is pressed, otherwise the later wait
    // for "Foto em destaque" could be met by the first photo.
    await manage.getByText('Foto 2 de 2').waitFor();
    await manage.getByRole('button', { name: 'Destacar foto' }).click();
    await manage.getByText('Foto em destaque').waitFor();
    await manage.getByRole('button', { name: 'Voltar' }).click();

    await fillFields(page, form);
    await saveScreenshot(page, 'advert_new_filled');
    expect(await publish.isDisabled()).toBe(false);
    await publish.click();
    const done = dialog(page, 'Anúncio Publicado com Sucesso!');
    await done.waitFor({ timeout: 20_000 });
    await settleFade(page);
    await saveScreenshot(page, 'advert_new_published');
    await done.getByRole('button', { name: 'OK' }).click();

    // No navigation happens here: confirming the success dialog must itself lead to own adverts.
    const mine = advertsPage(page).getByTestId('my-adverts');
    await mine.getByText('Topografia com GPS RTK').waitFor();
    await settleFade(page);
    await saveScreenshot(page, 'advert_my_adverts');
    await mine.getByRole('button', { name: 'Topografia com GPS RTK' }).click();
    const view = advertsPage(page).getByTestId('advert-view');
    await view.getByText('Levantamento planialtimétrico.').waitFor();
    await view.getByText('R$ 123,45').waitFor();
    // Only the phone was chosen to be shown.
    await view.getByText('(67) 9 9999-1234').waitFor();
    // Two photo pages are expected, one per photo added. The selector matches on the test id's
    // prefix, whatever follows it, and the count is polled until the pages are there.
    await expect.poll(() => view.locator('[data-testid^="photo-page-"]').count()).toBe(2);
  });

  it('offline, publishing fails and leaves the form as it was; back deletes the copies', async () => {
    const page = app.page();
    await signIn(page, app);
    await openAdverts(page);
    const form = await openNewAdvert(page);
    await addGalleryPhoto(page);
    await fillFields(page, form);
    // The connection is cut after the form is open and filled, so the publish step is what meets
    // the failure.
    await app.context().setOffline(true);
    // Recording starts before the click and is read back after the error dialog; an empty list
    // shows that the attempt never reached the service.
    const reached = await app.serviceRequestsFromNow();
    await form.getByRole('button', { name: 'Publicar Anúncio' }).click();
    const failed = dialog(page, 'Erro');
    await failed
      .getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.')
      .waitFor({ timeout: 20_000 });
    await settleFade(page);
    await saveScreenshot(page, 'advert_new_offline');
    await failed.getByRole('button', { name: 'OK' }).click();
    // Title, photo count and an enabled publish button together show that the user could simply
    // try again.
    expect(await form.getByRole('textbox', { name: 'Insira o título do anúncio' }).inputValue()).toBe(
      'Topografia com GPS RTK',
    );
    await form.getByText('1 de 10 adicionadas').waitFor();
    expect(await form.getByRole('button', { name: 'Publicar Anúncio' }).isDisabled()).toBe(false);
    expect(await reached()).toEqual([]);

    // The connection is restored before leaving the form, so own adverts is opened online.
    await app.context().setOffline(false);
    await form.getByRole('button', { name: 'Voltar' }).click();
    await advertsPage(page).getByTestId('my-adverts').waitFor();
    // The names are read once, without retrying, which is why the list is awaited first.
    expect(await myCardNames(page)).not.toContain('Topografia com GPS RTK');
  });

  it("a guest's own adverts are under the sign-in overlay", async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openAdverts(page);
    await openMyAdverts(page, 'servicos');
    // openMyAdverts has already waited for the own adverts element, so for a guest that page does
    // open and the placeholder appears with it.
    await advertsPage(page).getByTestId('guest-placeholder').waitFor();
    await settleFade(page);
    await saveScreenshot(page, 'advert_my_adverts_guest');
  });
});
