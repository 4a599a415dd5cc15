import type { PushMessage, PushUnsubscribe, PushMessaging } from '../../etc/ports/push_messaging';

/** Push messaging held in memory, for tests and the demo: tests drive it. */
export class InMemoryPushMessaging implements PushMessaging {
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();

  constructor(
    private _token: string | null = 'demo-push-token',
    private _initialMessage: PushMessage | null = null,
  ) {}

  async getToken(): Promise<string | null> {
    return this._token;
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this._initialMessage;
  }

  /** Test driver: a new token arrives. */
  refreshToken(token: string): void {
    this._token = token;
    for (const listener of this._tokenListeners) listener(token);
  }

  /** Test driver: a data message arrives in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this._messageListeners) listener(message);
  }
}
