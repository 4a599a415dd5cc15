import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { dialog, signIn } from './account_steps';

const helpPage = (page: Page) => page.getByTestId('app-page-3');

async function openHelpServices(page: Page): Promise<void> {
  await page.getByTestId('bottom-item-3').click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('SERVIÇOS DE APOIO');
  await helpPage(page).getByTestId('help-group-list').waitFor();
  await page.waitForTimeout(400);
}

describe('help groups', () => {
  const app = useApp();

  it('lists the groups and creates one', async () => {
    const page = app.page();
    await signIn(page, app);
    await openHelpServices(page);
    await helpPage(page).getByText('Vizinhos da BR-163').first().waitFor();
    await saveScreenshot(page, 'help_01_list');

    await helpPage(page).getByRole('button', { name: 'Criar grupo de apoio' }).click();
    await helpPage(page).getByTestId('help-add-group').waitFor();
    await page.waitForTimeout(400);
    await helpPage(page).getByLabel('Insira o nome do grupo de apoio').pressSequentially('Mutirão do Cerrado');
    await saveScreenshot(page, 'help_02_form');
    await helpPage(page).getByRole('button', { name: 'Criar grupo' }).click();
    await dialog(page, 'Sucesso').getByText('Grupo criado com sucesso!').waitFor();
    await saveScreenshot(page, 'help_03_created');
    await dialog(page, 'Sucesso').getByRole('button', { name: 'OK' }).click();
    await helpPage(page).getByText('Mutirão do Cerrado').waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'help_04_listed');
  });
});
