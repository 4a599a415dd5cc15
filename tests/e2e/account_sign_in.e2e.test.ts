/*
 * Walks the sign-in by SMS code from a guest's first start: once with the right code, once with a
 * wrong one and once without a network. The code is not fixed here but read from the page's
 * console, where the demo service prints it. The wrong-code and offline tests take the steps of
 * `signIn` apart, so that they can look at the dialogs in between.
 */
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp } from './shared_service_setup';
import {
  dialog,
  enterPhone,
  openLoginPage,
  openMenu,
  requestCode,
  settledScreenshot,
  seededName,
  seededPhone,
  signIn,
  startAsGuest,
  typeCode,
  watchSmsCodes,
} from './account_steps';

describe('sign-in with the SMS code', () => {
  const app = useSharedApp();

  it('signs in with the code the demo service sent and lands on the main page signed in', async () => {
    const page = app.page();
    await signIn(page, app);
    await openMenu(page);
    const foot = page.getByTestId('drawer-foot-user');
    await foot.getByText(`Olá, ${seededName}`).waitFor();
    expect(await foot.getByText('Sair do Aplicativo').isVisible()).toBe(true);
    await saveScreenshot(page, 'account_signed_in');
  });

  it('a wrong code shows its failure and keeps the code dialog open', async () => {
    const page = app.page();
    // The listener hears only messages logged after it is attached, so it has to be in place
    // before `requestCode`, or the wait for the code below would time out.
    const smsCode = watchSmsCodes(page);
    await startAsGuest(page, app);
    await requestCode(page, seededPhone);
    const sent = await smsCode(seededPhone);
    await dialog(page, 'Digite o código de verificação recebido via SMS/Whatsapp').waitFor();
    await settledScreenshot(page, 'account_code_dialog');
    // The digits at the text fields' standard size; the countdown readable, wrapping at one fixed place, clear of the button's edges.
    expect(
      await page
        .getByTestId('code-box-0')
        .locator('input')
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe('16px');
    const countdown = page.locator('.vg-code-dialog__countdown');
    const label = (await countdown.boundingBox())!;
    const button = (await page.locator('.vg-code-dialog__buttons .vg-button').nth(1).boundingBox())!;
    const fontSize = parseFloat(await countdown.evaluate((e) => getComputedStyle(e).fontSize));
    // Leaves room for two lines of text but not three: at 12px and a line height of 1.2 the limit
    // is 36px, while two lines take 28.8px and three take 43.2px.
    expect(label.height).toBeLessThan(fontSize * 1.2 * 2.5);
    expect(fontSize).toBeGreaterThanOrEqual(12);
    // The only ordinary space comes after "em"; the others are non-breaking, so the label can wrap
    // at that one place.
    expect(await countdown.textContent()).toMatch(/^Reenviar\u00a0SMS\u00a0em \d+\u00a0segundos$/);
    expect(label.x - button.x).toBeGreaterThanOrEqual(8);
    expect(button.x + button.width - (label.x + label.width)).toBeGreaterThanOrEqual(8);
    // The code sent varies, so the wrong one is picked to differ from it whatever it was.
    await typeCode(page, sent === '000000' ? '111111' : '000000');
    const card = dialog(page, 'Erro');
    await card.getByText('Ocorreu um erro ao validar o código.').waitFor();
    await settledScreenshot(page, 'account_wrong_code');
    await card.getByRole('button', { name: 'OK' }).click();
    await dialog(page, 'Digite o código de verificação recebido via SMS/Whatsapp').waitFor();
    expect(await page.getByText('Reenviar SMS em', { exact: false }).isVisible()).toBe(true);
  });

  it('offline, asking for the code says so under "Usuário não encontrado" and the page stays', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openLoginPage(page);
    await settledScreenshot(page, 'account_sign_in_page');
    // The network goes only once the sign-in page is open, so that the request for the code is
    // what fails.
    await app.context().setOffline(true);
    const reached = await app.serviceRequestsFromNow();
    await enterPhone(page, seededPhone);
    const card = dialog(page, 'Usuário não encontrado');
    await card.getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.').waitFor();
    await settledScreenshot(page, 'account_sign_in_offline');
    await card.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByLabel('Login (DDD + nº de celular)').inputValue()).toBe('+55 (67) 9 9999-0002');
    expect(await reached()).toEqual([]);
  });
});
