import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, saveScreenshot, useApp } from './app_fixture';

const title = (page: Page) => page.getByTestId('main-title').textContent();
const strip = (page: Page) => page.getByTestId('bottom-bar-title').textContent();
const drawerOpen = (page: Page) => page.getByTestId('main-drawer').getAttribute('aria-hidden');

/** Lets a page move (222 ms), the menu's slide (250 ms) or a dialog's fade (150 ms) finish. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The device back key as the platform delivers it to the page. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A first start up to the main page, accepting the terms. */
async function startAsGuest(page: Page, app: ReturnType<typeof useApp>): Promise<void> {
  await app.context().grantPermissions(['geolocation', 'notifications']);
  await openApp(page);
  await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await expect.poll(() => title(page)).toBe('MEU IMÓVEL');
}

describe('app shell', () => {
  const app = useApp();

  it('first start: tips and terms until accepted, then the main page on "MEU IMÓVEL"', async () => {
    const page = app.page();
    await app.context().grantPermissions(['geolocation', 'notifications']);
    await openApp(page);

    await page.getByTestId('tips').waitFor();
    const terms = page.getByRole('dialog', { name: 'Termos de Uso' });
    await terms.waitFor();
    expect(await page.getByTestId('tip-current').getByText('Dica:').isVisible()).toBe(true);
    // The dialog fades in: the picture shows it once it is fully there.
    await settle(page);
    await saveScreenshot(page, 'shell_01_terms');

    await page.getByRole('button', { name: 'Recusar' }).click();
    // Refused: the dialog is there again and the start goes no further.
    await terms.waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('main-page').count()).toBe(0);
    expect(await terms.count()).toBe(1);

    await page.getByRole('button', { name: 'Aceitar' }).click();
    // Accepted: the tips and the loading animation go on until the main page replaces them.
    await terms.waitFor({ state: 'detached' });
    await saveScreenshot(page, 'shell_01_loading');
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await expect.poll(() => title(page)).toBe('MEU IMÓVEL');
    await expect.poll(() => strip(page)).toBe('Meu Imóvel');
    expect(await page.getByTestId('bottom-item-2').getAttribute('aria-pressed')).toBe('true');
    await saveScreenshot(page, 'shell_02_main');
    // The page body reaches the bottom of the screen; the bar floats over its lower part.
    const body = (await page.getByTestId('main-page-view').boundingBox())!;
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    expect(body.y + body.height).toBe(915);
    expect(bar.y).toBe(915 - 110);
  });

  it('bottom bar moves between its five pages; a guest sees the access overlays; back returns home', async () => {
    const page = app.page();
    await startAsGuest(page, app);

    const expected = [
      [0, 'Convites e Rotas', 'guest-placeholder'],
      [1, 'Visão Temporal', 'login-placeholder'],
      [3, 'Serviços de Apoio', 'guest-placeholder'],
      [4, 'Área do Monitor', 'guest-placeholder'],
    ] as const;
    for (const [id, name, overlay] of expected) {
      await page.getByTestId(`bottom-item-${id}`).click();
      await settle(page);
      await expect.poll(() => strip(page)).toBe(name);
      await expect.poll(() => title(page)).toBe(name.toUpperCase());
      expect(await page.getByTestId(`bottom-item-${id}`).getAttribute('aria-pressed')).toBe('true');
      await page.getByTestId(`app-page-${id}`).getByTestId(overlay).waitFor();
      await saveScreenshot(page, `shell_03_page_${id}`);
    }
    const temporal = page.getByTestId('app-page-1');
    await page.getByTestId('bottom-item-1').click();
    await temporal
      .getByText('Já possui uma conta? Entre para visualizar as imagens de satélite do seu imóvel.')
      .waitFor();
    expect(await temporal.getByRole('button', { name: 'Entrar' }).isVisible()).toBe(true);
    expect(await temporal.getByRole('button', { name: 'Cadastre-se' }).isVisible()).toBe(true);

    const help = page.getByTestId('app-page-3');
    await page.getByTestId('bottom-item-3').click();
    await help.getByText('Entre agora para ter acesso a todos os recursos do Verdigal').waitFor();
    await settle(page);

    // Back from any page but "Meu Imóvel" returns there; there it does nothing.
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('MEU IMÓVEL');
    await settle(page);
    await pressBack(page);
    await settle(page);
    expect(await title(page)).toBe('MEU IMÓVEL');
    expect(await page.getByTestId('main-page').count()).toBe(1);

    // "Entrar" on the guest card slides to "Meu Imóvel" and opens no sign-in page.
    await page.getByTestId('bottom-item-4').click();
    await expect.poll(() => title(page)).toBe('ÁREA DO MONITOR');
    await settle(page);
    await page.getByTestId('app-page-4').getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => title(page)).toBe('MEU IMÓVEL');
  });

  it('side menu opens and closes; its options move pages; back closes it', async () => {
    const page = app.page();
    await startAsGuest(page, app);

    await page.getByTestId('menu-button').click();
    await expect.poll(() => drawerOpen(page)).toBe('false');
    await settle(page);
    const drawer = page.getByTestId('main-drawer');
    expect(await drawer.getByRole('button', { name: 'Configurações' }).isVisible()).toBe(true);
    expect(await drawer.getByRole('button', { name: 'Fale Conosco' }).isVisible()).toBe(true);
    expect(await drawer.getByRole('button', { name: 'Minha Conta' }).count()).toBe(0);
    expect(await drawer.getByText('Faça o login!', { exact: true }).count()).toBe(1);
    expect(await drawer.getByText('Cadastre-se', { exact: true }).count()).toBe(1);
    await saveScreenshot(page, 'shell_04_menu');

    // The back key closes the open menu and nothing else.
    await pressBack(page);
    await expect.poll(() => drawerOpen(page)).toBe('true');
    expect(await title(page)).toBe('MEU IMÓVEL');

    // A tap beside the menu closes it too.
    await page.getByTestId('menu-button').click();
    await expect.poll(() => drawerOpen(page)).toBe('false');
    await settle(page);
    await page.mouse.click(390, 500);
    await expect.poll(() => drawerOpen(page)).toBe('true');

    await page.getByTestId('menu-button').click();
    await settle(page);
    await drawer.getByRole('button', { name: 'Configurações' }).click();
    await expect.poll(() => drawerOpen(page)).toBe('true');
    await expect.poll(() => title(page)).toBe('CONFIGURAÇÕES');
    await settle(page);
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('MEU IMÓVEL');
  });
});
