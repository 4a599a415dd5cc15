import { createContext, useContext, type ReactNode } from 'react';
import { AdvertsData } from './adverts_data';
import { HelpServicesData } from './help_services_data';
import { RouteInvitationData } from './route_invitation_data';
import { UserData } from './user_data';
import { ViewData } from './view_data';

/** A store's class: the key it is provided under. */
export type StoreType<T> = abstract new (...args: never[]) => T;

/** No creation function was registered for the type looked up. */
export class StoreNotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`No store registered for ${typeName}`);
    this.name = 'StoreNotRegisteredError';
  }
}

/**
 * Provides stores by type. Each store is made by its creation function at its first
 * lookup and then kept, so every page, controller and service gets the same instance.
 */
export class StoreContainer {
  private readonly _factories = new Map<StoreType<unknown>, () => unknown>();
  private readonly _instances = new Map<StoreType<unknown>, unknown>();

  /** Registers how to make a store; a store already made is kept. */
  register<T>(type: StoreType<T>, create: () => T): this {
    this._factories.set(type, create);
    return this;
  }

  /** The types registered, in registration order. */
  get registeredTypes(): readonly StoreType<unknown>[] {
    return [...this._factories.keys()];
  }

  isCreated(type: StoreType<unknown>): boolean {
    return this._instances.has(type);
  }

  get<T>(type: StoreType<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const create = this._factories.get(type);
    if (create === undefined) throw new StoreNotRegisteredError(type.name);
    const store = create() as T;
    this._instances.set(type, store);
    return store;
  }
}

/** A container with the app's five stores, each made by its constructor alone. */
export function createAppStores(): StoreContainer {
  return new StoreContainer()
    .register(UserData, () => new UserData())
    .register(ViewData, () => new ViewData())
    .register(HelpServicesData, () => new HelpServicesData())
    .register(AdvertsData, () => new AdvertsData())
    .register(RouteInvitationData, () => new RouteInvitationData());
}

/** The process's stores, for code outside the screen tree (commands, controllers, listeners). */
export const stores: StoreContainer = createAppStores();

const StoreContext = createContext<StoreContainer>(stores);

/** Puts a container at the root of the screen tree; the app's own one unless told otherwise. */
export function StoreProvider({
  container = stores,
  children,
}: {
  container?: StoreContainer;
  children?: ReactNode;
}) {
  return <StoreContext.Provider value={container}>{children}</StoreContext.Provider>;
}

/** The store of that type from the nearest provider: `useStore(UserData)`. */
export function useStore<T>(type: StoreType<T>): T {
  return useContext(StoreContext).get(type);
}
