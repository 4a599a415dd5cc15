// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Property } from '../../../src/models/property';
import { User } from '../../../src/models/user';
import { registerPageView } from '../../../src/pages/main/page_views';
import {
  PlaceholderFactory,
  GuestPlaceholderStrategy,
  LoggedPlaceholderStrategy,
} from '../../../src/pages/my_property/widgets/placeholder_strategy';
import {
  PropertyPlaceholder,
  propertyRegisterViewKey,
} from '../../../src/pages/my_property/my_property_page';
import { PropertyPlaceholderController } from '../../../src/pages/my_property/my_property_controller';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';

// Vitest hoists this call above the imports, so the page gets the stubs instead of the real map
// screens. Their test ids tell the two apart, which is all the view selection needs.
vi.mock('../../../src/pages/my_property/property_map_screens', () => ({
  PropertyMap: () => <div data-testid="stub-property-map" />,
  DemoPropertyMap: () => <div data-testid="stub-demo-map" />,
}));

/**
 * The stores come out of the container that is later given to StoreProvider, so state set by a
 * test is the state the rendered page reads.
 */
function stores() {
  const container = createAppStores();
  const userData = container.get(UserData);
  const viewData = container.get(ViewData);
  return { container, userData, viewData };
}

afterEach(() => cleanup());

describe('"Meu Imóvel"', () => {
  // A row holds a label, the state to set up, the test id that must appear and, for the guest, a
  // second one. The rows also fix the precedence: a registration in progress replaces the register
  // button, and the demo wins over an existing property.
  it.each([
    ['a guest', {}, 'demo-property-button', 'guest-login-button'],
    ['a signed-in user without a property', { logged: true }, 'register-property-button', null],
    ['a registration in progress', { logged: true, registering: true }, 'stub-register', null],
    ['a signed-in user with a property', { logged: true, property: true }, 'stub-property-map', null],
    ['the demo, even over a property', { logged: true, property: true, demo: true }, 'stub-demo-map', null],
  ])(
    'for %s shows its view',
    async (
      _case,
      state: { logged?: boolean; property?: boolean; registering?: boolean; demo?: boolean },
      shown,
      alsoShown,
    ) => {
      // Registered in all rows, so a page that chose the registration wrongly would show this stub
      // and miss the expected id.
      registerPageView(propertyRegisterViewKey, () => <div data-testid="stub-register" />);
      const { container, userData } = stores();
      if (state.logged) userData.loggedUser = new User({ id: 2, token: 't' });
      if (state.property) userData.currentProperty = new Property({ id: 3, description: 'Fazenda' });
      if (state.registering) userData.registerProperty();
      if (state.demo) userData.enableDemoProperty();
      render(
        <StoreProvider container={container}>
          <PropertyPlaceholder pageId={2} />
        </StoreProvider>,
      );
      // Waits for the view to appear; once it has, the second id must be there at once, as
      // getByTestId throws when it is missing.
      await screen.findByTestId(shown);
      if (alsoShown !== null) screen.getByTestId(alsoShown);
    },
  );

  it('the factory picks the strategy by sign-in state, with the callbacks of its keys', () => {
    const { userData, viewData } = stores();
    const callbacks = new PropertyPlaceholderController(userData, viewData).getCallbacks();
    // The full sorted list is compared, so adding or dropping a callback fails here whatever the
    // order of the keys.
    expect(Object.keys(callbacks).sort()).toEqual([
      'onDemoProperty',
      'onLogin',
      'onRegister',
      'onRegisterProperty',
      'onTutorial',
    ]);
    const guest = PlaceholderFactory.create(userData, callbacks);
    expect(guest).toBeInstanceOf(GuestPlaceholderStrategy);
    expect((guest as GuestPlaceholderStrategy).onLogin).toBe(callbacks.onLogin);
    // The sign-in state is read when create runs, so the same userData now gives the other
    // strategy.
    userData.loggedUser = new User({ id: 2, token: 't' });
    const logged = PlaceholderFactory.create(userData, callbacks);
    expect(logged).toBeInstanceOf(LoggedPlaceholderStrategy);
    expect((logged as LoggedPlaceholderStrategy).onRegisterProperty).toBe(callbacks.onRegisterProperty);
  });

  it('the demo puts its outline, centre, bounds and name on the map, then turns on', () => {
    const { userData, viewData } = stores();
    act(() => new PropertyPlaceholderController(userData, viewData).enableDemoProperty());
    // There is one polygon per outline ring. The next check is needed because two empty
    // collections would also have equal sizes.
    expect(viewData.polygons.size).toBe(viewData.polygonsLatLngList.length);
    expect(viewData.polygons.size).toBeGreaterThan(0);
    expect(viewData.centerPosition).not.toBeNull();
    expect(viewData.polygonBounds).not.toBeNull();
    expect(viewData.headerText).toBe(userData.demoProperty.description);
    expect(userData.demoPropertyEnabled).toBe(true);
  });

  it('"Cadastre seu imóvel" clears the chosen place and starts the registration, only without a property', () => {
    const { userData, viewData } = stores();
    userData.loggedUser = new User({ id: 2, token: 't' });
    // Any non-null value will do, since the test just needs to see it reset to null.
    userData.selectedMunicipio = {} as never;
    const callbacks = new PropertyPlaceholderController(userData, viewData).getCallbacks();
    callbacks.onRegisterProperty();
    expect(userData.selectedMunicipio).toBeNull();
    expect(userData.isPropertyRegistration).toBe(true);
  });
});
