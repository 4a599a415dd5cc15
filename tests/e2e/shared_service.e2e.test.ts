/*
 * Opens phones in separate browser contexts, acts on one page and polls the other until the change
 * shows there. `useSharedService` starts the service from its seed once, before the tests, and
 * closes the phones after each one, so what a test writes is still on the service for the next.
 * The starting counts therefore rest on the order of the tests: two device notices in the first,
 * one invitation on each side in the third, no alert by Joana in the fourth. Steps that cross from
 * one phone to the other are polled, because nothing on the receiving page is clicked to fetch
 * them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog } from './account_steps';
import { saveScreenshot } from './app_fixture';
import { badgeCount, openBottomPage, openTab } from './feature_steps';
import {
  createGroup,
  groupCard,
  helpPage,
  openGroup,
  openHelpServices,
  settle,
  typeInto,
} from './help_services_steps';
import { useSharedService, writes } from './shared_service_setup';
import { ana, deviceNotices, joana, signInOnPhone } from './shared_steps';

/**
 * Two phones against the one shared demo service: Ana (66 9 9999-0001) and Joana
 * (64 9 9999-0003), both members of "Brigada Rural Santa Luzia" in the seed. What one
 * does reaches the other's running app through the service alone, with no reload.
 */
const brigada = 'Brigada Rural Santa Luzia';
/**
 * `getByText` looks for this as a case-insensitive substring, so the error dialog may hold more
 * text around it.
 */
const offlineText = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';

/** Sends a help alert from the open group's alerts, as the user does. */
async function sendAlert(page: Page, property: string, description: string): Promise<void> {
  // The group must already be open on `page`. The kind and urgency picked here, "Segurança" and
  // "Alta", come back in the texts the tests expect, such as "Alerta Segurança – Urgência ALTA".
  await helpPage(page).getByRole('button', { name: 'Enviar novo alerta' }).click();
  const send = dialog(page, 'Enviar novo alerta');
  await send.getByRole('button', { name: 'Segurança' }).click();
  await send.getByRole('button', { name: 'Alta' }).click();
  await send.locator('.vg-dropdown__box').click();
  await page.getByRole('option', { name: property }).click();
  await typeInto(page, 'Descreva a situação (opcional)', description);
  // Returns right after the click, without waiting for an outcome. The caller decides what to
  // expect: the dialog closing when the send succeeds, or an error dialog over it when the phone
  // is offline.
  await send.getByRole('button', { name: 'Enviar alerta' }).click();
}

describe('two phones, one demo service', () => {
  const { phone, serviceRequestsFromNow } = useSharedService();

  // Element 0 is Ana and element 1 is Joana. Sign-in resolves only once the app's listeners run,
  // so whatever a test does next can reach both pages live. Only the pages are returned; a test
  // that needs a phone's context has to open the phones itself.
  async function anaAndJoana(): Promise<[Page, Page]> {
    const phones = [await phone(), await phone()];
    await Promise.all([signInOnPhone(phones[0], ana), signInOnPhone(phones[1], joana)]);
    return [phones[0].page, phones[1].page];
  }

  it("a member's help alert reaches another member's running app: device notice, bell, notification and list", async () => {
    const [a, j] = await anaAndJoana();
    // The seed's own notices first: her invitation to "Vizinhos da BR-163" and Ana's recent alert.
    await expect.poll(async () => (await deviceNotices(j)).length, { timeout: 10_000 }).toBe(2);
    // Taken only after the poll above has seen both seeded notices. An earlier snapshot could miss
    // one, and the exact comparison further down would then fail on a notice that has nothing to
    // do with the new alert.
    const noticesBefore = await deviceNotices(j);
    const bellBefore = await badgeCount(j, 'bell-badge');

    await openHelpServices(a);
    await openGroup(a, brigada);
    await sendAlert(a, 'Fazenda Boa Esperança', 'Gado solto na estrada.');
    await expect.poll(() => dialog(a, 'Enviar novo alerta').count(), { timeout: 10_000 }).toBe(0);

    // Compares the whole list, so the new notice must come last, with the earlier ones unchanged
    // and in the same order.
    await expect
      .poll(() => deviceNotices(j), { timeout: 10_000 })
      .toEqual([
        ...noticesBefore,
        `Alerta Segurança \u2013 Urgência ALTA | Solicitado por ${ana.name} no grupo ${brigada}`,
      ]);
    await expect.poll(() => badgeCount(j, 'bell-badge')).toBe(bellBefore + 1);
    await saveScreenshot(j, 'shared_01_joana_bell');

    await j.getByRole('button', { name: 'Notificações' }).first().click();
    await j
      .getByTestId('notification-item')
      .filter({ hasText: `Solicitado por ${ana.name} no grupo ${brigada}` })
      .filter({ hasText: 'Urgência ALTA' })
      .first()
      .waitFor();
    await saveScreenshot(j, 'shared_02_joana_notifications');

    await openHelpServices(j);
    await openGroup(j, brigada);
    const newest = helpPage(j).getByTestId('alert-card').first();
    await expect.poll(() => newest.textContent()).toContain(ana.name);
    // Ana's name alone would fit any alert she sent. The description checked in the opened dialog
    // is what ties this card to the alert sent above.
    await newest.click();
    await dialog(j, 'Alerta Segurança').getByText('Gado solto na estrada.').waitFor();
    await saveScreenshot(j, 'shared_03_joana_alert');
  });

  it("an invitation to a group reaches the invited phone; her answer reaches the group's members list", async () => {
    const [a, j] = await anaAndJoana();
    // Joana's page is open before the group exists, so the pending card can't come from its first
    // load and has to arrive while the page is showing.
    await openHelpServices(j);

    await openHelpServices(a);
    await createGroup(a, 'Mutirão do Cerrado');
    await dialog(a, 'Sucesso').getByRole('button', { name: 'OK' }).click();
    await openGroup(a, 'Mutirão do Cerrado');
    // Picked by position: the second element in the header with an explicit `role="button"`
    // attribute. A new one placed before it would shift the index.
    await helpPage(a).getByTestId('help-services-header').locator('[role="button"]').nth(1).click();
    const members = helpPage(a).getByTestId('help-group-members');
    await members.getByRole('button', { name: 'Adicionar membro' }).click();
    await typeInto(a, 'Insira o nome do membro', 'Joana');
    // Drops the country code, which the field's placeholder already shows: "5564999990003" becomes
    // "64999990003".
    await typeInto(a, '+55 (99) 9 9999-9999', joana.phone.slice(2));
    await dialog(a, 'Convidar usuário').getByRole('button', { name: 'Não' }).click();
    await dialog(a, 'Convidar usuário').getByRole('button', { name: 'Convidar' }).click();
    const row = members.getByTestId('member-row').filter({ hasText: joana.name });
    // The pending mark has to be seen first. Without this wait, the later check that its count is
    // 0 could pass on a row that never had one.
    await row.locator('.vg-member-row__pending').waitFor({ timeout: 15_000 });

    const card = helpPage(j).getByTestId('pending-group').filter({ hasText: 'Mutirão do Cerrado' });
    await card.waitFor({ timeout: 10_000 });
    await saveScreenshot(j, 'shared_04_joana_invited');
    await card.getByRole('button', { name: 'Aceitar' }).click();
    await dialog(j, 'Aceitar convite').getByRole('button', { name: 'Aceitar' }).click();
    await groupCard(j, 'Mutirão do Cerrado').getByRole('button', { name: '+ Ver Grupo' }).waitFor();

    // `row` is a locator, looked up afresh at each poll, so it follows the list as it redraws.
    // Ana's page has not been touched since the invitation went out.
    await expect.poll(() => row.locator('.vg-member-row__pending').count(), { timeout: 10_000 }).toBe(0);
    await members.getByText('2 membros').waitFor();
    await saveScreenshot(a, 'shared_05_ana_members');
  });

  it('a route invitation reaches the invited phone; her acceptance reaches the sender', async () => {
    const [a, j] = await anaAndJoana();
    await openBottomPage(j, 0, 'CONVITES E ROTAS');
    const received = j.getByTestId('received-invitation');
    // Both lists start at one invitation, here and on Ana's side, so reaching 2 later means
    // exactly one was added to each.
    await expect.poll(() => received.count()).toBe(1);

    await openBottomPage(a, 0, 'CONVITES E ROTAS');
    await openTab(a, 'Convites Enviados');
    const sent = a.getByTestId('sent-invitation');
    await expect.poll(() => sent.count()).toBe(1);
    await a.getByRole('button', { name: 'Enviar Convite de Roteamento' }).click();
    const send = dialog(a, 'Enviar convite de roteamento');
    await send.getByLabel('Nº do Celular').pressSequentially(joana.phone.slice(2));
    await send.getByRole('button', { name: 'Enviar convite' }).click();
    await dialog(a, 'Convite enviado com sucesso!').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => sent.count(), { timeout: 10_000 }).toBe(2);

    await expect.poll(() => received.count(), { timeout: 10_000 }).toBe(2);
    // The count can change before the order or the text does, so the top card is polled for Ana's
    // name before its button is pressed.
    await expect.poll(() => received.first().textContent()).toContain(ana.name);
    await received.first().getByRole('button', { name: 'Aceitar Convite' }).click();
    await dialog(j, 'Aceitar convite').getByRole('button', { name: 'Aceitar' }).click();
    await dialog(j, 'Convite aceito!').getByRole('button', { name: 'OK' }).click();

    await expect.poll(() => sent.first().textContent(), { timeout: 10_000 }).toContain('Aceito');
    await saveScreenshot(a, 'shared_06_ana_sent_accepted');
  });

  it('offline, her alert fails with the offline text and reaches no one; online again, one retry reaches Ana once and Ana reaches her', async () => {
    // Keeps the `Phone` objects, not just the pages, because going offline is set on a phone's
    // browser context.
    const phones = [await phone(), await phone()];
    await Promise.all([signInOnPhone(phones[0], ana), signInOnPhone(phones[1], joana)]);
    const [a, j] = [phones[0].page, phones[1].page];
    await openHelpServices(a);
    await openGroup(a, brigada);
    // Joana's alerts of that kind, on either phone, and the notice Ana's phone raises for one.
    const joanasAlerts = (page: Page) =>
      helpPage(page)
        .getByTestId('alert-card')
        .filter({ hasText: joana.name })
        .filter({ hasText: 'Segurança' });
    const joanasNotice = `Alerta Segurança \u2013 Urgência ALTA | Solicitado por ${joana.name} no grupo ${brigada}`;
    const noticesOf = async (page: Page, text: string) =>
      (await deviceNotices(page)).filter((n) => n === text);
    expect(await joanasAlerts(a).count()).toBe(0);

    await openHelpServices(j);
    await openGroup(j, brigada);
    // Cut off only after the group is open, so the alert form can be reached without the network.
    // Ana's context is separate and stays online.
    await phones[1].context.setOffline(true);
    // The service's log is read from the test process and not through Joana's browser, so it still
    // answers while her phone is offline. The returned function gives only what arrived after this
    // point.
    const joanaWhileOffline = await serviceRequestsFromNow();
    await sendAlert(j, 'Fazenda Rio Claro', 'Ponte caída.');
    const error = dialog(j, 'Erro');
    await error.getByText(offlineText).waitFor();
    await settle(j);
    await saveScreenshot(j, 'shared_07_joana_offline');
    // Closes the error alone. The alert dialog stays open beneath it with its fields filled, and
    // the retry relies on that.
    await error.getByRole('button', { name: 'OK' }).click();
    // Ana's phone is online and may ask the service meanwhile; nothing was written.
    expect(writes(await joanaWhileOffline())).toEqual([]);

    await phones[1].context.setOffline(false);
    // The second window opens before the retry, so its POST falls inside it.
    const online = await serviceRequestsFromNow();
    // Presses send again without filling anything in, which shows that the failed try kept the
    // user's input.
    await dialog(j, 'Enviar novo alerta').getByRole('button', { name: 'Enviar alerta' }).click();
    await expect.poll(() => dialog(j, 'Enviar novo alerta').count(), { timeout: 10_000 }).toBe(0);

    // Once on each phone: the failed try left nothing behind.
    await expect.poll(() => joanasAlerts(a).count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => noticesOf(a, joanasNotice)).toHaveLength(1);
    await expect.poll(() => joanasAlerts(j).count()).toBe(1);
    // One alert sent (Ana's phone may mark it read meanwhile).
    expect(writes(await online()).filter((sent) => sent.endsWith('/alertas/'))).toEqual([
      'POST /api/grupos-apoio/alertas/',
    ]);
    await saveScreenshot(a, 'shared_08_ana_one_alert');

    // Her app hears the service again: Ana's next alert comes live.
    const joanaNotices = (await deviceNotices(j)).length;
    // Ana's page still has the group open from the start of the test, as `sendAlert` needs.
    await sendAlert(a, 'Fazenda Boa Esperança', 'A caminho.');
    await expect
      .poll(async () => (await deviceNotices(j)).slice(joanaNotices), { timeout: 10_000 })
      .toEqual([`Alerta Segurança \u2013 Urgência ALTA | Solicitado por ${ana.name} no grupo ${brigada}`]);
    // A poll stops at its first match, so a duplicate arriving later would slip past the checks
    // above. Counting again after another alert has made the round trip gives such a duplicate
    // time to show.
    expect(await joanasAlerts(a).count()).toBe(1);
    expect(await noticesOf(a, joanasNotice)).toHaveLength(1);
  });

  // Last: it starts the service over for the file.
  it('"?demo=reset" starts the shared service and the tab over', async () => {
    const anaPhone = await phone();
    const a = anaPhone.page;
    await signInOnPhone(anaPhone, ana);
    await openHelpServices(a);
    await createGroup(a, 'Recomeço');
    await dialog(a, 'Sucesso').getByRole('button', { name: 'OK' }).click();
    await groupCard(a, 'Recomeço').waitFor();

    // The page starts both over, then loads again without the parameter.
    await a.goto(`${anaPhone.appUrl}/?demo=reset`);
    // The address first carries `?demo=reset`; an empty query string marks the second load.
    await a.waitForURL((url) => url.search === '', { timeout: 30_000 });
    // The terms were accepted at the first sign-in, so their return shows the tab's own state was
    // cleared too. They are left unaccepted here because `signInOnPhone` loads the app again and
    // waits for this dialog itself.
    await a.getByRole('dialog', { name: 'Termos de Uso' }).waitFor({ timeout: 60_000 });
    await signInOnPhone(anaPhone, ana);
    await openHelpServices(a);
    // Waiting for a seeded group proves the list has loaded. Checked earlier, a count of 0 for
    // "Recomeço" could just mean an empty list.
    await groupCard(a, brigada).waitFor();
    expect(await groupCard(a, 'Recomeço').count()).toBe(0);
  });
});
