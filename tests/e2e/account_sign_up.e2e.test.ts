/*
 * Fills in the sign-up form as a guest and sends it in three situations: with a free phone, with
 * one already registered, and without a network. The first ends signed in on the main page; the
 * other two end on the sign-in page after the "Atenção" dialog is closed. Who is signed in is read
 * from the foot of the side menu, which has a different element for a guest and for a user.
 */
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp } from './shared_service_setup';
import {
  dialog,
  fillSignUp,
  openMenu,
  seededPhone,
  settledScreenshot,
  startAsGuest,
  waitForMainPage,
} from './account_steps';

/**
 * The phone is written with its country code, but `fillSignUp` drops the first two digits and
 * types 65999991234 into both phone fields.
 */
const newUser = { name: 'Beatriz Lima', email: 'beatriz@exemplo.com.br', phone: '5565999991234' };

describe('sign-up', () => {
  const app = useSharedApp();

  it('signs a new user up and opens the main page signed in', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await fillSignUp(page, newUser);
    await saveScreenshot(page, 'account_sign_up_form');
    // An invalid e-mail is pointed out when its field loses focus but does not block the sign-up.
    const form = page.locator('.vg-registration');
    await form.getByLabel('E-mail').fill('beatriz@exemplo');
    await form.getByLabel('Nome Completo').click();
    await form.getByText('E-mail inválido').waitFor();
    expect(await page.getByRole('button', { name: 'Cadastrar' }).isEnabled()).toBe(true);
    await settledScreenshot(page, 'account_sign_up_invalid_email');
    await form.getByLabel('E-mail').fill(newUser.email);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await waitForMainPage(page);
    // `waitForMainPage` looks only at the main page and its title, so the form's disappearance is
    // checked separately.
    await expect.poll(() => page.getByLabel('Nome Completo').count()).toBe(0);
    await openMenu(page);
    await page.getByTestId('drawer-foot-user').getByText(`Olá, ${newUser.name}`).waitFor();
    await saveScreenshot(page, 'account_signed_up');
  });

  it('a phone already registered shows its text, and "OK" leads to the sign-in page', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    // The phone comes after the spread and so replaces the one in `newUser`; the other fields stay
    // valid, leaving the phone as the only reason for a refusal.
    await fillSignUp(page, { ...newUser, phone: seededPhone });
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    const card = dialog(page, 'Atenção');
    await card
      .getByText(
        'Já existe um usuário com este telefone cadastrado. Por favor, faça login com o código enviado por SMS.',
      )
      .waitFor();
    await card.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Login (DDD + nº de celular)').waitFor();
    expect(await page.getByLabel('Nome Completo').count()).toBe(0);
  });

  it('offline, the sign-up fails with the offline text and nobody is signed in', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await fillSignUp(page, newUser);
    // The form is filled while still online, because the state and city lists may have to load
    // first. Only the sending meets the missing network.
    await app.context().setOffline(true);
    const reached = await app.serviceRequestsFromNow();
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    const card = dialog(page, 'Atenção');
    await card.getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.').waitFor();
    await settledScreenshot(page, 'account_sign_up_offline');
    await card.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Login (DDD + nº de celular)').waitFor();
    expect(await reached()).toEqual([]);
    await app.context().setOffline(false);
    await page.getByText('Voltar').click();
    // The side menu stayed open beneath the pages it opened.
    await page.getByTestId('drawer-foot-guest').waitFor();
    // `count()` does not wait, so a zero means something only after the guest's foot has appeared
    // above.
    expect(await page.getByTestId('drawer-foot-user').count()).toBe(0);
  });
});
