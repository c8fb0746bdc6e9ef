import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';

/** What the registry needs of a holder: it closes them all when the root goes. */
interface AnyBloc {
  close(): void;
}

/** Names one application-wide state holder and how to make it. */
export interface BlocKey<B> {
  readonly name: string;
  create(): B;
}

export function blocKey<B>(name: string, create: () => B): BlocKey<B> {
  return { name, create };
}

/** A holder class whose instances need nothing to be made. */
export type BlocClass<B> = new () => B;

export type BlocRef<B> = BlocKey<B> | BlocClass<B>;

/**
 * Holds the application-wide state holders of one root, one per class or key, each
 * made on first lookup. A new root has a new registry, so its holders start afresh.
 */
export class BlocRegistry {
  private readonly instances = new Map<unknown, AnyBloc>();

  get<B extends AnyBloc>(ref: BlocRef<B>): B {
    const id = 'create' in ref ? ref.name : ref;
    let b = this.instances.get(id) as B | undefined;
    if (!b) {
      b = 'create' in ref ? ref.create() : new ref();
      this.instances.set(id, b);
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

/** The root's instance of a state holder, made the first time it is asked for. */
export function useBloc<B extends AnyBloc>(ref: BlocRef<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc outside the application root');
  return registry.get(ref);
}

export function useBlocState<E, S>(bloc: Bloc<E, S>): S | undefined {
  // Stable per holder, so a render does not subscribe again.
  const subscribe = useCallback((fn: () => void) => bloc.subscribe(() => fn()), [bloc]);
  const snapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** Runs `fn` for every state published after mounting. */
export function useBlocListener<E, S>(bloc: Bloc<E, S>, fn: (state: S) => void): void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  useEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
