import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type useApp } from './app_fixture';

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
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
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
  await openMenu(page);
  await page
    .getByTestId('drawer-foot-guest')
    .getByRole('button', { name: /Faça o login!/ })
    .click();
  const field = page.getByLabel('Login (DDD + nº de celular)');
  await field.waitFor();
  await field.pressSequentially(phone.slice(2));
  expect(await field.inputValue()).toBe(
    `+55 (${phone.slice(2, 4)}) ${phone[4]} ${phone.slice(5, 9)}-${phone.slice(9)}`,
  );
  await page.getByRole('button', { name: 'Entrar' }).click();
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
