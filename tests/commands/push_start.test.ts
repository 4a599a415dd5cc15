/*
 * Checks how the app handles push messages around its start: the message that launched it,
 * messages that arrive in the foreground, and the device token reported to the service. An
 * in-memory messaging object takes the platform's place, so a test delivers a message or refreshes
 * the token by hand. Notifications go to a recorder and log lines to a capture or a replaced sink,
 * and the assertions read them once the asynchronous work has had its turn. The token tests use a
 * mock update that receives the access token and the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupDataMessageListener, showLaunchMessage } from '../../src/commands/data_message_listener';
import { FCMTokenManager } from '../../src/commands/fcm_token_manager';
import { DebugLog } from '../../src/helpers/debug_log';
import { User } from '../../src/models/user';
import { InMemoryPushMessaging } from '../../src/services/platform/push_messaging';
import { captureLog } from './startup_test_support';

/**
 * Keeps title and body pairs in call order, so a test compares the whole list and an empty list
 * proves that nothing was shown.
 */
function recorder() {
  const shown: [string, string][] = [];
  return {
    shown,
    showDataMessageNotification: async (title: string, body: string) => {
      shown.push([title, body]);
    },
  };
}

describe('push data messages at start', () => {
  // Missing keys fall back one by one: with corpo alone the title is the default, and with an
  // unrelated key such as x both texts are. An empty map shows nothing at all, not the two
  // defaults.
  it.each([
    ['title and body', { titulo: 'T', corpo: 'B' }, [['T', 'B']]],
    ['body only', { corpo: 'B' }, [['Notificação Inicial', 'B']]],
    [
      'other keys only',
      { x: '1' },
      [['Notificação Inicial', 'Mensagem disparada ao iniciar o app via FCM.']],
    ],
    ['empty data', {}, []],
  ])('launching message with %s', async (_name, data, expected) => {
    const notifier = recorder();
    const log = captureLog();
    await showLaunchMessage(new InMemoryPushMessaging(null, { data }), notifier);
    log.restore();
    expect(notifier.shown).toEqual(expected);
    expect(log.lines.some((line) => line.startsWith('App iniciado via mensagem FCM'))).toBe(
      expected.length > 0,
    );
  });

  it('foreground messages: defaults, and a message without data only logs', async () => {
    const messaging = new InMemoryPushMessaging();
    const notifier = recorder();
    const log = captureLog();
    setupDataMessageListener(messaging, notifier);
    messaging.deliver({ data: { titulo: 'Primeira' } });
    messaging.deliver({ data: {} });
    messaging.deliver({ data: { corpo: 'Segunda' } });
    // deliver is not awaited, so one microtask turn lets the listener's pending work go on before
    // the log capture ends.
    await Promise.resolve();
    log.restore();
    // Three messages give two notifications, because the one with an empty map is skipped. The
    // default texts differ from those of a launching message.
    expect(notifier.shown).toEqual([
      ['Primeira', 'Mensagem de teste exibida localmente.'],
      ['Notificação Teste', 'Segunda'],
    ]);
    expect(log.lines).toContain('Nenhum dado recebido na mensagem.');
  });
});

describe('FCMTokenManager', () => {
  function signedIn() {
    return { loggedUser: new User({ id: 7, token: 'access-secret' }) };
  }

  it('sends the present token and each refreshed one with the access token', async () => {
    const userData = signedIn();
    const messaging = new InMemoryPushMessaging('push-1');
    const update = vi.fn(async (_token: string, user: User) => user);
    await new FCMTokenManager(userData, messaging, update).initTokenListener();
    messaging.refreshToken('push-2');
    // refreshToken returns before the update has run, so the test waits for the second call
    // instead of asserting at once.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls.map(([access, user]) => [access, user.id])).toEqual([
      ['access-secret', 7],
      ['access-secret', 7],
    ]);
    expect(userData.loggedUser.fcmToken).toBe('push-2');
  });

  it('failed updates, first or refreshed, keep the following going and keep tokens out of the log', async () => {
    const userData = signedIn();
    const messaging = new InMemoryPushMessaging('push-secret-1');
    // The service's answer, named in the failure, echoes the user record with its tokens.
    const update = vi
      .fn<(token: string, user: User) => Promise<User>>()
      .mockRejectedValueOnce(new Error('Failed to update user on server access-secret'))
      .mockRejectedValueOnce(new Error('{"fcm_token": "push-secret-2"}'))
      .mockImplementation(async (_token, user) => user);
    // Everything the log receives, the failures passed along included.
    const written: string[] = [];
    // setSink hands back the sink it replaces. The finally block puts it back, so a failed
    // assertion does not leave later tests writing into this array.
    const previous = DebugLog.setSink((_level, message, error) => written.push(message, String(error)));
    try {
      await new FCMTokenManager(userData, messaging, update).initTokenListener();
      messaging.refreshToken('push-secret-2');
      await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
      // The call is counted before its rejection has been dealt with. A turn of the timer queue
      // lets that finish, so the third refresh really follows a handled failure.
      await new Promise((resolve) => setTimeout(resolve, 0));
      messaging.refreshToken('push-secret-3');
      await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(3));
    } finally {
      DebugLog.setSink(previous);
    }
    expect(written.filter((line) => line.includes('falha ao atualizar o token'))).toHaveLength(2);
    // The access token and the three push tokens contain the word "secret", as do both error
    // texts, so one pattern covers a leak through the message or through the error passed along.
    expect(written.join('\n')).not.toMatch(/secret/);
  });

  it('without a token logs the fact and still follows the refreshes', async () => {
    const messaging = new InMemoryPushMessaging(null);
    const update = vi.fn(async (_token: string, user: User) => user);
    const log = captureLog();
    await new FCMTokenManager(signedIn(), messaging, update).initTokenListener();
    log.restore();
    expect(log.lines).toContain('FCMTokenManager: Token FCM não foi obtido.');
    expect(update).not.toHaveBeenCalled();
    // The missing token caused no update, so the single call expected here can come from this
    // refresh alone.
    messaging.refreshToken('push-3');
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
  });
});
