import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { signIn } from './account_steps';
import { badgeCount, listenersIdle, watchListenersStarted } from './feature_steps';

/**
 * Remote changes made in the demo service reach a running app only through its
 * document-store listeners; the bell's count is where the user sees them arrive.
 * The signed-in user is Carlos (id 2), member of "Vizinhos da BR-163" (group 1) with
 * Ana (id 1), and owner of "Fazenda Santa Luzia" (property 3, in Campo Grande).
 */
const carlos = { propertyId: 3, municipio: 5002704 };
const ana = { id: 1, propertyId: 1 };
const vizinhosDaBr163 = 1;
const homePage = 2;
const helpServicesPage = 3;

async function counts(page: Page) {
  return {
    bell: await badgeCount(page, 'bell-badge'),
    home: await badgeCount(page, `bottom-badge-${homePage}`),
    helpServices: await badgeCount(page, `bottom-badge-${helpServicesPage}`),
  };
}

describe('remote changes reach the bell', () => {
  const app = useApp();

  it("another member's help alert and a fire on the user's property each raise the bell's count", async () => {
    const page = app.page();
    const listenersStarted = watchListenersStarted(page, carlos.municipio);
    await signIn(page, app);
    await listenersStarted();
    // The seed's recent alerts and fires arrive with the sign-in; counted once they are in.
    await listenersIdle(page);
    const before = await counts(page);
    await saveScreenshot(page, 'realtime_bell_01_signed_in');

    await page.evaluate(
      ({ groupId, propertyId, userId }) =>
        window.__verdigalDemo!.sendHelpAlertAs(userId, {
          groupId,
          propertyId,
          type: 'Segurança',
          urgency: 'ALTA',
          description: 'Porteira arrombada na estrada vicinal.',
        }),
      { groupId: vizinhosDaBr163, propertyId: ana.propertyId, userId: ana.id },
    );
    await expect
      .poll(() => counts(page), { timeout: 15_000 })
      .toEqual({
        ...before,
        bell: before.bell + 1,
        helpServices: before.helpServices + 1,
      });
    await saveScreenshot(page, 'realtime_bell_02_help_alert');

    await page.evaluate(
      ({ propertyId }) => window.__verdigalDemo!.addFire({ propertyId, hoursAgo: 1 }),
      carlos,
    );
    await expect
      .poll(() => counts(page), { timeout: 15_000 })
      .toEqual({
        bell: before.bell + 2,
        home: before.home + 1,
        helpServices: before.helpServices + 1,
      });
    await saveScreenshot(page, 'realtime_bell_03_fire');
  });
});
