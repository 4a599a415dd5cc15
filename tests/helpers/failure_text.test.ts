/*
 * Checks which text a user gets to read for a failure. Being offline has its own message, a
 * refusal by the service shows the first text found in its JSON body, and everything else ends in
 * the fallback the caller passes.
 */
import { describe, expect, it } from 'vitest';
import { NoInternetConnectionError } from '../../src/commands/repositories/repository_failures';
import { failureText, offlineMessage } from '../../src/helpers/failure_text';
import { ApiStatusError } from '../../src/services/apis/api_client';

const fallback = 'Ocorreu um erro inesperado. Tente novamente.';
/**
 * The raw body is passed separately from the message, so the text can be parsed from it without
 * the "POST /x:" prefix.
 */
const refusal = (status: number, body: string) => new ApiStatusError(`POST /x: ${body}`, status, body);

describe('failureText', () => {
  // The status counts as well as the body: a 500 with a "detail" text still gives the fallback,
  // while a 403 shows it. A wrapped refusal is found through the error's cause.
  it.each([
    ['offline', new NoInternetConnectionError('alert'), offlineMessage],
    [
      'a field refusal',
      refusal(400, '{"telefone": ["Nenhum usuário com este telefone."]}'),
      'Nenhum usuário com este telefone.',
    ],
    [
      'a detail refusal',
      refusal(403, '{"detail": "Você não pode convidar a si mesmo."}'),
      'Você não pode convidar a si mesmo.',
    ],
    [
      'a refusal wrapped by a repository',
      new Error('Falha', { cause: refusal(400, '{"nome": ["Obrigatório."]}') }),
      'Obrigatório.',
    ],
    ['a service failure', refusal(500, '{"detail": "Internal error"}'), fallback],
    ['a refusal that is not JSON', refusal(400, '<html>Bad Request</html>'), fallback],
    ['a refusal without a text', refusal(400, '{"ok": false}'), fallback],
    ['any other error', new TypeError('Failed to fetch'), fallback],
  ])('%s', (_, error, expected) => {
    expect(failureText(error, fallback)).toBe(expected);
  });
});
