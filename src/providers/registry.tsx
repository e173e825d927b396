import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AuthProvider } from './auth_provider';
import { CartState } from './cart_state';
import type { ObservableState } from './observable_state';
import { ThemeProvider } from './theme_provider';

type StateClass<T extends ObservableState = ObservableState> = new (...args: any[]) => T;

/**
 * The shared state objects, in the order the app registers them: the app's look, the session and the
 * cart, which live for the app's run. A customer's server data lives in the session's query cache,
 * which a change of customer replaces (SessionScope).
 */
const REGISTERED: readonly StateClass[] = [ThemeProvider, AuthProvider, CartState];

export class StateRegistry {
  private readonly instances = new Map<StateClass, ObservableState>();

  constructor(premade: readonly ObservableState[] = []) {
    for (const state of premade) this.instances.set(state.constructor as StateClass, state);
  }

  /** Creates the object on its first lookup; it stays for the registry's life. */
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

/** The registry itself, for a lookup made later than the render. */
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
