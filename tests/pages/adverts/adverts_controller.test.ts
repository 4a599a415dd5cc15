/*
 * Exercises the adverts controller against live stores, a real repository and the demo service,
 * and checks what a user would notice: the sub-view, its header, the list, the dialogs and the
 * record the service ends up with. The hooks behind useAdvertsEnvironment rebuild the state before
 * each test, so the small accessors below read it at call time. A test usually moves to a
 * sub-view, acts through the controller or the header's callbacks, then waits for the progress
 * dialog to settle before reading results. The 350 ms delayed reset of the new advert is the main
 * ordering hazard, and several tests choose an advert inside that window.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { demoAdvertPhotoAddresses, demoAdvertRecords } from '../../../demo/handlers/adverts';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { configurePlatformServices } from '../../../src/etc/platform_services';
import { RecordingExternalLauncher } from '../../../src/helpers/external_launcher';
import { offlineMessage } from '../../../src/helpers/failure_text';
import { TextController } from '../../../src/helpers/text_controller';
import { Advert } from '../../../src/models/advert';
import {
  advertsControllerOf,
  advertTypeLabel,
  blankAdvertTitleMessage,
  photosIncompleteMessage,
} from '../../../src/pages/adverts/adverts_controller';
import { advertContactTypes } from '../../../src/stores/adverts_data';
import { press, settledProgress, useAdvertsEnvironment } from './adverts_fixture';

/**
 * Called at module level because it registers the hooks for the tests below; the object stays the
 * same while its stores, files and host are replaced before each test.
 */
const state = useAdvertsEnvironment();

/**
 * A function and not a constant: the stores are replaced before each test, and a controller built
 * once would keep working on the discarded ones.
 */
const controller = () => advertsControllerOf(state.advertsData, state.userData);
/**
 * The sub-view is a string key. As the moves below show, '0' is the public lists, '1' an opened
 * advert, '2' the user's own adverts, '3' the new advert form and '4' the edit page.
 */
const body = () => state.advertsData.currentAdvertsWidget;
const header = () => state.advertsData.advertsHeaderWidget!;
/**
 * Returns a new array at each call, so a result taken before an action can be compared with one
 * taken after it.
 */
const ids = () => state.advertsData.adverts.map((advert) => advert.id);

/** A complete new advert of user 1 as the form leaves it, with two picked photos. */
function fillNewAdvert(): Advert {
  const data = state.advertsData;
  // Sets the default location that publishing later sends, and starts the delayed reset; the
  // advert filled in below has to outlive that timer.
  controller().resetAndShowMyAdverts('equipamentos');
  // Replaces the advert at once and without waiting for the timer, so the reference taken below is
  // the one the form keeps.
  data.resetCurrentAdvert();
  data.currentAdvertType = 'equipamentos';
  const first = state.files.addAppPhoto('2026-12-26T20:00:00.000.png');
  const second = state.files.addAppPhoto('2026-12-26T20:00:01.000.png');
  const advert = data.currentAdvert;
  // The featured photo is also the first entry of the photo list. On a new advert the two overlap,
  // which publishing has to untangle.
  advert.photoUrl = first;
  data.addPhoto(first);
  data.addPhoto(second);
  advert.name = 'Roçadeira costal';
  advert.description = 'Motor 2 tempos.';
  advert.price = 1200.5;
  advert.equipmentOptions = 'Gerador';
  // The category is held twice, as text on the advert and as the selected option in the store, so
  // both are set to the same one.
  data.currentCategory = data.equipmentOptions.find((option) => option.name === 'Gerador')!;
  // Index 2 is the e-mail-only type and agrees with the 'email' value set next. Phone and e-mail
  // are both filled in anyway, which lets a test see which of them is sent.
  data.currentContactType = advertContactTypes[2];
  advert.discloseableInformation = 'email';
  advert.contactPhone = '+55 (66) 9 9999-0001';
  advert.responsibleEmail = 'ana@exemplo.com.br';
  controller().addAdverts('equipamentos');
  return advert;
}

describe('AdvertsController: moves and titles', () => {
  // The label may arrive as the internal key or already as display text; 'servicos' and 'Serviços'
  // both read 'Serviços', and an empty label stays empty.
  it.each([
    ['servicos', 'Serviços'],
    ['Serviços', 'Serviços'],
    ['equipamentos', 'Equipamentos'],
    ['diversos', 'Diversos'],
    ['', ''],
  ])('the label %j reads %j', (label, text) => {
    expect(advertTypeLabel(label)).toBe(text);
  });

  it('moves between the sub-views with their headers', () => {
    // Columns: the move, the sub-view key, the header title, then whether the header offers a back
    // click and an action click. Only own adverts has both here, and the lists have neither.
    const moves: [() => void, string, string | undefined, boolean, boolean][] = [
      [() => controller().showMyAdverts('servicos'), '2', 'Meus Anúncios | Serviços', true, true],
      [() => controller().addAdverts('servicos'), '3', 'Novo anúncio | Serviços', true, false],
      [() => controller().showAdvert(201), '1', 'Trator 4x4 110 cv', true, false],
      [() => controller().backAdvertsToList(), '0', undefined, false, false],
    ];
    // The moves run in sequence on the same stores, so each row also checks that nothing of the
    // previous header is left behind.
    for (const [move, view, title, back, action] of moves) {
      move();
      expect([
        body(),
        header().title,
        header().onLeadingClick !== undefined,
        header().onActionClick !== undefined,
      ]).toEqual([view, title, back, action]);
      // The tabs belong to the public lists alone, so the flag must be true for the last move and
      // false for the three before it.
      expect(header().withTabs).toBe(view === '0');
    }
  });

  it('an advert without a name opens as "Anúncio <id>"; back from own adverts returns there', () => {
    // Changes the loaded entry itself, which the controller then finds by id; with no name to
    // show, the title falls back to the id.
    state.advertsData.adverts[0].name = null;
    const id = state.advertsData.adverts[0].id!;
    controller().showAdvert(id, { isMyAdvert: true });
    expect(header().title).toBe(`Anúncio ${id}`);
    // The advert was opened with isMyAdvert, so back leads to '2'; without that option it leads to
    // '0', as the next test shows.
    header().onLeadingClick!();
    expect(body()).toBe('2');
  });

  it('back to the lists clears the search and the filters', () => {
    const data = state.advertsData;
    data.setSearchQuery('trator');
    // Written straight to the store, without the filter dialog, so the back click alone is
    // responsible for clearing it.
    data.currentFilter.setEstado(state.userData.sortedEstadosList[0]);
    controller().showAdvert(201);
    header().onLeadingClick!();
    expect([data.searchQuery, data.currentFilter.estado, body()]).toEqual([null, null, '0']);
  });

  it('an unknown id fails and changes nothing', () => {
    // Starts from '2' and not from the initial view, so an accidental move to the lists or to an
    // advert would show in the last check.
    controller().showMyAdverts('servicos');
    const current = state.advertsData.currentAdvert;
    expect(() => controller().showAdvert(9999)).toThrow('Advert with ID 9999 not found');
    expect(() => controller().editAdvert(9999, new TextController())).toThrow(
      'Advert with ID 9999 not found',
    );
    expect([body(), state.advertsData.currentAdvert]).toEqual(['2', current]);
  });

  it('own adverts reset the new advert 350 ms after the move, with the default location', async () => {
    // Fakes setTimeout alone, so the delay can be stepped by hand while other clocks stay real. It
    // comes after the asynchronous setup, which needs working timers, and the fixture's afterEach
    // restores them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const data = state.advertsData;
    data.currentAdvert.name = 'rascunho';
    controller().resetAndShowMyAdverts('servicos');
    // The location is set immediately while the draft name is still there: only the advert waits
    // for the timer.
    expect(data.currentAdvertMunicipio?.nome).toBe('Rio Verde');
    expect(data.currentAdvert.name).toBe('rascunho');
    // The async form also lets promise callbacks run between timers, so work that the timer starts
    // can finish before the check.
    await vi.advanceTimersByTimeAsync(350);
    expect([data.currentAdvert.name, data.currentAdvert.photos?.length]).toEqual([null, 0]);
  });

  // The two cases that choose 101 again matter because the advert was already current when the
  // timer started: comparing the current advert before and after would not reveal that the user
  // had picked it anew.
  it.each<[string, () => void]>([
    ['another advert opened', () => controller().showAdvert(201, { isMyAdvert: true })],
    ['the same advert opened again', () => controller().showAdvert(101, { isMyAdvert: true })],
    ['the same advert asked to be deleted again', () => controller().promptDeleteAdvert({} as never, 101)],
  ])('an advert chosen within those 350 ms stays current: %s', async (_case, choose) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // As after a failed deletion: the advert is current when its own adverts are shown again.
    controller().showAdvert(101, { isMyAdvert: true });
    controller().resetAndShowMyAdverts('servicos');
    choose();
    // Taken after the choice and before the timer fires; a late reset would put another object in
    // its place.
    const chosen = state.advertsData.currentAdvert;
    await vi.advanceTimersByTimeAsync(350);
    expect(state.advertsData.currentAdvert).toBe(chosen);
    // Identity alone would also hold if the choice had been replaced by a blank advert before it
    // was read, so the id proves that a stored advert is current.
    expect(chosen.id).not.toBeNull();
  });

  it('"+" within those 350 ms gives the form a new advert: the one last opened keeps its name', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const data = state.advertsData;
    controller().showAdvert(101, { isMyAdvert: true });
    // Keeps the opened advert by reference, because what is typed next must land on a different
    // object.
    const opened = data.currentAdvert;
    const name = opened.name;
    controller().resetAndShowMyAdverts('servicos');
    controller().addAdverts('servicos');
    // Stands for typing in the form before the 350 ms are over. The text must survive the timer
    // and must not rename advert 101.
    data.currentAdvert.name = 'Roçadeira';
    await vi.advanceTimersByTimeAsync(350);
    expect(opened.name).toBe(name);
    expect([data.currentAdvert.id, data.currentAdvert.name]).toEqual([null, 'Roçadeira']);
  });
});

describe('AdvertsController: photos of an opened advert', () => {
  it('fetches the further photos once', async () => {
    controller().showAdvert(201);
    await vi.waitFor(() => expect(state.advertsData.currentAdvert.photos).toHaveLength(3));
    // Counts the requests once the photos have arrived; opening the same advert again must leave
    // the count alone.
    const requests = state.env.requests.length;
    controller().showAdvert(201);
    expect(state.advertsData.currentAdvert.photos).toHaveLength(3);
    expect(state.env.requests.length).toBe(requests);
  });

  it('a fetch that ends after the user moved on leaves the newer advert current', async () => {
    let release: (() => void) | undefined;
    state.env.server.use(
      http.get(demoUrl('/api/anuncios/arquivos/'), async () => {
        // Holds the response open until the test calls release, which makes the order certain: the
        // request starts, the user moves on, then the answer arrives.
        await new Promise<void>((resolve) => (release = resolve));
        const results = [{ id: 1, anuncio: 201, arquivo: demoUrl('/x.png') }];
        return HttpResponse.json({ count: 1, next: null, previous: null, results });
      }),
    );
    controller().showAdvert(201);
    // release is assigned inside the handler, so it stays undefined until the request has reached
    // the server.
    await vi.waitFor(() => expect(release).toBeDefined());
    const fresh = new Advert({ photos: [] });
    state.advertsData.currentAdvert = fresh;
    release!();
    const entry = state.advertsData.adverts.find((a) => a.id === 201)!;
    // The late photo still belongs to advert 201 and lands on its list entry; the check after this
    // one shows that the current advert is not touched by it.
    await vi.waitFor(() => expect(entry.photos).toHaveLength(1));
    expect(state.advertsData.currentAdvert).toBe(fresh);
  });
});

describe('AdvertsController: publishing', () => {
  it('publishes with the featured photo apart, adds the record and returns to own adverts', async () => {
    const advert = fillNewAdvert();
    // Awaited before settledProgress, which throws when no progress dialog has been recorded yet.
    await controller().publishAdvert({});
    const dialog = await settledProgress(state);
    expect([dialog.title, dialog.message]).toEqual([
      'Anúncio Publicado com Sucesso!',
      'Parabens! Seu anúncio agora está ao vivo e acessível a todos os usuários do Verdigal.',
    ]);
    // The new advert is expected at the end of the list, after those loaded by the setup.
    const published = state.advertsData.adverts.at(-1)!;
    expect(published.name).toBe('Roçadeira costal');
    expect(body()).toBe('2');
    const record = demoAdvertRecords().find((entry) => entry.id === published.id)!;
    // Only the e-mail is shown, so the phone was not sent; Rio Verde is the default place.
    expect([
      record.telefone_contato,
      record.email_responsavel,
      record.municipio,
      record.opcao_equipamento,
    ]).toEqual(['', 'ana@exemplo.com.br', 5218805, 56]);
    // Two photos were picked and the first is the featured one, which travels apart, so 2 - 1 = 1
    // further photo is stored. The local advert keeps both entries.
    expect(demoAdvertPhotoAddresses(published.id!)).toHaveLength(1);
    expect(advert.photos).toHaveLength(2);
  });

  it('offline, the failure leaves the form as it was and the list unchanged', async () => {
    const advert = fillNewAdvert();
    const before = ids();
    // Switched off after the form is filled, so the publishing itself is what fails.
    state.env.online = false;
    await controller().publishAdvert({});
    const dialog = await settledProgress(state);
    expect([dialog.title, dialog.message]).toEqual(['Erro', offlineMessage]);
    expect(ids()).toEqual(before);
    // Still on the form ('3') with the same advert, both photos and the first of them featured:
    // the split made for sending must not show in the form after a failure.
    expect([body(), state.advertsData.currentAdvert, advert.photos?.length, advert.photoUrl]).toEqual([
      '3',
      advert,
      2,
      advert.photos![0],
    ]);
    expect(state.advertsData.isNewAdvertValid).toBe(true);
  });

  it('an advert saved without all its photos joins the list once and the dialog says so', async () => {
    // Fails only the photo upload. The advert itself is already saved by then, so this is a
    // partial success and not a plain failure.
    state.env.server.use(
      http.post(
        demoUrl('/api/anuncios/anuncios/:id/upload_fotos/'),
        () => new HttpResponse(null, { status: 500 }),
      ),
    );
    fillNewAdvert();
    const before = ids().length;
    await controller().publishAdvert({});
    const dialog = await settledProgress(state);
    expect([dialog.title, dialog.message]).toEqual(['Erro', photosIncompleteMessage]);
    // Exactly one more: leaving it out would hide an advert that exists on the service, and adding
    // it twice would show a duplicate.
    expect(ids().length).toBe(before + 1);
    expect(body()).toBe('2');
  });

  it('no dialog opens when a category cannot be resolved', async () => {
    fillNewAdvert();
    // No equipment option has this name, so the advert's text cannot be turned into an option id,
    // although fillNewAdvert had selected a valid option in the store.
    state.advertsData.currentAdvert.equipmentOptions = 'Inexistente';
    await controller().publishAdvert({});
    expect(state.progress).toHaveLength(0);
  });
});

describe('AdvertsController: editing and deactivating', () => {
  /** Opens the edit view once the advert's photos have arrived (and their row is written). */
  async function edit(id: number): Promise<Advert> {
    controller().editAdvert(id, new TextController());
    // Read after editAdvert, which makes advert 201 current; before it this would be another
    // advert.
    const advert = state.advertsData.currentAdvert;
    await vi.waitFor(() => expect(advert.photos?.length).toBeGreaterThan(0));
    // The result is not used; the read is awaited so the database has caught up before a test goes
    // back and relies on the stored row.
    await state.repository().getAdvertById(id);
    return advert;
  }

  it('back from editing puts the stored advert back in the list', async () => {
    const advert = await edit(201);
    advert.description = 'Editada sem salvar';
    advert.price = 1;
    header().onLeadingClick!();
    // The click gives the test nothing to await and the stored advert is read asynchronously, so
    // the move to '2' signals the end.
    await vi.waitFor(() => expect(body()).toBe('2'));
    const entry = state.advertsData.adverts.find((a) => a.id === 201)!;
    // A different object shows that the entry was replaced by the stored one, so the abandoned
    // edits cannot linger on it.
    expect(entry).not.toBe(advert);
    expect([entry.description, entry.price]).toEqual(['Revisado, pneus novos, 3.200 horas.', 185000]);
  });

  it('saving sends the edits behind the confirmation and keeps the service record', async () => {
    const advert = await edit(201);
    advert.description = 'Com nota fiscal';
    header().onActionClick!();
    expect(state.host.topDialog).not.toBeNull();
    press(state.host, 'Atualizar');
    // Pressing the button does not wait for the update, so the test waits for the progress dialog
    // to be recorded before settling it.
    await vi.waitFor(() => expect(state.progress).toHaveLength(1));
    const dialog = await settledProgress(state);
    expect(dialog.title).toBe('Anúncio Atualizado com Sucesso!');
    expect(demoAdvertRecords().find((a) => a.id === 201)!.descricao).toBe('Com nota fiscal');
    expect(state.advertsData.adverts.find((a) => a.id === 201)!.description).toBe('Com nota fiscal');
    // The three further photos are still three: an update that changes the text neither drops them
    // nor uploads them again.
    expect(demoAdvertPhotoAddresses(201)).toHaveLength(3);
    expect(body()).toBe('2');
  });

  it('a title of spaces is refused under the field before anything opens; the error goes once it has text', async () => {
    const advert = await edit(201);
    advert.name = '   ';
    header().onActionClick!();
    expect(state.host.topDialog).toBeNull();
    expect(header().titleCheck!.error).toBe(blankAdvertTitleMessage);
    advert.name = 'Trator revisado';
    // No second click happens here; the error follows the current name as soon as it is read
    // again.
    expect(header().titleCheck!.error).toBe('');
    header().onActionClick!();
    expect(state.host.topDialog).not.toBeNull();
  });

  it('a failed update shows "Erro" and leaves the edits for another try', async () => {
    const advert = await edit(201);
    advert.description = 'Com nota fiscal';
    state.env.online = false;
    // Calls the update directly, skipping the confirmation that the header's button opens.
    await controller().updatePublishedAdvert({});
    const dialog = await settledProgress(state);
    expect(dialog.title).toBe('Erro');
    // The very object being edited stays in the list and the page stays on '4', so pressing save
    // again sends the same edits.
    expect(state.advertsData.adverts.find((a) => a.id === 201)).toBe(advert);
    expect(body()).toBe('4');
  });

  it.each([
    [true, 'Anúncio excluído!', false],
    [false, 'Erro', true],
  ])('deactivating online=%s shows "%s"; the advert stays in the list: %s', async (online, title, stays) => {
    // Deactivating starts from own adverts, and both outcomes must end there as well.
    controller().showMyAdverts('equipamentos');
    controller().promptDeleteAdvert({}, 201);
    expect(state.advertsData.currentAdvert.id).toBe(201);
    // Set between the prompt and the press, so opening the confirmation is the same in both cases
    // and only the request differs.
    state.env.online = online;
    press(state.host, 'Excluir');
    const dialog = await settledProgress(state);
    expect(dialog.title).toBe(title);
    expect(ids().includes(201)).toBe(stays);
    // Deleting keeps the record on the service and turns ativo off; offline the request fails, so
    // ativo stays true.
    expect(demoAdvertRecords().find((a) => a.id === 201)!.ativo).toBe(!online);
    expect(body()).toBe('2');
  });
});

describe('AdvertsController: chat', () => {
  it.each([
    ['telefone-email', 1],
    ['email', 0],
  ])('with the contact type %s the chat opens %i link(s)', async (type, count) => {
    const launcher = new RecordingExternalLauncher();
    const previous = configurePlatformServices({ externalLauncher: launcher });
    // Puts the previous services back even when an expectation fails, so the recording launcher
    // does not leak into later tests.
    onTestFinished(() => void configurePlatformServices(previous));
    const advert = state.advertsData.adverts.find((a) => a.id === 101)!;
    // 'telefone-email' discloses the phone and gives one link; 'email' hides it, so no chat may
    // open although the advert still has a number.
    advert.discloseableInformation = type;
    state.advertsData.currentAdvert = advert;
    await controller().sendWhatsappMessage();
    expect(launcher.opened).toHaveLength(count);
    // With no link expected there is no first entry to read.
    if (count > 0) {
      const url = new URL(launcher.opened[0].url);
      // The address carries the number as bare digits with the country code, without the mask's
      // spaces, brackets and hyphen.
      expect(url.pathname.endsWith('/5567999990002')).toBe(true);
      expect(url.searchParams.get('text')).toBe(
        "Olá, vi seu anúncio 'Pulverização com drone' no Verdigal e gostaria de saber mais informações.",
      );
    }
  });
});
