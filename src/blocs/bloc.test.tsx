/*
 * Drives the event-driven state holder and its React hooks through small fake holders and checks
 * what they publish. The first group sends events to a bare holder and compares the states a
 * subscriber collects, or the handler's own log of starts and ends. The second group reads holders
 * through a registry and rendered components, counting how many holders are made and how often a
 * component subscribes. Since adding an event returns before its handling ends, the tests let the
 * pending work finish before they assert.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/logger';
import { Bloc, Equatable, equalValues, type Emit } from './bloc';
import { blocKey, BlocRegistry, BlocRegistryProvider, useBloc, useBlocState } from './bloc_hooks';

/**
 * Two instances with equal items count as the same state, because equality goes by `props` and not
 * by identity.
 */
class Loaded extends Equatable {
  constructor(readonly items: readonly string[]) {
    super();
  }
  get props() {
    return [this.items];
  }
}
class Failed extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
type State = 'loading' | Loaded | Failed;
type Event = { load: string[]; wait?: Promise<void> } | { fail: string };

/** Emits "loading" and then the event's items, after the event's own wait. */
class ListBloc extends Bloc<Event, State> {
  /**
   * Start and end of each load are recorded apart from the published states, so a test can still
   * see a handler finish after its holder was closed.
   */
  readonly handled: string[] = [];
  protected async handle(event: Event, emit: Emit<State>): Promise<void> {
    // Throws before anything is logged or emitted, so a failing event publishes only what
    // `onError` emits, with no "loading" before it.
    if ('fail' in event) throw new Error(event.fail);
    this.handled.push(`start ${event.load.join(',')}`);
    emit('loading');
    await event.wait;
    emit(new Loaded(event.load));
    this.handled.push(`end ${event.load.join(',')}`);
  }
  /**
   * Replaces the base class's logging, so the failure becomes a state that subscribers see.
   */
  protected override onError(error: unknown, _event: Event, emit: Emit<State>): void {
    emit(new Failed(error instanceof Error ? error.message : String(error)));
  }
}

/**
 * Call it before the first `add`: subscribing replays no earlier state, and an idle holder emits
 * "loading" while `add` is still running.
 */
function published(bloc: ListBloc): State[] {
  const out: State[] = [];
  bloc.subscribe((s) => out.push(s));
  return out;
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so queued events that wait
 * on nothing else are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('state holder', () => {
  it('handles events one at a time, in the order they were added', async () => {
    const bloc = new ListBloc();
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    bloc.add({ load: ['a'], wait });
    bloc.add({ load: ['b'] });
    await settle();
    expect(bloc.handled).toEqual(['start a']);
    release();
    await settle();
    expect(bloc.handled).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('publishes a state equal to the current one only when another came between', async () => {
    const bloc = new ListBloc();
    const states = published(bloc);
    bloc.add({ load: ['a', 'b'] });
    bloc.add({ load: ['a', 'b'] });
    await settle();
    // The second load's items equal the first's, but "loading" was the current state in between,
    // so both are published.
    expect(states).toEqual(['loading', new Loaded(['a', 'b']), 'loading', new Loaded(['a', 'b'])]);
  });

  it('does not publish a state equal to the current one', async () => {
    class Twice extends ListBloc {
      protected override handle(_e: Event, emit: Emit<State>): Promise<void> {
        emit(new Loaded(['x']));
        emit(new Loaded(['x']));
        return Promise.resolve();
      }
    }
    const twice = new Twice();
    const states = published(twice);
    twice.add({ load: [] });
    twice.add({ load: [] });
    await settle();
    // Four emits over two events give one state: the comparison is with the holder's current
    // state, which outlasts a single event.
    expect(states).toEqual([new Loaded(['x'])]);
  });

  it('compares date-times by instant, inside lists and values', () => {
    const at = (ms: number) => new Date(ms);
    const cases: [unknown, unknown, boolean][] = [
      [at(1000), at(1000), true],
      [at(1000), at(1001), false],
      [[new Loaded(['a']), at(5)], [new Loaded(['a']), at(5)], true],
      [{ when: at(5) }, { when: at(6) }, false],
      [at(5), 5, false],
    ];
    for (const [a, b, equal] of cases) expect(equalValues(a, b)).toBe(equal);
  });

  it('a failing handler gives the error state and the queue goes on', async () => {
    const bloc = new ListBloc();
    const states = published(bloc);
    bloc.add({ fail: 'Something went wrong!' });
    bloc.add({ load: ['c'] });
    await settle();
    expect(states).toEqual([new Failed('Something went wrong!'), 'loading', new Loaded(['c'])]);
  });

  it('a failing handler without an error state is logged, not thrown', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    class Plain extends Bloc<Event, State> {
      /**
       * With no `onError` of its own, the base version runs and logs under the class name, hence
       * the "[Plain]" prefix expected below.
       */
      protected handle(): Promise<void> {
        return Promise.reject(new Error('boom'));
      }
    }
    const bloc = new Plain();
    bloc.add({ load: [] });
    await settle();
    // The log sink is shared by the whole module, so it is put back before the assertion, which
    // could otherwise fail and leave it in place.
    setLogSink(null);
    expect(lines).toEqual(['[Plain] Unhandled error in state holder: boom']);
  });

  it('after close it publishes nothing and takes no events', async () => {
    const bloc = new ListBloc();
    const states = published(bloc);
    let release!: () => void;
    bloc.add({ load: ['a'], wait: new Promise<void>((r) => (release = r)) });
    await settle();
    // Closes while "a" is still waiting: the queue is emptied and listeners dropped, but the
    // running handler is not cancelled.
    bloc.close();
    release();
    bloc.add({ load: ['b'] });
    await settle();
    // The handler under way ends, but nothing it emits is published and "b" never starts.
    expect(states).toEqual(['loading']);
    expect(bloc.handled).toEqual(['start a', 'end a']);
  });
});

describe('registry of application-wide holders', () => {
  // Gets one entry per call of the key's factory, so its length is the number of holders made.
  const made: ListBloc[] = [];
  const key = blocKey('list', () => {
    const b = new ListBloc();
    made.push(b);
    return b;
  });

  function Reader({ label }: { label: string }): ReactNode {
    // An inline factory would make a new holder per render; a key cannot.
    const bloc = useBloc(key);
    const state = useBlocState(bloc);
    return <div data-testid={label}>{state instanceof Loaded ? state.items.join(',') : state === undefined ? 'none' : 'other'}</div>;
  }

  it('gives one holder per root whatever renders it, and a new one for a new root', async () => {
    made.length = 0;
    const first = new BlocRegistry();
    const { rerender, unmount } = render(
      <BlocRegistryProvider registry={first}>
        <Reader label="one" />
        <Reader label="two" />
      </BlocRegistryProvider>,
    );
    rerender(
      <BlocRegistryProvider registry={first}>
        <Reader label="one" />
        <Reader label="two" />
      </BlocRegistryProvider>,
    );
    expect(made).toHaveLength(1);
    // `act` lets React apply the updates caused by the published states before the texts are read.
    await act(async () => {
      made[0].add({ load: ['x'] });
      await settle();
    });
    expect(screen.getByTestId('one')).toHaveTextContent('x');
    expect(screen.getByTestId('two')).toHaveTextContent('x');
    unmount();
    first.closeAll();

    render(
      <BlocRegistryProvider registry={new BlocRegistry()}>
        <Reader label="three" />
      </BlocRegistryProvider>,
    );
    expect(made).toHaveLength(2);
    // The second registry made its own holder, which has published nothing, so its state is
    // undefined and the earlier "x" does not carry over.
    expect(screen.getByTestId('three')).toHaveTextContent('none');
  });

  it('a holder class is its own key', () => {
    const registry = new BlocRegistry();
    expect(registry.get(ListBloc)).toBe(registry.get(ListBloc));
    expect(new BlocRegistry().get(ListBloc)).not.toBe(registry.get(ListBloc));
  });

  it('a screen subscribes once, not at every render', () => {
    const bloc = new ListBloc();
    let subscriptions = 0;
    // Keeps the real method, bound to its holder, so that the counting replacement can still
    // subscribe and return the unsubscribe function.
    const subscribe = bloc.subscribe.bind(bloc);
    bloc.subscribe = (fn) => {
      subscriptions += 1;
      return subscribe(fn);
    };
    function Counter(): ReactNode {
      const [n, setN] = useState(0);
      useBlocState(bloc);
      return <button onClick={() => setN(n + 1)}>{n}</button>;
    }
    render(<Counter />);
    // Each click has its own `act`, so the button is rendered with the new `n` before the next
    // click adds 1 to it.
    for (let i = 0; i < 3; i++) act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('3');
    expect(subscriptions).toBe(1);
  });
});
