/*
 * Drives the help-group screens of the running app through a Playwright page and checks what they
 * show and, where it matters, which requests leave the page. Within a test the steps build on each
 * other: the group list, a group's alerts and its members are walked in order, and later counts
 * are compared with ones read earlier. What other people do, such as answering an invitation or
 * sending an alert, goes through `window.__verdigalDemo`, and the app has to pick it up without a
 * reload, hence the polls with long timeouts. The second suite also lists what reaches the
 * service, which shows that offline attempts send nothing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './app_fixture';
import { useSharedApp, writes } from './shared_service_setup';
import { dialog, fillSignUp, signIn, startAsGuest, waitForMainPage } from './account_steps';
import {
  carlos,
  createGroup,
  groupCard,
  groups,
  headerBack,
  helpPage,
  joana,
  listenersIdle,
  openGroup,
  openHelpServices,
  pressBack,
  settle,
  shot,
  typeInto,
} from './help_services_steps';

/**
 * Creating, inviting and sending are all expected to fail with this same message in the offline
 * test.
 */
const offlineText = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';

/** Two taps that land before the page draws again (a real double tap can be that quick). */
async function doubleTap(button: Locator): Promise<void> {
  // Both clicks run in one script call, so the page can't redraw or fire a timer between them. Two
  // Playwright clicks would be separate round trips, each waiting for the button to be ready,
  // which would give the page time to disable it after the first. `click()` skips those readiness
  // checks and does nothing on a disabled button, so callers must have the button enabled
  // beforehand.
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** Counts, from now on, the requests the page sends to the service's `path` with `method`. */
function countRequests(page: Page, method: string, path: string): () => number {
  // The listener stays on the page for good, so the total keeps growing. Start the counter before
  // the action it has to catch; earlier requests are lost to it.
  let count = 0;
  page.on('request', (request) => {
    // A request counts as soon as the page issues it, whether or not it succeeds. The query string
    // and host are ignored, but the trailing slash is part of the path and has to match.
    if (request.method() === method && new URL(request.url()).pathname === path) count += 1;
  });
  // Returns a function and not the number, so each call reads the total of that moment.
  return () => count;
}

describe('help groups', () => {
  const app = useApp();

  it('a user without groups sees the empty list', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openHelpServices(page);
    // Seeing the placeholder as a guest gives the later zero count its meaning: the same test id
    // is known to match when the placeholder is there.
    await helpPage(page).getByTestId('guest-placeholder').waitFor();
    await shot(page, '00_guest');
    await page.getByTestId('bottom-item-2').click();
    await fillSignUp(page, { name: 'Beatriz Lima', email: 'beatriz@exemplo.com.br', phone: '5565999991234' });
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await waitForMainPage(page);
    await openHelpServices(page);
    await helpPage(page).getByText('Nenhum grupo de apoio cadastrado.').waitFor();
    // `count()` reads the page at once without waiting. It comes after the wait for the empty-list
    // text, so the list has been drawn by then.
    expect(await helpPage(page).getByTestId('guest-placeholder').count()).toBe(0);
    await shot(page, '01_empty');
  });

  it('creates a group, invites a member who accepts and becomes monitor, and follows their alert', async () => {
    const page = app.page();
    await signIn(page, app);
    await openHelpServices(page);
    await groupCard(page, 'Vizinhos da BR-163').waitFor();
    await shot(page, '02_list');

    // A form left with "Sair" creates nothing.
    await helpPage(page).getByRole('button', { name: 'Criar grupo de apoio' }).click();
    await helpPage(page).getByTestId('help-add-group').waitFor();
    // Names match as substrings by default. Without `exact` this would also match "Criar grupo de
    // apoio".
    const create = helpPage(page).getByRole('button', { name: 'Criar grupo', exact: true });
    // An empty name disables the button. A name of spaces doesn't: it is refused on pressing, as a
    // later test of this suite checks.
    expect(await create.isDisabled()).toBe(true);
    await typeInto(page, 'Insira o nome do grupo de apoio', 'Rascunho');
    await shot(page, '03_form');
    await helpPage(page).getByRole('button', { name: 'Cancelar' }).click();
    await dialog(page, 'Sair').getByText('Todo o progresso será perdido.').waitFor();
    await shot(page, '04_leave_form');
    await dialog(page, 'Sair').getByRole('button', { name: 'Sair' }).click();
    await helpPage(page).getByTestId('help-group-list').waitFor();
    // A zero count passes at once, even on a list still being drawn. The pause gives an unwanted
    // card time to appear.
    await settle(page);
    expect(await groupCard(page, 'Rascunho').count()).toBe(0);

    // The helper returns with its success dialog still open, so the dialog has to be closed here
    // before the list can be used.
    await createGroup(page, 'Mutirão do Cerrado');
    await shot(page, '05_created');
    await dialog(page, 'Sucesso').getByRole('button', { name: 'OK' }).click();
    await groupCard(page, 'Mutirão do Cerrado').waitFor();
    await openGroup(page, 'Mutirão do Cerrado');
    expect(await helpPage(page).getByTestId('alert-card').count()).toBe(0);
    await shot(page, '06_group_alerts');

    // Members: the creator alone, administrator and monitor.
    await helpPage(page).getByTestId('help-services-header').locator('[role="button"]').nth(1).click();
    const members = helpPage(page).getByTestId('help-group-members');
    await members.getByText('Informações do grupo').waitFor();
    // This matches part of a text, so "1 membro" would also be found in "11 membros". The row
    // count that follows pins the number down.
    await members.getByText('1 membro').waitFor();
    await expect.poll(() => members.getByTestId('member-row').count()).toBe(1);
    await shot(page, '07_members');

    await members.getByRole('button', { name: 'Adicionar membro' }).click();
    const invite = dialog(page, 'Convidar usuário');
    await invite.waitFor();
    expect(await invite.getByRole('button', { name: 'Convidar' }).isDisabled()).toBe(true);
    await typeInto(page, 'Insira o nome do membro', 'Joana');
    // The field shows the country code itself, so the leading "55" is cut: "5564999990003" becomes
    // "64999990003", which the mask displays as "+55 (64) 9 9999-0003".
    await typeInto(page, '+55 (99) 9 9999-9999', joana.phone.slice(2));
    expect(await page.getByLabel('+55 (99) 9 9999-9999').inputValue()).toBe('+55 (64) 9 9999-0003');
    await invite.getByRole('button', { name: 'Não' }).click();
    await shot(page, '08_invite_dialog');
    await invite.getByRole('button', { name: 'Convidar' }).click();
    // Only "Joana" was typed, yet the row is looked up by "Joana Martins": it has to show the name
    // that belongs to the phone, not the one entered in the form.
    const row = members.getByTestId('member-row').filter({ hasText: joana.name });
    await row.waitFor({ timeout: 15_000 });
    await row.locator('.vg-member-row__pending').waitFor();
    await shot(page, '09_invited');

    // The demo service numbers new groups from 100.
    const newGroupId = 100;
    // The callback runs in the browser and can't see the test's variables, so the ids are passed
    // as its argument. The last parameter is the answer: true accepts here, false refuses in Ana's
    // case below.
    await page.evaluate(
      ({ userId, groupId: id }) => window.__verdigalDemo!.answerInvitationAs(userId, id, true),
      { userId: joana.id, groupId: newGroupId },
    );
    // The row itself stays and only its pending mark goes, so the mark's count is polled down to
    // zero.
    await expect.poll(() => row.locator('.vg-member-row__pending').count(), { timeout: 15_000 }).toBe(0);
    await members.getByText('2 membros').waitFor();
    await shot(page, '10_accepted');

    await row.click();
    const sheet = page.getByTestId('member-actions');
    await sheet.waitFor();
    await helpPage(page).getByTestId('member-actions-dim').waitFor();
    await shot(page, '11_member_actions');
    await sheet.getByRole('button', { name: 'Tornar monitor' }).click();
    await expect.poll(() => row.getByTestId('monitor-mark').count(), { timeout: 15_000 }).toBe(1);
    // The dimming has to disappear together with the sheet before the members page is used again.
    await expect.poll(() => helpPage(page).getByTestId('member-actions-dim').count()).toBe(0);
    await shot(page, '12_monitor');

    // An invitation refused through the driver leaves the members.
    await members.getByRole('button', { name: 'Adicionar membro' }).click();
    await typeInto(page, 'Insira o nome do membro', 'Ana');
    // Typed without the country code, like Joana's number above.
    await typeInto(page, '+55 (99) 9 9999-9999', '66999990001');
    await dialog(page, 'Convidar usuário').getByRole('button', { name: 'Sim' }).click();
    await dialog(page, 'Convidar usuário').getByRole('button', { name: 'Convidar' }).click();
    const anaRow = members.getByTestId('member-row').filter({ hasText: 'Ana Paula Ribeiro' });
    await anaRow.waitFor({ timeout: 15_000 });
    // User 1 is Ana, the person just invited.
    await page.evaluate((id) => window.__verdigalDemo!.answerInvitationAs(1, id, false), newGroupId);
    await expect.poll(() => anaRow.count(), { timeout: 15_000 }).toBe(0);
    await members.getByText('2 membros').waitFor();

    // Joana's alert reaches the alert list, the red card and the bell.
    await headerBack(page).click();
    await helpPage(page).getByTestId('help-group-alerts').waitFor();
    // The bell may already count other alerts, so the test remembers the number and later expects
    // one more: 0 must become 1, 4 must become 5. If no badge turns up in time `textContent()`
    // rejects, and the catch reads that as zero.
    const bellBefore = Number(
      (await page
        .getByTestId('bell-badge')
        .textContent()
        .catch(() => '0')) ?? 0,
    );
    await page.evaluate(
      ({ userId, groupId: id, propertyId }) =>
        window.__verdigalDemo!.sendHelpAlertAs(userId, {
          groupId: id,
          propertyId,
          type: 'Incêndios',
          urgency: 'ALTA',
          description: 'Fogo na divisa.',
        }),
      { userId: joana.id, groupId: newGroupId, propertyId: joana.propertyId },
    );
    const alertCard = helpPage(page).getByTestId('alert-card').filter({ hasText: joana.name });
    await alertCard.waitFor({ timeout: 15_000 });
    await shot(page, '13_member_alert');
    // The bell is polled apart from the alert card, so the test doesn't rely on both being redrawn
    // at the same moment.
    await expect
      .poll(async () => Number((await page.getByTestId('bell-badge').textContent()) ?? 0), {
        timeout: 15_000,
      })
      .toBe(bellBefore + 1);
    await headerBack(page).click();
    await helpPage(page).getByTestId('help-group-list').waitFor();
    // The browser reports the computed colour in `rgb()` form however the stylesheet writes it:
    // #d81b1b reads back as rgb(216, 27, 27). Polling lets the card reach its final colour.
    await expect
      .poll(() =>
        groupCard(page, 'Mutirão do Cerrado').evaluate((card) => getComputedStyle(card).backgroundColor),
      )
      .toBe('rgb(216, 27, 27)');
    await shot(page, '14_red_card');
  });

  it('sends an alert, copies its coordinates, starts its route and deletes it; leaves a group', async () => {
    const page = app.page();
    await signIn(page, app);
    // Granted before anything needs them, since no one is there to answer a permission prompt.
    // `clipboard-read` is for the test itself, which reads the copied text back.
    await app
      .context()
      .grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
    await openHelpServices(page);
    await openGroup(page, 'Vizinhos da BR-163');
    const cards = helpPage(page).getByTestId('alert-card');
    // Baseline for the whole test: sending must give one more card than this, deleting must bring
    // the number back.
    const before = await cards.count();

    await helpPage(page).getByRole('button', { name: 'Enviar novo alerta' }).click();
    const send = dialog(page, 'Enviar novo alerta');
    await send.waitFor();
    const sendButton = send.getByRole('button', { name: 'Enviar alerta' });
    expect(await sendButton.isDisabled()).toBe(true);
    await send.getByRole('button', { name: 'Segurança' }).click();
    await send.getByRole('button', { name: 'Média' }).click();
    // Type and urgency are chosen but the property isn't, and that alone keeps the button
    // disabled.
    expect(await sendButton.isDisabled()).toBe(true);
    await send.locator('.vg-dropdown__box').click();
    // The option is looked up on the whole page and not inside the dialog, so it is found wherever
    // the dropdown draws its list.
    await page.getByRole('option', { name: carlos.property }).click();
    await typeInto(page, 'Descreva a situação (opcional)', 'Porteira aberta.');
    expect(await sendButton.isEnabled()).toBe(true);
    await shot(page, '15_send_dialog');
    await sendButton.click();
    await expect.poll(() => send.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => cards.count()).toBe(before + 1);
    await shot(page, '16_sent');

    // The newest alert is the one just sent.
    await cards.first().click();
    // The title carries the chosen type, so finding this dialog already shows that "Segurança" was
    // stored with the alert.
    const info = dialog(page, 'Alerta Segurança');
    await info.getByText('Média urgência').waitFor();
    await shot(page, '17_alert_info');
    const shown =
      (await info.getByTestId('alert-coordinates').locator('.vg-alert-info__value').textContent()) ?? '';
    // Two decimals are fixed and the rest are free: "-20.4931, -54.7120" passes. The separator is
    // a comma and one space, which the destination check below relies on.
    expect(shown).toMatch(/^-20\.49\d*, -54\.71\d*$/);
    await info.getByRole('button', { name: 'Copiar coordenadas' }).click();
    await page.getByText('Coordenadas copiadas').waitFor();
    // The clipboard must hold exactly the text on screen, including the space after the comma.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await shot(page, '18_copied');

    // The wait begins before the tap and is awaited after it, otherwise a request sent at once
    // would be missed. It listens on the context because the route can open in another tab, whose
    // requests the app's own page wouldn't report.
    const opened = app
      .context()
      .waitForEvent('request', (request) => request.url().startsWith('https://maps.demo.localhost/'));
    await info.getByRole('button', { name: 'Iniciar rota' }).click();
    const route = (await opened).url();
    // Only the start of the address is fixed here. A value for `origin` isn't checked, as it
    // depends on the position reported.
    expect(route).toMatch(/^https:\/\/maps\.demo\.localhost\/maps\/dir\/\?api=1&origin=/);
    // The displayed pair loses its space and is then encoded: "-20.49, -54.71" turns into
    // "-20.49%2C-54.71". The route therefore leads to the same point the dialog shows.
    expect(route).toContain(`&destination=${encodeURIComponent(shown.replace(', ', ','))}`);
    expect(route).toContain('&travelmode=driving&dir_action=navigate');
    // Leaves the app's page as the only tab before the test goes on with it.
    for (const tab of app.context().pages()) if (tab !== page) await tab.close();
    // Starting the route also closes the alert's dialog, so the card has to be opened again to
    // delete the alert.
    await expect.poll(() => info.count()).toBe(0);

    await cards.first().click();
    await dialog(page, 'Alerta Segurança').getByRole('button', { name: 'Excluir alerta' }).click();
    // The confirmation has the same name as the button that opened it. Asking for the dialog first
    // keeps the next tap on the confirming button.
    await dialog(page, 'Excluir alerta').getByText('Tem certeza que deseja excluir este alerta?').waitFor();
    await shot(page, '19_delete');
    await dialog(page, 'Excluir alerta').getByRole('button', { name: 'Excluir' }).click();
    await expect.poll(() => cards.count()).toBe(before);
    await settle(page);

    // The header's buttons are told apart by position: the first is the back arrow, the second
    // opens the group's members. A button added between them would break this lookup.
    await helpPage(page).getByTestId('help-services-header').locator('[role="button"]').nth(1).click();
    const members = helpPage(page).getByTestId('help-group-members');
    await members.waitFor();
    await members.getByRole('button', { name: 'Sair do grupo' }).click();
    await dialog(page, 'Sair do grupo')
      .getByText('Você tem certeza que deseja sair do grupo Vizinhos da BR-163?')
      .waitFor();
    await shot(page, '20_leave');
    await dialog(page, 'Sair do grupo').getByRole('button', { name: 'Sair' }).click();
    await helpPage(page).getByTestId('help-group-list').waitFor();
    // The list can be back on screen before the group has been dropped from it, so the card's
    // removal is polled.
    await expect.poll(() => groupCard(page, 'Vizinhos da BR-163').count(), { timeout: 15_000 }).toBe(0);
    await shot(page, '21_left');
  });

  it('an invitation arrives as a card; refused it leaves the list, accepted it turns into a group', async () => {
    const page = app.page();
    await signIn(page, app);
    await openHelpServices(page);
    // A function because the test invites twice. The second round also shows that a refusal
    // doesn't bar a new invitation to the same group.
    const invite = () =>
      page.evaluate(
        ({ groupId }) => window.__verdigalDemo!.inviteByPhoneAs(1, { groupId, phone: '5567999990002' }),
        { groupId: groups.defesaCivil },
      );
    await invite();
    const card = helpPage(page).getByTestId('pending-group');
    await card.getByText('Convite para Defesa Civil de Sinop').waitFor({ timeout: 15_000 });
    await card.getByText('Ana Paula Ribeiro').waitFor({ timeout: 15_000 });
    await shot(page, '22_invitation');

    await card.getByRole('button', { name: 'Recusar' }).click();
    await dialog(page, 'Recusar convite').getByText('Você não poderá mais acessar o grupo.').waitFor();
    await shot(page, '23_refuse');
    // The card's button only asked for confirmation; this one, with the same label, sends the
    // refusal.
    await dialog(page, 'Recusar convite').getByRole('button', { name: 'Recusar' }).click();
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
    // The card can be gone before the app has handled every change that the refusal caused.
    // Waiting here keeps that work from mixing with the next invitation to the same group.
    await listenersIdle(page);

    await invite();
    // `card` is a locator, looked up afresh at each use, so it finds the new card although the
    // first one was removed.
    await card.getByText('Convite para Defesa Civil de Sinop').waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Aceitar' }).click();
    await dialog(page, 'Aceitar convite').getByRole('button', { name: 'Aceitar' }).click();
    // "+ Ver Grupo" belongs to a group's card, so finding it shows that the invitation has become
    // a group the user can open.
    await groupCard(page, 'Defesa Civil de Sinop')
      .getByRole('button', { name: '+ Ver Grupo' })
      .waitFor({ timeout: 15_000 });
    // Read without waiting: once the group is listed, its invitation must not be shown beside it.
    expect(await card.count()).toBe(0);
    await shot(page, '24_accepted');

    // The back key: members to alerts, alerts to the list, the list to "Meu Imóvel".
    await openGroup(page, 'Defesa Civil de Sinop');
    await helpPage(page).getByTestId('help-services-header').locator('[role="button"]').nth(1).click();
    await helpPage(page).getByTestId('help-group-members').waitFor();
    // Each back press waits for the running transition to end, so it acts on the page just reached
    // and not on the one fading out.
    await settle(page);
    await pressBack(page);
    await helpPage(page).getByTestId('help-group-alerts').waitFor();
    await settle(page);
    await pressBack(page);
    await helpPage(page).getByTestId('help-group-list').waitFor();
    await settle(page);
    await pressBack(page);
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEU IMÓVEL');
  });

  it('a group name and an invitation’s phone are checked before sending; a phone of no user gets the service’s reason', async () => {
    const page = app.page();
    await signIn(page, app);
    await openHelpServices(page);
    // Both counters start before any form is opened, so they also cover the attempts that must
    // send nothing.
    const groupPosts = countRequests(page, 'POST', '/api/grupos-apoio/grupos/');
    const memberPosts = countRequests(page, 'POST', '/api/grupos-apoio/membros/');

    await helpPage(page).getByRole('button', { name: 'Criar grupo de apoio' }).click();
    // Three spaces are enough to enable the button, so it is the press that has to catch the blank
    // name.
    await typeInto(page, 'Insira o nome do grupo de apoio', '   ');
    await helpPage(page).getByRole('button', { name: 'Criar grupo', exact: true }).click();
    const nameError = helpPage(page).getByTestId('help-add-group').getByRole('alert');
    await nameError.getByText('Informe o nome do grupo de apoio').waitFor();
    // The problem is shown beside the field; no dialog may open for it.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await shot(page, '28_blank_group_name');
    await typeInto(page, 'Insira o nome do grupo de apoio', 'M');
    // The letter is added to the spaces already in the field, and the error goes at that first
    // change without another press.
    await expect.poll(() => nameError.count()).toBe(0);
    expect(groupPosts()).toBe(0);
    // The header arrow asks the same question as "Cancelar" when the form holds text.
    await headerBack(page).click();
    await dialog(page, 'Sair').getByRole('button', { name: 'Sair' }).click();
    await helpPage(page).getByTestId('help-group-list').waitFor();
    await settle(page);
    await openGroup(page, 'Brigada Rural Santa Luzia');
    await helpPage(page).getByTestId('help-services-header').locator('[role="button"]').nth(1).click();
    const members = helpPage(page).getByTestId('help-group-members');
    await members.getByRole('button', { name: 'Adicionar membro' }).click();
    const form = dialog(page, 'Convidar usuário');
    await typeInto(page, 'Insira o nome do membro', 'Vizinho');
    // Four digits fill the mask only as far as they go: "64" is the area code, then "9" and "9",
    // giving "+55 (64) 9 9". The button still accepts the press, and the error comes from that.
    await typeInto(page, '+55 (99) 9 9999-9999', '6499');
    expect(await page.getByLabel('+55 (99) 9 9999-9999').inputValue()).toBe('+55 (64) 9 9');
    await form.getByRole('button', { name: 'Não' }).click();
    await form.getByRole('button', { name: 'Convidar' }).click();
    const fieldError = form.getByRole('alert');
    await fieldError.getByText('Número de telefone inválido').waitFor();
    await shot(page, '29_incomplete_phone');
    expect(memberPosts()).toBe(0);

    // The error goes with the last digit; the service knows no user with that phone.
    await page.getByLabel('+55 (99) 9 9999-9999').press('End');
    // The seven zeros complete the number: "6499" and "0000000" make "+55 (64) 9 9000-0000". The
    // cursor was moved to the end first, because digits typed elsewhere would produce another
    // number.
    await typeInto(page, '+55 (99) 9 9999-9999', '0000000');
    await expect.poll(() => fieldError.count()).toBe(0);
    await form.getByRole('button', { name: 'Convidar' }).click();
    const error = dialog(page, 'Erro');
    await error.getByText('Nenhum usuário com este telefone.').waitFor({ timeout: 15_000 });
    await shot(page, '30_no_such_user');
    await error.getByRole('button', { name: 'OK' }).click();
    // Exactly one request in the whole test: the incomplete phone sent none, the complete one was
    // sent once and turned down by the service.
    expect(memberPosts()).toBe(1);
    // After the refusal the form keeps its phone and name, so the user can correct them without
    // typing everything again.
    expect(await page.getByLabel('+55 (99) 9 9999-9999').inputValue()).toBe('+55 (64) 9 9000-0000');
    expect(await page.getByLabel('Insira o nome do membro').inputValue()).toBe('Vizinho');
  });
});

// Offline for real: the service is out of the app's reach, not only its connectivity check.
describe('help groups, cut off from the service', () => {
  const app = useSharedApp();

  it('offline, creating, inviting and sending say so and keep the forms; online again a double tap sends once', async () => {
    const page = app.page();
    await signIn(page, app);
    await openHelpServices(page);
    // The group's alerts reach the device through its listener: they are here before the
    // connection goes, so the list read offline is the one the new alert is counted against.
    await openGroup(page, 'Brigada Rural Santa Luzia');
    await expect.poll(() => helpPage(page).getByTestId('alert-card').count()).toBeGreaterThan(0);
    await headerBack(page).click();
    await helpPage(page).getByTestId('help-group-list').waitFor();
    // Compared at the very end, to show that the group attempted offline never joins the list.
    const listed = await helpPage(page).locator('.vg-group-card').count();
    // This counter runs through both halves of the test: it must read 0 after the offline attempt
    // and 1 after the retry.
    const alertPosts = countRequests(page, 'POST', '/api/grupos-apoio/alertas/');
    await app.context().setOffline(true);
    // Started after the connection is cut, so the requests of signing in and loading stay out of
    // the list. Calling the returned function later gives what has arrived since.
    const whileOffline = await app.serviceRequestsFromNow();
    // What the app's connectivity check reads: the device reports no connection.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // One locator serves all three failures. Each error has to be closed with "OK" before the next
    // attempt, or the next wait would be met by the old message.
    const error = dialog(page, 'Erro');

    await helpPage(page).getByRole('button', { name: 'Criar grupo de apoio' }).click();
    await typeInto(page, 'Insira o nome do grupo de apoio', 'Sem rede');
    await helpPage(page).getByRole('button', { name: 'Criar grupo', exact: true }).click();
    await error.getByText(offlineText).waitFor();
    await shot(page, '25_offline_create');
    await error.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByLabel('Insira o nome do grupo de apoio').inputValue()).toBe('Sem rede');
    await headerBack(page).click();
    await dialog(page, 'Sair').getByRole('button', { name: 'Sair' }).click();
    await helpPage(page).getByTestId('help-group-list').waitFor();

    await openGroup(page, 'Brigada Rural Santa Luzia');
    await helpPage(page).getByTestId('help-services-header').locator('[role="button"]').nth(1).click();
    const members = helpPage(page).getByTestId('help-group-members');
    // The members have to be readable without a connection too. Their number is kept to show that
    // the failed invitation adds no row.
    await expect.poll(() => members.getByTestId('member-row').count()).toBeGreaterThan(0);
    const rows = await members.getByTestId('member-row').count();
    await members.getByRole('button', { name: 'Adicionar membro' }).click();
    const inviteForm = dialog(page, 'Convidar usuário');
    await typeInto(page, 'Insira o nome do membro', 'Vizinho');
    await typeInto(page, '+55 (99) 9 9999-9999', '11900000000');
    await inviteForm.getByRole('button', { name: 'Sim' }).click();
    await inviteForm.getByRole('button', { name: 'Convidar' }).click();
    await error.getByText(offlineText).waitFor();
    await shot(page, '27_offline_invite');
    await error.getByRole('button', { name: 'OK' }).click();
    // The eleven digits typed are still there in the mask's form: "11900000000" as "+55 (11) 9
    // 0000-0000".
    expect(await page.getByLabel('+55 (99) 9 9999-9999').inputValue()).toBe('+55 (11) 9 0000-0000');
    await inviteForm.getByRole('button', { name: 'Fechar' }).click();
    expect(await members.getByTestId('member-row').count()).toBe(rows);
    await headerBack(page).click();
    await helpPage(page).getByTestId('help-group-alerts').waitFor();
    await settle(page);

    // Counted while offline and after the transition, as the baseline for the alert sent once the
    // connection is back.
    const alerts = await helpPage(page).getByTestId('alert-card').count();
    // "+" opens its dialog a moment after the tap: a double tap still opens one.
    await doubleTap(helpPage(page).getByRole('button', { name: 'Enviar novo alerta' }));
    const send = dialog(page, 'Enviar novo alerta');
    await send.waitFor();
    // A second dialog would also open late, so counting right after the first appears could miss
    // it.
    await settle(page);
    expect(await send.count()).toBe(1);
    await send.locator('.vg-dropdown__box').click();
    await page.getByRole('option', { name: carlos.property }).click();
    await send.getByRole('button', { name: 'Incêndios' }).click();
    await send.getByRole('button', { name: 'Alta' }).click();
    await typeInto(page, 'Descreva a situação (opcional)', 'Fumaça no pasto.');
    await send.getByRole('button', { name: 'Enviar alerta' }).click();
    await error.getByText(offlineText).waitFor();
    await shot(page, '26_offline_send');
    await error.getByRole('button', { name: 'OK' }).click();
    // The choices stay for a retry.
    expect(await send.locator('.vg-dropdown__box').textContent()).toContain(carlos.property);
    expect(await page.getByLabel('Descreva a situação (opcional)').inputValue()).toBe('Fumaça no pasto.');
    // Two views of the same rule: the page issued no alert request at all, and the service
    // received nothing from any of the three attempts.
    expect(alertPosts()).toBe(0);
    expect(await whileOffline()).toEqual([]);

    await app.context().setOffline(false);
    // A fresh list for the retry, started before the tap so that its request can't be missed.
    const online = await app.serviceRequestsFromNow();
    // The dialog is still open with its choices, so the retry needs no new input. The two taps
    // come before any redraw, so a button that is only disabled at the next draw wouldn't stop the
    // second.
    await doubleTap(send.getByRole('button', { name: 'Enviar alerta' }));
    await expect.poll(() => send.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => helpPage(page).getByTestId('alert-card').count()).toBe(alerts + 1);
    // A duplicate would take a moment to show up. Without this pause the checks below could pass
    // before it does.
    await settle(page);
    expect(alertPosts()).toBe(1);
    // Confirms on the service's side what the page's counter says: the double tap led to a single
    // write.
    expect(writes(await online())).toEqual(['POST /api/grupos-apoio/alertas/']);
    await helpPage(page).getByTestId('alert-card').first().getByText('Incêndios', { exact: false }).waitFor();
    await shot(page, '31_sent_after_retry');

    await headerBack(page).click();
    await helpPage(page).getByTestId('help-group-list').waitFor();
    expect(await helpPage(page).locator('.vg-group-card').count()).toBe(listed);
  });
});
