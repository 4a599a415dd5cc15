import { DebugLog } from '../../helpers/debug_log';
import type { User } from '../../models/user';
import { UserService } from '../../services/apis/user_service';
import { UserSmsValidationService } from '../../services/apis/user_sms_validation_service';
import { AppDatabase } from '../../services/database/app_database';
import { UserTable } from '../../services/database/tables/user_table';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { readWithLocalFallback, writeTexts, writeToServer } from './repository_failures';

/**
 * The signed-in user's account: the service first, the local "users" row as its copy.
 * Writes that do not reach the service fail; nothing is kept to be sent later.
 */
export class UserRepository {
  private readonly _service: UserService;
  private readonly _smsService: UserSmsValidationService;
  private readonly _database: AppDatabase;

  constructor(
    service: UserService = new UserService(),
    smsService: UserSmsValidationService = new UserSmsValidationService(),
    database: AppDatabase = AppDatabase.instance,
  ) {
    this._service = service;
    this._smsService = smsService;
    this._database = database;
  }

  /** Sign-up at the service; the service's user is stored. Offline it fails. */
  async registerUser(user: User): Promise<User> {
    return writeToServer(
      async () => {
        const registered = await this._service.registerUser(user);
        await UserTable.insertUser(await this._database.database, registered);
        return registered;
      },
      { what: 'sign-up', offline: 'Cannot register user.', error: 'Failed to register user on server: ' },
    );
  }

  /** Stores the service's user as the signed-in one. */
  async fetchUser(user: User): Promise<User> {
    await this._storeKeepingToken(user, 'insert');
    if (user.id !== null) {
      DebugLog.catchAndLog(
        SharedPreferencesService.saveUserId(user.id),
        'SharedPreferencesService.saveUserId',
      );
      DebugLog.catchAndLog(
        SharedPreferencesService.saveUserToken(user.token),
        'SharedPreferencesService.saveUserToken',
      );
    }
    return user;
  }

  /** The signed-in user fetched again from the service and stored, for a local database that lost its row. */
  async restoreUser(token: string, id: number): Promise<User> {
    return writeToServer(
      async () => this._storeKeepingToken(await this._service.getUser(id, token), 'insert', token),
      {
        what: 'user restore',
        offline: 'Cannot restore user.',
        error: 'Failed to restore user from server: ',
      },
    );
  }

  async login(): Promise<User> {
    return this.getUser(await SharedPreferencesService.getLoggedUser());
  }

  async getUser(id: number): Promise<User> {
    if (id === 0) throw new Error('User does not exist');
    return UserTable.getUserByUserId(await this._database.database, id);
  }

  /** The service's record (written over the local row), or the local row offline or on failure. */
  async getUserById(token: string, id: number): Promise<User> {
    return readWithLocalFallback(
      async () => this._storeKeepingToken(await this._service.getUser(id, token), 'update', token),
      () => this.getUser(id),
      { offline: 'Fetching user from local database.', error: 'Failed to fetch user from server: ' },
    );
  }

  /** A profile update at the service; the local row changes only with the service's answer. */
  async updateUser(token: string, user: User): Promise<User> {
    const updated = await writeToServer(
      () => this._service.updateUser(user, token),
      writeTexts('profile update', 'Cannot update user.', 'Failed to update user on server'),
    );
    return this._storeKeepingToken(updated, 'update', token);
  }

  async sendUserValidationSMS(phone: string): Promise<void> {
    await writeToServer(
      () => this._smsService.loginSms(phone),
      writeTexts('SMS code request', 'Cannot send SMS validation.', 'Failed to send SMS validation'),
    );
  }

  async checkUserValidationSMS(phone: string, code: string): Promise<User> {
    return writeToServer(
      () => this._smsService.checkSms(phone, code),
      writeTexts('SMS code check', 'Cannot validate SMS code.', 'Failed to validate SMS code'),
    );
  }

  /** A problem report; it fails when it does not reach the service. */
  async sendReport(text: string, token: string): Promise<void> {
    await writeToServer(
      async () => {
        DebugLog.debug(`Sending report: ${text}`);
        await this._service.sendReport(text, token);
      },
      writeTexts('problem report', 'Cannot send report.', 'Failed to send report'),
    );
  }

  /** Deletes the account at the service, and only then the local row. */
  async deleteUser(token: string): Promise<void> {
    const texts = writeTexts('account deletion', 'Cannot delete user.', 'Failed to delete user from server');
    await writeToServer(async () => {
      DebugLog.info('Deleting user from server');
      await this._service.deleteUser(token);
    }, texts);
    try {
      await UserTable.deleteUser(await this._database.database, token);
    } catch (error) {
      DebugLog.error(`${texts.error}${String(error)}`);
      throw new Error(texts.failure, { cause: error });
    }
  }

  /** Deletes the whole local database. */
  async logoutUser(): Promise<void> {
    await AppDatabase.resetDatabase();
  }

  /**
   * Writes a service record over the users row. The service sends the access token only at
   * sign-in and sign-up, so a record without one keeps the stored token (or the caller's).
   */
  private async _storeKeepingToken(
    user: User,
    how: 'insert' | 'update',
    callerToken?: string,
  ): Promise<User> {
    const db = await this._database.database;
    if (user.token === '' && user.id !== null) {
      const stored = await UserTable.getUserByUserId(db, user.id).catch(() => null);
      user.token = stored && stored.token !== '' ? stored.token : (callerToken ?? '');
    }
    if (how === 'insert') await UserTable.insertUser(db, user);
    else await UserTable.updateUser(db, user);
    return user;
  }
}
