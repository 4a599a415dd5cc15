/*
 * Signs a user in by phone in two steps: one call asks for a code, the next exchanges phone and
 * code for the user. Nothing is kept between the calls, so the caller must pass the phone again.
 * Both requests go out without a token, since none exists yet.
 */
import { checkSmsUrl, loginSmsUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { User } from '../../models/user';
import { decodeJson, directRequest, jsonHeaders } from './direct_http';
import { answerObject } from './api_answers';

/** Sign-in by a code sent in an SMS. The code itself is never logged. */
export class UserSmsValidationService {
  async loginSms(phone: string): Promise<void> {
    const url = loginSmsUrl();
    DebugLog.debug(`url: ${url}`);
    DebugLog.debug(`loginSms: ${phone}`);
    const response = await directRequest({
      method: 'POST',
      url,
      headers: { ...jsonHeaders },
      json: { telefone: phone },
    });
    // Resolving without a value means only that the request was accepted; the user comes from
    // `checkSms`.
    if (response.status === 200 || response.status === 201) return;
    DebugLog.error(`Response status: ${response.status}`);
    DebugLog.error(`Response body: ${response.text}`);
    throw new Error('Por favor, verifique o número de telefone e tente novamente.');
  }

  /** The signed-in user, with the access token of the answer; only an active account passes. */
  async checkSms(phone: string, code: string): Promise<User> {
    const url = checkSmsUrl();
    DebugLog.debug(`url: ${url}`);
    DebugLog.debug(`checkSms: ${phone}`);
    const response = await directRequest({
      method: 'POST',
      url,
      headers: { ...jsonHeaders },
      json: { telefone: phone, codigo: code },
    });
    if (response.status === 200 || response.status === 201) {
      const map = answerObject('the signed-in user', decodeJson(response));
      // An accepted code is not enough: a missing `is_active`, or any value but true, is turned
      // away before a user is built, so no token reaches the caller.
      if (map.is_active !== true)
        throw new Error('Usuário sem acesso ao sistema. Entre em contato com nossa equipe.');
      return User.fromApi(map);
    }
    DebugLog.error(`Response status: ${response.status}`);
    DebugLog.error(`Response body: ${response.text}`);
    throw new Error(`Falha ao verificar código SMS - ${response.text}`);
  }
}
