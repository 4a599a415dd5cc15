import type { Page } from 'playwright-core';
import { requestCode, typeCode, waitForMainPage, watchSmsCodes } from './account_steps';
import { watchListenersStarted } from './feature_steps';
import type { Phone } from './shared_service_setup';

/** Seeded users of the shared demo service, each on a phone of their own. */
export const ana = { phone: '5566999990001', name: 'Ana Paula Ribeiro', municipio: 5107909 };
export const joana = { phone: '5564999990003', name: 'Joana Martins', municipio: 5218805 };

/**
 * Opens the app on the phone, accepts the terms and signs the user in with the code the
 * shared service sent to that phone's console; done once the app's listeners run.
 */
export async function signInOnPhone(phone: Phone, user: { phone: string; municipio: number }): Promise<void> {
  const { page } = phone;
  const smsCode = watchSmsCodes(page);
  const listenersStarted = watchListenersStarted(page, user.municipio);
  await page.goto(phone.appUrl);
  await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await waitForMainPage(page);
  await requestCode(page, user.phone);
  await typeCode(page, await smsCode(user.phone));
  await page
    .getByTestId('tips')
    .waitFor({ timeout: 15_000 })
    .catch(() => {});
  await waitForMainPage(page);
  await listenersStarted();
}

/** The device notices the app raised in this tab, as title and body. */
export function deviceNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__verdigalDeviceNotices ?? []).map((n) => `${n.title} | ${n.body}`));
}
