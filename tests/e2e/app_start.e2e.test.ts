import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startAsGuest } from './account_steps';
import { openApp, saveScreenshot, useApp, viewport } from './app_fixture';

describe('app start', () => {
  const app = useApp();

  it('opens the start screen offline against the demo service', async () => {
    const page = app.page();
    await openApp(page);

    // The start screen's first dialog: the terms, drawn in the app's typeface.
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    expect(page.viewportSize()).toEqual(viewport);
    expect(await page.evaluate(() => document.fonts.check('16px Exo'))).toBe(true);

    // Once the dialog's fade-in (150 ms) has ended.
    await page.waitForTimeout(400);
    expect(existsSync(await saveScreenshot(page, 'app_start'))).toBe(true);
  });
});

describe('first tap', () => {
  const app = useApp();

  it('the tapped page comes; a page passed on the way there is not drawn', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    // From "Meu Imóvel" (2) to "Convites e Rotas" (0) the view slides past the temporal view.
    await page.getByTestId('bottom-item-0').click();
    await page.getByTestId('app-page-0').getByTestId('route-invitations').waitFor();
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('CONVITES E ROTAS');
    expect(await page.getByTestId('app-page-1').locator('.vg-page-view__content > *').count()).toBe(0);
    await page.getByTestId('bottom-item-1').click();
    await page.getByTestId('app-page-1').getByTestId('login-placeholder').waitFor();
  });
});

describe('network guard', () => {
  const app = useApp();

  it('aborts and records a request that would leave loopback', async () => {
    const page = app.page();
    await openApp(page);
    const outcome = await page.evaluate(() =>
      fetch('https://example.com/probe').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(outcome).toBe('failed');
    // Taken out of the list so this test's own hook does not fail it.
    expect(app.blockedRequests().splice(0)).toEqual(['https://example.com/probe']);
  });
});
