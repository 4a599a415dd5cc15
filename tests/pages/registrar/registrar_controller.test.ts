/*
 * Runs RegistrarPageController against the demo service to check how an owner and a property are
 * registered together, stage by stage, and how the resulting record is sent. Each test fills the
 * stores that beforeEach rebuilds, calls the controller, then reads the outcome from those stores,
 * the recorded requests or a spy on the repository. Finalizing puts a record in registrarsList,
 * and its isSynced turns true only once a send has succeeded, so the tests wait for that flag
 * instead of trusting the awaited call alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { MunicipioRepository } from '../../../src/commands/repositories/municipio_repository';
import { RegistrarRepository } from '../../../src/commands/repositories/registrar_repository';
import { NoInternetConnectionError } from '../../../src/commands/repositories/repository_failures';
import { offlineMessage } from '../../../src/helpers/failure_text';
import { ApiStatusError } from '../../../src/services/apis/api_client';
import { Estado } from '../../../src/models/estado';
import type { Municipio } from '../../../src/models/municipio';
import { User } from '../../../src/models/user';
import {
  parseRegisterViewKey,
  RegistrarPageController,
} from '../../../src/pages/registrar/registrar_controller';
import { createAppStores } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { useFreshDemoState } from '../../commands/repositories/demo_state_support';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';

const env = useRepositoryEnvironment();
useFreshDemoState();

const car = 'MS-5002704-ABCDEF0123456789ABCDEF0123456789';
let userData: UserData;
let viewData: ViewData;
let municipios: Municipio[];
const ms = new Estado(50, 'Mato Grosso do Sul', 'MS', 0, []);
const go = new Estado(52, 'Goiás', 'GO', 0, []);

// A new container for each test keeps records and half-filled stages from carrying over. The
// municipalities must be fetched first, because byId searches this same list.
beforeEach(async () => {
  const container = createAppStores();
  userData = container.get(UserData);
  viewData = container.get(ViewData);
  municipios = await new MunicipioRepository().fetchAndStoreMunicipios();
  userData.createMunicipiosList(municipios);
  userData.createEstadosList([ms, go]);
  userData.loggedUser = new User({ id: 2, name: 'Carlos', token: issueDemoToken(2), isRegistrar: true });
});

const byId = (id: number) => municipios.find((m) => m.id === id)!;

/**
 * Fills the property stage. selectedEstado and selectedMunicipio are shared with the owner stage,
 * so this overwrites the owner's choice, which the first test relies on. validateCarNumber takes
 * no argument, so the number has to be in the store before it is called.
 */
function fillProperty(): void {
  const property = userData.currentRegistrarProperty;
  property.description = 'Sítio do Cadastro';
  property.carNumber = car;
  userData.validateCarNumber();
  userData.selectedEstado = ms;
  userData.selectedMunicipio = byId(5002704);
}

describe('RegistrarPageController', () => {
  it('a new owner keeps the owner stage\'s municipality across "Voltar"; the property gets the property stage\'s', async () => {
    const controller = new RegistrarPageController(userData, viewData);
    const owner = userData.currentRegistrarUser;
    Object.assign(owner, {
      name: 'Maria Souza',
      phone: '+55 (64) 9 8888-7777',
      phoneConfirmation: '+55 (64) 9 8888-7777',
    });
    userData.selectedEstado = go;
    userData.selectedMunicipio = byId(5218805);
    // The tests pass true for an owner whose details were typed and false for one known by phone
    // alone. With true, the owner's municipality must be put aside here, before fillProperty
    // replaces the selection.
    controller.backToRegistrarStage2(true);
    expect(userData.registrationStage).toBe(2);
    fillProperty();
    // The selection now holds the property's MS and 5002704. Going back has to bring back Goiás
    // and Rio Verde.
    controller.backToRegistrarStage1();
    expect([userData.selectedEstado, userData.selectedMunicipio?.nome]).toEqual([go, 'Rio Verde']);
    controller.backToRegistrarStage2(true);
    fillProperty();
    // The same step back, this time through ViewData instead of the controller's own method; both
    // must restore the owner's choice.
    viewData.onBackPressed();
    expect(userData.registrationStage).toBe(1);
    expect(userData.selectedMunicipio?.nome).toBe('Rio Verde');

    controller.backToRegistrarStage2(true);
    fillProperty();
    await controller.finalizeRegistrarRegistration();
    const [record] = userData.registrarsList;
    // The store's selection is the property's 5002704 at this point, so 5218805 can only come from
    // the value kept for the owner.
    expect(record.user.municipio).toBe(5218805);
    await vi.waitFor(() => expect(userData.registrarsList[0].isSynced).toBe(true));
    const sent = JSON.parse(env.requests.find((r) => r.url.includes('cadastrar_usuario'))!.body);
    // The two municipalities travel under separate keys, and the phone is reduced to its digits:
    // "+55 (64) 9 8888-7777" becomes 5564988887777.
    expect(sent).toMatchObject({ municipio_usuario: 5218805, municipio: 5002704, telefone: '5564988887777' });
  });

  it('an owner known by phone alone is registered with no municipality of his own', async () => {
    const controller = new RegistrarPageController(userData, viewData);
    userData.currentRegistrarUser.phone = '+55 (64) 9 9999-0003';
    // A municipality is selected during the owner stage on purpose: going on with false must drop
    // it, so the request carries null for the owner while the property still gets its own.
    userData.selectedEstado = ms;
    userData.selectedMunicipio = byId(5002704);
    controller.backToRegistrarStage2(false);
    fillProperty();
    await controller.finalizeRegistrarRegistration();
    await vi.waitFor(() => expect(userData.registrarsList[0].isSynced).toBe(true));
    const sent = JSON.parse(env.requests.find((r) => r.url.includes('cadastrar_usuario'))!.body);
    expect(sent).toMatchObject({ nome: '', municipio_usuario: null, telefone: '5564999990003' });
    // The request carried an empty name, so this one was filled in from the service once the
    // record was synced.
    expect(userData.registrarsList[0].user.name).toBe('Joana Martins');
  });

  it('"Finalizar" runs once; offline the record stays unsynced, and a tap online replaces it at the end', async () => {
    const controller = new RegistrarPageController(userData, viewData);
    Object.assign(userData.currentRegistrarUser, { name: 'Maria', phone: '+55 (64) 9 8888-7777' });
    fillProperty();
    userData.currentAreaUnit = {
      id: 5,
      abbreviation: 'alqp',
      name: 'Alqueire Paulista',
      hectaresPerUnit: 2.42,
    };
    userData.propertyRegistration = true;
    // Only the first call is rejected. A second one would fall through to the real method, and
    // toHaveBeenCalledOnce would then fail.
    const failing = vi
      .spyOn(RegistrarRepository.prototype, 'registerUserProperty')
      .mockRejectedValueOnce(new Error('offline'));
    // The second call starts before the first has settled, so the controller must already know
    // that a registration is under way.
    await Promise.all([
      controller.finalizeRegistrarRegistration(),
      controller.finalizeRegistrarRegistration(),
    ]);
    await vi.waitFor(() => expect(failing).toHaveBeenCalledOnce());
    expect(userData.registrarsList.length).toBe(1);
    const [record] = userData.registrarsList;
    expect(record.isSynced).toBe(false);
    expect(record.property.areaUnit).toBe('alqp');
    // The user's own wizard is left alone.
    expect(userData.isPropertyRegistration).toBe(true);
    expect(parseRegisterViewKey(userData.currentRegistrarWidget)).toBeNull();

    // Restoring first removes the counted failure, so the new spy starts at zero and lets the real
    // method run.
    failing.mockRestore();
    const sending = vi.spyOn(RegistrarRepository.prototype, 'registerUserProperty');
    // Sending one record again follows the same rule as finalizing: two overlapping calls for it
    // make one request.
    await Promise.all([controller.registerUserProperty(record), controller.registerUserProperty(record)]);
    expect(sending).toHaveBeenCalledOnce();
    expect(userData.registrarsList.length).toBe(1);
    // The synced entry is a different object in the same list. A reference taken before the send,
    // like record here, goes stale and still describes the unsynced state.
    expect(userData.registrarsList[0]).not.toBe(record);
    expect(userData.registrarsList[0].isSynced).toBe(true);
  });

  // Each row gives a case name, the rejection and the toasts expected from it. The service's
  // reason is read from the ApiStatusError in the cause, out of the "detail" field of its JSON
  // body. A plain error such as "boom" offers nothing to show, so no toast appears, yet the record
  // still stays unsynced.
  it.each<[string, Error, string[]]>([
    ['offline', new NoInternetConnectionError('registrar'), [offlineMessage]],
    [
      'refused with a reason',
      new Error('Cannot register', {
        cause: new ApiStatusError('refused', 400, '{"detail":"Nenhum usuário com este telefone."}'),
      }),
      ['Nenhum usuário com este telefone.'],
    ],
    ['failing otherwise', new Error('boom'), []],
  ])('a send %s keeps the red entry and says why when it can', async (_case, failure, toasts) => {
    const shown: string[] = [];
    const controller = new RegistrarPageController(userData, viewData, {
      repository: new RegistrarRepository(),
      now: () => new Date(),
      showToast: (text) => shown.push(text),
    });
    // The test before this one does not restore its last spy, and spying again on a spied method
    // can return that same spy. mockClear drops its earlier calls so that the count below starts
    // at zero.
    const sending = vi
      .spyOn(RegistrarRepository.prototype, 'registerUserProperty')
      .mockClear()
      .mockRejectedValueOnce(failure);
    Object.assign(userData.currentRegistrarUser, { phone: '+55 (64) 9 8888-7777' });
    fillProperty();
    await controller.finalizeRegistrarRegistration();
    await vi.waitFor(() => expect(sending).toHaveBeenCalledOnce());
    // The rejection is swallowed here only so that the test can wait for it. The timer then lets
    // the controller's own handling finish; without it, the row that expects no toast could pass
    // before a toast had a chance to appear.
    await (sending.mock.results[0].value as Promise<unknown>).catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(toasts);
    expect(userData.registrarsList[0].isSynced).toBe(false);
    sending.mockRestore();
  });
});
