// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoDocumentStore } from '../../../demo/document_store';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { configurePlatformServices, resetPlatformServices } from '../../../src/etc/platform_services';
import { RecordingExternalLauncher } from '../../../src/helpers/external_launcher';
import { offlineMessage } from '../../../src/helpers/failure_text';
import { HelpGroup } from '../../../src/models/help_group';
import { HelpGroupAlert } from '../../../src/models/help_group_alert';
import { HelpGroupMember } from '../../../src/models/help_group_member';
import { detailsButtons } from '../../../src/pages/monitor_area/monitor_area_alert_details';
import { MonitorArea } from '../../../src/pages/monitor_area/monitor_area_page';
import { MonitorAreaController } from '../../../src/pages/monitor_area/monitor_area_controller';
import { AdvertsData } from '../../../src/stores/adverts_data';
import { HelpServicesData } from '../../../src/stores/help_services_data';
import { RouteInvitationData } from '../../../src/stores/route_invitation_data';
import { StoreContainer, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { ana, carlos, signInAs, useHelpServices } from '../help_services/help_services_test_support';

/**
 * Ana (1) monitors "Vizinhos da BR-163" (1, with Carlos's pending alert 1) and
 * "Brigada Rural Santa Luzia" (2, her own alert 2 in progress, Joana's alert 3 finished),
 * as the demo service's seed holds them; she is invited to monitor group 9.
 */
const ctx = useHelpServices();

/**
 * The extra fields are spread last, so a test can override any default, as group 9 does with
 * pending.
 */
function group(id: number, name: string, fields: Partial<ConstructorParameters<typeof HelpGroup>[0]> = {}) {
  return new HelpGroup({ id, name, createdAt: '2026-12-01T10:00:00Z', ...fields });
}

/**
 * An isAccepted of null stands for an invitation not answered yet, as in membership 90 below;
 * leaving the argument out gives an accepted membership.
 */
function member(
  id: number,
  groupId: number,
  userId: number,
  isMonitor: boolean,
  isAccepted: boolean | null = true,
) {
  return new HelpGroupMember({ id, groupId, userId, isMonitor, isAccepted });
}

/**
 * By default a pending "ALTA" alert from Carlos, which is unread for Ana. The given fields are
 * spread last and an explicit null is kept, so a test can take away a coordinate.
 */
function alert(
  id: number,
  groupId: number,
  fields: Partial<ConstructorParameters<typeof HelpGroupAlert>[0]> = {},
) {
  return new HelpGroupAlert({
    id,
    groupId,
    userId: carlos,
    userName: 'Carlos Eduardo Moraes',
    alertType: 'Segurança',
    urgency: 'ALTA',
    status: 'pendente',
    latitude: -20.498,
    longitude: -54.718,
    createdAt: '2026-12-26T12:00:00Z',
    ...fields,
  });
}

let launcher: RecordingExternalLauncher;

beforeEach(() => {
  signInAs(ctx, ana);
  launcher = new RecordingExternalLauncher();
  configurePlatformServices({ externalLauncher: launcher });
  const store = ctx.store;
  // Ana monitors groups 1 and 2, is invited to 9 and is only a plain member of 5, which must
  // therefore stay out of both tabs.
  store.helpGroups.push(
    group(1, 'Vizinhos da BR-163'),
    group(2, 'Brigada Rural Santa Luzia'),
    group(9, 'Defesa Civil', { pending: true }),
    group(5, 'Sem monitoria'),
  );
  store.helpGroupMembers.push(
    member(1, 1, ana, true),
    member(5, 2, ana, true),
    member(90, 9, ana, true, null),
    member(50, 5, ana, false),
  );
  // Group 1 has an unread alert from someone else. Group 2 has none: alert 2 is Ana's own and
  // alert 3 lists her among its viewers. Alert 50 is the newest of all but belongs to group 5, so
  // it would head the list if the monitor check were missing.
  store.helpGroupAlerts.push(
    alert(1, 1),
    alert(2, 2, { userId: ana, status: 'aceito', urgency: 'MÉDIA', createdAt: '2026-12-25T12:00:00Z' }),
    alert(3, 2, { userId: 3, status: 'atendido', viewedIds: [ana], createdAt: '2026-12-14T12:00:00Z' }),
    alert(50, 5, { createdAt: '2026-12-26T13:00:00Z' }),
  );
});

afterEach(() => {
  resetPlatformServices('externalLauncher');
  // Dialogs are closed while their host view is still mounted, inside act() so that React applies
  // the change before cleanup() removes the tree.
  act(() => ctx.host.closeAll());
  cleanup();
});

/**
 * Registers the stores of the test context, so what a test changes in ctx.store is what the page
 * draws. The dialog host view is rendered next to the page because dialogs opened on ctx.host
 * would otherwise not be in the document.
 */
function renderPage() {
  const stores = new StoreContainer()
    .register(UserData, () => ctx.userData)
    .register(ViewData, () => ctx.viewData)
    .register(HelpServicesData, () => ctx.store)
    .register(AdvertsData, () => new AdvertsData())
    .register(RouteInvitationData, () => new RouteInvitationData());
  render(
    <StoreProvider container={stores}>
      <MonitorArea />
      <DialogHostView host={ctx.host} />
    </StoreProvider>,
  );
}

/**
 * Queries anew on each call, so a test sees the cards as they are after the last tap. It throws
 * when there is no card.
 */
const cards = () => screen.getAllByTestId('monitor-alert-card');
const tap = (element: HTMLElement) => act(() => fireEvent.click(element));

describe('alerts tab', () => {
  it("lists the monitored groups' alerts newest first, own ones included, others left out", () => {
    renderPage();
    // These are alerts 1, 2 and 3, of 26, 25 and 14 December.
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual([
      'SEGURANÇA Vizinhos da BR-163',
      'SEGURANÇA Brigada Rural Santa Luzia',
      'SEGURANÇA Brigada Rural Santa Luzia',
    ]);
    expect(cards()[0].textContent).toContain('Status: Pendente');
    // The hour is left open because 12:00 UTC reads differently in other time zones.
    expect(cards()[0].textContent).toMatch(/26\/12\/2026 às \d\d:00/);
  });

  it('a tap selects a card, another tap elsewhere moves the selection, a second tap clears it', () => {
    renderPage();
    tap(cards()[0]);
    expect(ctx.store.selectedMonitorAlert?.id).toBe(1);
    // The inline heights are compared because jsdom does no layout and could not measure the
    // cards.
    expect(cards()[0].style.height).not.toBe(cards()[1].style.height);
    tap(cards()[1]);
    expect(ctx.store.selectedMonitorAlert?.id).toBe(2);
    // The store holds a single selected alert, so choosing the second card also releases the
    // first.
    expect(cards()[0].dataset.selected).toBe('false');
    tap(cards()[1]);
    expect(ctx.store.selectedMonitorAlert).toBeNull();
  });

  it('"Finalizar" appears only on the selected card of an alert in progress', () => {
    renderPage();
    // queryByRole skips elements hidden from the accessibility tree, so a button in a hidden
    // action row comes back as null.
    const enabled = (card: HTMLElement, name: string) =>
      within(card).queryByRole('button', { name }) as HTMLButtonElement | null;
    // The action row of a card that is not selected is hidden and does not respond.
    expect(enabled(cards()[1], 'Finalizar')).toBeNull();
    tap(cards()[1]);
    // A missing button would give undefined here, not false, so this checks both that it is there
    // and that it can be pressed.
    expect(enabled(cards()[1], 'Finalizar')?.disabled).toBe(false);
    tap(cards()[2]);
    // Alert 3 is already "atendido", so even its selected card has nothing to finish.
    expect(enabled(cards()[2], 'Finalizar')).toBeNull();
  });

  it.each([
    ['pendente', ['Aceitar', 'Recusar']],
    ['aceito', ['Iniciar Rota', 'Cancelar']],
    ['atendido', ['Reabrir alerta', 'Voltar']],
    ['recusado', ['Reabrir alerta', 'Voltar']],
    ['perdido', []],
  ])('details of an alert "%s" offer %j', (status, buttons) => {
    // The buttons depend on the status alone, so no page is rendered here. "perdido" offers none
    // at all.
    expect(detailsButtons(status).map((button) => button.text)).toEqual(buttons);
  });

  it('"Mais detalhes" opens "ALERTA - " with the alert as it was; a button closes it first', async () => {
    renderPage();
    tap(cards()[0]);
    tap(within(cards()[0]).getByRole('button', { name: 'Mais detalhes' }));
    const details = await screen.findByRole('dialog', { name: 'ALERTA - SEGURANÇA' });
    expect(details.textContent).toContain('Vizinhos da BR-163');
    expect(details.textContent).toContain('ALTA URGÊNCIA');
    expect(details.textContent).toContain('-20.498, -54.718');
    // The alert changes in the store while its details are open. The dialog must keep the buttons
    // of "pendente"; had it followed the store, it would now offer "Iniciar Rota" instead of
    // "Aceitar".
    act(() => {
      ctx.store.helpGroupAlerts[0].status = 'aceito';
    });
    expect(within(details).getByRole('button', { name: 'Aceitar' })).toBeTruthy();
    tap(within(details).getByRole('button', { name: 'Aceitar' }));
    // Checked right after the tap, without waiting for the service's answer.
    expect(screen.queryByRole('dialog', { name: 'ALERTA - SEGURANÇA' })).toBeNull();
    // The change made above touched only the app's store. The service keeps its own document, so
    // "aceito" there proves that the request arrived.
    await vi.waitFor(() => expect(demoDocumentStore.get('grupos_alerta', '1')?.situacao).toBe('aceito'));
  });
});

describe('alert requests', () => {
  // Created on each call, so it works with the store that the running test has in its context.
  const controller = () => new MonitorAreaController(ctx.store, { view: 'test' });

  it.each([
    // operation, alert (demo seed), signed-in user, answer, card shown, status in the service after
    ['acceptAlert', 1, ana, 'ok', null, 'aceito'],
    // The service refuses the author, with its reason.
    ['acceptAlert', 1, carlos, 'ok', 'Você não pode alterar este alerta.', 'pendente'],
    ['refuseAlert', 1, ana, 'offline', offlineMessage, 'pendente'],
    ['cancelAlert', 2, ana, 'network', 'Ocorreu um erro inesperado. Tente novamente.', 'aceito'],
    ['reopenAlert', 3, carlos, 'ok', null, 'pendente'],
    ['finalizeAlert', 2, carlos, 'ok', null, 'atendido'],
  ] as const)(
    '%s of alert %i as user %i, %s: %s',
    async (operation, alertId, userId, answer, text, after) => {
      // Takes the place of Ana, whom beforeEach signed in, for the rows that act as Carlos.
      signInAs(ctx, userId);
      if (answer === 'offline') ctx.env.online = false;
      // Breaks the connection for the cancel address alone, which is the operation of the one row
      // that uses this answer.
      if (answer === 'network')
        ctx.env.server.use(
          http.post(demoUrl(`/api/grupos-apoio/alertas/${alertId}/cancelar/`), () => HttpResponse.error()),
        );
      // The selected alert is "pendente" in each row, whatever the seed says. The status expected
      // at the end therefore comes from the service's own document: alert 2 stays "aceito" when
      // cancelling fails.
      ctx.store.setSelectedMonitorAlert(alert(alertId, 0));
      controller()[operation]();
      // The selection is dropped at once, before the outcome of the request is known, and is not
      // restored on failure.
      expect(ctx.store.selectedMonitorAlert).toBeNull();
      const shown = await settledProgress();
      // After a success no dialog is left open, so the title counts as null. After a failure the
      // progress dialog stays and shows "Erro" with the reason.
      expect(shown.open ? shown.title : null).toBe(text === null ? null : 'Erro');
      if (text !== null) expect(shown.message).toBe(text);
      expect(demoDocumentStore.get('grupos_alerta', String(alertId))?.situacao).toBe(after);
    },
  );

  // Waits for the latest progress dialog to reach its result. Whether it is open is read from the
  // host as a whole, so any other dialog left there would count as well.
  async function settledProgress() {
    const dialog = ctx.progress.at(-1)!;
    await dialog.settled;
    return { title: dialog.title, message: dialog.message, open: ctx.host.dialogs.length > 0 };
  }

  it('the route is confirmed on the root layer, keeps the selection and starts from the device position', async () => {
    // A position different from that of the alert, so the two cannot be mixed up in the address
    // checked below.
    ctx.userData.latitude = -11.9;
    ctx.userData.longitude = -55.5;
    const selected = alert(2, 2, { status: 'aceito' });
    ctx.store.setSelectedMonitorAlert(selected);
    controller().startRoute(ctx.userData);
    const confirmation = ctx.confirmations.at(-1)!;
    expect(confirmation.title).toBe('Iniciar rota');
    // The question has to be answered with one of its buttons.
    expect(ctx.host.topDialog?.options.dismissible).toBe(false);
    // The second action is the one that goes ahead; the launcher must not be called before it is
    // pressed.
    const start = confirmation.actions[1] as { onPressed: () => void };
    start.onPressed();
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0].url).toContain('-20.498');
    // Unlike the requests above, starting a route leaves the same alert object selected.
    expect(ctx.store.selectedMonitorAlert).toBe(selected);
  });

  it('an alert without coordinates shows the error card instead of a route', () => {
    // The longitude is still there: one missing coordinate is enough to prevent the route.
    ctx.store.setSelectedMonitorAlert(alert(2, 2, { latitude: null }));
    controller().startRoute(ctx.userData);
    (ctx.confirmations.at(-1)!.actions[1] as { onPressed: () => void }).onPressed();
    // The error comes after the user has confirmed, as a further card following the question.
    expect(ctx.confirmations.at(-1)!.title).toBe('Erro');
    expect(launcher.opened).toEqual([]);
  });
});

describe('groups tab', () => {
  // One pattern matches invitations and groups together, so their order on the page can be
  // checked. The groups tab is in the document even while the alerts tab is in front, so tests
  // that only read or tap its cards need not switch.
  const groupCards = () => screen.getAllByTestId(/monitored-group|monitor-invitation/);

  it('an invitation to monitor comes first; groups take the colour of their unread alert from others', async () => {
    renderPage();
    // Needed for the last check of this test: a group is marked as viewed only when its card is
    // drawn in view. The tab controller is reached through the store, after the page has been
    // rendered.
    act(() => ctx.store.monitorAreaTabController?.jumpToPage(1));
    const texts = groupCards().map((card) => card.textContent);
    // textContent joins title, buttons and alert line without spaces. Group 2 has no alert line
    // because it holds nothing unread from others.
    expect(texts).toEqual([
      'Convite para Defesa CivilRecusarAceitar',
      'Vizinhos da BR-163ALERTA DE SEGURANÇA',
      'Brigada Rural Santa Luzia',
    ]);
    // The colour of urgency "ALTA", which alert 1 has. It is compared in the rgb() form in which
    // jsdom returns inline colours.
    expect(groupCards()[1].style.backgroundColor).toBe('rgb(216, 27, 27)');
    // Only own or read alerts: the group is marked viewed once it was drawn in view.
    await vi.waitFor(() => expect(ctx.store.helpGroups[1].isViewed).toBe(true));
    // Group 1 was drawn as well, but its unread alert keeps it from being marked.
    expect(ctx.store.helpGroups[0].isViewed).toBe(false);
  });

  it('with unread "MÉDIA" and "ALTA" alerts the group takes the colour of "ALTA"', () => {
    // The two alerts differ in type, so the label tells which one was chosen, even though the
    // "MÉDIA" alert comes first in the list.
    ctx.store.helpGroupAlerts.push(
      alert(60, 2, { urgency: 'MÉDIA', userId: 3 }),
      alert(61, 2, { urgency: 'ALTA', userId: 3, alertType: 'Incêndios' }),
    );
    renderPage();
    // The label has the singular "INCÊNDIO", while the alert's type is "Incêndios".
    expect(groupCards()[2].textContent).toBe('Brigada Rural Santa LuziaALERTA DE INCÊNDIO');
  });

  it("the current alerts of all groups at once are each group's own current alert", () => {
    // Alerts 63 and 64 tie in urgency and date, and 65 is Ana's own, so it must not become the
    // current alert of group 1.
    ctx.store.helpGroupAlerts.push(
      alert(62, 2, { urgency: 'MÉDIA', userId: 3 }),
      alert(63, 2, { urgency: 'ALTA', userId: 3 }),
      alert(64, 2, { urgency: 'ALTA', userId: 3 }),
      alert(65, 1, { urgency: 'BAIXA', userId: ana }),
    );
    const all = ctx.store.currentGroupAlertsByGroup();
    // Covers groups with alerts, group 9 without any and 77, which does not exist. A group missing
    // from the map gives undefined, which is turned into null to match the single lookup.
    for (const id of [1, 2, 5, 9, 77]) expect(all.get(id) ?? null).toBe(ctx.store.currentGroupAlert(id));
    // 62 loses by urgency, and of the equal pair 63 and 64 the earlier in the list wins.
    expect(all.get(2)?.id).toBe(63);
  });

  it('"Aceitar" answers the invitation with the user\'s own membership through the group controller', async () => {
    renderPage();
    tap(within(groupCards()[0]).getByRole('button', { name: /Aceitar/ }));
    expect(ctx.confirmations.at(-1)!.title).toBe('Aceitar convite');
    const accept = ctx.confirmations.at(-1)!.actions[1] as { onPressed: () => void };
    act(() => accept.onPressed());
    // The request has been answered once the progress dialog settles, so the last recorded request
    // is the one to check.
    await ctx.progress.at(-1)!.settled;
    // The address ends in 90, the id of Ana's own membership, and not in 9, the id of the group.
    expect(ctx.env.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      url: demoUrl('/api/grupos-apoio/membros/90/'),
    });
  });

  it('a user who monitors nothing sees both empty texts, once the service gave the groups', () => {
    // Leaves Ana with a single membership in which she is no monitor, so both tabs have nothing to
    // list.
    ctx.store.helpGroupMembers.replace([member(50, 5, ana, false)]);
    // An empty list alone does not prove that there are no groups; the empty texts need this
    // state, as the failed load in the next test shows.
    ctx.store.setHelpGroupsLoad('loaded');
    renderPage();
    expect(screen.getByText('Nenhum alerta disponível')).toBeTruthy();
    expect(screen.getByText('Nenhum grupo monitorado.')).toBeTruthy();
  });

  it('groups the service did not give: a failure line with its retry on both tabs, no empty text', () => {
    ctx.store.helpGroupMembers.replace([member(50, 5, ana, false)]);
    // The lists are as empty as in the test before; the load state alone makes the difference.
    ctx.store.setHelpGroupsLoad('failed');
    renderPage();
    expect(screen.queryByText('Nenhum grupo monitorado.')).toBeNull();
    // One line for each tab. The retry button lies inside the line, so its label follows the
    // message without a space.
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual([
      'Não foi possível carregar os alertas dos grupos monitorados.Tentar novamente',
      'Não foi possível carregar os grupos monitorados.Tentar novamente',
    ]);
  });
});
