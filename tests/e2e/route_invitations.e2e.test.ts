/*
 * Walks through the life of a route invitation from both sides: sending and cancelling one, having
 * a send refused, and refusing, accepting, starting and finishing received ones. Every test signs
 * in and opens the invitations page, then acts through dialogs that end in a success or error
 * card. The lists are polled after each action, because their change arrives separately from the
 * dialog's answer. Cards are picked by position, so the checks depend on how the lists are sorted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog, settledScreenshot, signIn } from './account_steps';
import { saveScreenshot, useApp } from './app_fixture';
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
 * Ana (id 1) signs in. The seed holds Carlos's unanswered invitation to Ana (to "Fazenda
 * Santa Luzia") and Ana's accepted invitation to Joana; the driver sends more as Carlos.
 */
const page0 = { id: 0, title: 'CONVITES E ROTAS' };

/**
 * The watch must exist before the sign-in starts the listeners. Waiting for them to go idle lets
 * the seeded invitations arrive before a test counts cards.
 */
async function signInAsAna(page: Page, app: ReturnType<typeof useApp>): Promise<void> {
  const listenersStarted = watchListenersStarted(page, ana.municipio);
  await signIn(page, app, ana.phone);
  await listenersStarted();
  await listenersIdle(page);
  await openBottomPage(page, page0.id, page0.title);
}

const received = (page: Page) => page.getByTestId('received-invitation');
const sent = (page: Page) => page.getByTestId('sent-invitation');

/** Confirms in the dialog with that title and waits for the progress dialog's success card. */
async function confirmAndSucceed(page: Page, title: string, confirm: string, success: string) {
  const card = dialog(page, title);
  await card.waitFor();
  await settledScreenshot(page, `route_confirm_${confirm.toLowerCase()}`);
  // The button is looked up inside the dialog, since the card behind it can hold a button with a
  // similar name, such as "Cancelar convite" beside "Cancelar".
  await card.getByRole('button', { name: confirm }).click();
  const done = dialog(page, success);
  await done.waitFor({ timeout: 15_000 });
  await settledScreenshot(page, `route_done_${confirm.toLowerCase()}`);
  // Closing the success card leaves the page free for the next click. The list may still be
  // updating at this point, so callers poll it.
  await done.getByRole('button', { name: 'OK' }).click();
}

describe('route invitations', () => {
  const app = useApp();

  it('sends an invitation by phone, sees it arrive in the sent tab, and cancels it', async () => {
    const page = app.page();
    await signInAsAna(page, app);
    await saveScreenshot(page, 'route_received_tab');
    await openTab(page, 'Convites Enviados');
    // The one seeded invitation is the baseline for the later counts: 2 after sending and 1 again
    // after cancelling.
    await expect.poll(() => sent(page).count()).toBe(1);
    expect(await sent(page).first().textContent()).toMatch(/Enviado em: \d\d\/\d\d\/\d{4}/);
    await page.getByRole('button', { name: 'Enviar Convite de Roteamento' }).click();
    const send = dialog(page, 'Enviar convite de roteamento');
    await send.waitFor();
    const button = send.getByRole('button', { name: 'Enviar convite' });
    // The slice skips the country code and stops one digit early. Ten of the eleven digits are
    // typed, so the button must still be disabled.
    await send.getByLabel('Nº do Celular').pressSequentially(carlos.phone.slice(2, 12));
    expect(await button.isDisabled()).toBe(true);
    // Adds the last digit, index 12 of the thirteen in the full number. The field then shows the
    // country code that was never typed.
    await send.getByLabel('Nº do Celular').pressSequentially(carlos.phone.slice(12));
    expect(await send.getByLabel('Nº do Celular').inputValue()).toBe('+55 (67) 9 9999-0002');
    await settledScreenshot(page, 'route_send_dialog');
    await button.click();
    const done = dialog(page, 'Convite enviado com sucesso!');
    await done.waitFor({ timeout: 15_000 });
    await settledScreenshot(page, 'route_sent');
    await done.getByRole('button', { name: 'OK' }).click();

    await expect.poll(() => sent(page).count(), { timeout: 15_000 }).toBe(2);
    // The new invitation has to be at the top, since the cancel button is then taken from the
    // first card.
    await expect
      .poll(() => sent(page).first().textContent())
      .toContain('Enviado para: Carlos Eduardo Moraes');
    await saveScreenshot(page, 'route_sent_tab');
    await sent(page).first().getByRole('button', { name: 'Cancelar convite' }).click();
    await confirmAndSucceed(page, 'Cancelar convite', 'Cancelar', 'Convite cancelado!');
    await expect.poll(() => sent(page).count(), { timeout: 15_000 }).toBe(1);
  });

  it('a refused send gives the service’s reason and keeps the dialog for a retry', async () => {
    const page = app.page();
    await signInAsAna(page, app);
    await openTab(page, 'Convites Enviados');
    await page.getByRole('button', { name: 'Enviar Convite de Roteamento' }).click();
    const send = dialog(page, 'Enviar convite de roteamento');
    const phone = send.getByLabel('Nº do Celular');
    // The signed-in user's own number is complete and well formed, so the form lets it through and
    // the refusal comes with the answer to the send.
    await phone.pressSequentially(ana.phone.slice(2));
    await send.getByRole('button', { name: 'Enviar convite' }).click();
    const error = dialog(page, 'Erro');
    await error.getByText('Você não pode convidar a si mesmo.').waitFor({ timeout: 15_000 });
    await settledScreenshot(page, 'route_send_refused');
    await error.getByRole('button', { name: 'OK' }).click();
    // Closing the error must leave the send dialog open with its number, so that the user can
    // correct it.
    expect(await phone.inputValue()).toBe('+55 (66) 9 9999-0001');

    // Typing key by key adds to what the field holds, so the old number is selected and deleted
    // first. ControlOrMeta stands for the select-all modifier of the platform the test runs on.
    await phone.press('ControlOrMeta+a');
    await phone.press('Backspace');
    await phone.pressSequentially(carlos.phone.slice(2));
    await send.getByRole('button', { name: 'Enviar convite' }).click();
    await dialog(page, 'Convite enviado com sucesso!').waitFor({ timeout: 15_000 });
    // Success closes the send dialog, unlike the refusal above.
    expect(await send.count()).toBe(0);
  });

  it('refuses one invitation, accepts another, starts its route and finishes it', async () => {
    const page = app.page();
    // Recording is set up before anything can open an address, and the returned function is polled
    // later.
    const opened = await recordOpenedAddresses(page);
    await signInAsAna(page, app);
    await page.evaluate(
      ({ sender, propertyId, phone }) =>
        window.__verdigalDemo!.sendRouteInvitationAs(sender, { propertyId, receiverPhone: phone }),
      { sender: carlos.id, propertyId: carlos.propertyId, phone: ana.phone },
    );
    // One seeded invitation plus the one just sent makes 2. Both must be listed before cards are
    // picked by position.
    await expect.poll(() => received(page).count(), { timeout: 15_000 }).toBe(2);

    // The newest first: refuse it; it moves below and keeps no buttons.
    await received(page).first().getByRole('button', { name: 'Recusar convite' }).click();
    await confirmAndSucceed(page, 'Recusar convite', 'Recusar', 'Convite recusado!');
    // The refused card has moved to the end, so it is read there, and the first card is now the
    // seeded invitation.
    await expect
      .poll(() => received(page).last().textContent(), { timeout: 15_000 })
      .toContain('Status: Recusado');
    expect(await received(page).last().getByRole('button').count()).toBe(0);

    await received(page).first().getByRole('button', { name: 'Aceitar Convite' }).click();
    await confirmAndSucceed(page, 'Aceitar convite', 'Aceitar', 'Convite aceito!');
    await expect
      .poll(() => received(page).first().textContent(), { timeout: 15_000 })
      .toContain('Status: Aceito');
    await saveScreenshot(page, 'route_accepted');

    await received(page).first().getByRole('button', { name: 'Iniciar Roteamento' }).click();
    // No success card is awaited after starting a route. What shows the result is the address the
    // app opens, so confirmAndSucceed does not fit here.
    await dialog(page, 'Iniciar rota').getByRole('button', { name: 'Iniciar' }).click();
    // Exactly one address may have been opened. Its destination is latitude and longitude joined
    // by an encoded comma (%2C), and the pattern leaves room for further decimals of the
    // longitude.
    await expect.poll(opened).toEqual([expect.stringMatching(/destination=-20\.498%2C-54\.71/)]);

    await received(page).first().getByRole('button', { name: 'Finalizar roteamento' }).click();
    await confirmAndSucceed(page, 'Finalizar roteamento', 'Finalizar', 'Roteamento Finalizado!');
    await expect
      .poll(() => received(page).first().textContent(), { timeout: 15_000 })
      .toContain('Status: Finalizado');
    await saveScreenshot(page, 'route_finished');
  });
});
