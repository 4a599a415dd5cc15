/*
 * Checks two properties of the running app that no screenshot would show: buttons carry accessible
 * names, and sideways overscroll is switched off. The first test visits a list of screens in one
 * session and scans the accessibility tree of each; the second reads computed styles.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './app_fixture';
import { openMenu, signIn } from './account_steps';
import { openBottomPage } from './feature_steps';
import { helpPage, openGroup } from './help_services_steps';

/** The buttons of the screen that a screen reader would announce without a name. */
async function unnamedButtons(page: Page): Promise<string[]> {
  await page.waitForTimeout(500);
  // The snapshot puts one node on a line, and a name follows the role in quotes. So `- button
  // "Menu"` passes, while a bare `- button`, `- button:` or `- button [disabled]` is reported. The
  // report holds the two lines before, the line itself and the one after; Math.max stops a
  // negative start from counting from the end.
  const lines = (await page.locator('body').ariaSnapshot()).split('\n');
  return lines.flatMap((line, index) =>
    /^- button(:|$| \[)/.test(line.trim())
      ? [lines.slice(Math.max(0, index - 2), index + 2).join(' / ')]
      : [],
  );
}

async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: entry, exact: true }).click();
  // The title is polled because the page changes some time after the click.
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe(title);
}

describe('the app for touch and screen readers', () => {
  const app = useApp();

  it('names every button, the icon-only ones of headers and lists too', async () => {
    const page = app.page();
    await signIn(page, app);
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Notificações' }).count()).toBe(1);
    // Order matters: these steps run in one session, and "help group information" needs the group
    // opened by the entry before it.
    const screens: [string, () => Promise<void>][] = [
      ['main page', async () => {}],
      ['notifications', () => page.getByRole('button', { name: 'Notificações' }).click()],
      ['route invitations', () => openBottomPage(page, 0, 'CONVITES E ROTAS')],
      [
        'help group',
        () =>
          openBottomPage(page, 3, 'SERVIÇOS DE APOIO').then(() =>
            openGroup(page, 'Brigada Rural Santa Luzia'),
          ),
      ],
      [
        'help group information',
        async () => {
          await helpPage(page).getByRole('button', { name: 'Informações do grupo' }).click();
          await helpPage(page).getByTestId('help-group-members').waitFor();
        },
      ],
      ['my properties', () => openFromMenu(page, 'Meus Imóveis', 'MEUS IMÓVEIS')],
      ['registrar area', () => openFromMenu(page, 'Cadastrador', 'ÁREA DO CADASTRADOR')],
      ['adverts', () => openFromMenu(page, 'Anúncios', 'ANÚNCIOS')],
    ];
    for (const [name, open] of screens) {
      await open();
      // The screen's name is passed as the message, so a failure tells which screen holds the
      // unnamed button.
      expect(await unnamedButtons(page), name).toEqual([]);
    }
  });

  it('keeps a sideways swipe inside the app, where the browser would go back', async () => {
    const page = app.page();
    await signIn(page, app);
    // Both the root element and the body are read, and both must report none.
    const sideways = await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (element) => getComputedStyle(element).overscrollBehaviorX,
      ),
    );
    expect(sideways).toEqual(['none', 'none']);
  });
});
