/*
 * Checks what group members may do to each other and how the member controller reports it. Most
 * tests load one group with an admin, a plain member and an invited one, sign in as one of them,
 * pick a target through the store's current member and run an action. The outcome is read from the
 * progress card, the request body or the current page. The actions sheet normally picks the
 * target, but the outcome tests set it directly, which also lets them try actions that the sheet
 * would not offer.
 */
import { describe, expect, it, vi } from 'vitest';
import { offlineMessage } from '../../../src/helpers/failure_text';
import { HookHelpServicesPage } from '../../../src/pages/help_services/helpers/hook_help_services_page';
import { HelpGroup } from '../../../src/models/help_group';
import { HelpGroupMember } from '../../../src/models/help_group_member';
import { memberControllerOf } from '../../../src/pages/help_services/help_services_controllers';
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

/** Group 1 of the demo as its members' listener brings it: Ana admin, Carlos member, Joana invited. */
function groupOne(as: number) {
  signInAs(ctx, as);
  ctx.store.currentHelpGroup = new HelpGroup({ id: 1, name: 'Vizinhos da BR-163' });
  // The tables below address these rows by index: 0 is Ana, 1 is Carlos and 2 is Joana. Reordering
  // them would change what the row and target columns mean.
  const members = [
    new HelpGroupMember({ id: 1, groupId: 1, userId: ana, userName: 'Ana', isAdmin: true, isAccepted: true }),
    new HelpGroupMember({ id: 2, groupId: 1, userId: carlos, userName: 'Carlos', isAccepted: true }),
    new HelpGroupMember({ id: 3, groupId: 1, userId: joana, userName: 'Joana' }),
  ];
  ctx.store.helpGroupMembers.replace(members);
  return members;
}

describe('HelpServicesMemberController: the actions sheet', () => {
  // Two conditions must hold for the sheet: the signed-in user is an admin and the row is someone
  // else's. Each of the closed cases breaks one of them.
  it.each([
    { case: 'an admin on another member', as: ana, row: 1, opens: true },
    { case: 'an admin on their own row', as: ana, row: 0, opens: false },
    { case: 'a plain member on another member', as: carlos, row: 0, opens: false },
  ])('$case: opens $opens', async ({ as, row, opens }) => {
    const members = groupOne(as);
    await memberControllerOf(ctx.store).showMemberActions(members[row]);
    expect(ctx.host.sheet !== null).toBe(opens);
    // The flag that dims the page has to follow the sheet; if it stayed on alone, the page would
    // remain dimmed with nothing over it.
    expect(ctx.store.isUserActionsVisible).toBe(opens);
    if (opens) expect(ctx.store.currentHelpGroupMember).toBe(members[row]);
  });

  it('a role change closes the sheet 200 ms later, undims the page and leaves back to the group', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const members = groupOne(ana);
    const controller = memberControllerOf(ctx.store);
    // Opening the sheet makes Carlos the current member, and makeMonitor acts on that member,
    // taking no argument.
    await controller.showMemberActions(members[1]);
    controller.makeMonitor();
    // The progress card appears at once, while the sheet is still open beneath it for another 200
    // ms.
    expect(ctx.progress.at(-1)?.message).toBe('Tornando Carlos o monitor...');
    await vi.advanceTimersByTimeAsync(199);
    expect(ctx.host.sheet).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.host.sheet).toBeNull();
    expect(ctx.store.isUserActionsVisible).toBe(false);
    expect(await settledProgress(ctx)).toMatchObject({ open: false });
    // Moves to the list page by hand, so that arriving at the group view below can be credited to
    // the back action.
    ctx.store.currentHelpServicesWidget = HookHelpServicesPage.getWidget(0);
    // The group has to be listed for the way back to work, since a group missing from the list is
    // not opened.
    ctx.store.helpGroups.replace([ctx.store.currentHelpGroup]);
    ctx.viewData.onBackPressed();
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() =>
      expect(ctx.store.currentHelpServicesWidget).toBe(HookHelpServicesPage.getWidget(2)),
    );
  });
});

describe('HelpServicesMemberController: outcomes', () => {
  // Each entry is a function so that ctx.store is read when a test runs, not while the table is
  // being collected.
  const run = {
    makeMonitor: () => memberControllerOf(ctx.store).makeMonitor(),
    removeAdmin: () => memberControllerOf(ctx.store).removeAdmin(),
    removeMember: () => memberControllerOf(ctx.store).removeMember(),
  };

  const notAllowed = 'Você não tem permissão para executar essa ação.';
  // Target is an index into the members from groupOne. In the refused rows Carlos, a plain member,
  // acts on Ana, the admin; the request goes out and the service's reason reaches the card. A null
  // text means that the message is not checked.
  it.each([
    { action: 'makeMonitor', as: ana, target: 1, online: true, outcome: 'closed', text: null },
    { action: 'makeMonitor', as: carlos, target: 0, online: true, outcome: 'failure', text: notAllowed },
    { action: 'makeMonitor', as: ana, target: 1, online: false, outcome: 'failure', text: offlineMessage },
    { action: 'removeAdmin', as: carlos, target: 0, online: true, outcome: 'failure', text: notAllowed },
    { action: 'removeMember', as: ana, target: 1, online: true, outcome: 'closed', text: null },
    { action: 'removeMember', as: carlos, target: 0, online: true, outcome: 'failure', text: notAllowed },
  ] as const)(
    '$action by $as, online $online: $outcome',
    async ({ action, as, target, online, outcome, text }) => {
      const members = groupOne(as);
      ctx.env.online = online;
      // Set directly because the sheet does not open for a plain member, and the service's own
      // refusal is what those rows are about.
      ctx.store.currentHelpGroupMember = members[target];
      run[action]();
      const card = await settledProgress(ctx);
      expect(card.open ? card.status : 'closed').toBe(outcome);
      if (text !== null) expect(card.message).toBe(text);
    },
  );

  it('an invitation sends the group, the monitor choice and the phone’s 13 digits, never the name', async () => {
    groupOne(carlos);
    ctx.store.currentHelpGroupMember = new HelpGroupMember({
      groupId: 1,
      userName: 'Vizinho',
      phone: '+55 (11) 9 0000-0000',
      isMonitor: false,
    });
    memberControllerOf(ctx.store).inviteMember(ctx.store.loggedUser.token);
    // No user has that phone: the service refuses, the card gives its reason, and the
    // member stays as typed for a retry.
    const card = await settledProgress(ctx);
    expect(card).toMatchObject({
      status: 'failure',
      open: true,
      message: 'Nenhum usuário com este telefone.',
    });
    const body = JSON.parse(ctx.env.requests.find((request) => request.method === 'POST')!.body);
    // An exact comparison, so a name in the body would fail. The mask is stripped down to digits:
    // +55 (11) 9 0000-0000 becomes 5511900000000, which is 2 for the country, 2 for the area and 9
    // for the number.
    expect(body).toEqual({ grupo: 1, monitor: false, telefone: '5511900000000' });
    expect(ctx.store.currentHelpGroupMember.userName).toBe('Vizinho');
  });

  it('an accepted invitation closes without an error; offline it shows the error card', async () => {
    signInAs(ctx, ana);
    ctx.store.currentHelpGroup = new HelpGroup({ id: 3 });
    // Builds a new draft for each attempt, so the offline one does not depend on what the first
    // send left in the store.
    const compose = () =>
      (ctx.store.currentHelpGroupMember = new HelpGroupMember({
        groupId: 3,
        userName: 'Carlos',
        phone: '+55 (67) 9 9999-0002',
        isMonitor: true,
      }));
    compose();
    memberControllerOf(ctx.store).inviteMember(ctx.store.loggedUser.token);
    expect(await settledProgress(ctx)).toMatchObject({ open: false });
    ctx.env.online = false;
    compose();
    memberControllerOf(ctx.store).inviteMember(ctx.store.loggedUser.token);
    expect(await settledProgress(ctx)).toMatchObject({ status: 'failure', open: true });
  });

  // The list column says whether the user ends up on the list page, which happens when the service
  // has accepted the departure.
  it.each([
    { online: true, outcome: 'closed', list: true },
    { online: false, outcome: 'failure', list: false },
  ])('leaving, online $online: $outcome', async ({ online, outcome, list }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    groupOne(carlos);
    // Starts on the group view, so reaching the list is a real change and staying put is visible
    // in the offline row.
    ctx.store.currentHelpServicesWidget = HookHelpServicesPage.getWidget(2);
    ctx.env.online = online;
    memberControllerOf(ctx.store).leaveGroup();
    press(ctx, 'Sair do grupo', 'Sair');
    const card = await settledProgress(ctx);
    expect(card.open ? card.status : 'closed').toBe(outcome);
    // The move to the list runs on a 100 ms timer after the answer. The offline row waits just as
    // long, to show that no move was scheduled.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.store.currentHelpServicesWidget === HookHelpServicesPage.getWidget(0)).toBe(list);
  });
});
