import { DebugLog } from '../../helpers/debug_log';
import { NoInternetConnectionError } from './repository_failures';
import type { User } from '../../models/user';
import { UserService } from '../../services/apis/user_service';
import { UserSmsValidationService } from '../../services/apis/user_sms_validation_service';
import { AppDatabase } from '../../services/database/app_database';
import { UserTable } from '../../services/database/tables/user_table';
import { InternetConnectionService } from '../../services/internet_connection_service';
import { SharedPreferencesService } from '../../services/shared_preferences_service';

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
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.warn('No internet connection. Cannot register user.');
      throw new NoInternetConnectionError('sign-up');
    }
    try {
      const registered = await this._service.registerUser(user);
      await UserTable.insertUser(await this._database.database, registered);
      return registered;
    } catch (error) {
      DebugLog.error(`Failed to register user on server: ${String(error)}`);
      throw error;
    }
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
    if (!(await InternetConnectionService.checkInternetConnection())) {
      throw new NoInternetConnectionError('user restore');
    }
    const user = await this._service.getUser(id, token);
    return this._storeKeepingToken(user, 'insert', token);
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
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info('No internet connection. Fetching user from local database.');
      return this.getUser(id);
    }
    try {
      const user = await this._service.getUser(id, token);
      return await this._storeKeepingToken(user, 'update', token);
    } catch (error) {
      DebugLog.error(`Failed to fetch user from server: ${String(error)}`);
      return this.getUser(id);
    }
  }

  /** A profile update at the service; the local row changes only with the service's answer. */
  async updateUser(token: string, user: User): Promise<User> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.warn('No internet connection. Cannot update user.');
      throw new NoInternetConnectionError('profile update');
    }
    let updated: User;
    try {
      updated = await this._service.updateUser(user, token);
    } catch (error) {
      DebugLog.error(`Failed to update user on server: ${String(error)}`);
      throw new Error('Failed to update user on server');
    }
    return this._storeKeepingToken(updated, 'update', token);
  }

  async sendUserValidationSMS(phone: string): Promise<void> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.warn('No internet connection. Cannot send SMS validation.');
      throw new Error('No internet connection');
    }
    try {
      await this._smsService.loginSms(phone);
    } catch (error) {
      DebugLog.error(`Failed to send SMS validation: ${String(error)}`);
      throw new Error('Failed to send SMS validation');
    }
  }

  async checkUserValidationSMS(phone: string, code: string): Promise<User> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.warn('No internet connection. Cannot validate SMS code.');
      throw new Error('No internet connection');
    }
    try {
      return await this._smsService.checkSms(phone, code);
    } catch (error) {
      DebugLog.error(`Failed to validate SMS code: ${String(error)}`);
      throw new Error('Failed to validate SMS code');
    }
  }

  /** A problem report; it fails when it does not reach the service. */
  async sendReport(text: string, token: string): Promise<void> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.warn('No internet connection. Cannot send report.');
      throw new NoInternetConnectionError('problem report');
    }
    DebugLog.debug(`Sending report: ${text}`);
    try {
      await this._service.sendReport(text, token);
    } catch (error) {
      DebugLog.error(`Failed to send report: ${String(error)}`);
      throw new Error('Failed to send report');
    }
  }

  /** Deletes the account at the service, and only then the local row. */
  async deleteUser(token: string): Promise<void> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.warn('No internet connection. Cannot delete user.');
      throw new NoInternetConnectionError('account deletion');
    }
    DebugLog.info('Deleting user from server');
    try {
      await this._service.deleteUser(token);
    } catch (error) {
      DebugLog.error(`Failed to delete user from server: ${String(error)}`);
      throw new Error('Failed to delete user from server');
    }
    try {
      await UserTable.deleteUser(await this._database.database, token);
    } catch (error) {
      DebugLog.error(`Failed to delete user from server: ${String(error)}`);
      throw new Error('Failed to delete user from server');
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
