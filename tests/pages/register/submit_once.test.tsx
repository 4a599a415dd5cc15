// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PropertyRegister } from '../../../src/pages/register/register_page';
import { StoreProvider } from '../../../src/stores/store_provider';
import { PropertyRepository } from '../../../src/commands/repositories/property_repository';
import { dialog, freeCar, settleDialogs, useRegisterEnvironment } from './register_support';

const { env, state } = useRegisterEnvironment();

/**
 * Only POSTs to this exact path count, so the lookup requests made while the form is filled do not
 * change the total.
 */
const registrations = () =>
  env.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/propriedades/propriedades/'));

/** The wizard on its second step with a complete form. */
async function wizardReadyToRegister(description = 'Fazenda Nova') {
  const { userData, sinop } = state;
  userData.registerProperty();
  userData.selectedMunicipio = sinop;
  // The lookup is awaited before runInAction because a MobX action covers only the synchronous
  // part of its callback.
  const imovel = await new PropertyRepository().fetchImovel(freeCar);
  runInAction(() => {
    Object.assign(userData.currentProperty, { carNumber: freeCar, description, municipio: sinop.id });
    userData.currentProperty.imoveis = [imovel!];
    userData.validateCarNumber();
  });
  render(
    <StoreProvider container={state.container}>
      <PropertyRegister />
    </StoreProvider>,
  );
  // "Cadastrar Imóvel" belongs to the second step, so the tests can find it only after this click.
  act(() => button('Continuar').click());
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('"Cadastrar Imóvel"', () => {
  it('tapped twice before the page redraws sends one registration', async () => {
    await wizardReadyToRegister();
    const register = button('Cadastrar Imóvel');
    // React flushes updates when act returns. With both clicks inside one act, the second reaches
    // the button before a disabled state could be drawn, so disabling the button is not enough to
    // stop it.
    act(() => {
      register.click();
      register.click();
    });
    await settleDialogs(20);
    expect(registrations()).toHaveLength(1);
    expect(state.userData.propertiesList).toHaveLength(1);
    expect(state.userData.isPropertyRegistration).toBe(false);
  });

  it('after a failure shows the offline text, and a new tap sends again', async () => {
    await wizardReadyToRegister();
    // The connection drops only now, so the imóvel lookup in the helper still succeeds and only
    // the registration fails.
    env.online = false;
    act(() => button('Cadastrar Imóvel').click());
    await settleDialogs(10);
    expect(dialog('Erro').textContent).toContain(
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
    act(() => dialog('Erro').querySelector('button')!.click());
    env.online = true;
    act(() => button('Cadastrar Imóvel').click());
    await settleDialogs(20);
    // The total is one, not two: the offline attempt leaves no POST in the record, so this one
    // comes from the second tap.
    expect(registrations()).toHaveLength(1);
    expect(state.userData.propertiesList).toHaveLength(1);
  });
});
