/*
 * Exercises the group controller's timed page moves, group creation, read marks and invitation
 * answers against a shared context. Moves run on timeouts, so those tests fake the clock and step
 * it to each side of a delay, then compare the store's current page, header and group. The main
 * hazard covered is overlap: a return to the list schedules a later reset of the current group,
 * and a newer move must not be undone by it. The remaining tests let the controller talk to the
 * context's service and read the progress card, the requests and the lists. Signing in and filling
 * the store come before the controller call in each test that needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HookHelpServicesGroupView,
  HookHelpServicesPage,
} from '../../../src/pages/help_services/helpers/hook_help_services_page';
import { HelpGroup } from '../../../src/models/help_group';
import { HelpGroupAlert } from '../../../src/models/help_group_alert';
import { HelpGroupMember } from '../../../src/models/help_group_member';
import { AppPage } from '../../../src/models/app_page';
import { groupControllerOf } from '../../../src/pages/help_services/help_services_controllers';
import { cancelMovesOnLeavingPage } from '../../../src/pages/help_services/help_services_group_controller';
import { HelpServicesHeaders } from '../../../src/pages/help_services/helpers/help_services_headers';
import { HelpServicesRepository } from '../../../src/commands/repositories/help_services_repository';
import { offlineMessage } from '../../../src/helpers/failure_text';
import {
  ana,
  carlos,
  joana,
  press,
  settledProgress,
  signInAs,
  useHelpServices,
} from './help_services_test_support';

const ctx = useHelpServices();
/**
 * The three pages are compared with toBe throughout, so getWidget has to return the same value
 * each time for an index: 0 is the list, 1 the new-group form and 2 the view of one group.
 */
const list = HookHelpServicesPage.getWidget(0);
const form = HookHelpServicesPage.getWidget(1);
const groupView = HookHelpServicesPage.getWidget(2);

/**
 * Fakes just the timeouts that the moves wait on, leaving promises real. It must run before the
 * controller call, or the move would be scheduled on the real clock.
 */
function fakeTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('HelpServicesGroupController: page moves', () => {
  it('opens the form 100 ms after "+", and "Sair" returns to the list at once, the name gone', async () => {
    fakeTimers();
    const controller = groupControllerOf(ctx.store);
    controller.openAddGroup();
    // Stopping at 99 ms and then adding 1 pins the delay at 100 ms: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.store.currentHelpServicesWidget).not.toBe(form);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.store.currentHelpServicesWidget).toBe(form);
    expect(ctx.store.helpServicesHeaderWidget).toBe(HelpServicesHeaders.key(1));

    ctx.store.currentHelpGroup.name = 'Rascunho';
    controller.closeAddGroup();
    // Cancelling the question keeps the form open, so closeAddGroup has to be called again to ask
    // a second time.
    press(ctx, 'Sair', 'Cancelar');
    expect(ctx.store.currentHelpServicesWidget).toBe(form);
    controller.closeAddGroup();
    press(ctx, 'Sair', 'Sair');
    expect(ctx.store.currentHelpServicesWidget).toBe(list);
    expect(ctx.store.helpServicesHeaderWidget).toBe(HelpServicesHeaders.key(0));
    // No clock step precedes this check: leaving the form clears the draft immediately, unlike the
    // delayed reset after viewing a group.
    expect(ctx.store.currentHelpGroup.name).toBeNull();
  });

  it('a group opened right after a return to the list is not emptied by that return’s late reset', async () => {
    fakeTimers();
    signInAs(ctx, carlos);
    const first = new HelpGroup({ id: 1, name: 'Vizinhos' });
    const second = new HelpGroup({ id: 2, name: 'Brigada' });
    ctx.store.helpGroups.replace([first, second]);
    const controller = groupControllerOf(ctx.store);
    controller.showSelectedGroup(first);
    await vi.advanceTimersByTimeAsync(100);
    // The timer merely starts the opening; a local write follows and takes further promise turns,
    // so the result is polled for. Under fake timers vi.waitFor also moves the clock forward
    // between its checks.
    await vi.waitFor(() => expect(ctx.store.currentHelpGroup).toBe(first));
    expect(ctx.store.currentHelpServicesWidget).toBe(groupView);
    expect(ctx.store.currentHelpServicesGroupWidget).toBe(HookHelpServicesGroupView.getWidget(0));
    expect(ctx.store.helpServicesHeaderWidget).toBe(HelpServicesHeaders.key(2));

    controller.returnToGroupList();
    // Counting from the return, the list shows at 100 ms and the reset of the current group would
    // be due at 600 ms. The second group is opened in the gap between the two.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.store.currentHelpServicesWidget).toBe(list);
    controller.showSelectedGroup(second);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(ctx.store.currentHelpGroup).toBe(second));
    // Carries the clock well past the moment when the reset was due, so a reset that was not
    // cancelled would have emptied the second group by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.store.currentHelpGroup).toBe(second);
    expect(ctx.store.currentHelpServicesWidget).toBe(groupView);
  });

  it('"+" right after a return to the list gives the form a new group: the one viewed keeps its name', async () => {
    fakeTimers();
    const viewed = new HelpGroup({ id: 1, name: 'Brigada' });
    ctx.store.helpGroups.replace([viewed]);
    ctx.store.currentHelpGroup = viewed;
    const controller = groupControllerOf(ctx.store);
    // Same gap as in the test before, this time with the form: at 200 ms the form is open while
    // the old reset would still be ahead at 600 ms.
    controller.returnToGroupList();
    await vi.advanceTimersByTimeAsync(100);
    controller.openAddGroup();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.store.currentHelpServicesWidget).toBe(form);
    // Written to whatever group is current. If the form had kept the viewed group, this would
    // rename 'Brigada' in the list; if the old reset still ran, the typed name would vanish. The
    // checks below cover both.
    ctx.store.currentHelpGroup.name = 'Sem rede';
    await vi.advanceTimersByTimeAsync(1000);
    expect(viewed.name).toBe('Brigada');
    expect(ctx.store.currentHelpGroup.id).toBeNull();
    expect(ctx.store.currentHelpGroup.name).toBe('Sem rede');
  });

  it('without another move, the return to the list empties the current group 500 ms after the list shows', async () => {
    fakeTimers();
    ctx.store.currentHelpGroup = new HelpGroup({ id: 1, name: 'Vizinhos' });
    groupControllerOf(ctx.store).returnToGroupList();
    // The two delays add up, 100 ms to show the list and 500 ms more for the reset, so at 599 ms
    // the group is still there and at 600 ms it is gone.
    await vi.advanceTimersByTimeAsync(599);
    expect(ctx.store.currentHelpGroup.id).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.store.currentHelpGroup.id).toBeNull();
  });

  it('opens the group as listed now, not an older copy of it still held as the current group', async () => {
    fakeTimers();
    // Both copies have id 1 and differ in the pending flag, so a lookup by id that preferred the
    // current group would bring back the unanswered invitation. The toBe below tells them apart by
    // identity.
    ctx.store.currentHelpGroup = new HelpGroup({ id: 1, name: 'Vizinhos', pending: true });
    const accepted = new HelpGroup({ id: 1, name: 'Vizinhos' });
    ctx.store.helpGroups.replace([accepted]);
    groupControllerOf(ctx.store).showSelectedGroup(accepted);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(ctx.store.currentHelpServicesWidget).toBe(groupView));
    expect(ctx.store.currentHelpGroup).toBe(accepted);
  });

  it('a move still pending when another app page becomes current never runs', async () => {
    fakeTimers();
    // Starts watching the current app page and returns the function that ends the watch. The
    // help-services page is made current afterwards, so that the later change counts as leaving
    // it.
    const stop = cancelMovesOnLeavingPage(ctx.store, ctx.viewData);
    ctx.viewData.currentAppPage = new AppPage({ id: 3, name: 'Serviços de Apoio', asset: '' });
    const group = new HelpGroup({ id: 1, name: 'Vizinhos' });
    ctx.store.helpGroups.replace([group]);
    groupControllerOf(ctx.store).showSelectedGroup(group);
    // Halfway through the 100 ms delay, so the move is scheduled but has not run when the page
    // changes.
    await vi.advanceTimersByTimeAsync(50);
    ctx.viewData.currentAppPage = new AppPage({ id: 2, name: 'Meu Imóvel', asset: '' });
    await vi.advanceTimersByTimeAsync(1000);
    // The watch ends before the checks, so a failing check cannot leave it running.
    stop();
    expect(ctx.store.currentHelpServicesWidget).not.toBe(groupView);
    expect(ctx.store.currentHelpGroup.id).toBeNull();
  });

  it('does not open a group that left the list during its local write', async () => {
    fakeTimers();
    const group = new HelpGroup({ id: 1, name: 'Vizinhos' });
    ctx.store.helpGroups.replace([group]);
    // Gets its value when the mocked write is called, which happens during the 100 ms step below;
    // calling it earlier would fail.
    let finishWrite!: () => void;
    // Replaces the method on the prototype, so it applies to whichever repository instance the
    // controller uses. The write stays pending until finishWrite resolves it with the group it was
    // given.
    vi.spyOn(HelpServicesRepository.prototype, 'updateHelpGroup').mockImplementation(
      (written) => new Promise((resolve) => (finishWrite = () => resolve(written))),
    );
    groupControllerOf(ctx.store).showSelectedGroup(group);
    await vi.advanceTimersByTimeAsync(100);
    // The group disappears while its write is pending, so the controller has to look at the list
    // again after the write and not rely on what it saw before.
    ctx.store.helpGroups.clear();
    finishWrite();
    // Gives the code waiting on the write time to continue; without this the checks could pass
    // before it had run.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.store.currentHelpServicesWidget).not.toBe(groupView);
    expect(ctx.store.currentHelpGroup.id).toBeNull();
  });
});

describe('HelpServicesGroupController: creating a group', () => {
  it('lists the created group 100 ms after the success card and shows the list 100 ms later', async () => {
    fakeTimers();
    signInAs(ctx, carlos);
    ctx.store.currentHelpGroup.name = 'Mutirão do Cerrado';
    groupControllerOf(ctx.store).saveGroup(ctx.userData);
    expect(await settledProgress(ctx)).toMatchObject({
      status: 'success',
      message: 'Grupo criado com sucesso!',
    });
    // The card already reports success while the list is still empty: listing waits for a timer of
    // its own.
    expect(ctx.store.helpGroups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.store.helpGroups.map((group) => group.name)).toEqual(['Mutirão do Cerrado']);
    // The draft is blanked by the time the group is listed, so the next form does not start with
    // this name.
    expect(ctx.store.currentHelpGroup.name).toBeNull();
    // The list page is due 100 ms after the group is listed, and 200 ms leaves some room beyond
    // that.
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.store.currentHelpServicesWidget).toBe(list);
    const created = ctx.env.requests.find((request) => request.method === 'POST');
    expect(JSON.parse(created!.body)).toMatchObject({ nome: 'Mutirão do Cerrado' });
  });

  // The name of spaces gets as far as the service because saveGroup is called directly, without
  // the form that refuses such a name under its field.
  it.each([
    { case: 'offline', online: false, name: 'Sem rede', message: offlineMessage },
    { case: 'refused by the service', online: true, name: '   ', message: 'Este campo é obrigatório.' },
  ])('$case: the error card, nothing listed, the form keeps its name', async ({ online, name, message }) => {
    fakeTimers();
    signInAs(ctx, carlos);
    ctx.env.online = online;
    // Puts the form on screen first, so that the last check shows it was not left.
    ctx.store.currentHelpServicesWidget = form;
    ctx.store.currentHelpGroup.name = name;
    groupControllerOf(ctx.store).saveGroup(ctx.userData);
    expect(await settledProgress(ctx)).toMatchObject({
      status: 'failure',
      title: 'Erro',
      message,
    });
    // Longer than the delays that follow a success, so a group listed or a page changed by mistake
    // would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.store.helpGroups).toHaveLength(0);
    expect(ctx.store.currentHelpGroup.name).toBe(name);
    expect(ctx.store.currentHelpServicesWidget).toBe(form);
  });
});

describe('HelpServicesGroupController: marking alerts read when a group opens', () => {
  // Read marks are recognised by the end of their address, which keeps other requests of the same
  // test out of the count.
  const lidoRequests = () => ctx.env.requests.filter((request) => request.url.endsWith('/lido/'));

  // Signed in as Carlos, an alert counts as unread when its group is the current one, its author
  // is someone else and his id is not in viewedIds. In the second row alert 2 was seen by Ana but
  // not by him, so it is marked, while alert 4 belongs to group 2 and is skipped.
  it.each([
    {
      case: 'own and already read alerts send nothing',
      alerts: [
        new HelpGroupAlert({ id: 1, groupId: 1, userId: carlos }),
        new HelpGroupAlert({ id: 2, groupId: 1, userId: ana, viewedIds: [carlos] }),
      ],
      expected: [],
    },
    {
      case: 'three unread alerts of others are marked at once; another group’s is not',
      alerts: [
        new HelpGroupAlert({ id: 1, groupId: 1, userId: ana }),
        new HelpGroupAlert({ id: 2, groupId: 1, userId: joana, viewedIds: [ana] }),
        new HelpGroupAlert({ id: 3, groupId: 1, userId: ana }),
        new HelpGroupAlert({ id: 4, groupId: 2, userId: ana }),
      ],
      expected: ['1', '2', '3'],
    },
  ])('$case', async ({ alerts, expected }) => {
    signInAs(ctx, carlos);
    ctx.store.currentHelpGroup = new HelpGroup({ id: 1 });
    ctx.store.helpGroupAlerts.replace(alerts);
    groupControllerOf(ctx.store)._marksAlertAsViewed();
    await vi.waitFor(() => expect(lidoRequests()).toHaveLength(expected.length));
    // Pulls the alert id out of each address, so these are strings, as in the expected column.
    const marked = lidoRequests().map((request) => /alertas\/(\d+)\/lido/.exec(request.url)![1]);
    // Sorted because the marks are sent together and their order is not part of the rule.
    expect(marked.sort()).toEqual(expected);
  });
});

describe('HelpServicesGroupController: answering an invitation', () => {
  // Joana's pending invitation: the group is listed but unanswered, and her membership has id 3.
  // The answers below pass that membership id, not her user id.
  function invited() {
    signInAs(ctx, joana);
    const group = new HelpGroup({ id: 1, name: 'Vizinhos da BR-163', pending: true });
    ctx.store.helpGroups.replace([group]);
    ctx.store.helpGroupMembers.replace([new HelpGroupMember({ id: 3, groupId: 1, userId: joana })]);
    return group;
  }

  // The group leaves the list in just one case, a refusal that the service accepted. Offline, a
  // refusal changes nothing and the invitation can be answered again.
  it.each([
    { answer: 'Aceitar', title: 'Aceitar convite', online: true, outcome: 'closed', listed: true },
    { answer: 'Aceitar', title: 'Aceitar convite', online: false, outcome: 'failure', listed: true },
    { answer: 'Recusar', title: 'Recusar convite', online: true, outcome: 'closed', listed: false },
    { answer: 'Recusar', title: 'Recusar convite', online: false, outcome: 'failure', listed: true },
  ])('$answer, online $online: $outcome', async ({ answer, title, online, outcome, listed }) => {
    const group = invited();
    ctx.env.online = online;
    const controller = groupControllerOf(ctx.store);
    const token = ctx.store.loggedUser.token;
    if (answer === 'Aceitar') controller.acceptGroupInvite(group, 3, token);
    else controller.refuseGroupInvite(group, 3, token);
    press(ctx, title, answer);
    const card = await settledProgress(ctx);
    expect(card.open ? card.status : 'closed').toBe(outcome);
    expect(ctx.store.helpGroups.includes(group)).toBe(listed);
  });

  it('a second answer refused by the service shows the error card and keeps the group', async () => {
    const group = invited();
    const controller = groupControllerOf(ctx.store);
    controller.acceptGroupInvite(group, 3, ctx.store.loggedUser.token);
    press(ctx, 'Aceitar convite', 'Aceitar');
    // The first answer has to settle before the second is given, so that the service already holds
    // an accepted invitation and has a reason to refuse.
    await settledProgress(ctx);
    controller.refuseGroupInvite(group, 3, ctx.store.loggedUser.token);
    press(ctx, 'Recusar convite', 'Recusar');
    expect(await settledProgress(ctx)).toMatchObject({ status: 'failure', open: true });
    expect(ctx.store.helpGroups).toContain(group);
  });

  it('without the user’s membership sends nothing and shows the error card', async () => {
    const group = invited();
    // The membership id is null, as it is when the user has no row among the group's members. The
    // confirmation is still asked, and the failure comes after it.
    groupControllerOf(ctx.store).acceptGroupInvite(group, null, ctx.store.loggedUser.token);
    press(ctx, 'Aceitar convite', 'Aceitar');
    expect((await settledProgress(ctx)).status).toBe('failure');
    // An empty list shows that the failure was decided locally, without contacting the service.
    expect(ctx.env.requests).toEqual([]);
  });
});
