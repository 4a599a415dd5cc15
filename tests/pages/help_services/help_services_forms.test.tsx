// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { HelpGroup } from '../../../src/models/help_group';
import { HelpGroupMember } from '../../../src/models/help_group_member';
import { User } from '../../../src/models/user';
import {
  groupControllerOf,
  helpServicesControllerFactory,
  memberControllerOf,
} from '../../../src/pages/help_services/help_services_controllers';
import {
  blankGroupNameMessage,
  HelpServicesAddGroup,
} from '../../../src/pages/help_services/help_services_page';
import { configurePlatformServices, resetPlatformServices } from '../../../src/etc/platform_services';
import { HelpServicesData } from '../../../src/stores/help_services_data';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHost } from '../../../src/widgets/dialog/dialog_host';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';

let host: DialogHost;
let previousHost: DialogHost;

// DialogHelper.host is shared by the whole module graph, so the previous host is remembered and
// each test gets an empty one of its own.
beforeEach(() => {
  previousHost = DialogHelper.host;
  host = new DialogHost();
  DialogHelper.host = host;
  configurePlatformServices({ helpServicesControllerFactory });
});

afterEach(() => {
  // Dialogs are closed while the tree is still mounted, inside act so that React applies the
  // resulting updates; cleanup then unmounts, and the shared host is restored last.
  act(() => host.closeAll());
  cleanup();
  DialogHelper.host = previousHost;
  resetPlatformServices('helpServicesControllerFactory');
});

/**
 * Builds real stores, signs in user 7 and renders the given view beside a DialogHostView, so
 * dialogs opened by a controller appear in the DOM. Without a view, just the dialogs are rendered.
 * Returns the store so that a test can set state and call controllers directly.
 */
function setUp(view?: React.ReactNode) {
  const container = createAppStores();
  const store = container.get(HelpServicesData);
  const viewData = container.get(ViewData);
  const user = new User({ id: 7, token: 't' });
  container.get(UserData).loggedUser = user;
  // The same user goes to both UserData and the help-services store, because each keeps its own
  // reference.
  store.setUser(user);
  store.initControllers({}, store, viewData);
  render(
    <StoreProvider container={container}>
      {view}
      <DialogHostView host={host} />
    </StoreProvider>,
  );
  return store;
}

describe('new-group form', () => {
  it('"Criar grupo" is off on a fresh form, on from the first character, and stays on once emptied', () => {
    setUp(<HelpServicesAddGroup />);
    const create = screen.getByRole('button', { name: 'Criar grupo' });
    expect(create).toHaveProperty('disabled', true);
    const field = screen.getByLabelText('Insira o nome do grupo de apoio');
    fireEvent.change(field, { target: { value: 'M' } });
    expect(create).toHaveProperty('disabled', false);
    // Emptying the field does not bring back the untouched state: the button depends on whether
    // something was ever typed, not on the present text.
    fireEvent.change(field, { target: { value: '' } });
    expect(create).toHaveProperty('disabled', false);
  });

  it('a name of spaces is refused under the field, nothing opens; the error goes with the first letter', () => {
    setUp(<HelpServicesAddGroup />);
    const field = screen.getByLabelText('Insira o nome do grupo de apoio');
    // Three spaces are enough to enable the button, so the refusal has to happen on the click.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Criar grupo' }));
    expect(screen.getByRole('alert').textContent).toBe(blankGroupNameMessage);
    expect(host.dialogs).toHaveLength(0);
    // The leading spaces remain; a single letter among them makes the name acceptable and clears
    // the error.
    fireEvent.change(field, { target: { value: '   M' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('add-member dialog', () => {
  // The dialog and its form are lazy pieces; a loaded machine takes a while to bring them.
  const lazyWait = { timeout: 10_000 };

  // Opens the dialog through the controller and waits for it by its accessible name. The name
  // depends on the current group: with id 1 it is 'Convidar usuário', with a null id it is
  // 'Adicionar membro'. A test must therefore set the group before calling this.
  async function openDialog(store: HelpServicesData) {
    act(() => groupControllerOf(store).addMembers('t'));
    return screen.findByRole(
      'dialog',
      { name: store.currentHelpGroup.id === null ? 'Adicionar membro' : 'Convidar usuário' },
      lazyWait,
    );
  }

  it('waits for a name, a phone and a monitor choice; both choices start grey', async () => {
    const store = setUp();
    store.currentHelpGroup = new HelpGroup({ id: 1 });
    const dialog = await openDialog(store);
    const invite = await within(dialog).findByRole('button', { name: 'Convidar' }, lazyWait);
    const [no, yes] = [
      await within(dialog).findByRole('button', { name: 'Não' }, lazyWait),
      await within(dialog).findByRole('button', { name: 'Sim' }, lazyWait),
    ];
    // Both buttons share one grey while no choice is made, so an open choice looks different from
    // an answered "Não".
    expect([no.style.backgroundColor, yes.style.backgroundColor]).toEqual([
      'rgb(150, 150, 150)',
      'rgb(150, 150, 150)',
    ]);
    fireEvent.change(within(dialog).getByLabelText('Insira o nome do membro'), {
      target: { value: 'Joana' },
    });
    // Eleven bare digits are typed, and the store ends up with the masked number including the
    // country code: 64999990003 becomes +55 (64) 9 9999-0003.
    fireEvent.change(within(dialog).getByLabelText('+55 (99) 9 9999-9999'), {
      target: { value: '64999990003' },
    });
    // Name and phone are both filled in by now, so the monitor choice is the one thing holding the
    // button back.
    expect(invite).toHaveProperty('disabled', true);
    fireEvent.click(yes);
    expect(yes.style.backgroundColor).toBe('rgb(237, 102, 20)');
    expect(invite).toHaveProperty('disabled', false);
    expect(store.currentHelpGroupMember).toMatchObject({
      userName: 'Joana',
      phone: '+55 (64) 9 9999-0003',
      isMonitor: true,
    });
  });

  it('opened after a member’s actions sheet, starts empty with its button off; without a group it adds', async () => {
    const store = setUp();
    // The id 7 matches the user signed in by setUp. This row makes that user an admin, which the
    // actions sheet requires before it opens for another member.
    const admin = new HelpGroupMember({ id: 1, groupId: null, userId: 7, isAdmin: true, isAccepted: true });
    const other = new HelpGroupMember({
      id: 2,
      groupId: null,
      userId: 8,
      userName: 'Carlos',
      phone: '5567999990002',
      isMonitor: false,
    });
    store.helpGroupMembers.replace([admin, other]);
    await act(() => memberControllerOf(store).showMemberActions(other));
    // Confirms the starting point: the store really holds Carlos, with his name, phone and monitor
    // choice, before the dialog opens. Without this the empty form below would prove little.
    expect(store.currentHelpGroupMember).toBe(other);
    const dialog = await openDialog(store);
    expect(await within(dialog).findByRole('button', { name: 'Adicionar' }, lazyWait)).toHaveProperty(
      'disabled',
      true,
    );
    expect(within(dialog).getByLabelText<HTMLInputElement>('Insira o nome do membro').value).toBe('');
    // Checked in the store as well as in the input, since stale data could sit in the current
    // member without being visible.
    expect(store.currentHelpGroupMember.userName).toBeNull();
  });
});
