import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AuthProvider } from './auth_provider';
import { CatalogProvider } from './catalog_provider';
import { DomainProvider } from './domain_provider';
import { InvoiceProvider } from './invoice_provider';
import type { ObservableState } from './observable_state';
import { ThemeProvider } from './theme_provider';
import { TicketProvider } from './ticket_provider';

type StateClass<T extends ObservableState = ObservableState> = new (...args: any[]) => T;

/** The shared state objects, in the order the app registers them. */
const REGISTERED: readonly StateClass[] = [ThemeProvider, AuthProvider, DomainProvider, CatalogProvider, TicketProvider, InvoiceProvider];

/** What a sign-in keeps: the app's look, and the session itself. */
const KEPT_ON_SIGN_IN: readonly StateClass[] = [ThemeProvider, AuthProvider];

export class StateRegistry {
  private readonly instances = new Map<StateClass, ObservableState>();

  constructor(premade: readonly ObservableState[] = []) {
    for (const state of premade) this.instances.set(state.constructor as StateClass, state);
    // What one customer loaded is never shown to the next: a sign-in (a restored session too)
    // drops every other state object, before any signed-in screen looks one up. Not at the
    // sign-out, while the signed-in screens are still there to look up, and load into, new ones.
    const auth = this.get(AuthProvider);
    let signedIn = auth.isAuthenticated;
    auth.subscribe(() => {
      if (!signedIn && auth.isAuthenticated) {
        for (const type of [...this.instances.keys()]) if (!KEPT_ON_SIGN_IN.includes(type)) this.instances.delete(type);
      }
      signedIn = auth.isAuthenticated;
    });
  }

  /** Creates the object on its first lookup; it stays until a sign-in replaces it. */
  get<T extends ObservableState>(type: StateClass<T>): T {
    let state = this.instances.get(type);
    if (!state) {
      if (!REGISTERED.includes(type)) throw new Error(`${type.name} is not a registered state object`);
      state = new type();
      this.instances.set(type, state);
    }
    return state as T;
  }

  /** Listener counts of every registered state object, in the app's order (benchmark leak check). */
  listenerCounts(): number[] {
    return REGISTERED.map((type) => this.get(type).listenerCount);
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function StateRegistryProvider({
  children,
  instances,
}: {
  children: ReactNode;
  /** Tests hand in pre-made state objects here. */
  instances?: readonly ObservableState[];
}) {
  const [registry] = useState(() => {
    const created = new StateRegistry(instances);
    // A benchmark page asks for this before the app loads, to read the counts in its leak check.
    const page = globalThis as { __vekBenchHooks?: boolean; __vekListenerCounts?: () => number[] };
    if (page.__vekBenchHooks === true) page.__vekListenerCounts = () => created.listenerCounts();
    return created;
  });
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry itself, for a lookup made later than the render (a sign-in replaces state objects). */
export function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State objects can only be looked up inside StateRegistryProvider');
  return registry;
}

/** Looks a state object up once: the caller is not rebuilt when it changes. */
export function useRead<T extends ObservableState>(type: StateClass<T>): T {
  return useRegistry().get(type);
}

/** Looks a state object up as a listener: the caller is rebuilt on every notification. */
export function useWatch<T extends ObservableState>(type: StateClass<T>): T {
  const state = useRegistry().get(type);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
