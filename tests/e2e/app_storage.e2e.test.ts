import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { describe, expect, inject, it } from 'vitest';
import { openApp, saveScreenshot, useApp } from './app_fixture';
import { dialog, openFromMenu, openMenu, signIn, waitForMainPage } from './account_steps';
import {
  ana,
  listenersIdle,
  openNotifications,
  swipeRow,
  unreadNotificationTexts,
  watchListenersStarted,
} from './feature_steps';

const anaPhone = '5566999990001';
const anaName = 'Ana Paula Ribeiro';

/** Leaves the app for a page of its origin that is not the app (its SQLite worker ends with it). */
async function openProbePage(page: Page): Promise<void> {
  await page.route('**/__storage_probe', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>x</title>' }),
  );
  await page.goto(new URL('/__storage_probe', inject('appUrl')).href);
}

/**
 * The app's database file in the browser's SQLite pool (the origin private file system),
 * as bytes, after its first page was overwritten with other bytes when `damage` is set. Each
 * pool file starts with a 4 KiB header naming the file it holds.
 */
async function storedDatabase(page: Page, damage: boolean): Promise<number[][]> {
  await openProbePage(page);
  return page.evaluate(async (damage) => {
    const headerBytes = 4096;
    const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) % 256);
    const found: number[][] = [];
    const visit = async (directory: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (
        directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === 'directory') {
          await visit(entry as FileSystemDirectoryHandle);
          continue;
        }
        const handle = entry as FileSystemFileHandle;
        const file = await handle.getFile();
        const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(header.subarray(0, Math.max(0, header.indexOf(0))));
        if (name !== '/verdigal.db' || file.size <= headerBytes) continue;
        if (damage) {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: headerBytes, data: garbage });
          await writable.close();
        }
        found.push(
          Array.from(new Uint8Array(await (await handle.getFile()).slice(headerBytes).arrayBuffer())),
        );
      }
    };
    // The app's worker lets go of the files a moment after its page has gone.
    for (let attempt = 1; ; attempt++) {
      try {
        await visit(await navigator.storage.getDirectory());
        return found;
      } catch (error) {
        if (attempt === 20) throw error;
        found.length = 0;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }
  }, damage);
}

/** The greeting at the foot of the side menu, which only a signed-in user gets. */
async function menuGreeting(page: Page): Promise<string | null> {
  await openMenu(page);
  return page.getByTestId('drawer-foot-user').textContent();
}

describe('stored data across restarts', () => {
  const app = useApp();

  /** Ana signed in, on her notifications once her listeners have brought them. */
  async function signInOnNotifications(page: Page): Promise<void> {
    const listenersStarted = watchListenersStarted(page, ana.municipio);
    await signIn(page, app, anaPhone);
    await listenersStarted();
    await listenersIdle(page);
    await openNotifications(page);
  }

  /**
   * The app started again in a new page of the same browser, on its notifications once they
   * are all listed; `whileStarting` runs once the page is loaded, before its start goes on.
   */
  async function restartOnNotifications(listed: number, whileStarting?: () => Promise<void>): Promise<Page> {
    const page = await app.context().newPage();
    const listenersStarted = watchListenersStarted(page, ana.municipio);
    await openApp(page);
    await whileStarting?.();
    await waitForMainPage(page);
    await listenersStarted();
    await listenersIdle(page);
    await openNotifications(page);
    await expect.poll(() => page.getByTestId('notification-item').count()).toBeGreaterThanOrEqual(listed);
    return page;
  }

  it('a tab closed 0, 20 or 50 ms after a change keeps every change committed before it', async () => {
    let page = app.page();
    await signInOnNotifications(page);
    const rows = () => page.getByTestId('notification-item');
    const unreadCount = () => unreadNotificationTexts(page).then((texts) => texts.length);
    await expect.poll(unreadCount).toBeGreaterThanOrEqual(3);
    for (const closeAfterMs of [0, 20, 50]) {
      // A notification marked read, then 2 s later the last one deleted, and the tab closed.
      const unread = await unreadCount();
      await swipeRow(page, rows().first(), 1);
      await expect.poll(unreadCount).toBe(unread - 1);
      await page.waitForTimeout(2_000);
      const listed = await rows().count();
      await swipeRow(page, rows().last(), -1);
      if (closeAfterMs > 0) await page.waitForTimeout(closeAfterMs);
      await page.close();

      page = await restartOnNotifications(listed - 1);
      // An emptied database would have every notification back, and back as new.
      expect(await unreadCount()).toBe(unread - 1);
      expect([listed - 1, listed]).toContain(await rows().count());
    }
    await saveScreenshot(page, 'storage_tab_closed_after_change');
  }, 240_000);

  it('a start while the page before it is still going away waits for its file and keeps what was marked read', async () => {
    const old = app.page();
    await signInOnNotifications(old);
    const unreadCount = (page: Page) => unreadNotificationTexts(page).then((texts) => texts.length);
    await expect.poll(() => unreadCount(old)).toBeGreaterThanOrEqual(2);
    const unread = await unreadCount(old);
    const listed = await old.getByTestId('notification-item').count();
    await swipeRow(old, old.getByTestId('notification-item').first(), 1);
    await expect.poll(() => unreadCount(old)).toBe(unread - 1);

    const log: string[] = [];
    app.context().on('console', (message) => log.push(message.text()));
    // As a reload on a loaded phone leaves it: hidden, its document and worker still there.
    await old.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
    const page = await restartOnNotifications(listed, async () => {
      // Longer than the new page's worker once tried for the file before keeping it in memory.
      await old.waitForTimeout(8_000);
      await old.close();
    });
    expect(await unreadCount(page)).toBe(unread - 1);
    expect(log.some((line) => line.includes('SQLite keeps no files in this tab'))).toBe(false);
    await saveScreenshot(page, 'storage_start_after_slow_page');
  }, 150_000);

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

    // The stored database goes too: the next start takes the prebuilt empty file again.
    const emptyFileFetched = page.waitForRequest('**/assets/databases/verdigal.db');
    await openApp(page, '/?demo=reset');
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    expect(new URL(page.url()).search).toBe('');
    // A guest's start opens the database once the main page is drawn.
    await page.getByRole('button', { name: 'Aceitar' }).click();
    await waitForMainPage(page);
    await emptyFileFetched;
  }, 150_000);

  it('a damaged database is created afresh: the user stays signed in and gets the properties again', async () => {
    const page = app.page();
    await signIn(page, app, anaPhone);
    expect(await storedDatabase(page, true)).toHaveLength(1);

    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await openApp(page);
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

  it('the database an earlier version kept in IndexedDB is taken over at the first start, and the old copy goes', async () => {
    const SQL = await initSqlJs();
    const earlier = new SQL.Database(readFileSync('public/assets/databases/verdigal.db'));
    earlier.run("INSERT INTO pages (id, name) VALUES (99, 'marcador-de-antes')");
    const page = app.page();
    await openProbePage(page);
    // As that version left it: the whole file as one IndexedDB value.
    await page.evaluate(async (bytes) => {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('jeepSqliteStore', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('databases');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const put = request.result.transaction('databases', 'readwrite').objectStore('databases');
          put.put(Uint8Array.from(bytes), 'verdigalSQLite.db').onsuccess = () => {
            request.result.close();
            resolve();
          };
        };
      });
    }, Array.from(earlier.export()));

    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await openApp(page);
    // A guest's start opens the database once the main page is drawn.
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    await page.getByRole('button', { name: 'Aceitar' }).click();
    await waitForMainPage(page);
    await expect.poll(() => log.some((line) => line.includes('verdigal.db taken over'))).toBe(true);

    const [file] = await storedDatabase(page, false);
    expect(Buffer.from(file).includes('marcador-de-antes')).toBe(true);
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    expect(names).not.toContain('jeepSqliteStore');
  }, 90_000);

  it('a second tab of the app opens on a database in memory; the first keeps its file', async () => {
    const page = app.page();
    await signIn(page, app, anaPhone);
    const second = await app.context().newPage();
    const log: string[] = [];
    second.on('console', (message) => log.push(message.text()));
    await openApp(second);
    await waitForMainPage(second);
    expect(log.some((line) => line.includes('SQLite keeps no files in this tab'))).toBe(true);
    await expect.poll(() => log.some((line) => line.includes('Processing property: 1'))).toBe(true);
    await saveScreenshot(second, 'storage_second_tab');
    expect(await menuGreeting(second)).toContain(`Olá, ${anaName}`);

    await second.close();
    await page.reload();
    await waitForMainPage(page);
    expect(await menuGreeting(page)).toContain(`Olá, ${anaName}`);
  }, 120_000);

  it('when the browser SQLite cannot start, the main page still opens after "Aceitar"', async () => {
    const page = app.page();
    await app
      .context()
      .route('**/sqlite3*.wasm', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
      );
    await app.context().grantPermissions(['geolocation', 'notifications']);
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await openApp(page);
    await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor();
    await page.getByRole('button', { name: 'Aceitar' }).click();
    // The database's opening fails with the reason; the start says so and goes on from there.
    const notice = page.getByRole('dialog', { name: 'Armazenamento local indisponível' });
    await notice.waitFor({ timeout: 60_000 });
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await waitForMainPage(page);
    await saveScreenshot(page, 'storage_sqlite_unavailable');
    // The opening failed with SQLite's own reason, not after waiting out its time limit.
    expect(
      log.some((line) => line.includes('Abrir o banco de dados local') && line.includes('CompileError')),
    ).toBe(true);
    expect(log.some((line) => line.includes('did not open within'))).toBe(false);
  }, 120_000);
});
