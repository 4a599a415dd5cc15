// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../../src/commands/repositories/app_pages_repository';
import { AppPage, AppPageId } from '../../../src/models/app_page';
import { User } from '../../../src/models/user';
import { MainFrameState } from '../../../src/pages/main/helpers/main_frame_state';
import { createAppStores } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { InMainPage } from '../../fixtures/main_page_frame';
import { MainDrawer } from '../../../src/widgets/main_drawer/main_drawer';

/**
 * Prepares the stores and the frame before rendering, so the menu's first draw already sees the
 * user, the pages and an open drawer. A null user leaves the stores as created, which is the guest
 * case.
 */
function showDrawer(user: User | null) {
  const stores = createAppStores();
  if (user !== null) stores.get(UserData).loggedUser = user;
  const viewData = stores.get(ViewData);
  // New AppPage objects are built from the shared definitions for each call, so a change to a page
  // in one test does not reach the next.
  viewData.pages.replace(appPages.map((fields) => new AppPage(fields)));
  const frame = new MainFrameState();
  // The view data reaches the drawer through this key. The tests keep the same frame object, so
  // they can read drawerOpen after a click.
  viewData.mainScaffoldKey.current = frame;
  frame.openDrawer();
  // Replaced by a resolved mock, so a click records the requested page without any real
  // navigation.
  const goToPage = vi.spyOn(viewData, 'goToPage').mockResolvedValue();
  render(
    <InMainPage stores={stores}>
      <MainDrawer open />
    </InMainPage>,
  );
  return { stores, frame, goToPage };
}

/**
 * Looks up each known name and keeps those on screen. The result follows the order of this list
 * and not that of the menu, and a button with another name would not show up in it.
 */
const options = () =>
  ['Cadastrador', 'Meus Imóveis', 'Minha Conta', 'Anúncios', 'Configurações', 'Fale Conosco'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );

describe('side menu', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Each level adds to the one before: a guest gets three options, signing in adds "Meus Imóveis"
  // and "Minha Conta", and the registrar flag adds "Cadastrador". The foot depends only on whether
  // someone is signed in, so a registrar gets the same one as a plain user.
  it.each([
    ['a guest', null, ['Anúncios', 'Configurações', 'Fale Conosco'], 'drawer-foot-guest'],
    [
      'a signed-in user',
      new User({ id: 1, name: 'Ana' }),
      ['Meus Imóveis', 'Minha Conta', 'Anúncios', 'Configurações', 'Fale Conosco'],
      'drawer-foot-user',
    ],
    [
      'a registrar',
      new User({ id: 1, name: 'Ana', isRegistrar: true }),
      ['Cadastrador', 'Meus Imóveis', 'Minha Conta', 'Anúncios', 'Configurações', 'Fale Conosco'],
      'drawer-foot-user',
    ],
  ])('%s sees %j', (_, user, expected, foot) => {
    showDrawer(user);
    expect(options()).toEqual(expected);
    expect(screen.getByTestId(foot)).toBeTruthy();
  });

  it('the foot greets the user and offers the sign-out', () => {
    showDrawer(new User({ id: 1, name: 'Ana' }));
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.getByText('Sair do Aplicativo')).toBeTruthy();
  });

  it('an option closes the menu, then moves the page; "Meus Imóveis" without a property shows "Meu Imóvel"', () => {
    const { frame, goToPage } = showDrawer(new User({ id: 1, name: 'Ana' }));
    fireEvent.click(screen.getByRole('button', { name: 'Meus Imóveis' }));
    expect(frame.drawerOpen).toBe(false);
    // The user was created without any property, so the plural option leads to the single-property
    // page.
    expect(goToPage).toHaveBeenCalledWith(AppPageId.myProperty);
  });

  it('"Cadastrador" shows the registrar list in the registrar area', () => {
    const { stores, goToPage, frame } = showDrawer(new User({ id: 1, name: 'Ana', isRegistrar: true }));
    // The spy has no replacement, so the real method still runs and the click changes the store as
    // it would in the app.
    const setRegistrarWidget = vi.spyOn(stores.get(UserData), 'setRegistrarWidget');
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrador' }));
    // Two settings are needed to reach the list: which widget the registrar area shows, and the
    // move to that area's page.
    expect(setRegistrarWidget).toHaveBeenCalledWith('RegistrarListPage');
    expect(goToPage).toHaveBeenCalledWith(AppPageId.registrar);
    expect(frame.drawerOpen).toBe(false);
  });
});
