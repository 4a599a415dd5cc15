import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, saveScreenshot, type useApp } from './app_fixture';

type App = ReturnType<typeof useApp>;

/** A seeded demo user that the account tests sign in as. */
export const seededPhone = '5567999990002';
export const seededName = 'Carlos Eduardo Moraes';

/** A first start up to the main page as a guest, accepting the terms. */
export async function startAsGuest(page: Page, app: App): Promise<void> {
  await app.context().grantPermissions(['geolocation', 'notifications']);
  await openApp(page);
  await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await waitForMainPage(page);
}

export async function waitForMainPage(page: Page): Promise<void> {
  // A start after a reload opens the browser's database again, which takes long while the
  // whole suite shares the machine.
  await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEU IMÓVEL');
}

/**
 * The SMS codes the demo service prints in its log, by phone: the test reads them as a
 * user reads the SMS.
 */
export function watchSmsCodes(page: Page): (phone: string) => Promise<string> {
  const codes = new Map<string, string>();
  page.on('console', (message) => {
    const found = /Código SMS para (\d+): (\d{6})/.exec(message.text());
    if (found !== null) codes.set(found[1], found[2]);
  });
  return async (phone) => {
    await expect.poll(() => codes.get(phone), { timeout: 10_000 }).toBeDefined();
    const code = codes.get(phone)!;
    codes.delete(phone);
    return code;
  };
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect.poll(() => page.getByTestId('main-drawer').getAttribute('aria-hidden')).toBe('false');
  await page.waitForTimeout(300);
}

/** From the side menu of a guest to the sign-in page, then the phone typed and "Entrar". */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await openLoginPage(page);
  await enterPhone(page, phone);
}

/** From the side menu of a guest to the sign-in page. */
export async function openLoginPage(page: Page): Promise<void> {
  await openMenu(page);
  await page
    .getByTestId('drawer-foot-guest')
    .getByRole('button', { name: /Faça o login!/ })
    .click();
  await page.getByLabel('Login (DDD + nº de celular)').waitFor();
}

/** The phone typed on the sign-in page, then "Entrar". */
export async function enterPhone(page: Page, phone: string): Promise<void> {
  const field = page.getByLabel('Login (DDD + nº de celular)');
  await field.pressSequentially(phone.slice(2));
  expect(await field.inputValue()).toBe(
    `+55 (${phone.slice(2, 4)}) ${phone[4]} ${phone.slice(5, 9)}-${phone.slice(9)}`,
  );
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Digite o código de verificação recebido via SMS/Whatsapp' })
    .waitFor();
  await page.getByTestId('code-box-0').locator('input').click();
  await page.keyboard.type(code, { delay: 30 });
}

/** Signs the seeded user (or `phone`) in with the code the demo service sent. */
export async function signIn(page: Page, app: App, phone = seededPhone): Promise<void> {
  const smsCode = watchSmsCodes(page);
  await startAsGuest(page, app);
  await requestCode(page, phone);
  await typeCode(page, await smsCode(phone));
  await page
    .getByTestId('tips')
    .waitFor({ timeout: 15_000 })
    .catch(() => {});
  await waitForMainPage(page);
}

/** Opens an app page from the side menu. */
export async function openFromMenu(page: Page, option: 'Minha Conta' | 'Configurações'): Promise<void> {
  await openMenu(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: option }).click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe(option.toUpperCase());
  await page.waitForTimeout(400);
}

/** The open progress or standard dialog's card with that title. */
export function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/** Picks `option` in the drop-down of `place` ("estado" or "municipio") on the page or in a dialog. */
export async function pick(page: Page, place: 'estado' | 'municipio', option: string): Promise<void> {
  const choice = page.locator(`.vg-municipio-choice__${place} button`).first();
  const entry = page.getByRole('option', { name: option, exact: true });
  // On a loaded machine the lists can still be on their way when the choice is tapped:
  // as a person would, the step taps it again (closing it first if it opened without them).
  for (let attempt = 1; ; attempt++) {
    if ((await choice.getAttribute('aria-expanded')) === 'true') await choice.click();
    await choice.click();
    try {
      await entry.waitFor({ timeout: 10_000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  await entry.click();
}

/** From a guest's side menu to the sign-up page, with the form filled in. */
export async function fillSignUp(
  page: Page,
  user: { name: string; email: string; phone: string },
): Promise<void> {
  await openMenu(page);
  await page
    .getByTestId('drawer-foot-guest')
    .getByRole('button', { name: /Cadastre-se/ })
    .click();
  const form = page.locator('.vg-registration');
  await form.getByLabel('Nome Completo').fill(user.name);
  await form.getByLabel('E-mail').fill(user.email);
  await form.getByLabel('Nº de Celular', { exact: true }).pressSequentially(user.phone.slice(2));
  await form.getByLabel('Confirmar Nº de Celular').pressSequentially(user.phone.slice(2));
  await pick(page, 'estado', 'MT');
  await pick(page, 'municipio', 'Sorriso');
}

/** A screenshot once the dialogs' fade-in (150 ms) is over, so a card shows as the user sees it. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await saveScreenshot(page, name);
}
