/*
 * Checks the container that makes stores on demand and the hook through which components reach
 * them. A type is registered with a factory, the first lookup runs it, and later lookups return
 * the same instance. The hook reads from the container of the surrounding provider, or from the
 * process-wide one when there is none.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AdvertsData } from '../../src/stores/adverts_data';
import { HelpServicesData } from '../../src/stores/help_services_data';
import { RouteInvitationData } from '../../src/stores/route_invitation_data';
import {
  createAppStores,
  type StoreType,
  StoreContainer,
  StoreNotRegisteredError,
  StoreProvider,
  stores,
  useStore,
} from '../../src/stores/store_provider';
import { UserData } from '../../src/stores/user_data';
import { ViewData } from '../../src/stores/view_data';

class Counter {
  /**
   * The count is static and never set back, so a test compares it with a value read beforehand,
   * not with a fixed number.
   */
  static made = 0;
  readonly serial = ++Counter.made;
}

describe('StoreContainer', () => {
  it('makes a store at its first lookup and gives that instance ever after', () => {
    const container = new StoreContainer().register(Counter, () => new Counter());
    const before = Counter.made;
    expect(container.isCreated(Counter)).toBe(false);
    expect(Counter.made).toBe(before);
    const first = container.get(Counter);
    expect(container.get(Counter)).toBe(first);
    expect(Counter.made).toBe(before + 1);
    expect(container.isCreated(Counter)).toBe(true);
  });

  it('fails for a type nobody registered', () => {
    expect(() => new StoreContainer().get(Counter)).toThrow(StoreNotRegisteredError);
  });

  it('registers the five stores in start-up order and makes each once', () => {
    const container = createAppStores();
    const types: StoreType<object>[] = [
      UserData,
      ViewData,
      HelpServicesData,
      AdvertsData,
      RouteInvitationData,
    ];
    expect(container.registeredTypes).toEqual(types);
    // This has to come before the loop, because the lookups there create the stores.
    expect(types.map((type) => container.isCreated(type))).toEqual([false, false, false, false, false]);
    for (const type of types) {
      const store = container.get(type);
      expect(store).toBeInstanceOf(type);
      expect(container.get(type)).toBe(store);
    }
  });
});

describe('useStore', () => {
  // Hands its stores out during render, since renderToString runs no effects and the component
  // itself draws nothing.
  function Probe({ onStores }: { onStores: (user: UserData, help: HelpServicesData) => void }) {
    onStores(useStore(UserData), useStore(HelpServicesData));
    return null;
  }

  it('gives the stores of the provider at the root of the screen tree', () => {
    const container = createAppStores();
    const seen: unknown[] = [];
    const record = (user: UserData, help: HelpServicesData) => seen.push(user, help);
    renderToString(
      <StoreProvider container={container}>
        <Probe onStores={record} />
        <Probe onStores={record} />
      </StoreProvider>,
    );
    // Two probes render in tree order and each pushes user, then help, which gives four entries.
    expect(seen).toEqual([
      container.get(UserData),
      container.get(HelpServicesData),
      container.get(UserData),
      container.get(HelpServicesData),
    ]);
  });

  it('gives the process’s stores, also outside the screen tree, without a provider', () => {
    let user: UserData | null = null;
    // renderToString is synchronous, so the variable is already set when the next line compares
    // it.
    renderToString(<Probe onStores={(found) => (user = found)} />);
    expect(user).toBe(stores.get(UserData));
  });
});
