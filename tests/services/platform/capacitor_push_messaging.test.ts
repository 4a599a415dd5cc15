/*
 * Checks CapacitorPushMessaging against a fake plugin whose events the tests fire by hand.
 * fakePlugin keeps the listeners by event name: `emit` hands an event to them, and `count` shows
 * how many are left after a removal. Adding and removing a listener are asynchronous, so tests
 * move the fake timers on to let pending promises finish before they emit or count. The last test
 * covers toPushMessage, which reduces a notification to data made of text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorPushMessaging,
  toPushMessage,
  type MessagingPlugin,
} from '../../../src/services/platform/capacitor_push_messaging';

/** The plugin's listener registry, driven by the tests. */
function fakePlugin(token: () => Promise<{ token: string }> = async () => ({ token: 'tok-1' })) {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const plugin = {
    getToken: vi.fn(token),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      // The handle comes through a promise, so a subscriber can unsubscribe while its listener is
      // still registered here and still gets events.
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    }),
  };
  const emit = (name: string, event: unknown) => {
    // An event without listeners is lost, since nothing is queued for a later one.
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { plugin: plugin as unknown as MessagingPlugin, emit, count };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CapacitorPushMessaging', () => {
  it('gives the token, or null when the plugin cannot get one', async () => {
    expect(await new CapacitorPushMessaging(fakePlugin().plugin).getToken()).toBe('tok-1');
    // The rejection turns into null, so callers need no catch to handle a device without a token.
    const failing = fakePlugin(() => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')));
    expect(await new CapacitorPushMessaging(failing.plugin).getToken()).toBeNull();
  });

  it('passes token refreshes and data messages until unsubscribed', async () => {
    const { plugin, emit, count } = fakePlugin();
    const push = new CapacitorPushMessaging(plugin);
    const tokens: string[] = [];
    const messages: unknown[] = [];
    const stopTokens = push.onTokenRefresh((token) => tokens.push(token));
    const stopMessages = push.onMessage((message) => messages.push(message));
    // Lets the addListener promises settle, so both listeners are in place before the first event.
    await vi.advanceTimersByTimeAsync(0);

    emit('tokenReceived', { token: 'tok-2' });
    emit('notificationReceived', { notification: { data: { titulo: 'Alerta', corpo: 'Fogo' } } });
    stopTokens();
    stopMessages();
    // Removed at once, even before the plugin confirms the removal.
    emit('tokenReceived', { token: 'tok-3' });
    emit('notificationReceived', { notification: { data: { titulo: 'x' } } });

    expect(tokens).toEqual(['tok-2']);
    expect(messages).toEqual([{ data: { titulo: 'Alerta', corpo: 'Fogo' } }]);
    // The removals run through promises too, so the counts drop to 0 only after this step.
    await vi.advanceTimersByTimeAsync(0);
    expect(count('tokenReceived')).toBe(0);
    expect(count('notificationReceived')).toBe(0);
  });

  it('takes the tap that launched the app as the initial message', async () => {
    const { plugin, emit, count } = fakePlugin();
    const push = new CapacitorPushMessaging(plugin, 1000);
    await vi.advanceTimersByTimeAsync(10);
    // Arrives before anyone has asked for the initial message. The listener must therefore have
    // been added on construction, and the tap kept until the call below.
    emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { titulo: 'Convite' } } });

    expect(await push.getInitialMessage()).toEqual({ data: { titulo: 'Convite' } });
    expect(count('notificationActionPerformed')).toBe(0);
  });

  it('has no initial message when no tap arrives while the app starts', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new CapacitorPushMessaging(plugin, 1000);
    // Asked while a launch tap may still come, so it stays pending until the 1,000 ms given to the
    // constructor have passed, and then gives null.
    const initial = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await initial).toBeNull();
    // A later tap (app brought back from the background) is not a launch.
    emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { titulo: 'x' } } });
    expect(await push.getInitialMessage()).toBeNull();
  });

  // Numbers and booleans become text, 2 to '2' and true to 'true', while the nested object and the
  // null are dropped. Data that is missing or not a map gives an empty record and no error, even
  // when the notification itself is undefined.
  it.each([
    [{ data: { a: 'x', n: 2, b: true, o: { deep: 1 }, z: null } }, { a: 'x', n: '2', b: 'true' }],
    [{ data: 'not a map' }, {}],
    [{}, {}],
    [undefined, {}],
  ])('keeps the text entries of the data of %j', (notification, data) => {
    expect(toPushMessage(notification as never)).toEqual({ data });
  });
});
