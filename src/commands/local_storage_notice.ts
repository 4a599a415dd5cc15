import { platformServices } from '../etc/platform_services';
import type { ScreenContext } from '../stores/store_support';

export const localStorageUnavailableTitle = 'Armazenamento local indisponível';

export const localStorageUnavailableText =
  'Não foi possível abrir o armazenamento local deste aparelho, onde o Verdigal guarda seus dados. ' +
  'Você pode continuar como visitante e ver o imóvel de demonstração, mas não é possível entrar na ' +
  'conta nem usar dados sem internet. Feche e abra o aplicativo novamente; se continuar, libere ' +
  'espaço no aparelho.';

/** What a sign-in that failed for that reason says, in place of blaming the code. */
export const localStorageSignInText =
  'Não foi possível entrar: o armazenamento local deste aparelho está indisponível. ' +
  'Feche e abra o aplicativo novamente.';

/** Tells the user, at the end of the start, that the local database could not be opened. */
export function showLocalStorageUnavailable(context: ScreenContext): Promise<void> {
  return platformServices().startupDialogPresenter({
    context,
    title: localStorageUnavailableTitle,
    content: localStorageUnavailableText,
    dismissible: true,
    actions: [{ text: 'OK', onPressed: (close) => close() }],
  });
}
