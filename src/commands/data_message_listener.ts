/*
 * Turns push messages that carry a data map into device notifications, through whatever notifier
 * the caller passes. The launch path asks the messaging port once for the message that opened the
 * app, while the running path subscribes and hands back the unsubscribe function. Both drop a
 * message without data, log the data as JSON and meet in one helper, each with its own fallback
 * texts.
 */
import { DebugLog } from '../helpers/debug_log';
import type { PushMessage, PushMessaging, PushUnsubscribe } from '../etc/ports/push_messaging';
import { noticeTexts } from '../constants/texts';

/** Where a push data message is shown (`NotificationManager`). */
export interface DataMessageNotifier {
  showDataMessageNotification(title: string, body: string): Promise<void>;
}

const launchDefaults = { title: noticeTexts.launchTitle, body: noticeTexts.launchBody };
const foregroundDefaults = { title: noticeTexts.foregroundTitle, body: noticeTexts.foregroundBody };

function dataText(data: Record<string, string>): string {
  return JSON.stringify(data);
}

function show(
  notifier: DataMessageNotifier,
  message: PushMessage,
  defaults: { title: string; body: string },
): Promise<void> {
  // Title and body fall back separately, and only when the key is absent: { corpo: 'x' } at launch
  // shows launchTitle over 'x', while an empty titulo stays empty.
  const title = message.data.titulo ?? defaults.title;
  const body = message.data.corpo ?? defaults.body;
  return notifier.showDataMessageNotification(title, body);
}

function hasData(message: PushMessage | null): message is PushMessage {
  return message !== null && Object.keys(message.data).length > 0;
}

/** Shows the data message that launched the app from the terminated state, if there is one. */
export async function showLaunchMessage(
  messaging: PushMessaging,
  notifier: DataMessageNotifier,
): Promise<void> {
  const message = await messaging.getInitialMessage();
  if (!hasData(message)) return;
  DebugLog.debug(`App iniciado via mensagem FCM (terminated): ${dataText(message.data)}`);
  await show(notifier, message, launchDefaults);
}

/** Shows every data message that arrives while the app runs; made once per process. */
export function setupDataMessageListener(
  messaging: PushMessaging,
  notifier: DataMessageNotifier,
): PushUnsubscribe {
  return messaging.onMessage((message) => {
    if (!hasData(message)) {
      DebugLog.debug('Nenhum dado recebido na mensagem.');
      return;
    }
    DebugLog.debug(`Mensagem recebida com data (foreground): ${dataText(message.data)}`);
    // Not awaited: the callback returns at once, so a rejected show is left to catchAndLog.
    DebugLog.catchAndLog(show(notifier, message, foregroundDefaults), 'Notificação de mensagem FCM');
  });
}
