/*
 * Tests three repositories that keep app data in the local database: notifications, pages with
 * their badges, and weather alerts. The tests write through a repository and read back through it
 * or, where the repository would hide a row, by a direct query. What they pin down is the
 * behaviour at the edges: a repeated hash, an id without a row, an unreadable date, pages created
 * twice. The shared environment supplies the database and collects the log lines.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNotificationsRepository } from '../../../src/commands/repositories/app_notifications_repository';
import { AppPagesRepository } from '../../../src/commands/repositories/app_pages_repository';
import { WeatherAlertsRepository } from '../../../src/commands/repositories/weather_alerts_repository';
import { AppNotification } from '../../../src/models/app_notification';
import { AppPage } from '../../../src/models/app_page';
import { WeatherAlert } from '../../../src/models/weather_alert';
import { useRepositoryEnvironment } from './repository_test_support';

const env = useRepositoryEnvironment();

/**
 * The hash is repeated in the title, so a row that was overwritten shows. The extra fields are
 * assigned last and replace the defaults, which is how a test sets an id or the read flag.
 */
function notification(hash: string, date: string, fields: Partial<AppNotification> = {}): AppNotification {
  const n = new AppNotification({
    hash,
    title: `t ${hash}`,
    body: 'b',
    icon: 'assets/svg/icons/weather/fire-line.svg',
    urgency: 'ALTA',
    date,
    pageId: 8,
    viewed: false,
  });
  Object.assign(n, fields);
  return n;
}

/**
 * Writes dates as the notifications store them, as text, so the tests can compute an age and the
 * repository can read it back.
 */
const dateText = (date: Date) => format(date, "dd/MM/yyyy 'às' HH:mm");

describe('AppNotificationsRepository', () => {
  // Puts the real clock back even when the test that fakes the date fails.
  afterEach(() => vi.useRealTimers());

  it('records a notification once per hash: a second one gives null and leaves the row as it was', async () => {
    const repo = new AppNotificationsRepository();
    const first = await repo.insertNotification(notification('h1', '01/06/2026 às 10:00'));
    expect(first?.id).toEqual(expect.any(Number));
    // Marks the row read first, so that a second insert overwriting it would show in the flag as
    // well as in the title.
    await repo.updateNotification(notification('h1', '01/06/2026 às 10:00', { viewed: true, id: first!.id }));
    expect(
      await repo.insertNotification(notification('h1', '02/06/2026 às 11:00', { title: 'new' })),
    ).toBeNull();
    expect(await repo.getNotificationByHash('h1')).toMatchObject({ title: 't h1', viewed: true });
    // Looking up an unknown hash rejects, unlike the repeated insert, which gives null.
    await expect(repo.getNotificationByHash('nope')).rejects.toThrow();
  });

  it('updates a set by id and reports false when one has no row, applying the others', async () => {
    const repo = new AppNotificationsRepository();
    const a = (await repo.insertNotification(notification('a', '01/06/2026 às 10:00')))!;
    const ghost = notification('ghost', '01/06/2026 às 10:00', { id: 999 });
    a.viewed = true;
    // False says that at least one id had no row; it does not mean that nothing was written, as
    // the entry "a" is updated all the same. A set and an array are both accepted.
    expect(await repo.updateNotifications(new Set([a, ghost]))).toBe(false);
    expect(await repo.getNotificationByHash('a')).toMatchObject({ viewed: true });
    expect(await repo.updateNotifications([a])).toBe(true);
  });

  it('marks read what is 8 whole days old, skipping and logging a date that does not read', async () => {
    const now = new Date(2026, 5, 20, 12, 0);
    // Fakes the date alone. Timers stay real, so asynchronous database work that relies on them is
    // not stalled.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const repo = new AppNotificationsRepository();
    // With the clock at 20/06/2026 12:00, ago(8) is 192 hours back, 12/06/2026 12:00, and counts
    // as old. ago(7, 23) is 191 hours back, 12/06/2026 13:00, one hour short of eight whole days,
    // and stays unread.
    const ago = (days: number, hours = 0) =>
      dateText(new Date(now.getTime() - (days * 24 + hours) * 3_600_000));
    await repo.insertNotification(notification('young', ago(7, 23)));
    await repo.insertNotification(notification('old', ago(8)));
    await repo.insertNotification(notification('broken', 'sem data'));
    await repo.marksAppNotificationsAsReadByDate();
    // Queried directly, because getAppNotifications leaves out the row with the unreadable date,
    // as the check further down shows.
    const rows = await (await env.db()).query('SELECT hash, viewed FROM app_notifications ORDER BY hash');
    expect(rows).toEqual([
      { hash: 'broken', viewed: 0 },
      { hash: 'old', viewed: 1 },
      { hash: 'young', viewed: 0 },
    ]);
    expect((await repo.getAppNotifications()).map((n) => n.hash).sort()).toEqual(['old', 'young']);
    expect(env.logs.some((line) => line.includes('unreadable date') && line.includes('sem data'))).toBe(true);
  });
});

describe('AppPagesRepository', () => {
  it('writes the 13 pages afresh, every badge back at 0', async () => {
    const repo = new AppPagesRepository();
    await repo.createPages();
    const page = await repo.getPage('Notificações');
    // Gives the badge a value other than 0 and confirms that it was stored, so the 0 found later
    // must come from createPages.
    page.notificationCount = 4;
    await repo.updatePage(page);
    expect((await repo.getPage('Notificações')).notificationCount).toBe(4);
    const pages = await repo.createPages();
    // The pages are created for the second time here, and 13 shows that the result does not
    // double.
    expect(pages).toHaveLength(13);
    expect(pages.map((p) => [p.id, p.name])).toContainEqual([12, 'Área do Cadastrador']);
    expect(pages.every((p: AppPage) => p.notificationCount === 0)).toBe(true);
    expect((await repo.getPage('Meu Imóvel')).asset).toBe('assets/svg/icons/buildings/home-smile-2-line.svg');
    await expect(repo.getPage('Inexistente')).rejects.toThrow();
  });
});

describe('WeatherAlertsRepository', () => {
  it('stores an alert and tells whether one exists, logging each lookup', async () => {
    const repo = new WeatherAlertsRepository();
    // The alert's id, 1, and its alertId, 4101, are different numbers, and the lookup below goes
    // by id.
    await repo.insertWeatherAlert(
      new WeatherAlert({
        id: 1,
        alertId: 4101,
        createdAt: '01/06/2026 às 10:00',
        publishedAt: '01/06/2026 às 10:00',
        startAt: '01/06/2026 às 12:00',
        endAt: '02/06/2026 às 12:00',
        title: 'Baixa umidade',
        municipioId: 5107909,
      }),
    );
    expect(await repo.checkIfWeatherAlertExists(1)).toBe(true);
    expect(await repo.checkIfWeatherAlertExists(2)).toBe(false);
    // Looks for the two lines among whatever else was logged, so further log output does not break
    // the test.
    expect(env.logs).toEqual(
      expect.arrayContaining([
        'Weather alert exists: true for ID: 1',
        'Weather alert exists: false for ID: 2',
      ]),
    );
  });
});
