import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, saveScreenshot, useApp } from './app_fixture';
import { dialog, openFromMenu, openMenu, signIn, waitForMainPage } from './account_steps';

const anaPhone = '5566999990001';
const anaName = 'Ana Paula Ribeiro';

/** Replaces the stored bytes of the app's database in the browser's SQLite store with 4 KiB of other bytes. */
async function damageStoredDatabase(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) % 256);
    const request = (r: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let replaced = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = (await request(indexedDB.open(name))) as IDBDatabase;
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
        const keys = (await request(store.getAllKeys())) as IDBValidKey[];
        for (const key of keys.filter((k) => String(k).includes('verdigal'))) {
          const value = await request(db.transaction(storeName).objectStore(storeName).get(key));
          if (!(value instanceof Uint8Array) && !(value instanceof ArrayBuffer)) continue;
          await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(garbage, key));
          replaced += 1;
        }
      }
      db.close();
    }
    return replaced;
  });
}

/** The greeting at the foot of the side menu, which only a signed-in user gets. */
async function menuGreeting(page: Page): Promise<string | null> {
  await openMenu(page);
  return page.getByTestId('drawer-foot-user').textContent();
}

describe('stored data across restarts', () => {
  const app = useApp();

  it('a reload keeps the demo session and its changes; "?demo=reset" starts over', async () => {
    const page = app.page();
    await signIn(page, app, anaPhone);
    await page.reload();
    await waitForMainPage(page);

    // The service still knows the session: a profile edit goes through.
    await openFromMenu(page, 'Minha Conta');
    const profile = page.getByTestId('app-page-10');
    await profile.getByRole('button', { name: 'Apelido', exact: true }).click();
    const edit = dialog(page, 'Editar apelido');
    await edit.getByRole('textbox').click();
    await page.keyboard.press('End');
    await edit.getByRole('textbox').pressSequentially('ninha');
    expect(await edit.getByRole('textbox').inputValue()).toBe('Ananinha');
    await edit.getByRole('button', { name: 'Salvar' }).click();
    await profile.getByText('Ananinha', { exact: true }).waitFor();
    expect(await dialog(page, 'Erro').count()).toBe(0);

    await page.reload();
    await waitForMainPage(page);
    await openFromMenu(page, 'Minha Conta');
    await page.getByTestId('app-page-10').getByText('Ananinha', { exact: true }).waitFor();

    await openApp(page, '/?demo=reset');
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    expect(new URL(page.url()).search).toBe('');
  }, 150_000);

  it('a damaged database is created afresh: the user stays signed in and gets the properties again', async () => {
    const page = app.page();
    await signIn(page, app, anaPhone);
    // The browser store is written a moment after the last change.
    await page.waitForTimeout(1_500);
    expect(await damageStoredDatabase(page)).toBeGreaterThan(0);

    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await page.reload();
    await waitForMainPage(page);
    expect(log.some((line) => /verdigal\.db is damaged/.test(line))).toBe(true);
    // The properties came from the service again.
    await expect.poll(() => log.some((line) => line.includes('Processing property: 1'))).toBe(true);
    expect(log.some((line) => line.includes('Failed to fetch properties'))).toBe(false);
    await saveScreenshot(page, 'storage_damaged_database_restart');
    expect(await menuGreeting(page)).toContain(`Olá, ${anaName}`);
  }, 90_000);

  it('without its prebuilt empty file, a new database is created as before and keeps what the sign-in brings', async () => {
    const page = app.page();
    await app
      .context()
      .route('**/assets/databases/verdigal.db', (route) => route.fulfill({ status: 404, body: '' }));
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await signIn(page, app, anaPhone);
    expect(log.some((line) => line.includes('Prebuilt file of verdigal.db not used'))).toBe(true);
    await expect.poll(() => log.some((line) => line.includes('Processing property: 1'))).toBe(true);
    expect(log.some((line) => line.includes('Failed to fetch properties'))).toBe(false);
    await saveScreenshot(page, 'storage_without_prebuilt_file');
    expect(await menuGreeting(page)).toContain(`Olá, ${anaName}`);
  }, 90_000);

  it('when the browser SQLite cannot start, the main page still opens after "Aceitar"', async () => {
    const page = app.page();
    await app
      .context()
      .route('**/sql-wasm.wasm', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
      );
    await app.context().grantPermissions(['geolocation', 'notifications']);
    await openApp(page);
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    await page.getByRole('button', { name: 'Aceitar' }).click();
    // The opening gives up after its time limit; the start says so and goes on from there.
    const notice = page.getByRole('dialog', { name: 'Armazenamento local indisponível' });
    await notice.waitFor({ timeout: 60_000 });
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await waitForMainPage(page);
    await saveScreenshot(page, 'storage_sqlite_unavailable');
  }, 120_000);
});
