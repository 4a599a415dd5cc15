/*
 * Drives the new advert form in a real browser and checks what it accepts. One test feeds the
 * photo picker first a fake picture and then an oversized one, both through the same gallery
 * helper; the other types into the price and contact fields and watches the formatted values and
 * error texts. Both tests start by signing in and walking to an empty form, so neither relies on
 * what the other typed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { dialog, signIn } from './account_steps';
import { choose, openAdverts, openNewAdvert, settleFade, typeKeys } from './adverts_steps';

/** "Galeria" in the pick-photo dialog, choosing the given file. */
async function chooseInGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click because the event fires as a result of it. Awaiting it
  // here would hang, since nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Selecione uma imagem').getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(file);
}

/** A camera-sized JPEG (4000 x 3000), drawn by the browser. */
async function largePhoto(page: Page): Promise<Buffer> {
  // This callback runs inside the page and can hand back just serialisable values, so the JPEG
  // crosses to Node as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3A7D44';
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#F2C14E';
    context.fillRect(400, 300, 1200, 900);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // One character per byte keeps the codes within 0 to 255, the range btoa accepts. Going byte
    // by byte also avoids passing a huge argument list to a single String.fromCharCode call.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe('adverts: what the new advert form takes', () => {
  const app = useApp();

  it('refuses a file that is no picture and keeps a large photo scaled down', async () => {
    const page = app.page();
    await signIn(page, app);
    await openAdverts(page);
    const form = await openNewAdvert(page);
    await form.getByRole('button', { name: /Adicionar fotos/ }).click();

    // Name and MIME type both claim a JPEG while the bytes are plain text, so the refusal has to
    // come from looking at the content.
    await chooseInGallery(page, {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('não sou uma foto'),
    });
    await page.getByText('Este arquivo não é uma imagem. Escolha uma foto.').waitFor();
    await settleFade(page);
    await saveScreenshot(page, 'advert_form_not_a_picture');
    expect(await form.getByText('0 de 10 adicionadas').count()).toBe(1);

    // "Adicionar fotos" is not pressed again: the pick-photo dialog must still be available after
    // the refusal.
    await chooseInGallery(page, {
      name: 'grande.jpg',
      mimeType: 'image/jpeg',
      buffer: await largePhoto(page),
    });
    await form.getByText('1 de 10 adicionadas').waitFor();
    const kept = form.locator('.vg-photo-input img');
    // Polled because naturalWidth and naturalHeight are 0 until the image has loaded. 4000 x 3000
    // times 0.4 gives 1600 x 1200, so the 4:3 shape is kept.
    await expect
      .poll(() =>
        kept.evaluate((node) => [
          (node as HTMLImageElement).naturalWidth,
          (node as HTMLImageElement).naturalHeight,
        ]),
      )
      .toEqual([1600, 1200]);
    // Fetching the image's own src measures the encoded bytes, not the decoded pixels.
    const bytes = await kept.evaluate(
      async (node) => (await (await fetch((node as HTMLImageElement).src)).blob()).size,
    );
    expect(bytes).toBeLessThan(1_000_000);
  });

  it('takes no price past R$ 999.999.999,99 and shows contact errors until the e-mail and phone are whole', async () => {
    const page = app.page();
    await signIn(page, app);
    await openAdverts(page);
    const form = await openNewAdvert(page);
    const price = form.getByRole('textbox', { name: 'R$ 0,00' });
    // Digits fill the value from the cents up, so eleven nines already give R$ 999.999.999,99 and
    // the other nine must leave it unchanged.
    await typeKeys(page, price, '9'.repeat(20));
    expect(await price.inputValue()).toBe('R$ 999.999.999,99');

    await choose(page, form.locator('.vg-advert-dropdown-field').nth(1), 'Telefone e Email');
    const email = form.getByRole('textbox', { name: 'Insira um e-mail para contato' });
    const phone = form.getByRole('textbox', { name: 'Insira um telefone para contato' });
    await typeKeys(page, email, 'x');
    await typeKeys(page, phone, '669');
    await form.getByText('E-mail inválido').waitFor();
    // Clicking the title takes the focus off the phone field, and the incomplete-phone error is
    // awaited after that.
    await form.getByRole('textbox', { name: 'Insira o título do anúncio' }).click();
    await form.getByText('Telefone incompleto').waitFor();
    await form.getByText('Telefone incompleto').scrollIntoViewIfNeeded();
    await settleFade(page);
    await saveScreenshot(page, 'advert_form_contact_errors');

    // Each error goes as soon as its field is right, while it is still being typed in.
    await typeKeys(page, email, '@exemplo.com');
    await expect.poll(() => form.getByText('E-mail inválido').count()).toBe(0);
    // These digits continue the 669 typed earlier: 66999991234 splits into area code 66, then 9,
    // 9999 and 1234.
    await typeKeys(page, phone, '99991234');
    expect(await phone.inputValue()).toBe('+55 (66) 9 9999-1234');
    await expect.poll(() => form.getByText('Telefone incompleto').count()).toBe(0);
  });
});
