/*
 * Tests the dialogs that edit an advert's filter, location, contact and category, the two
 * confirmations, and the price text of the form. Each dialog is opened through the service,
 * changed by writing the selection into the store as its fields would, and ended by pressing a
 * button by its text. The rule behind most tests is that the selection is a draft: confirming
 * copies it to the advert, while cancelling leaves the advert alone and resets the draft a little
 * later. Opening a dialog must therefore fill the draft from the advert again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdvertDialogService } from '../../../../src/pages/adverts/widgets/advert_dialog_service';
import { initialPriceText } from '../../../../src/pages/adverts/widgets/advert_form';
import { readPriceText } from '../../../../src/pages/adverts/helpers/advert_text_handlers';
import { advertContactTypes } from '../../../../src/stores/adverts_data';
import { press, topDialog, useAdvertsEnvironment } from '../adverts_fixture';

/**
 * Shared by the whole file; its stores are replaced before each test, so they are read through
 * this object.
 */
const state = useAdvertsEnvironment();

/**
 * Builds a new service at each use, so it holds the current test's stores.
 */
const dialogs = () => new AdvertDialogService(state.advertsData, state.userData);

/** Advert 201 (Trator, Sinop - MT, category Trator) as the edit page holds it. */
function editing201() {
  const advert = state.advertsData.adverts.find((entry) => entry.id === 201)!;
  // The entry itself becomes current, so a confirmed dialog changes the advert in the list too.
  state.advertsData.currentAdvert = advert;
  state.advertsData.currentAdvertType = 'equipamentos';
  // Runs after the advert is current and starts the selection from the user's default place.
  // Opening the location dialog has to replace that with the advert's own.
  state.advertsData.resetAdvertLocation(state.userData);
  return advert;
}

describe('the price text', () => {
  // Dots group thousands and the comma starts the decimals, so 'R$ 1.234.567,89' reads 1234567.89.
  // No digits means no price (null), whereas undefined marks text that is not a price, such as 'R$
  // 12a,3'; callers must keep the two apart.
  it.each([
    ['R$ 123,45', 123.45],
    ['R$ 1.234.567,89', 1234567.89],
    ['R$ 0,05', 0.05],
    ['', null],
    ['R$ ', null],
    ['R$ 12a,3', undefined],
  ])('%j reads %j', (text, price) => {
    expect(readPriceText(text)).toBe(price);
  });

  // The opposite direction: two decimals are written even for whole amounts, so 950.5 gives 'R$
  // 950,50', and a missing price gives an empty text, not a zero.
  it.each([
    [185000, 'R$ 185.000,00'],
    [950.5, 'R$ 950,50'],
    [null, ''],
  ])('an advert priced %j opens with %j', (price, text) => {
    expect(initialPriceText(price)).toBe(text);
  });
});

describe('AdvertDialogService: filter', () => {
  it('"Filtrar" applies the choices; "Remover filtros" clears them; both raise the counter', () => {
    const filter = state.advertsData.currentFilter;
    const [goias] = state.userData.sortedEstadosList;
    dialogs().showFilterDialog({});
    filter.setEstado(goias);
    // Read after the state is chosen, so the difference counts what the button adds and not the
    // choice itself.
    const before = filter.buffer;
    press(state.host, 'Filtrar');
    // The counter rises by one per button and the dialog closes; by the end of the test it stands
    // at before + 2.
    expect([filter.estado, filter.buffer, state.host.dialogs.length]).toEqual([goias, before + 1, 0]);
    dialogs().showFilterDialog({});
    press(state.host, 'Remover filtros');
    expect([filter.estado, filter.municipio, filter.categoria, filter.buffer]).toEqual([
      null,
      null,
      null,
      before + 2,
    ]);
  });
});

describe('AdvertDialogService: location', () => {
  it('opens on the advert\'s own place, so "Confirmar" alone changes nothing', () => {
    const advert = editing201();
    // editing201 left the user's default place selected, so finding Sinop here proves that opening
    // the dialog loads the advert's place.
    dialogs().showLocationSelectorDialog({});
    expect([
      state.advertsData.currentAdvertEstado?.siglaUf,
      state.advertsData.currentAdvertMunicipio?.nome,
    ]).toEqual(['MT', 'Sinop']);
    // Without that loading, confirming an untouched dialog would move the advert to the default
    // place.
    press(state.host, 'Confirmar');
    expect([advert.municipio, advert.municipioName, advert.municipioUf]).toEqual([5107909, 'Sinop', 'MT']);
  });

  it('a confirmed choice moves the advert; a cancelled one resets after 500 ms unless the dialog opened again', async () => {
    // Only setTimeout is faked, so the 500 ms reset can be placed exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const advert = editing201();
    const data = state.advertsData;
    dialogs().showLocationSelectorDialog({});
    data.currentAdvertMunicipio = state.userData.municipiosList.find((entry) => entry.nome === 'Sorriso')!;
    press(state.host, 'Confirmar');
    expect(advert.municipioName).toBe('Sorriso');

    // Cancelling starts the reset timer and the dialog is opened again before it ends, so at 500
    // ms the reset must not overwrite Cuiabá, chosen in the second dialog.
    dialogs().showLocationSelectorDialog({});
    press(state.host, 'Cancelar');
    dialogs().showLocationSelectorDialog({});
    data.currentAdvertMunicipio = state.userData.municipiosList.find((entry) => entry.nome === 'Cuiabá')!;
    await vi.advanceTimersByTimeAsync(500);
    expect(data.currentAdvertMunicipio?.nome).toBe('Cuiabá');
    press(state.host, 'Cancelar');
    await vi.advanceTimersByTimeAsync(500);
    // This time nothing is reopened, so the draft goes back to the default place; the advert keeps
    // Sorriso, the last confirmed choice.
    expect(data.currentAdvertMunicipio?.nome).toBe('Rio Verde');
    expect(advert.municipioName).toBe('Sorriso');
  });
});

describe('AdvertDialogService: contact', () => {
  // The order of advertContactTypes is relied on here: both contacts, then phone, then e-mail.
  const [both, phoneOnly, emailOnly] = advertContactTypes;

  it("opens on the advert's own type, phone and e-mail", () => {
    editing201();
    dialogs().showContactSelectorDialog({});
    expect(state.advertsData.currentContactType).toBe(both);
    press(state.host, 'Confirmar');
    const advert = state.advertsData.currentAdvert;
    expect([advert.discloseableInformation, advert.contactPhone, advert.responsibleEmail]).toEqual([
      'telefone-email',
      '+55 (66) 9 9999-0001',
      'ana.ribeiro@exemplo.com.br',
    ]);
  });

  // The contact that the type hides is cleared to null on the advert, not merely left undisplayed,
  // though advert 201 starts with both.
  it.each([
    [emailOnly, null, 'ana.ribeiro@exemplo.com.br'],
    [phoneOnly, '+55 (66) 9 9999-0001', null],
  ])('"Confirmar" with %o keeps only the contact it shows', (entry, phone, email) => {
    const advert = editing201();
    dialogs().showContactSelectorDialog({});
    state.advertsData.currentContactType = entry;
    press(state.host, 'Confirmar');
    expect([advert.discloseableInformation, advert.contactPhone, advert.responsibleEmail]).toEqual([
      entry.value,
      phone,
      email,
    ]);
    // One of the two is null in each case, so the formatted contact is the one that was kept.
    expect(advert.formattedContact).toBe(phone ?? email);
  });

  it.each([
    { name: 'an e-mail without its shape', email: 'x', phone: '+55 (66) 9 9999-0001' },
    { name: 'a phone short of the mask', email: 'ana@exemplo.com.br', phone: '+55 (66) 9' },
  ])('"Confirmar" with $name keeps the dialog open and the advert as it was', ({ email, phone }) => {
    // The bad value is set on the advert before the dialog opens, since opening copies the
    // advert's contacts into the fields.
    const advert = editing201();
    advert.responsibleEmail = email;
    advert.contactPhone = phone;
    // Differs from the type selected below, so a save that slipped past the check would turn it
    // into 'telefone-email'.
    advert.discloseableInformation = 'telefone';
    dialogs().showContactSelectorDialog({});
    state.advertsData.currentContactType = both;
    press(state.host, 'Confirmar');
    // The refused dialog is still on top, so the user can correct the field.
    expect(topDialog(state.host).title).toBe('Selecione o tipo de contato');
    expect(advert.discloseableInformation).toBe('telefone');
  });

  it('"Cancelar" leaves the advert and clears the selection 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const advert = editing201();
    dialogs().showContactSelectorDialog({});
    state.advertsData.currentContactType = emailOnly;
    press(state.host, 'Cancelar');
    expect([advert.discloseableInformation, advert.contactPhone]).toEqual([
      'telefone-email',
      '+55 (66) 9 9999-0001',
    ]);
    // The advert is unchanged at once, but the selection is cleared only after the delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.advertsData.currentContactType).toBeNull();
  });
});

describe('AdvertDialogService: category', () => {
  it('opens on the advert\'s category; "Confirmar" sets the type\'s field; "Cancelar" puts the selection back', async () => {
    const advert = editing201();
    // Awaited, unlike the other dialogs: the category has to be resolved to an option before the
    // selection can be read.
    await dialogs().showCategorySelectorDialog({});
    expect(state.advertsData.currentCategory?.name).toBe('Trator');
    state.advertsData.currentCategory = state.advertsData.equipmentOptions.find((o) => o.name === 'Gerador')!;
    press(state.host, 'Cancelar');
    expect(advert.equipmentOptions).toBe('Trator');
    // Real timers run here and the selection returns after a delay, so the wait is given up to
    // 2000 ms.
    await vi.waitFor(() => expect(state.advertsData.currentCategory?.name).toBe('Trator'), { timeout: 2000 });

    await dialogs().showCategorySelectorDialog({});
    state.advertsData.currentCategory = state.advertsData.equipmentOptions.find((o) => o.name === 'Gerador')!;
    press(state.host, 'Confirmar');
    // Only the field of the current type, equipamentos, takes the name; the other two category
    // fields are empty strings.
    expect([advert.equipmentOptions, advert.serviceType, advert.variousOptions]).toEqual(['Gerador', '', '']);
  });

  it('an advert whose category is unknown opens without a selection', async () => {
    const advert = editing201();
    advert.equipmentOptions = 'Inexistente';
    // A leftover selection on purpose: the null below shows that opening clears it when the
    // advert's category matches no option.
    state.advertsData.currentCategory = state.advertsData.equipmentOptions[0];
    await dialogs().showCategorySelectorDialog({});
    expect(state.advertsData.currentCategory).toBeNull();
    // Confirming without a selection leaves the advert's text as it was and does not blank it.
    press(state.host, 'Confirmar');
    expect(advert.equipmentOptions).toBe('Inexistente');
  });
});

describe('AdvertDialogService: confirmations', () => {
  it.each([
    ['delete', 'Excluir anúncio', 'Tem certeza que deseja excluir o anúncio "Trator 4x4 110 cv"?', 'Excluir'],
    [
      'update',
      'Atualizar anúncio',
      'Tem certeza que deseja atualizar o anúncio "Trator 4x4 110 cv"?',
      'Atualizar',
    ],
  ] as const)('%s asks "%s" and confirms once', (kind, title, text, button) => {
    editing201();
    // Stands for the action behind the confirmation, so the test covers the dialog alone.
    const confirm = vi.fn();
    if (kind === 'delete') dialogs().showDeleteAdvertDialog({}, confirm);
    else dialogs().showUpdateAdvertDialog({}, confirm);
    expect([topDialog(state.host).title, topDialog(state.host).content]).toEqual([title, text]);
    press(state.host, button);
    // One press runs the action once and closes the dialog.
    expect([confirm.mock.calls.length, state.host.dialogs.length]).toEqual([1, 0]);
  });
});
