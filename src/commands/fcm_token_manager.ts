import { DebugLog } from '../helpers/debug_log';
import type { User } from '../models/user';
import type { PushMessaging } from '../etc/ports/push_messaging';
import { UserRepository } from './repositories/user_repository';

/** Sends the user record with the new push token to the service (`UserRepository.updateUser`). */
export type UserTokenUpdater = (accessToken: string, user: User) => Promise<User>;

/** The part of `UserData` the manager reads and writes. */
export interface TokenOwner {
  readonly loggedUser: User;
}

function repositoryUpdate(accessToken: string, user: User): Promise<User> {
  return new UserRepository().updateUser(accessToken, user);
}

/** Keeps the signed-in user's push token known to the service. The token itself is never logged. */
export class FCMTokenManager {
  constructor(
    readonly userData: TokenOwner,
    readonly messaging: PushMessaging,
    private readonly _updateUser: UserTokenUpdater = repositoryUpdate,
  ) {}

  /**
   * Sends the present token, then follows the refreshes. A failed update is logged and
   * does not stop the following of later tokens.
   */
  async initTokenListener(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.messaging.getToken();
    } catch (error) {
      DebugLog.warn('FCMTokenManager: falha ao obter o token FCM', error);
    }
    if (token === null || token === '') {
      DebugLog.debug('FCMTokenManager: Token FCM não foi obtido.');
    } else {
      await this._sendToken(token);
    }
    this.messaging.onTokenRefresh((next) => void this._sendToken(next));
  }

  /** One update; its failure is logged by name only. */
  private async _sendToken(token: string): Promise<void> {
    try {
      await this._updateUserToken(token);
    } catch (error) {
      DebugLog.warn(`FCMTokenManager: falha ao atualizar o token - ${errorText(error)}`);
    }
  }

  async _updateUserToken(token: string): Promise<void> {
    const user = this.userData.loggedUser;
    user.fcmToken = token;
    await this._updateUser(user.token, user);
  }
}

/** A failure's name only: its message may name the service's answer, which echoes the tokens. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.name : 'erro';
}
