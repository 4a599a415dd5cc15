// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { resetDemoRouteInvitations } from '../../../demo/handlers/route_invitations';
import type { LoadStatus } from '../../../src/stores/load_status';
import { demoDocumentStore } from '../../../demo/document_store';
import { configurePlatformServices, resetPlatformServices } from '../../../src/etc/platform_services';
import type { ExternalLauncher } from '../../../src/etc/ports/external_launcher';
import { Property } from '../../../src/models/property';
import { RouteInvitation } from '../../../src/models/route_invitation';
import { User } from '../../../src/models/user';
import {
  receivedActions,
  receivedStatus,
  sentStatus,
} from '../../../src/pages/route_invitations/helpers/route_invitation_status';
import { RouteInvitations } from '../../../src/pages/route_invitations/route_invitations_page';
import { RouteInvitationData } from '../../../src/stores/route_invitation_data';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';
import { cleanUpPage } from '../account_fixture';

const env = useRepositoryEnvironment();

const ana = { id: 1, name: 'Ana Paula Ribeiro' };
/**
 * There are two properties so that a test can tell the one on the map from the first in the list:
 * setUp makes the second one current.
 */
const boaEsperanca = new Property({ id: 1, description: 'Fazenda Boa Esperança' });
const tresIrmaos = new Property({ id: 2, description: 'Sítio Três Irmãos' });

/** Carlos's seeded invitation to Ana (id 1, unanswered), as the listener brings it. */
function fromCarlos(fields: Partial<ConstructorParameters<typeof RouteInvitation>[0]> = {}) {
  // The given fields are spread last, so they override the defaults even with null, as when a test
  // removes the sender's name. Tests that answer the invitation keep id 1, because the demo
  // service holds the matching document under that id.
  return new RouteInvitation({
    id: 1,
    senderId: 2,
    senderName: 'Carlos Eduardo Moraes',
    senderPhone: '+55 (67) 9 9999-0002',
    receiverId: ana.id,
    propertyId: 3,
    propertyName: 'Fazenda Santa Luzia',
    municipioId: 5002704,
    routeLatitude: -20.498,
    routeLongitude: -54.718,
    createdAt: '26/12/2026 às 10:00',
    ...fields,
  });
}

let launched: string[];
beforeEach(() => {
  // The tests answer, cancel and add invitations in the demo service. Without this reset, an
  // invitation declined in one test would count as already answered in the next.
  resetDemoRouteInvitations();
  launched = [];
  // Opening a link only records its URL, so a test can check where navigation would have gone.
  const launcher: ExternalLauncher = {
    canOpen: async () => true,
    open: async (url) => {
      launched.push(url);
      return true;
    },
  };
  configurePlatformServices({
    externalLauncher: launcher,
    // Each lookup gives the same label whatever the municipality. It is asynchronous, so a card
    // shows the label only after a later render.
    municipioLookup: async () => ({ municipioInfo: 'Campo Grande - MS' }),
  });
});

afterEach(() => {
  cleanUpPage();
  // Only the two services replaced in beforeEach are put back.
  resetPlatformServices('externalLauncher', 'municipioLookup');
});

/**
 * Invitations are pushed straight into the store, in the place of the listener. Nothing here feeds
 * the service's later changes back, so a card keeps its state after an answer. The default
 * "loaded" makes an empty list mean that there are no invitations.
 */
function setUp(invitations: RouteInvitation[] = [], load: LoadStatus = 'loaded') {
  const container = createAppStores();
  const userData = container.get(UserData);
  const store = container.get(RouteInvitationData);
  const user = new User({ id: ana.id, name: ana.name, token: issueDemoToken(ana.id) });
  // The page reads the signed-in user from one store and the invitations from another, so both are
  // given the same user, with a token issued for that same id.
  userData.loggedUser = user;
  store.setUser(user);
  userData.propertiesList.push(boaEsperanca, tresIrmaos);
  userData.currentProperty = tresIrmaos;
  // This position differs from the invitation's route point, so a navigation URL shows which of
  // the two was used.
  userData.latitude = -11.9;
  userData.longitude = -55.5;
  store.routeInvitations.push(...invitations);
  store.setRouteInvitationsLoad(load);
  render(
    <StoreProvider container={container}>
      <RouteInvitations />
      <DialogHostView />
    </StoreProvider>,
  );
  return { store, userData };
}

const dialog = (title: string) => screen.findByRole('dialog', { name: title });
const tap = (element: HTMLElement) => act(() => fireEvent.click(element));

/**
 * Checks that the dialog offers exactly "Voltar" and then the action, in that order, before
 * tapping the action. The dialog may still be opening, so it is awaited first.
 */
async function confirmIn(title: string, button: string) {
  const card = await dialog(title);
  const buttons = within(card).getAllByRole('button');
  expect(buttons.map((b) => b.textContent)).toEqual(['Voltar', button]);
  tap(within(card).getByRole('button', { name: button }));
}

describe('invitation cards', () => {
  // The received side looks at the answer first and at the finish only when it was accepted; the
  // sent side puts the finish first. So a declined invitation with a finish date reads "Recusado"
  // to its receiver and "Finalizado" to its sender. Buttons follow yet another rule: an unanswered
  // invitation with a finish date still reads "Pendente" when received but offers none.
  it.each([
    // isAccepted, finishedAt, received word, sent word, received buttons
    [null, null, 'Pendente', 'Pendente', 'answer'],
    [true, null, 'Aceito', 'Aceito', 'route'],
    [true, '26/12/2026 às 12:00', 'Finalizado', 'Finalizado', 'none'],
    [false, null, 'Recusado', 'Recusado', 'none'],
    [false, '26/12/2026 às 12:00', 'Recusado', 'Finalizado', 'none'],
    [null, '26/12/2026 às 12:00', 'Pendente', 'Finalizado', 'none'],
  ] as const)(
    'accepted %s, finished %s: received "%s", sent "%s", buttons %s',
    (accepted, finished, received, sent, buttons) => {
      const invitation = new RouteInvitation({ isAccepted: accepted, finishedAt: finished });
      expect(receivedStatus(invitation).word).toBe(received);
      expect(sentStatus(invitation).word).toBe(sent);
      expect(receivedActions(invitation)).toBe(buttons);
    },
  );

  it('with no invitations both tabs say so, and the sent tab still offers the send button', () => {
    setUp();
    // Both texts are found without switching tabs, so both lists are in the document at the same
    // time.
    expect(screen.getByText('Nenhum convite de rota recebido.')).toBeTruthy();
    expect(screen.getByText('Nenhum convite de rota enviado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar Convite de Roteamento' })).toBeTruthy();
  });

  it('says "none" only once the listeners follow the service: a spinner before, the failure line after a failure', () => {
    setUp([], 'failed');
    expect(screen.queryByText('Nenhum convite de rota recebido.')).toBeNull();
    // Each tab has its own alert. textContent joins the message and its retry button, which is why
    // no space separates them.
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual([
      'Não foi possível carregar os convites de rota.Tentar novamente',
      'Não foi possível carregar os convites de rota.Tentar novamente',
    ]);
    // The first page has to be unmounted within the test, since the cleanup in afterEach comes too
    // late: its alerts would still be there beside the second page.
    cleanup();
    setUp([], 'loading');
    expect(screen.queryByText('Nenhum convite de rota enviado.')).toBeNull();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  });

  it('a received card shows its lines, "-" for what is missing, and a sent card "Enviado em: "', async () => {
    // A null name and an empty phone are both shown as "-". The second invitation has neither
    // property nor municipality nor date, and the third is inactive, so it must not produce a
    // card.
    setUp([
      fromCarlos({ senderName: null, senderPhone: '' }),
      new RouteInvitation({ id: 9, senderId: ana.id, receiverName: 'Joana Martins', isAccepted: true }),
      new RouteInvitation({ id: 10, senderId: ana.id, isActive: false, receiverName: 'Removido' }),
    ]);
    const received = screen.getByTestId('received-invitation');
    // The property's name is there at once, but the municipality arrives with the lookup, so the
    // full label is waited for.
    await vi.waitFor(() => expect(received.textContent).toContain('Fazenda Santa Luzia - Campo Grande - MS'));
    expect(received.textContent).toContain('Enviado por: -');
    expect(received.textContent).toContain('Identificador: -');
    expect(received.textContent).toContain('Recebido em: 26/12/2026 às 10:00 - Status: Pendente');
    const sent = screen.getAllByTestId('sent-invitation');
    expect(sent).toHaveLength(1);
    // The outer dashes stand for the missing property and municipality, and the middle one is the
    // separator between them. The date line below works the same way: "-" for the date, then the
    // separator before the status.
    expect(sent[0].textContent).toContain('- - -');
    expect(sent[0].textContent).toContain('Enviado para: Joana Martins');
    expect(sent[0].textContent).toContain('Enviado em: - - Status: Aceito');
  });
});

describe('send dialog', () => {
  async function openSendDialog() {
    tap(screen.getByRole('button', { name: 'Enviar Convite de Roteamento' }));
    return dialog('Enviar convite de roteamento');
  }

  // Returns the field after the change, so its value is the masked text and not the digits that
  // were passed in.
  function typePhone(card: HTMLElement, digits: string) {
    const field = within(card).getByLabelText('Nº do Celular');
    act(() => {
      fireEvent.change(field, { target: { value: digits } });
    });
    return field as HTMLInputElement;
  }

  it('starts from the property on the map; "Enviar convite" waits for a complete number', async () => {
    const { store } = setUp();
    const card = await openSendDialog();
    // The current property is the second in the list, so this shows that the dialog takes the one
    // on the map and not simply the first.
    expect(store.currentRouteInvitationProperty).toBe(tresIrmaos);
    expect(within(card).getByRole('button', { name: 'Sítio Três Irmãos' })).toBeTruthy();
    const send = () => within(card).getByRole('button', { name: 'Enviar convite' }) as HTMLButtonElement;
    // Ten digits leave the mask one short, "9999-000", and the button stays disabled. The eleventh
    // completes the number.
    expect(typePhone(card, '6499999000').value).toBe('+55 (64) 9 9999-000');
    expect(send().disabled).toBe(true);
    expect(typePhone(card, '64999990003').value).toBe('+55 (64) 9 9999-0003');
    expect(send().disabled).toBe(false);
  });

  it('sends a copy of the new invitation; the store is emptied and the reply stored', async () => {
    const { store } = setUp();
    const card = await openSendDialog();
    typePhone(card, '64999990003');
    const send = within(card).getByRole('button', { name: 'Enviar convite' });
    // Two taps before anything redraws: one request.
    tap(send);
    tap(send);
    const done = await dialog('Convite enviado com sucesso!');
    expect(env.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Enviar convite de roteamento' })).toBeNull();
    // The store's invitation is emptied after the send, while the request below still carries the
    // phone and the property. Clearing the store must therefore not touch what is being sent.
    expect(store.currentRouteInvitation.receiverPhone).toBeNull();
    expect(done.textContent).toContain('Seu convite foi enviado e está disponível para visualização.');
    // The whole body is compared as text, so an extra field or another key order would fail too.
    // The phone goes out as digits with its country code, and 2 is the id of the property on the
    // map.
    expect(env.requests.at(-1)?.body).toBe('{"telefone":"5564999990003","propriedade":2}');
    // The request names only a phone. The service finds the user with that number, id 3, and
    // stores the invitation under a new id.
    expect(demoDocumentStore.get('convites', '100')).toMatchObject({ destinatario: { id: 3 } });
    // The sent list waits for the listener.
    expect(store.routeInvitations).toHaveLength(0);
  });

  it('a send the service refuses shows its reason and keeps the dialog as it was for a retry', async () => {
    const { store } = setUp();
    const card = await openSendDialog();
    // The number is complete, so the form lets it through; only the service can tell that no user
    // has it.
    typePhone(card, '11999999999');
    tap(within(card).getByRole('button', { name: 'Enviar convite' }));
    const error = await dialog('Erro');
    expect(error.textContent).toContain('Nenhum usuário com este telefone.');
    tap(within(error).getByRole('button', { name: 'OK' }));
    // The number and the chosen property both survive the refusal, so the user only has to correct
    // the phone and send again.
    expect((within(card).getByLabelText('Nº do Celular') as HTMLInputElement).value).toBe(
      '+55 (11) 9 9999-9999',
    );
    expect(store.currentRouteInvitationProperty).toBe(tresIrmaos);
    typePhone(card, '64999990003');
    tap(within(card).getByRole('button', { name: 'Enviar convite' }));
    expect(await dialog('Convite enviado com sucesso!')).toBeTruthy();
    // The refused request is counted as well: one for the unknown number and one for the retry.
    expect(env.requests.filter((request) => request.method === 'POST')).toHaveLength(2);
  });

  it('closing the dialog without sending empties the new invitation', async () => {
    const { store } = setUp();
    const card = await openSendDialog();
    typePhone(card, '64999990003');
    // The property is switched away from the default first, so closing has to clear a choice made
    // in the dialog as well.
    store.setCurrentRouteInvitationProperty(boaEsperanca);
    tap(within(card).getByRole('button', { name: 'Fechar' }));
    expect(store.currentRouteInvitation.receiverPhone).toBeNull();
    // An emptied invitation still holds a property object, one with a null id, so code that reads
    // it needs no null check on the object itself.
    expect(store.currentRouteInvitationProperty.id).toBeNull();
  });
});

describe('answers to an invitation', () => {
  it('accepting confirms with the label, then "Convite aceito!" names the property only', async () => {
    setUp([fromCarlos()]);
    // The confirmation repeats the card's label, so the test waits until the municipality is in it
    // before opening the dialog.
    await screen.findByText(/Campo Grande - MS/);
    tap(screen.getByRole('button', { name: 'Aceitar Convite' }));
    const confirmation = await dialog('Aceitar convite');
    expect(confirmation.textContent).toContain(
      'Deseja aceitar o convite para roteamento para a propriedade Fazenda Santa Luzia - Campo Grande - MS?',
    );
    await confirmIn('Aceitar convite', 'Aceitar');
    const done = await dialog('Convite aceito!');
    // Unlike the question, this text names the property alone: "foi aceito" follows directly, with
    // no municipality in between.
    expect(done.textContent).toContain(
      'Seu convite de roteamento para a propriedade Fazenda Santa Luzia foi aceito e está disponível para visualização.',
    );
    expect(demoDocumentStore.get('convites', '1')).toMatchObject({ aceito: true });
    // The card keeps its state until the listener delivers the change.
    expect(screen.getByTestId('received-invitation').textContent).toContain('Status: Pendente');
  });

  it('"Voltar" sends nothing', async () => {
    setUp([fromCarlos()]);
    tap(screen.getByRole('button', { name: 'Recusar convite' }));
    tap(within(await dialog('Recusar convite')).getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // No request of any kind is recorded, so neither showing the page nor opening and leaving the
    // confirmation calls the service.
    expect(env.requests).toEqual([]);
  });

  it('an answer the service refuses (already answered) shows the error card', async () => {
    setUp([fromCarlos()]);
    tap(screen.getByRole('button', { name: 'Recusar convite' }));
    await confirmIn('Recusar convite', 'Recusar');
    expect(await dialog('Convite recusado!')).toBeTruthy();
    tap(screen.getByRole('button', { name: 'OK' }));
    // The button is still there because no listener updates the store in this test. The same
    // invitation can therefore be declined twice, and it is the service that refuses the second
    // answer.
    tap(screen.getByRole('button', { name: 'Recusar convite' }));
    await confirmIn('Recusar convite', 'Recusar');
    expect((await dialog('Erro')).textContent).toContain('Este convite já foi respondido.');
  });

  it('starting the route opens navigation to the route point; without one, the error card', async () => {
    // Both invitations are accepted, so both offer the route button; the second lacks only its
    // latitude, which is enough to leave it without a route point.
    setUp([
      fromCarlos({ isAccepted: true }),
      fromCarlos({ id: 7, isAccepted: true, routeLatitude: null, propertyName: 'Sem Ponto' }),
    ]);
    // The buttons come in the order of the invitations in the store, and the rest of the test
    // depends on that order.
    const [withPoint, withoutPoint] = screen.getAllByRole('button', { name: 'Iniciar Roteamento' });
    tap(withPoint);
    await confirmIn('Iniciar rota', 'Iniciar');
    await vi.waitFor(() => expect(launched).toHaveLength(1));
    // This is the latitude of the invitation's route point, not the -11.9 that setUp gives as the
    // user's position.
    expect(launched[0]).toContain('-20.498');
    tap(withoutPoint);
    await confirmIn('Iniciar rota', 'Iniciar');
    expect(await dialog('Erro')).toBeTruthy();
    // The count is unchanged, so the failed start opened nothing. Starting a route also sends
    // nothing to the service, as the next line shows.
    expect(launched).toHaveLength(1);
    expect(env.requests).toEqual([]);
  });

  it('finishing is confirmed in yellow and cancelling a sent one in red', async () => {
    setUp([
      fromCarlos({ isAccepted: true }),
      new RouteInvitation({
        id: 2,
        senderId: ana.id,
        receiverName: 'Joana Martins',
        propertyName: 'Fazenda Boa Esperança',
      }),
    ]);
    tap(screen.getByRole('button', { name: 'Finalizar roteamento' }));
    let card = await dialog('Finalizar roteamento');
    // jsdom reports an inline colour in rgb() form, so the expected value is written that way.
    expect(within(card).getByRole('button', { name: 'Finalizar' }).style.backgroundColor).toBe(
      'rgb(235, 192, 38)',
    );
    // Finishing is left unconfirmed, so the cancellation is the only change made in this test.
    tap(within(card).getByRole('button', { name: 'Voltar' }));
    tap(screen.getByRole('button', { name: 'Cancelar convite' }));
    card = await dialog('Cancelar convite');
    expect(within(card).getByRole('button', { name: 'Cancelar' }).style.backgroundColor).toBe(
      'rgb(216, 27, 27)',
    );
    // In this dialog "Cancelar" is the button that confirms the cancellation; the way out without
    // a change is "Voltar".
    tap(within(card).getByRole('button', { name: 'Cancelar' }));
    expect((await dialog('Convite cancelado!')).textContent).toContain(
      'Seu convite foi cancelado e não está mais disponível para o destinatário.',
    );
    // Cancelling keeps the document and marks it inactive, and the sent list leaves out inactive
    // invitations.
    expect(demoDocumentStore.get('convites', '2')).toMatchObject({ ativo: false });
  });
});
