// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Estado } from '../../../src/models/estado';
import { Municipio } from '../../../src/models/municipio';
import { PropertyRegister } from '../../../src/pages/register/register_page';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { cleanUpPage } from '../account_fixture';

// One test also calls this itself to remove the page, so a second run after that test must do no
// harm.
afterEach(cleanUpPage);

const mt = new Estado(51, 'Mato Grosso', 'MT', 0, []);
const sinop = new Municipio({
  id: 5107909,
  nome: 'Sinop',
  estado: 51,
  siglaUf: 'MT',
  codIbgeM: '5107909',
  slug: 'sinop',
  visivel: true,
});

/**
 * Builds the stores by hand with one state and one municipality, so no service is needed. The
 * dialog host is rendered beside the page because the page's dialogs appear there.
 */
function setUp() {
  const container = createAppStores();
  const userData = container.get(UserData);
  const viewData = container.get(ViewData);
  userData.createEstadosList([mt]);
  userData.createMunicipiosList([sinop]);
  userData.registerProperty();
  userData.selectedEstado = mt;
  userData.selectedMunicipio = sinop;
  render(
    <StoreProvider container={container}>
      <PropertyRegister />
      <DialogHostView />
    </StoreProvider>,
  );
  // Looks the button up anew at each call, so the disabled state read from it belongs to the
  // current drawing.
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  return { userData, viewData, button };
}

describe('PropertyRegister', () => {
  it('"Continuar" takes a CAR text or a chosen KML file; the name survives the moves between the steps', () => {
    const { userData, button } = setUp();
    expect(button('Continuar').disabled).toBe(true);
    // Sets the flag without any file, which shows that the button depends on the flag.
    act(() => userData.setKmlFileSelected());
    expect(button('Continuar').disabled).toBe(false);
    // With a KML file the manual CAR field gives way.
    expect(screen.queryByRole('button', { name: /Inserir manualmente o CAR/ })).toBeNull();
    act(() => button('Continuar').click());
    const name = screen.getByLabelText('Nome do imóvel') as HTMLInputElement;
    act(() => {
      fireEvent.change(name, { target: { value: 'Fazenda Nova' } });
    });
    expect(userData.currentProperty.description).toBe('Fazenda Nova');
    act(() => button('Voltar').click());
    act(() => button('Continuar').click());
    // The field is looked up again, since the earlier element belonged to a step that has been
    // left in between.
    expect((screen.getByLabelText('Nome do imóvel') as HTMLInputElement).value).toBe('Fazenda Nova');
  });

  it('"Cadastrar Imóvel" waits for a complete, looked-up number and a name', () => {
    const { userData, button } = setUp();
    act(() =>
      runInAction(() => {
        // Writing the number straight into the property skips the lookup. That is enough for
        // "Continuar", but the last button stays disabled until validateCarNumber is called.
        userData.currentProperty.carNumber = 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F901';
        userData.currentProperty.description = 'Fazenda Nova';
      }),
    );
    act(() => button('Continuar').click());
    expect(button('Cadastrar Imóvel').disabled).toBe(true);
    act(() => userData.validateCarNumber());
    expect(button('Cadastrar Imóvel').disabled).toBe(false);
  });

  it('the back key asks before cancelling, and the default handler returns once the page is gone', async () => {
    const { viewData } = setUp();
    // Lets one animation frame pass, so that work scheduled for the next frame is done before the
    // back key is pressed.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    act(() => viewData.onBackPressed());
    expect(screen.getByRole('dialog', { name: 'Cancelar cadastro' })).toBeTruthy();
    // Kept before the page is removed, as only a comparison of the two functions shows that the
    // page's handler is no longer in place.
    const handler = viewData.onBackPressed;
    cleanUpPage();
    expect(viewData.onBackPressed).not.toBe(handler);
  });

  // Each row gives the field label, a blank value, a valid value and the message. The blank name
  // consists of spaces, so whitespace alone does not count as a name.
  it.each([
    ['Nome do imóvel', '   ', 'Sítio', 'A descrição da propriedade não pode estar vazia'],
    ['Área', '', '41230', 'A área da propriedade não pode estar vazia'],
  ])(
    '"%s": a blank value gets its message on leaving the field, and a valid one takes it away at once',
    (label, blank, valid, message) => {
      const { userData, button } = setUp();
      act(() => userData.setKmlFileSelected());
      act(() => button('Continuar').click());
      const input = screen.getByLabelText(label) as HTMLInputElement;
      act(() => input.focus());
      act(() => {
        fireEvent.change(input, { target: { value: blank } });
      });
      // The message is expected only after the field loses focus, so the blank value is entered
      // first and then left.
      act(() => input.blur());
      expect(screen.getByText(message)).toBeTruthy();
      act(() => input.focus());
      act(() => {
        fireEvent.change(input, { target: { value: valid } });
      });
      // The field still has focus here, so the message must go with the change itself and not wait
      // for the next blur.
      expect(screen.queryByText(message)).toBeNull();
    },
  );
});
