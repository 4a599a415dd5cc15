/*
 * Signs in as Joana, who has an invitation waiting, and checks the wording of its card and of the
 * refusal dialog, which is opened but never confirmed.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './app_fixture';
import { dialog, signIn } from './account_steps';
import { helpPage, joana, openHelpServices, shot } from './help_services_steps';

describe('help groups: what the cards and dialogs read', () => {
  const app = useApp();

  it("counts every member of the group on an invitation card, and keeps the refusal text's paragraphs", async () => {
    const page = app.page();
    await signIn(page, app, joana.phone);
    await openHelpServices(page);
    const card = helpPage(page).getByTestId('pending-group');
    await card.getByText('Convidado por').waitFor({ timeout: 15_000 });
    await shot(page, 'invitation_card');
    // The anchor makes 3 the whole number: "13 membros • " wouldn't match.
    await card.getByText(/^3 membros • /).waitFor();

    await card.getByRole('button', { name: 'Recusar' }).click();
    const refuse = dialog(page, 'Recusar convite');
    const message = refuse.locator('.vg-dialog__message');
    await message.waitFor();
    await shot(page, 'refuse_dialog');
    // `innerText` keeps line breaks, so this requires an empty line between the question and the
    // warning.
    expect(await message.innerText()).toMatch(/\?\n\nVocê não poderá mais acessar o grupo\.$/);
  });
});
