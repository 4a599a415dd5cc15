/*
 * Puts the app through faults injected while it runs: failing service requests, a blocked SQLite
 * download and a refused document-store subscription. Most of the tests first wait for the message
 * that names the failure, then lift the fault or let it expire and check that the data arrives
 * without a restart. The faults are set through the demo object on the page, so the page has to be
 * open before one can be placed. The moment of each fault matters: it must come after the steps
 * that have to succeed and before the load that should fail.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useApp } from './app_fixture';
import {
  dialog,
  requestCode,
  settledScreenshot,
  signIn,
  startAsGuest,
  typeCode,
  waitForMainPage,
  watchSmsCodes,
} from './account_steps';
import * as feature from './feature_steps';
import { badgeCount, listenersIdle, openBottomPage, watchListenersStarted } from './feature_steps';
import { advertsPage, openAdverts } from './adverts_steps';
import { groupCard, groups, helpPage, openGroup, openHelpServices, shot } from './help_services_steps';

/**
 * The service fails for a while as the user signs in: the app says so, keeps trying,
 * and once the service is back the groups and every later alert arrive without a restart.
 * Ana (id 1) belongs to "Vizinhos da BR-163" (1), "Brigada Rural Santa Luzia" (2) and
 * "Defesa Civil de Sinop" (3); Carlos (2) is in the first two; Joana (3) is invited to the first.
 */
const ana = { phone: '5566999990001' };
/**
 * These local records hold just the fields the first tests use. The subscription test reads its
 * users through the feature namespace, which keeps the equal names apart.
 */
const carlos = { id: 2, propertyId: 3 };
const joana = { phone: '5564999990003' };
const failureLine = 'Não foi possível carregar os grupos de apoio.';

/** Signs in with the help-group endpoints failing for `forMs` from the moment the code is typed. */
async function signInDuringHiccup(page: Page, app: ReturnType<typeof useApp>, phone: string, forMs: number) {
  // Watching starts before the code is requested, so the message carrying it cannot slip by.
  const smsCode = watchSmsCodes(page);
  await startAsGuest(page, app);
  await requestCode(page, phone);
  const code = await smsCode(phone);
  // The fault is placed once the code is known and before it is typed, so the group requests that
  // follow the sign-in fall inside the window. The duration is passed as an argument because the
  // function runs in the browser and cannot see this scope.
  await page.evaluate(
    (ms) => window.__verdigalDemo!.failRequests({ path: '^/api/grupos-apoio/', forMs: ms }),
    forMs,
  );
  await typeCode(page, code);
  await waitForMainPage(page);
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notificações' }).first().click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('NOTIFICAÇÕES');
  await page.getByTestId('notification-page').waitFor();
}

describe('a service that fails for a while', () => {
  const app = useApp();

  it('groups failing at sign-in: the list says so, heals by itself, and a later alert reaches the bell', async () => {
    const page = app.page();
    // Twenty seconds is long enough for the failure to be seen on two pages, and short enough for
    // the app's own retries to succeed within the waits below.
    await signInDuringHiccup(page, app, ana.phone, 20_000);
    await openHelpServices(page);
    const line = helpPage(page).getByRole('alert');
    await line.getByText(failureLine).waitFor();
    // A failed load must not look like an empty one, so the text for having no groups must be
    // absent while the failure line is shown.
    expect(await helpPage(page).getByText('Nenhum grupo de apoio cadastrado.').count()).toBe(0);
    await line.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await shot(page, 'hiccup_01_failure_line');
    // The monitor area depends on the same groups and must report the failure in its own words.
    await openBottomPage(page, 4, 'ÁREA DO MONITOR');
    await page
      .getByTestId('app-page-4')
      .getByRole('alert')
      .filter({ hasText: 'Não foi possível carregar os alertas dos grupos monitorados.' })
      .waitFor();
    await shot(page, 'hiccup_01b_monitor_area_failure_line');
    await openHelpServices(page);

    // Nothing tapped: the retries of the back-off bring the groups once the service is back.
    await groupCard(page, 'Vizinhos da BR-163').waitFor({ timeout: 60_000 });
    await groupCard(page, 'Defesa Civil de Sinop').waitFor();
    // The cards may come first through the groups' documents; the line goes with the
    // back-off's next try of the list, which waits up to twice as long as the one before.
    await line.waitFor({ state: 'detached', timeout: 60_000 });
    await shot(page, 'hiccup_02_healed');

    // Alerts of the recovered groups may still be coming in. The bell is read once they have
    // settled, so that the next alert accounts for exactly one more.
    await listenersIdle(page);
    const bell = await badgeCount(page, 'bell-badge');
    await page.evaluate(
      ({ userId, groupId, propertyId }) =>
        window.__verdigalDemo!.sendHelpAlertAs(userId, {
          groupId,
          propertyId,
          type: 'Segurança',
          urgency: 'ALTA',
          description: 'Porteira arrombada na estrada vicinal.',
        }),
      { userId: carlos.id, groupId: groups.vizinhos, propertyId: carlos.propertyId },
    );
    await expect.poll(() => badgeCount(page, 'bell-badge'), { timeout: 15_000 }).toBe(bell + 1);
    await openNotifications(page);
    // The texts tie the row to this alert's type, urgency and group. The first match is enough, as
    // the centre may list others like it.
    await page
      .getByTestId('notification-item')
      .filter({ hasText: 'Alerta de segurança - Urgência ALTA' })
      .filter({ hasText: 'no grupo Vizinhos da BR-163' })
      .first()
      .waitFor();
    await shot(page, 'hiccup_03_alert_in_centre');
  });

  it('"Tentar novamente" once the service is back lists the groups at once', async () => {
    const page = app.page();
    // The two-minute window is far longer than the steps need, so clearing the faults is what
    // brings the service back, not the window running out.
    await signInDuringHiccup(page, app, ana.phone, 120_000);
    await openHelpServices(page);
    const line = helpPage(page).getByRole('alert');
    await line.getByText(failureLine).waitFor();
    await page.evaluate(() => window.__verdigalDemo!.clearFaults());
    await line.getByRole('button', { name: 'Tentar novamente' }).click();
    // The short limit holds the button to an immediate load, where the unaided recovery above is
    // given up to a minute.
    await groupCard(page, 'Brigada Rural Santa Luzia').waitFor({ timeout: 5_000 });
    await expect.poll(() => line.count()).toBe(0);
  });

  it('joining a group shows its earlier alerts at once', async () => {
    const page = app.page();
    // A duration of zero leaves no failure to wait out; the helper serves here only as a way to
    // sign in.
    await signInDuringHiccup(page, app, joana.phone, 0);
    await openHelpServices(page);
    const invitation = helpPage(page).getByTestId('pending-group').filter({ hasText: 'Vizinhos da BR-163' });
    await invitation.waitFor();
    await invitation.getByRole('button', { name: 'Aceitar' }).click();
    // The card and its confirmation both have an "Aceitar" button, so the second click is limited
    // to the dialog.
    await page
      .getByRole('dialog', { name: 'Aceitar convite' })
      .getByRole('button', { name: 'Aceitar' })
      .click();
    // The card's open button shows that the membership has taken effect, which opening the group
    // depends on.
    await groupCard(page, 'Vizinhos da BR-163').getByRole('button', { name: '+ Ver Grupo' }).waitFor();
    await openGroup(page, 'Vizinhos da BR-163');
    // The seed's fire alert of Carlos, refused to Joana while she was only invited.
    await helpPage(page)
      .getByTestId('alert-card')
      .filter({ hasText: /Incêndio/i })
      .first()
      .waitFor({ timeout: 10_000 });
    await shot(page, 'hiccup_04_joined_group_alerts');
  });
});

describe('a browser whose SQLite cannot start', () => {
  const app = useApp();

  it('the start says local storage is unavailable, and a sign-in says so instead of blaming the code', async () => {
    const page = app.page();
    // The SQLite code of the browser never arrives.
    await page.route('**/*.wasm', (route) => route.abort('failed'));
    await app.context().grantPermissions(['geolocation', 'notifications']);
    // Set up before the app opens, though the code is asked for only after the storage notice has
    // been dismissed.
    const smsCode = watchSmsCodes(page);
    await openApp(page);
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    await page.getByRole('button', { name: 'Aceitar' }).click();
    const notice = dialog(page, 'Armazenamento local indisponível');
    await notice.waitFor({ timeout: 60_000 });
    await notice.getByText(/não é possível entrar na conta/).waitFor();
    await settledScreenshot(page, 'hiccup_05_no_local_storage');
    await notice.getByRole('button', { name: 'OK' }).click();
    // Without storage the app must still reach its main page; only signing in is ruled out.
    await waitForMainPage(page);
    await settledScreenshot(page, 'hiccup_05b_main_without_local_storage');

    await requestCode(page, ana.phone);
    // The code typed is the one really sent, so a failure here cannot come from a wrong code.
    await typeCode(page, await smsCode(ana.phone));
    const failure = dialog(page, 'Erro');
    await failure
      .getByText(/armazenamento local deste aparelho está indisponível/)
      .waitFor({ timeout: 30_000 });
    // Checked after the storage message is visible, so the dialog has its final text when the
    // generic code error is ruled out.
    expect(await failure.getByText('Ocorreu um erro ao validar o código.').count()).toBe(0);
    await settledScreenshot(page, 'hiccup_06_sign_in_without_local_storage');
  });
});

describe('a document-store subscription that fails', () => {
  const app = useApp();

  it('the route invitations say so, and a retry brings the invitation sent meanwhile', async () => {
    const page = app.page();
    const listenersStarted = watchListenersStarted(page, feature.ana.municipio);
    await signIn(page, app, feature.ana.phone);
    await listenersStarted();
    await listenersIdle(page);
    await openBottomPage(page, 0, 'CONVITES E ROTAS');
    const received = page.getByTestId('received-invitation');
    // The count is taken once the listeners are idle, so the invitation added during the failure
    // is the only expected difference.
    const before = await received.count();

    await page.evaluate(() => window.__verdigalDemo!.failDocumentSubscriptions('convites', 1));
    const line = page.getByTestId('app-page-0').getByRole('alert').first();
    await line.getByText('Não foi possível carregar os convites de rota.').waitFor();
    // Added while the subscription is down, so the invitation can reach the list only once
    // following resumes.
    await page.evaluate(
      ({ senderId, receiverId, propertyId }) =>
        window.__verdigalDemo!.addRouteInvitation({ senderId, receiverId, propertyId }),
      { senderId: feature.carlos.id, receiverId: feature.ana.id, propertyId: feature.carlos.propertyId },
    );
    await settledScreenshot(page, 'hiccup_07_route_invitations_failed');

    // The first reopening is refused too; the next, asked for by the button, follows again.
    await line.getByRole('button', { name: 'Tentar novamente' }).click();
    // One more than before shows that the reopened subscription delivers what was missed, and does
    // so without listing earlier invitations twice.
    await expect.poll(() => received.count(), { timeout: 15_000 }).toBe(before + 1);
    await expect.poll(() => page.getByTestId('app-page-0').getByRole('alert').count()).toBe(0);
    await settledScreenshot(page, 'hiccup_08_route_invitations_healed');
  });

  it('adverts the service did not give: the list says so over the stored ones', async () => {
    const page = app.page();
    await app.context().grantPermissions(['geolocation', 'notifications']);
    await openApp(page);
    // The page must be open for the demo object to exist, and the terms are not yet accepted, so
    // the fault is in place before the main page is reached. The pattern is anchored at both ends,
    // so only the list's own path fails and longer paths under it do not.
    await page.evaluate(() =>
      window.__verdigalDemo!.failRequests({ path: '^/api/anuncios/anuncios/$', forMs: 120_000 }),
    );
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    await page.getByRole('button', { name: 'Aceitar' }).click();
    await waitForMainPage(page);
    await openAdverts(page);
    // The alert is looked for inside the services list, so a message elsewhere on the page would
    // not satisfy the check.
    await advertsPage(page)
      .getByTestId('adverts-list-servicos')
      .getByRole('alert')
      .getByText('Não foi possível carregar os anúncios.')
      .waitFor();
    await settledScreenshot(page, 'hiccup_09_adverts_failed');
  });
});
