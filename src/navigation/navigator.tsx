// The stack navigator. Entries keep their element mounted while covered, so a
// covered screen keeps its state. The browser's back button goes through the top
// entry's back handler.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { loadFailedText } from '../functions/load_failure';
import { byLanguage } from '../utils/by_language';
import { globals } from '../globals';
import { PageErrorBoundary, type ErrorView } from './page_error_boundary';
import type { RouteArgumentParam, RouteArgumentParamAndResult, RouteArguments } from './route_arguments';

function backText(): string {
  return byLanguage(globals.langID, 'Back', 'Volver');
}

export type RouteArgs = Record<string, unknown> | undefined;

/** A named route and its arguments, as the route table is asked for it. */
export interface RouteSettings<N extends string = string> {
  name?: N;
  arguments?: RouteArguments<N>;
}

/** What the route table hands back for a name. */
export interface GeneratedRoute {
  build: () => ReactNode;
}

export type RouteFactory = (settings: RouteSettings) => GeneratedRoute;

export interface NavEntry {
  readonly id: number;
  /** The name it was pushed by, if any. */
  readonly name?: string;
  readonly arguments?: RouteArgs;
  readonly element: ReactNode;
  /** Builds the element again: a named route's, for when it comes back on top. */
  readonly build?: () => ReactNode;
  /** A page hides what lies beneath; a dialog does not. */
  readonly opaque: boolean;
  backHandler?: () => void;
  resolve: (value: unknown) => void;
}

export type RoutePredicate = (entry: NavEntry) => boolean;

let nextId = 1;

export class NavigatorController {
  private entries: NavEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly generate: RouteFactory) {}

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): readonly NavEntry[] => this.entries;

  private set(entries: NavEntry[]): void {
    this.entries = entries;
    for (const fn of [...this.listeners]) fn();
  }

  private entry<T>(element: ReactNode, opaque: boolean, name?: string, args?: RouteArgs, build?: () => ReactNode): [NavEntry, Promise<T | undefined>] {
    let resolve!: (v: unknown) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
    return [{ id: nextId++, name, arguments: args, element, build, opaque, resolve }, done];
  }

  private named<T>(name: string, args: RouteArgs): [NavEntry, Promise<T | undefined>] {
    const route = this.generate({ name, arguments: args });
    return this.entry<T>(route.build(), true, name, args, route.build);
  }

  pushNamed<T = unknown, N extends string = string>(name: N, ...[args]: RouteArgumentParam<N>): Promise<T | undefined> {
    const [e, done] = this.named<T>(name, args);
    this.set([...this.entries, e]);
    return done;
  }

  /** Pushes a page (or, with `opaque` false, a dialog) that has no route name. */
  push<T = unknown>(element: ReactNode, opaque = true): Promise<T | undefined> {
    const [e, done] = this.entry<T>(element, opaque);
    this.set([...this.entries, e]);
    return done;
  }

  pushReplacementNamed<T = unknown, N extends string = string>(name: N, ...[args, result]: RouteArgumentParamAndResult<N>): Promise<T | undefined> {
    const [e, done] = this.named<T>(name, args);
    const old = this.top;
    this.set([...this.entries.slice(0, -1), e]);
    old?.resolve(result);
    return done;
  }

  /** Pushes a named route and removes the entries beneath it until `until` holds (all of them when null). */
  pushNamedAndRemoveUntil<T = unknown, N extends string = string>(name: N, until: RoutePredicate | null, ...[args]: RouteArgumentParam<N>): Promise<T | undefined> {
    const [e, done] = this.named<T>(name, args);
    const kept = [...this.entries];
    const removed: NavEntry[] = [];
    while (kept.length > 0 && !(until?.(kept[kept.length - 1]) ?? false)) removed.push(kept.pop()!);
    this.set([...kept, e]);
    for (const r of removed) r.resolve(undefined);
    return done;
  }

  /** Sets (or with null clears) what the back gesture does while `entry` is on top. */
  setBackHandler(entry: NavEntry, handler: (() => void) | undefined): void {
    entry.backHandler = handler;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.entries.length <= 1) return;
    this.set(this.entries.slice(0, -1));
    top.resolve(result);
  }

  /** Removes one entry wherever it stands (a dialog closing itself). */
  removeRoute(entry: NavEntry, result?: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.resolve(result);
  }

  /** Pops until the top entry has the given name or satisfies the predicate. */
  popUntil(target: string | RoutePredicate): void {
    const test: RoutePredicate = typeof target === 'string' ? (e) => e.name === target : target;
    const kept = [...this.entries];
    const removed: NavEntry[] = [];
    while (kept.length > 1 && !test(kept[kept.length - 1])) removed.push(kept.pop()!);
    if (removed.length === 0) return;
    this.set(kept);
    for (const r of removed) r.resolve(undefined);
  }

  /** The back gesture: the top entry's handler if it has one, else a plain pop. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) top.backHandler();
    else this.pop();
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const EntryContext = createContext<NavEntry | null>(null);

export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The entry this component belongs to. */
export function useRouteEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** Whether this component's entry is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const stack = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  return entry !== null && stack[stack.length - 1] === entry;
}

/** Registers what the back gesture does while this screen is on top; the handler pops by itself. */
export function useBackHandler(handler: (() => void) | null): void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  const has = handler !== null;
  useEffect(() => {
    if (!entry || !has) return;
    const fn = () => ref.current?.();
    nav.setBackHandler(entry, fn);
    return () => {
      if (entry.backHandler === fn) nav.setBackHandler(entry, undefined);
    };
  }, [nav, entry, has]);
}

const GUARD = 'talvor-nav-guard';

/** Keeps one extra browser-history entry while the stack can pop, so the back button reaches us. */
function useBrowserBack(nav: NavigatorController): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let guarded = (window.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
    const sync = () => {
      if (nav.canPop() && !guarded) {
        window.history.pushState({ [GUARD]: true }, '');
        guarded = true;
      }
    };
    const onPop = () => {
      guarded = (window.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
      if (nav.canPop() || nav.top?.backHandler) nav.back();
      sync();
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = nav.subscribe(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }, [nav]);
}

/** A page that failed to render, drawn with nothing loaded on demand: the short text and, when there is one, the way back. */
function PlainPageError(): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const canGoBack = entry !== null && nav.stack.length > 1 && nav.stack[0] !== entry;
  return (
    <div role="alert" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16 }}>
      <span>{loadFailedText(null)}</span>
      {canGoBack && (
        <button type="button" onClick={() => nav.removeRoute(entry)}>
          {backText()}
        </button>
      )}
    </div>
  );
}

/** What a page that failed to render shows when the app names nothing else, and when the app's own view fails too. */
const plainErrorView: ErrorView = () => <PlainPageError />;

/**
 * A page's element. A named page that comes back on top is built again, so it draws
 * afresh what it reads from the session (the labels the back rule loaded, say) rather
 * than what it drew while covered; its state stays.
 */
function PageContent({ entry, covered }: { entry: NavEntry; covered: boolean }): ReactNode {
  const [shown, setShown] = useState({ element: entry.element, covered });
  if (shown.covered !== covered) setShown({ element: !covered && entry.build ? entry.build() : shown.element, covered });
  return shown.element;
}

/** The stack; each page in a boundary of its own that shows `errorView` when it fails to render. */
export function NavigatorView({ controller, errorView = plainErrorView }: { controller: NavigatorController; errorView?: ErrorView }): ReactNode {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useBrowserBack(controller);
  return (
    <NavigatorContext.Provider value={controller}>
      {entries.map((e, i) => {
        const covered = entries.slice(i + 1).some((x) => x.opaque);
        return (
          <EntryContext.Provider key={e.id} value={e}>
            {e.opaque ? (
              <div className="nav-page" style={{ display: covered ? 'none' : undefined }} aria-hidden={covered || undefined}>
                <PageErrorBoundary view={errorView} lastResort={plainErrorView}>
                  <PageContent entry={e} covered={covered} />
                </PageErrorBoundary>
              </div>
            ) : (
              <PageErrorBoundary view={errorView} lastResort={plainErrorView}>
                {e.element}
              </PageErrorBoundary>
            )}
          </EntryContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
