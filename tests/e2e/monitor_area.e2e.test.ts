/*
 * Drives the monitor's area in the running app: alert cards on one tab, monitored groups and
 * invitations on the other. Events from other members are raised through window.__verdigalDemo and
 * then awaited on the signed-in user's screen, so the service and the listeners are both on the
 * tested path. Sign-in, listener start and opening the page come in that order before a test
 * touches a card. The last suite cuts the browser context off from the network and checks which
 * requests reached the service before and after the connection returns.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog, settledScreenshot, signIn } from './account_steps';
import { saveScreenshot, useApp } from './app_fixture';
import { useSharedApp, writes } from './shared_service_setup';
import {
  ana,
  carlos,
  listenersIdle,
  openBottomPage,
  openTab,
  recordOpenedAddresses,
  watchListenersStarted,
} from './feature_steps';

/**
 * The seed: Ana (1) monitors "Vizinhos da BR-163" (1, Carlos's pending fire alert),
 * "Brigada Rural Santa Luzia" (2, her own security alert in progress and Joana's
 * finished one) and "Defesa Civil de Sinop" (3, hers alone). Carlos (2) monitors group 2.
 * Joana (3) monitors nothing.
 */
const joana = { phone: '5564999990003', municipio: 5218805 };
const monitorPage = { id: 4, title: 'ÁREA DO MONITOR' };
const brigada = 2;
const defesaCivil = 3;

/**
 * Leaves the page on the monitor's area with the listeners started and idle, so that what a test
 * counts next comes from a settled state. The phone signs in and the municipio is what the
 * listener watch is set for, so both must belong to the same user.
 */
async function signInTo(
  page: Page,
  app: ReturnType<typeof useApp>,
  who: { phone: string; municipio: number },
) {
  // The watch is set before the sign-in because the listeners may start during it; set afterwards,
  // it could miss them.
  const listenersStarted = watchListenersStarted(page, who.municipio);
  await signIn(page, app, who.phone);
  await listenersStarted();
  await listenersIdle(page);
  await openBottomPage(page, monitorPage.id, monitorPage.title);
}

const alertCards = (page: Page) => page.getByTestId('monitor-alert-card');
/**
 * Both texts must match, since different groups can hold alerts with the same title. Two alerts of
 * one group can match too, and first() then takes the upper one instead of letting the click fail
 * on an ambiguous locator. The locator is resolved anew at each use, so it also finds the card
 * after its status text has changed.
 */
const card = (page: Page, group: string, title: string) =>
  alertCards(page).filter({ hasText: group }).filter({ hasText: title }).first();

/** Selects the card (when it is not) and opens its details. */
async function openDetails(page: Page, group: string, title: string) {
  // The details button is pressed on a selected card. A card that an earlier step left selected is
  // not clicked again, so callers need not know its state.
  const target = card(page, group, title);
  if ((await target.getAttribute('data-selected')) !== 'true') await target.click();
  await target.getByRole('button', { name: 'Mais detalhes' }).click();
  const details = dialog(page, `ALERTA - ${title}`);
  await details.waitFor();
  return details;
}

describe("monitor's area", () => {
  const app = useApp();

  it('a new alert colours its group; a monitor routes to an alert, accepts, finalizes and reopens one', async () => {
    const page = app.page();
    // Recording starts before anything can open an address; the returned function is polled later
    // for the list so far.
    const opened = await recordOpenedAddresses(page);
    await signInTo(page, app, { phone: ana.phone, municipio: ana.municipio });
    // The seed gives one alert in group 1 and two in group 2, and none in group 3: 1 + 0 + 2 = 3
    // cards.
    await expect.poll(() => alertCards(page).count()).toBe(3);

    // A new alert from another member colours its group, not yet seen in the groups tab.
    await page.evaluate(
      ({ sender, groupId, propertyId }) =>
        window.__verdigalDemo!.sendHelpAlertAs(sender, {
          groupId,
          propertyId,
          type: 'Emergências ambientais',
          urgency: 'ALTA',
          description: 'Rio contaminado.',
        }),
      { sender: carlos.id, groupId: brigada, propertyId: carlos.propertyId },
    );
    // Three seeded cards and the one just sent make 4. The longer limit covers the way through the
    // service and back by the listener.
    await expect.poll(() => alertCards(page).count(), { timeout: 15_000 }).toBe(4);
    await saveScreenshot(page, 'monitor_alerts');
    await openTab(page, 'Grupos monitorados');
    // The tab counts as shown once the segment view's scroll to it has ended: on a busy
    // machine that can take longer than the cross-fade.
    await expect
      .poll(() => page.getByTestId('monitor-area-tabs').getAttribute('data-page'), { timeout: 5_000 })
      .toBe('1');
    const group = page.getByTestId('monitored-group').filter({ hasText: 'Brigada Rural Santa Luzia' });
    await expect.poll(() => group.textContent()).toContain('ALERTA DE EMERGÊNCIA AMBIENTAL');
    await saveScreenshot(page, 'monitor_groups');
    await openTab(page, 'Alertas');

    // "Iniciar Rota" works before "Serviços de Apoio" was ever shown.
    let details = await openDetails(page, 'Brigada Rural', 'SEGURANÇA');
    await settledScreenshot(page, 'monitor_details_in_progress');
    await details.getByRole('button', { name: 'Iniciar Rota' }).click();
    await dialog(page, 'Iniciar rota').getByRole('button', { name: 'Iniciar' }).click();
    // The expected list has one element, so exactly one address may have been opened. The comma
    // between latitude and longitude stands in it URL-encoded, as %2C.
    await expect.poll(opened).toEqual([expect.stringMatching(/destination=-11\.898%2C-55\.558/)]);

    const fire = () => card(page, 'Vizinhos', 'INCÊNDIOS');
    // From here one alert goes through its whole cycle: Pendente, Em andamento after accepting,
    // Atendido after finalizing, and Pendente again after reopening. Each step waits for the
    // status of the one before, because the buttons offered depend on it.
    details = await openDetails(page, 'Vizinhos', 'INCÊNDIOS');
    await settledScreenshot(page, 'monitor_details_pending');
    await details.getByRole('button', { name: 'Aceitar' }).click();
    await expect.poll(() => fire().textContent(), { timeout: 15_000 }).toContain('Status: Em andamento');
    // Accepting from the dialog leaves the card unselected, so the next step has to select it
    // before using the card's own "Finalizar" button.
    expect(await fire().getAttribute('data-selected')).toBe('false');

    await fire().click();
    await settledScreenshot(page, 'monitor_selected_in_progress');
    await fire().getByRole('button', { name: 'Finalizar' }).click();
    await expect.poll(() => fire().textContent(), { timeout: 15_000 }).toContain('Status: Atendido');

    details = await openDetails(page, 'Vizinhos', 'INCÊNDIOS');
    await details.getByRole('button', { name: 'Reabrir alerta' }).click();
    await expect.poll(() => fire().textContent(), { timeout: 15_000 }).toContain('Status: Pendente');
    // Six round trips through the service and its listener: more than the default limit on a busy machine.
  }, 120_000);

  it("an invitation to monitor is accepted; another member's alert then shows", async () => {
    const page = app.page();
    await signInTo(page, app, { phone: carlos.phone, municipio: 5002704 });
    // Ana invites in her own name to group 3, which Carlos does not monitor in the seed; with
    // monitor set, the invitation arrives among his monitored groups.
    await page.evaluate(
      ({ admin, groupId, phone }) =>
        window.__verdigalDemo!.inviteByPhoneAs(admin, { groupId, phone, monitor: true }),
      { admin: ana.id, groupId: defesaCivil, phone: carlos.phone },
    );
    await openTab(page, 'Grupos monitorados');
    const invitation = page.getByTestId('monitor-invitation');
    await invitation.waitFor({ timeout: 15_000 });
    expect(await invitation.textContent()).toContain('Convite para Defesa Civil de Sinop');
    await saveScreenshot(page, 'monitor_invitation');
    // The first "Aceitar" belongs to the invitation and leads to a confirmation; the second is
    // looked up inside that dialog, so the two buttons of the same name are not confused.
    await invitation.getByRole('button', { name: 'Aceitar' }).click();
    const confirm = dialog(page, 'Aceitar convite');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Aceitar' }).click();
    await expect
      .poll(() => page.getByTestId('monitored-group').filter({ hasText: 'Defesa Civil de Sinop' }).count(), {
        timeout: 15_000,
      })
      .toBe(1);
    // One read is enough here: the group's appearance was awaited above, and by then the
    // invitation must be gone.
    expect(await invitation.count()).toBe(0);

    // This alert goes to group 2, which Carlos monitors from the seed on.
    await page.evaluate(
      ({ sender, groupId, propertyId }) =>
        window.__verdigalDemo!.sendHelpAlertAs(sender, {
          groupId,
          propertyId,
          type: 'Segurança',
          urgency: 'MÉDIA',
        }),
      { sender: ana.id, groupId: brigada, propertyId: 1 },
    );
    await openTab(page, 'Alertas');
    // Two cards carry Ana's name: her seeded alert in group 2 and the one just sent.
    await expect
      .poll(() => alertCards(page).filter({ hasText: 'Ana Paula' }).count(), { timeout: 15_000 })
      .toBe(2);
  });

  it('a user who monitors no group sees both empty texts', async () => {
    const page = app.page();
    await signInTo(page, app, joana);
    // waitFor throws when the text does not appear in time, so it serves as the assertion here and
    // for the second empty text.
    await page.getByText('Nenhum alerta disponível').waitFor();
    await openTab(page, 'Grupos monitorados');
    await page.getByText('Nenhum grupo monitorado.').waitFor();
    await saveScreenshot(page, 'monitor_nothing');
  });
});

// Offline for real: the service is out of the app's reach, not only its connectivity check.
describe("monitor's area, cut off from the service", () => {
  const app = useSharedApp();

  it('offline, accepting an alert shows the error card and reaches no one; online, one tap accepts it', async () => {
    const page = app.page();
    const listenersStarted = watchListenersStarted(page, ana.municipio);
    await signIn(page, app, ana.phone);
    await listenersStarted();
    await openBottomPage(page, monitorPage.id, monitorPage.title);
    const fire = () => card(page, 'Vizinhos', 'INCÊNDIOS');
    // The pending card must have arrived before the connection is cut, as the listener could not
    // bring it afterwards.
    await expect.poll(() => fire().textContent(), { timeout: 15_000 }).toContain('Status: Pendente');

    await app.context().setOffline(true);
    // Recording starts only after the context is offline, so requests sent while it was still
    // connected are not counted against the test.
    const whileOffline = await app.serviceRequestsFromNow();
    let details = await openDetails(page, 'Vizinhos', 'INCÊNDIOS');
    await details.getByRole('button', { name: 'Aceitar' }).click();
    const error = dialog(page, 'Erro');
    await error.waitFor({ timeout: 15_000 });
    expect(await error.textContent()).toContain(
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
    await settledScreenshot(page, 'monitor_offline_error');
    await error.getByRole('button', { name: 'OK' }).click();
    // The failed attempt must leave the card as it was, with no status shown that the service
    // never stored.
    expect(await fire().textContent()).toContain('Status: Pendente');
    expect(await whileOffline()).toEqual([]);

    await app.context().setOffline(false);
    const online = await app.serviceRequestsFromNow();
    details = await openDetails(page, 'Vizinhos', 'INCÊNDIOS');
    await details.getByRole('button', { name: 'Aceitar' }).click();
    await expect.poll(() => fire().textContent(), { timeout: 15_000 }).toContain('Status: Em andamento');
    // Exactly one write to the accept address may arrive. Two would mean that the offline attempt
    // had been kept and sent again beside the new tap.
    expect(writes(await online()).filter((sent) => sent.endsWith('/aceitar/'))).toHaveLength(1);
  });
});
