import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';

/** Holds the application-wide state holders of one root; each is created on first lookup. */
export class BlocRegistry {
  private readonly instances = new Map<unknown, Bloc<unknown, unknown>>();

  get<B extends Bloc<unknown, unknown>>(factory: () => B): B {
    let b = this.instances.get(factory) as B | undefined;
    if (!b) {
      b = factory();
      this.instances.set(factory, b);
    }
    return b;
  }

  closeAll(): void {
    for (const b of this.instances.values()) b.close();
    this.instances.clear();
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocRegistryProvider({ registry, children }: { registry: BlocRegistry; children: ReactNode }): ReactNode {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The root's instance of a state holder, made by `factory` the first time it is asked for. */
export function useBloc<B extends Bloc<unknown, unknown>>(factory: () => B): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc outside the application root');
  return registry.get(factory);
}

export function useBlocState<E, S>(bloc: Bloc<E, S>): S | undefined {
  return useSyncExternalStore(
    (fn) => bloc.subscribe(() => fn()),
    () => bloc.state,
  );
}

/** Runs `fn` for every state published after mounting. */
export function useBlocListener<E, S>(bloc: Bloc<E, S>, fn: (state: S) => void): void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  useEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
