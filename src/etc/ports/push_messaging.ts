/** Push data messages carry these keys. */
export interface PushMessage {
  data: Record<string, string>;
}

export type PushUnsubscribe = () => void;

/** Cloud push messaging as the app uses it. */
export interface PushMessaging {
  /** The device's push token, or null when it cannot be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe;
  /** Data messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
