/*
 * Posts an assisted registration with the caller's token and returns a model built from the
 * service's answer, so callers should keep the returned object rather than the one they passed in.
 */
import { registrarRegisterUserUrl } from '../../constants/urls';
import { Registrar } from '../../models/registrar';
import { ApiClient } from './api_client';
import { answerObject } from './api_answers';

/** Assisted registrations a registrar makes for other people. */
export class RegistrarService {
  private readonly _api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this._api = api;
  }

  async registerUserProperty(registrar: Registrar, token: string): Promise<Registrar> {
    const answer = await this._api.post(registrarRegisterUserUrl(), token, { body: registrar.toApi() });
    return Registrar.fromApi(answerObject('the registration', answer));
  }
}
