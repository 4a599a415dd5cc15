import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { saveScreenshot } from './app_fixture';

/** Carlos (id 2) is the seeded user the account steps sign in; Ana (1) and Joana (3) act through the driver. */
export const carlos = { id: 2, propertyId: 3, property: 'Fazenda Santa Luzia' };
export const ana = { id: 1, propertyId: 1 };
export const joana = { id: 3, propertyId: 4, phone: '5564999990003', name: 'Joana Martins' };
export const groups = { vizinhos: 1, brigada: 2, defesaCivil: 3 };

export const helpPage = (page: Page) => page.getByTestId('app-page-3');

export async function openHelpServices(page: Page): Promise<void> {
  await page.getByTestId('bottom-item-3').click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('SERVIÇOS DE APOIO');
  await helpPage(page).getByTestId('help-group-list').waitFor();
  await settle(page);
}

/** Lets the 350 ms cross-fade and a dialog's fade-in end before a screenshot or the next tap. */
export function settle(page: Page): Promise<void> {
  return page.waitForTimeout(450);
}

export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await saveScreenshot(page, `help_${name}`);
}

/** The header's left arrow. */
export function headerBack(page: Page) {
  return helpPage(page).getByTestId('help-services-header').locator('[role="button"]').first();
}

/** Waits until the app's listeners have handled every change made so far in the demo service. */
export function listenersIdle(page: Page): Promise<void> {
  return page.evaluate(() => window.__verdigalDemo!.whenListenersIdle());
}

/** Types as a user does, key by key. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).last().pressSequentially(text, { delay: 20 });
}

/** The card of a group in the list. */
export function groupCard(page: Page, name: string) {
  return helpPage(page).locator('.vg-group-card').filter({ hasText: name });
}

/** Creates a group from the list and waits until it is listed. */
export async function createGroup(page: Page, name: string): Promise<void> {
  await helpPage(page).getByRole('button', { name: 'Criar grupo de apoio' }).click();
  await helpPage(page).getByTestId('help-add-group').waitFor();
  await typeInto(page, 'Insira o nome do grupo de apoio', name);
  await helpPage(page).getByRole('button', { name: 'Criar grupo', exact: true }).click();
  await page.getByRole('dialog', { name: 'Sucesso' }).getByText('Grupo criado com sucesso!').waitFor();
}

/** Opens a listed group on its alerts. */
export async function openGroup(page: Page, name: string): Promise<void> {
  await groupCard(page, name).getByRole('button', { name: '+ Ver Grupo' }).click();
  await helpPage(page).getByTestId('help-group-alerts').waitFor();
  await settle(page);
}

/** The device's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
