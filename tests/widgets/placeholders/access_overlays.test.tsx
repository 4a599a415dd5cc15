// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../../src/commands/repositories/app_pages_repository';
import { AppPage, AppPageId } from '../../../src/models/app_page';
import { Property } from '../../../src/models/property';
import { User } from '../../../src/models/user';
import { AppNavigator } from '../../../src/pages/main/app_navigator';
import { MainPageController } from '../../../src/pages/main/main_page_controller';
import { createAppStores } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { InMainPage } from '../../fixtures/main_page_frame';
import { GuestOnlyPageView, TemporalPageView } from '../../../src/widgets/placeholders/page_placeholders';

/**
 * A setup puts the user store into one access state. It runs before the page is rendered.
 */
type Setup = (userData: UserData) => void;

const guest: Setup = () => {};
const signedIn: Setup = (userData) => {
  userData.loggedUser = new User({ id: 1, name: 'Ana' });
};
/**
 * Builds on signedIn, because the property case is about a user who has both an account and an
 * entry in the list.
 */
const withProperty: Setup = (userData) => {
  signedIn(userData);
  userData.propertiesList.push(new Property());
};
/**
 * Nobody is signed in here: the demo property alone has to be enough to lift the overlay.
 */
const demo: Setup = (userData) => userData.enableDemoProperty();

/**
 * Renders one of the two page kinds over new stores and returns those stores, so a test can watch
 * or read them after the first draw.
 */
function show(view: 'guest-only' | 'temporal', setup: Setup) {
  const stores = createAppStores();
  setup(stores.get(UserData));
  stores.get(ViewData).pages.replace(appPages.map((fields) => new AppPage(fields)));
  render(
    <InMainPage stores={stores}>
      {view === 'temporal' ? <TemporalPageView pageId={1} /> : <GuestOnlyPageView pageId={3} />}
    </InMainPage>,
  );
  return stores;
}

/**
 * Collects whichever overlays are present instead of checking for one, so a second overlay shown
 * by mistake would fail the comparison as well.
 */
const overlays = () =>
  ['guest-placeholder', 'login-placeholder', 'no-property-placeholder'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('access overlays', () => {
  // Read while the suite is being set up, before a test replaces it. The navigator is a static
  // field shared by the whole module, so it has to be put back after each test.
  const originalNavigator = MainPageController.navigator;
  afterEach(() => {
    cleanup();
    MainPageController.navigator = originalNavigator;
    vi.restoreAllMocks();
  });

  // The two pages treat the same visitor differently. A guest gets the guest card on one and the
  // sign-in card on the other, while a signed-in user without a property is stopped only on the
  // temporal page. Having a property or the demo clears the temporal page.
  it.each([
    ['guest-only', 'a guest', guest, ['guest-placeholder']],
    ['guest-only', 'a signed-in user', signedIn, []],
    ['temporal', 'a guest', guest, ['login-placeholder']],
    ['temporal', 'a signed-in user without a property', signedIn, ['no-property-placeholder']],
    ['temporal', 'a signed-in user with a property', withProperty, []],
    ['temporal', 'a guest with the demo property on', demo, []],
  ] as const)('%s page for %s shows %j', (view, _, setup, expected) => {
    show(view, setup);
    expect(overlays()).toEqual(expected);
  });

  it('the guest card\'s "Entrar" goes to "Meu Imóvel" and opens no sign-in page', () => {
    // A real navigator with a known starting stack is used instead of a mock, so the test can
    // compare the full list of open pages afterwards.
    const navigator = new AppNavigator();
    navigator.replaceAll('MainPage');
    MainPageController.navigator = navigator;
    const stores = show('guest-only', guest);
    // The spy is set after rendering but before the click, which is enough because the call is
    // made only when the button is pressed.
    const goToPage = vi.spyOn(stores.get(ViewData), 'goToPage').mockResolvedValue();
    expect(screen.getByText('Entre agora para ter acesso a todos os recursos do Verdigal')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(goToPage).toHaveBeenCalledWith(AppPageId.myProperty);
    // The stack is unchanged: this button only switches the page inside the main page, unlike the
    // button of the same name on the sign-in card.
    expect(navigator.stack.map((entry) => entry.key)).toEqual(['MainPage']);
  });

  it('the sign-in card offers sign-in and sign-up', () => {
    const navigator = new AppNavigator();
    navigator.replaceAll('MainPage');
    MainPageController.navigator = navigator;
    show('temporal', guest);
    // Both buttons are pressed in one go. Opening the sign-in page only adds to the navigator's
    // stack, and the card stays rendered, so the second button can still be found.
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cadastre-se' }));
    // Each press puts its page on top of the one before, so the order of the keys is the order of
    // the clicks.
    expect(navigator.stack.map((entry) => entry.key)).toEqual(['MainPage', 'LoginPage', 'RegistrationPage']);
  });

  it('"Cadastre seu imóvel" turns the demo off, shows "Meu Imóvel" and opens the registration', () => {
    const stores = show('temporal', signedIn);
    const userData = stores.get(UserData);
    const goToPage = vi.spyOn(stores.get(ViewData), 'goToPage').mockResolvedValue();
    // The click changes the user store that the page is drawn from, so it runs inside act to let
    // those updates settle before the checks.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cadastre seu imóvel' })));
    expect(goToPage).toHaveBeenCalledWith(AppPageId.myProperty);
    expect(userData.demoPropertyEnabled).toBe(false);
    // These two flags are what puts the property page into registration: registration is on, and
    // the user no longer counts as being on a property.
    expect(userData.isPropertyRegistration).toBe(true);
    expect(userData.userIsOnProperty).toBe(false);
  });
});
