/*
 * Creates, reads, updates and deletes the user's account, and sends the user's written reports.
 * Sign-up talks to the HTTP layer directly because it needs the status and body of a refusal to
 * choose its message. The other calls go through the shared client with a token.
 */
import { deleteUserUrl, getUserUrl, registerUserUrl, suggestionsUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { isJsonMap } from '../../models/map_readers';
import { answerObject } from './api_answers';
import { User } from '../../models/user';
import { ApiClient } from './api_client';
import { decodeJson, directRequest, jsonHeaders } from './direct_http';

/** The account's endpoints. */
export class UserService {
  private readonly _api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this._api = api;
  }

  /** Sign-up, without a token or time limit; a refusal names what is already taken. */
  async registerUser(user: User): Promise<User> {
    const body = user.toApi();
    const response = await directRequest({
      method: 'POST',
      url: registerUserUrl(),
      headers: { ...jsonHeaders },
      json: body,
    });
    DebugLog.debug(`User: ${JSON.stringify(body)}`);
    DebugLog.debug(`Response status: ${response.status}`);
    if (response.status === 200 || response.status === 201) {
      return User.fromApi(answerObject('the new user', decodeJson(response)));
    }
    DebugLog.error(`Response body: ${response.text}`);
    const answer = decodeJson(response);
    // A refusal whose body is a list or a bare value becomes an empty map, so it falls through to
    // the general failure below.
    const map = isJsonMap(answer) ? answer : {};
    // The e-mail is tested first: an answer naming both `email` and `telefone` reports only the
    // e-mail.
    if (map.email !== undefined && map.email !== null) {
      throw new Error('Já existe um usuário com este e-mail cadastrado.');
    }
    // With neither field named, the raw response text goes into the error, as nothing more
    // specific is known.
    if (map.telefone === undefined || map.telefone === null) {
      throw new Error(`Falha ao registrar o usuário ${response.text}`);
    }
    // Reached only when `telefone` is present and `email` is not.
    throw new Error(
      'Já existe um usuário com este telefone cadastrado. Por favor, faça login com o código enviado por SMS.',
    );
  }

  async getUser(userId: number, token: string): Promise<User> {
    return User.fromApi(answerObject('the user', await this._api.get(getUserUrl(userId), { token })));
  }

  async updateUser(user: User, token: string): Promise<User> {
    const answer = await this._api.patch(getUserUrl(user.id ?? 0), token, user.toUpdateApi());
    return User.fromApi(answerObject('the updated user', answer));
  }

  /**
   * No id is sent, so the token alone tells the service which account to delete.
   */
  async deleteUser(token: string): Promise<void> {
    const answer = await this._api.post(deleteUserUrl(), token);
    DebugLog.debug(`Response: ${JSON.stringify(answer)}`);
  }

  /**
   * The text travels under the key `descricao`; the answer is only logged, so the caller learns of
   * a failure just by rejection.
   */
  async sendReport(text: string, token: string): Promise<void> {
    const answer = await this._api.post(suggestionsUrl(), token, { body: { descricao: text } });
    DebugLog.debug(`Response: ${JSON.stringify(answer)}`);
  }
}
