/*
 * Walks the property registration wizard in a browser, from the choice of state and municipality
 * to the registered property on the map or in the list. A test enters the wizard either as a newly
 * signed-up user through `openWizard` or as a known user from the list page. It then identifies
 * the property by typed CAR, file, position or photo and fills in the second step. The sign-up
 * counter is module state that lives across tests, while a stored draft carries the wizard over a
 * reload. The outcome of a search or a registration is awaited by the test itself, because the
 * same step can end in different dialogs.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './app_fixture';
import { mapCamera, mapIdle } from './map_steps';
import { useSharedApp, writes } from './shared_service_setup';
import { storedDraft } from './feature_steps';
import {
  dialog,
  fillSignUp,
  openMenu,
  pick,
  settledScreenshot,
  signIn,
  startAsGuest,
  waitForMainPage,
} from './account_steps';

/**
 * Locators are looked up again at each use, so these two helpers stay valid after a reload or
 * after the wizard has closed and opened again.
 */
const home = (page: Page) => page.getByTestId('app-page-2');
const wizard = (page: Page) => page.getByTestId('property-register').first();
const fixtures = join('tests', 'e2e', 'fixtures');

/**
 * Differs from `overlappingCar` in its last character alone (1 against 3), so a suggestion or
 * button that cuts the code short could not be told from the other.
 */
const freeCar = 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F901';
const offlineText = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';
const resumedText = 'Cadastro retomado de onde você parou.';
const overlappingCar = 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F903';

type App = ReturnType<typeof useApp>;

/** Counts the registrations the page sends. */
function countRegistrations(page: Page): () => number {
  // Lives in the closure, so each call of `countRegistrations` starts its own count at 0. Requests
  // sent before the listener is attached are missed, so call it before the first step that could
  // register.
  let count = 0;
  page.on('request', (request) => {
    // The path is compared whole and without its query string, so POSTs to other endpoints, such
    // as the sign-up, do not raise the count.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/propriedades/propriedades/')
      count++;
  });
  return () => count;
}

/**
 * Shared by all tests in this module, so that no two sign-ups use the same phone number.
 */
let signUps = 0;

/** A new user, signed up and without a property, on the first step of the wizard in Sinop. */
async function openWizard(page: Page, app: App): Promise<void> {
  await startAsGuest(page, app);
  // Starting at 1000 keeps the suffix four digits long: the first sign-up gets 5566999981000, the
  // second 5566999981001. Name and email stay the same for every user; the phone alone tells them
  // apart. Numbers would repeat after 10,000 sign-ups.
  const phone = `556699998${String(1000 + signUps++).slice(-4)}`;
  await fillSignUp(page, { name: 'Renata Alves', email: 'renata@exemplo.com.br', phone });
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await waitForMainPage(page);
  await home(page).getByRole('button', { name: 'Cadastre seu imóvel' }).click();
  await wizard(page).getByText('Localização e Roteamento').waitFor();
  await pick(page, 'estado', 'MT');
  await pick(page, 'municipio', 'Sinop');
  // Callers go straight on to a search or to typing the CAR, so the helper returns once the wizard
  // offers its search buttons for the chosen municipality.
  await wizard(page).getByRole('button', { name: 'Buscar por localização' }).waitFor();
}

/**
 * Sets the position through a driver object on the page's `window`, so it works only in a build
 * that has one and after the page has loaded. The position goes in as an argument because the
 * function runs in the browser and cannot see this scope.
 */
async function setDevicePosition(
  page: Page,
  position: { latitude: number; longitude: number } | 'off' | 'none',
): Promise<void> {
  await page.evaluate((where) => window.__verdigalDemo!.setDevicePosition(where), position);
}

/**
 * Returns right after the click and waits for no result: depending on the position, the next
 * dialog shows one property, several, none, or that location is off. The caller awaits the one it
 * expects.
 */
async function searchAtDevicePosition(page: Page): Promise<void> {
  await wizard(page).getByRole('button', { name: 'Buscar por localização' }).click();
  await dialog(page, 'Buscar propriedade por localização')
    .getByRole('button', { name: 'Localização atual' })
    .click();
}

/** The CAR typed by hand with its suggestion chosen, then a route point tapped on its map. */
async function typeCarAndChooseRoutePoint(page: Page, shots = false): Promise<void> {
  await wizard(page).getByRole('button', { name: 'Inserir manualmente o CAR' }).click();
  await dialog(page, 'Editar CAR').getByRole('button', { name: 'Sim' }).click();
  const field = dialog(page, 'Editar CAR').getByLabel('Insira o CAR');
  await field.click();
  // Typed key by key so that the field's formatting runs as it would for a user. Lower case and
  // the missing first hyphen are deliberate input: mt5107909-1b2c has to become MT-5107909-1B2C.
  await field.pressSequentially('mt5107909-1b2c', { delay: 20 });
  expect(await field.inputValue()).toBe('MT-5107909-1B2C');
  const suggestion = page.getByRole('option', { name: freeCar });
  await suggestion.waitFor();
  // Each code whole on one line: its last characters are the ones that differ.
  for (const option of await page.getByRole('option').locator('.vg-fit-text').all()) {
    // Measured inside the page in one go. The overflow flag is returned as 1 or 0 so that all
    // three values are numbers, and one pixel of slack absorbs rounding of the widths.
    const [height, lineHeight, overflows] = await option.evaluate((node) => [
      node.getBoundingClientRect().height,
      parseFloat(getComputedStyle(node).lineHeight),
      node.scrollWidth > node.clientWidth + 1 ? 1 : 0,
    ]);
    // Half a line of slack allows for padding but not for a second line: with a line height of 20
    // the limit is 30, and a wrapped code would measure about 40.
    expect(height).toBeLessThan(lineHeight * 1.5);
    expect(overflows).toBe(0);
  }
  if (shots) await settledScreenshot(page, 'register_suggestions');
  await suggestion.click();
  // Choosing the suggestion must replace the partly typed text with the full code, not append to
  // it.
  expect(await field.inputValue()).toBe(freeCar);
  await dialog(page, 'Editar CAR').getByRole('button', { name: 'Fechar' }).click();
  await wizard(page).getByText(`CAR: ${freeCar}`).waitFor();

  const insert = wizard(page).getByRole('button', { name: 'Inserir no Mapa' });
  // `isEnabled` reads the state once without waiting, so it is polled until the wizard has taken
  // in the CAR.
  await expect.poll(() => insert.isEnabled()).toBe(true);
  await insert.click();
  const routeDialog = page.getByTestId('route-point-dialog');
  await routeDialog.waitFor();
  const select = routeDialog.getByRole('button', { name: 'Selecionar' });
  // Nothing has been tapped yet, so there is no point to confirm; the button must come alive only
  // through the tap below.
  expect(await select.isEnabled()).toBe(false);
  // A tap counts once the map is drawn; a loaded machine takes a while to draw it.
  await expect.poll(() => mapCamera(page, 'route-point-map'), { timeout: 20_000 }).not.toBeNull();
  // The camera shows that the map exists, and idleness that it has stopped moving. A tap during
  // movement could land on another coordinate or be lost.
  await mapIdle(page, 'route-point-map');
  const map = routeDialog.getByTestId('route-point-map');
  const box = (await map.boundingBox())!;
  // Taps the middle of the map in page coordinates: a map at x 20 that is 360 wide is tapped at x
  // 200. The box is read just before, since a later layout change would make it stale.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => select.isEnabled()).toBe(true);
  // Fixes the whole degrees and the six decimals but not their digits, because the exact
  // coordinate depends on the map's size and camera. The text must appear before the point is
  // confirmed.
  await wizard(page)
    .getByText(/PONTO DE ROTEAMENTO: -11\.\d{6}, -55\.\d{6}/)
    .waitFor();
  if (shots) await settledScreenshot(page, 'register_route_point');
  await select.click();
  // Waits until the dialog has left the DOM, so that it cannot cover the wizard's buttons in the
  // caller's next step.
  await routeDialog.waitFor({ state: 'detached' });
}

/** Step 2 and "Cadastrar Imóvel". */
async function finishRegistration(page: Page, name: string): Promise<void> {
  // Needs the wizard on its first step with a property already identified; otherwise the button
  // stays disabled and the click waits until it times out.
  await wizard(page).getByRole('button', { name: 'Continuar' }).click();
  await wizard(page).getByText('Dados do Imóvel').waitFor();
  const field = wizard(page).getByLabel('Nome do imóvel');
  await field.click();
  await field.pressSequentially(name, { delay: 10 });
  const area = wizard(page).getByLabel('Área');
  await area.click();
  // The field takes the last two digits as decimals, so 41230 reads as 412,30. Typing a comma is
  // not needed.
  await area.pressSequentially('41230', { delay: 10 });
  expect(await area.inputValue()).toBe('412,30');
  // Does not wait for the outcome, because callers use this step both for a registration that
  // succeeds and for one that fails offline.
  await wizard(page).getByRole('button', { name: 'Cadastrar Imóvel' }).click();
}

describe('property registration', () => {
  const app = useApp();

  it('registers a first property by a typed CAR with suggestions and a route point, ending on its map', async () => {
    const page = app.page();
    await openWizard(page, app);
    await settledScreenshot(page, 'register_step1');
    // With only state and municipality chosen the first step is incomplete, so the wizard must not
    // let the user go on.
    expect(await wizard(page).getByRole('button', { name: 'Continuar' }).isEnabled()).toBe(false);

    // This is the one call that asks for screenshots; the reload test repeats the same steps
    // without them, so the same pictures are not taken twice.
    await typeCarAndChooseRoutePoint(page, true);

    await finishRegistration(page, 'Fazenda Nova Sinop');
    // The wizard leaving the DOM is the sign that the registration was accepted; a failure would
    // keep it open. The longer timeout covers the round trip to the service.
    await wizard(page).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEU IMÓVEL');
    await home(page).getByText('Fazenda Nova Sinop').first().waitFor({ timeout: 20_000 });
    await settledScreenshot(page, 'register_done_map');
  });

  it('registers a property by a KML file chosen in the file chooser', async () => {
    const page = app.page();
    await openWizard(page, app);
    await wizard(page).getByRole('button', { name: 'Buscar por arquivos' }).click();
    await settledScreenshot(page, 'register_file_search');
    // Starts listening before the click that opens the chooser, or the event could pass unseen. It
    // is not awaited here, since the click that causes it comes afterwards and the test would
    // hang.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Buscar propriedade por arquivo')
      .getByRole('button', { name: 'Importar arquivo KML' })
      .click();
    await (await chooser).setFiles(join(fixtures, 'fazenda_sinop.kml'));
    const imported = dialog(page, 'Sucesso');
    await imported.getByText('KML processado com sucesso!', { exact: false }).waitFor();
    await imported.getByRole('button', { name: 'OK' }).click();
    // The file stands for the CAR number: no manual field, and the route point can be chosen.
    expect(await wizard(page).getByRole('button', { name: 'Inserir manualmente o CAR' }).count()).toBe(0);
    await expect
      .poll(() => wizard(page).getByRole('button', { name: 'Inserir no Mapa' }).isEnabled())
      .toBe(true);
    // Goes on without opening the route point dialog, so this also shows that a property
    // identified by a file can be registered with no route point chosen.
    await finishRegistration(page, 'Fazenda do KML');
    await wizard(page).waitFor({ state: 'detached', timeout: 20_000 });
    await home(page).getByText('Fazenda do KML').first().waitFor({ timeout: 20_000 });
    await settledScreenshot(page, 'register_kml_done');
  });

  it('adds a further property from "Meus Imóveis" by a KML file; the list then holds it', async () => {
    const page = app.page();
    await signIn(page, app, '5566999990001');
    await openMenu(page);
    await page.getByTestId('main-drawer').getByText('Meus Imóveis', { exact: true }).click();
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEUS IMÓVEIS');
    const list = page.getByTestId('app-page-9');
    // `count` does not wait, so without this the list could be counted while still empty and the
    // comparison at the end would start from 0.
    await list.getByTestId('property-card').first().waitFor();
    const before = await list.getByTestId('property-card').count();
    await list.getByRole('button', { name: 'Adicionar imóvel' }).click();
    await dialog(page, 'Adicionar imóvel').getByRole('button', { name: 'Adicionar' }).click();
    await list.getByText('Cadastrar novo imóvel').waitFor();
    await pick(page, 'estado', 'MT');
    await pick(page, 'municipio', 'Sinop');
    await list.getByRole('button', { name: 'Buscar por arquivos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Buscar propriedade por arquivo')
      .getByRole('button', { name: 'Importar arquivo KML' })
      .click();
    await (await chooser).setFiles(join(fixtures, 'fazenda_sinop.kml'));
    await dialog(page, 'Sucesso').getByRole('button', { name: 'OK' }).click();
    // The wizard here sits inside the list page but carries the same test id, so the shared step
    // finds it there too.
    await finishRegistration(page, 'Fazenda do KML');
    await list.getByText('Cadastrar novo imóvel').waitFor({ state: 'detached', timeout: 20_000 });
    // Compares with the count taken before rather than a fixed number, so the test does not depend
    // on how many properties the account starts with: 2 cards must become 3.
    await expect.poll(() => list.getByTestId('property-card').count()).toBe(before + 1);
    await list.getByTestId('property-card').filter({ hasText: 'Fazenda do KML' }).waitFor();
    await settledScreenshot(page, 'register_further_kml');
  });

  it('finds one, several and no codes at the device position, and on the map', async () => {
    const page = app.page();
    await openWizard(page, app);

    await setDevicePosition(page, { latitude: -11.87, longitude: -55.495 });
    await searchAtDevicePosition(page);
    const found = dialog(page, 'Propriedade encontrada');
    await found.getByText(freeCar, { exact: false }).waitFor();
    await settledScreenshot(page, 'register_location_one');
    // Cancelling leaves the wizard without a CAR, so the next search starts from the same state.
    await found.getByRole('button', { name: 'Cancelar' }).click();

    await setDevicePosition(page, { latitude: -11.865, longitude: -55.48 });
    await searchAtDevicePosition(page);
    const several = dialog(page, 'Propriedades encontradas');
    await several.getByText('Foram encontradas 2 propriedades').waitFor();
    await settledScreenshot(page, 'register_location_several');
    // Picks the code that the single-property search did not offer, so the line checked next can
    // only come from this choice.
    await several.getByRole('button', { name: overlappingCar }).click();
    await wizard(page).getByText(`CAR: ${overlappingCar}`).waitFor();

    await setDevicePosition(page, 'off');
    await searchAtDevicePosition(page);
    // With location off, two dialogs follow one another: first the notice, then the empty result.
    // Both must be closed before the wizard can be used again.
    await dialog(page, 'Localização desativada').getByRole('button', { name: 'Entendi' }).click();
    await dialog(page, 'Nenhuma propriedade encontrada').getByRole('button', { name: 'Voltar' }).click();

    await setDevicePosition(page, { latitude: -11.7, longitude: -55.3 });
    // Opens the search dialog by hand instead of through `searchAtDevicePosition`, because this
    // case takes the dialog's other button.
    await wizard(page).getByRole('button', { name: 'Buscar por localização' }).click();
    await dialog(page, 'Buscar propriedade por localização')
      .getByRole('button', { name: 'Selecionar no mapa' })
      .click();
    const onMap = page.getByTestId('search-on-map-dialog');
    await onMap.waitFor();
    // A fixed pause before the picture and the tap, where the route point steps poll the camera
    // instead.
    await page.waitForTimeout(800);
    await settledScreenshot(page, 'register_location_on_map');
    const box = (await onMap.getByTestId('search-on-map-map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await onMap.getByRole('button', { name: 'Selecionar' }).click();
    await dialog(page, 'Nenhuma propriedade encontrada').waitFor();
    await settledScreenshot(page, 'register_location_none');
    await dialog(page, 'Nenhuma propriedade encontrada').getByRole('button', { name: 'Voltar' }).click();
    // Only the label is checked: after an empty result the wizard must still show a route point
    // line.
    await wizard(page).getByText('PONTO DE ROTEAMENTO:', { exact: false }).waitFor();
  });

  it("finds the user's own property at the position the browser grants", async () => {
    const page = app.page();
    // Uses the browser's own geolocation instead of the page's driver. The coordinates are those
    // of the single-property search above, so the same code is expected.
    await app.context().setGeolocation({ latitude: -11.87, longitude: -55.495 });
    await openWizard(page, app);
    await searchAtDevicePosition(page);
    await dialog(page, 'Propriedade encontrada').getByText(freeCar, { exact: false }).waitFor();
  });

  it('reads the CAR from a PDF and from a photo of the fake camera', async () => {
    const page = app.page();
    // Granted before the wizard opens, so that no permission prompt stands between the camera
    // button and the picture.
    await app.context().grantPermissions(['camera']);
    await openWizard(page, app);
    await wizard(page).getByRole('button', { name: 'Buscar por arquivos' }).click();
    await dialog(page, 'Buscar propriedade por arquivo')
      .getByRole('button', { name: 'Leitor de CAR' })
      .click();
    const reader = dialog(page, 'Leitor de CAR');
    await reader.getByRole('button', { name: 'Câmera' }).waitFor();
    await settledScreenshot(page, 'register_reader_dialog');
    // Each icon keeps clear of its button's edges.
    for (const name of ['Arquivos', 'Câmera']) {
      const button = reader.getByRole('button', { name });
      const box = (await button.boundingBox())!;
      const icon = (await button.locator('.vg-car-dialog__button > :first-child').boundingBox())!;
      // Measures the gap from the button's left edge to the icon: a button at x 40 with its icon
      // at 52 gives 12 and passes. The name is passed along so that a failure says which button it
      // was.
      expect(icon.x - box.x, name).toBeGreaterThanOrEqual(8);
    }
    const chooser = page.waitForEvent('filechooser');
    await reader.getByRole('button', { name: 'Arquivos' }).click();
    await (await chooser).setFiles(join(fixtures, 'recibo_car.pdf'));
    const read = dialog(page, 'Sucesso');
    await read.getByText('Número do CAR encontrado!').waitFor();
    await settledScreenshot(page, 'register_reader_pdf');
    await read.getByRole('button', { name: 'OK' }).click();
    await wizard(page).getByText(`CAR: ${freeCar}`).waitFor();
    // Confirming the result must close the reader underneath as well, or it would cover the
    // wizard.
    expect(await dialog(page, 'Leitor de CAR').count()).toBe(0);

    await wizard(page).getByRole('button', { name: 'Buscar por arquivos' }).click();
    await dialog(page, 'Buscar propriedade por arquivo')
      .getByRole('button', { name: 'Leitor de CAR' })
      .click();
    await dialog(page, 'Leitor de CAR').getByRole('button', { name: 'Câmera' }).click();
    const camera = page.getByTestId('camera-with-mask');
    // The camera stream has to start before the shutter button can be used, hence the longer
    // timeout.
    await camera.getByRole('button', { name: 'Tirar foto' }).waitFor({ timeout: 15_000 });
    await settledScreenshot(page, 'register_camera');
    await camera.getByRole('button', { name: 'Tirar foto' }).click();
    await camera.waitFor({ state: 'detached' });
    await dialog(page, 'Sucesso').getByText('Número do CAR encontrado!').waitFor();
    await dialog(page, 'Sucesso').getByRole('button', { name: 'OK' }).click();
    expect(await dialog(page, 'Leitor de CAR').count()).toBe(0);
  });

  it('two taps on "Cadastrar Imóvel" within one frame send one registration and end on its map', async () => {
    const page = app.page();
    // Attached before anything else happens, so the count covers the whole test.
    const registrations = countRegistrations(page);
    await openWizard(page, app);
    await setDevicePosition(page, { latitude: -11.87, longitude: -55.495 });
    await searchAtDevicePosition(page);
    await dialog(page, 'Propriedade encontrada').getByRole('button', { name: 'Selecionar' }).click();
    await wizard(page).getByText(`CAR: ${freeCar}`).waitFor();
    await wizard(page).getByRole('button', { name: 'Continuar' }).click();
    const name = wizard(page).getByLabel('Nome do imóvel');
    await name.click();
    await name.pressSequentially('Fazenda Dois Toques', { delay: 10 });
    const register = wizard(page).getByRole('button', { name: 'Cadastrar Imóvel' });
    // The area is left empty here: a name is enough to enable the button.
    await expect.poll(() => register.isEnabled()).toBe(true);
    // Both taps land before the page can draw the disabled button.
    await page.evaluate(() => {
      const button = [
        ...document.querySelectorAll<HTMLButtonElement>('[data-testid="property-register"] button'),
      ].find((candidate) => candidate.textContent?.trim() === 'Cadastrar Imóvel')!;
      // Two synchronous clicks in one task leave the browser no chance to paint in between. Two
      // Playwright clicks would be separate round trips, and the button might already be disabled
      // for the second.
      button.click();
      button.click();
    });
    await wizard(page).waitFor({ state: 'detached', timeout: 20_000 });
    await home(page).getByText('Fazenda Dois Toques').first().waitFor({ timeout: 20_000 });
    // A second request could start slightly after the first one succeeds, so the test gives it
    // half a second to show up before counting.
    await page.waitForTimeout(500);
    expect(registrations()).toBe(1);
    expect(await dialog(page, 'Erro').count()).toBe(0);
    await settledScreenshot(page, 'register_double_tap_map');
  });

  it('a reload on the second step opens the wizard again with every field, and it then registers', async () => {
    const page = app.page();
    await openWizard(page, app);
    await typeCarAndChooseRoutePoint(page);
    // Kept as text because the tapped coordinate is not known in advance; after the reload the
    // line must match it digit for digit.
    const routeLine = await wizard(page).getByTestId('route-line').textContent();
    await wizard(page).getByRole('button', { name: 'Continuar' }).click();
    const name = wizard(page).getByLabel('Nome do imóvel');
    await name.click();
    await name.pressSequentially('Fazenda Retomada', { delay: 10 });
    const area = wizard(page).getByLabel('Área');
    await area.click();
    await area.pressSequentially('41230', { delay: 10 });
    await page.locator('.vg-register__unit button').first().click();
    await page.getByRole('option', { name: 'Alqueire Paulista (alqp)' }).click();
    // The unit is the last field changed, so the reload waits until the draft holds it. Reloading
    // sooner could lose the latest input and fail for the wrong reason.
    await expect.poll(() => storedDraft(page, 'propertyRegistrationDraft')).toContain('"areaUnit":"alqp"');

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    // Nothing is clicked after the reload: the wizard must open by itself, and on the second step
    // rather than the first.
    await wizard(page).getByText('Dados do Imóvel').waitFor({ timeout: 20_000 });
    await wizard(page).getByText(resumedText).waitFor();
    expect(await wizard(page).getByLabel('Nome do imóvel').inputValue()).toBe('Fazenda Retomada');
    expect(await wizard(page).getByLabel('Área').inputValue()).toBe('412,30');
    expect(await page.locator('.vg-register__unit button').first().textContent()).toContain(
      'Alqueire Paulista',
    );
    await settledScreenshot(page, 'register_resumed_step2');
    // The first step is not on screen after resuming, so going back is the way to check that its
    // fields were restored too.
    await wizard(page).getByRole('button', { name: 'Voltar' }).click();
    expect(await page.locator('.vg-municipio-choice__estado button').first().textContent()).toContain('MT');
    expect(await page.locator('.vg-municipio-choice__municipio button').first().textContent()).toContain(
      'Sinop',
    );
    await wizard(page).getByText(`CAR: ${freeCar}`).waitFor();
    expect(await wizard(page).getByTestId('route-line').textContent()).toBe(routeLine);
    await settledScreenshot(page, 'register_resumed_step1');

    await wizard(page).getByRole('button', { name: 'Continuar' }).click();
    await wizard(page).getByRole('button', { name: 'Cadastrar Imóvel' }).click();
    await wizard(page).waitFor({ state: 'detached', timeout: 20_000 });
    await home(page).getByText('Fazenda Retomada').first().waitFor({ timeout: 20_000 });
    // A finished registration must remove its draft, or the next start would resume a property
    // that already exists.
    await expect.poll(() => storedDraft(page, 'propertyRegistrationDraft')).toBeNull();
  });

  it('a reload while adding a further property returns to "Meus Imóveis" with the wizard; its back arrow forgets it', async () => {
    const page = app.page();
    await signIn(page, app, '5566999990001');
    await openMenu(page);
    await page.getByTestId('main-drawer').getByText('Meus Imóveis', { exact: true }).click();
    const list = page.getByTestId('app-page-9');
    await list.getByRole('button', { name: 'Adicionar imóvel' }).click();
    await dialog(page, 'Adicionar imóvel').getByRole('button', { name: 'Adicionar' }).click();
    await list.getByText('Cadastrar novo imóvel').waitFor();
    await pick(page, 'estado', 'MT');
    await pick(page, 'municipio', 'Sinop');
    // The flag sets this draft apart from that of a first property, and it must be stored before
    // the reload for the app to return to the list page.
    await expect.poll(() => storedDraft(page, 'propertyRegistrationDraft')).toContain('"further":true');

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await expect
      .poll(() => page.getByTestId('main-title').textContent(), { timeout: 20_000 })
      .toBe('MEUS IMÓVEIS');
    await list.getByText('Cadastrar novo imóvel').waitFor();
    await list.getByText(resumedText).waitFor();
    expect(await list.locator('.vg-municipio-choice__municipio button').first().textContent()).toContain(
      'Sinop',
    );
    await list.getByRole('button', { name: 'Buscar por localização' }).waitFor();
    await settledScreenshot(page, 'register_resumed_further');
    // One click on the back arrow leaves the wizard; the cards reappear and the draft is dropped,
    // so a later start does not resume it.
    await list.locator('.vg-page-header__slot [role="button"]').first().click();
    await list.getByTestId('property-card').first().waitFor();
    await expect.poll(() => storedDraft(page, 'propertyRegistrationDraft')).toBeNull();
  });
});

// Offline for real: the service is out of the app's reach, not only its connectivity check.
describe('property registration, cut off from the service', () => {
  const app = useSharedApp();

  it('cancels with the back key and with "Cancelar"; offline a registration fails and keeps its input', async () => {
    const page = app.page();
    // Where the browser says the device is: the shared build has no demo driver to set it.
    await app.context().setGeolocation({ latitude: -11.87, longitude: -55.495 });
    await openWizard(page, app);
    // The device back key asks before cancelling too.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Both ways of cancelling ask first, and both are answered with "Voltar", so the wizard must
    // still be on its first step afterwards.
    await dialog(page, 'Cancelar cadastro').getByRole('button', { name: 'Voltar' }).click();
    await wizard(page).getByRole('button', { name: 'Cancelar' }).click();
    await dialog(page, 'Cancelar cadastro').getByRole('button', { name: 'Voltar' }).click();
    await wizard(page).getByText('Localização e Roteamento').waitFor();

    await searchAtDevicePosition(page);
    await dialog(page, 'Propriedade encontrada').getByRole('button', { name: 'Selecionar' }).click();
    await wizard(page).getByText(`CAR: ${freeCar}`).waitFor();
    // Cut off only after the property has been found, so that the registration is the step that
    // meets the missing connection.
    await app.context().setOffline(true);
    // Marks a starting point; calling the returned function later lists the requests that reached
    // the service since then.
    const whileOffline = await app.serviceRequestsFromNow();
    await finishRegistration(page, 'Fazenda Sem Rede');
    const failure = dialog(page, 'Erro');
    await failure.getByText(offlineText).waitFor();
    await settledScreenshot(page, 'register_offline_failure');
    await failure.getByRole('button', { name: 'OK' }).click();
    expect(await wizard(page).getByLabel('Nome do imóvel').inputValue()).toBe('Fazenda Sem Rede');
    // An empty list proves that the failure came from the missing connection and not from an
    // answer of the service.
    expect(await whileOffline()).toEqual([]);
    await app.context().setOffline(false);
    // A fresh mark after reconnecting keeps the two phases apart.
    const online = await app.serviceRequestsFromNow();
    await wizard(page).getByRole('button', { name: 'Cadastrar Imóvel' }).click();
    await wizard(page).waitFor({ state: 'detached', timeout: 20_000 });
    await home(page).getByText('Fazenda Sem Rede').first().waitFor({ timeout: 20_000 });
    // Submitting the kept form again must cause exactly one write. Had the offline attempt been
    // queued and sent later, a second entry would appear here.
    expect(writes(await online())).toEqual(['POST /api/propriedades/propriedades/']);
  });
});
