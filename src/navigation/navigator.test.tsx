/*
 * Mounts a NavigatorView over a controller whose route table is a small inline function, drives
 * the controller directly, and checks the stack's names, the promises of the pushes and what is on
 * screen. Direct stack changes after mounting run inside act, because the view subscribes to the
 * controller and React must redraw before the next check. Counter is the probe for kept state: its
 * number falls back to 0 if its page is mounted again. The route argument test mounts nothing and
 * leans partly on the compiler.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { globals } from '../globals';
import type { PosAccount } from '../models/pos/pos_account';
import { NavigatorController, NavigatorView, useBackHandler, useNavigator } from './navigator';

function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * The first push comes before the render, so the view already has an entry on its first draw and
 * the push needs no act: nothing is subscribed yet. The '/' entry is the one pop refuses to
 * remove.
 */
function setup() {
  const nav = new NavigatorController(({ name }) => ({ build: () => <Counter label={name ?? '?'} /> }));
  void nav.pushNamed('/');
  render(<NavigatorView controller={nav} />);
  return nav;
}

const names = (nav: NavigatorController) => nav.stack.map((e) => e.name ?? '(page)');

describe('navigator', () => {
  it('keeps a covered screen mounted with its state', async () => {
    const nav = setup();
    await userEvent.click(screen.getByText('/:0'));
    act(() => void nav.pushNamed('/home'));
    // getByText also finds hidden nodes, so finding '/:1' proves the covered page is still mounted
    // with its count, while the visibility check proves it is hidden.
    expect(screen.getByText('/:1', { ignore: '' })).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('/:1')).toBeVisible();
  });

  it('draws a named screen afresh when it comes back on top, keeping its state', async () => {
    // A screen reads a session value while it draws, as screens read their labels.
    const session = { caption: 'Home labels' };
    // It reads the caption from a plain object that React does not watch, so changing the caption
    // redraws nothing by itself.
    function Captioned(): ReactNode {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {session.caption}:{n}
        </button>
      );
    }
    const nav = new NavigatorController(({ name }) => ({ build: () => (name === '/home' ? <Captioned /> : <Counter label={name ?? '?'} />) }));
    void nav.pushNamed('/home');
    render(<NavigatorView controller={nav} />);
    await userEvent.click(screen.getByText('Home labels:0'));
    act(() => void nav.pushNamed('/grades'));
    // The back rule loads the labels of the screen beneath, then pops.
    session.caption = 'Home labels again';
    // Uncovering '/home' calls its build again. The new element has the same type in the same
    // place, so React redraws it with the new caption and keeps n at 1. Reusing the old element
    // would leave the old caption; mounting anew would show 0.
    act(() => nav.pop());
    expect(screen.getByText('Home labels again:1')).toBeVisible();
  });

  // Each row starts from '/', '/a', '/b' and gives the operation and the names left after it. A
  // null predicate matches nothing, so the whole stack goes before '/c' lands. The missing name
  // '/x' also matches nothing, but popUntil stops at one entry and leaves '/'.
  it.each([
    ['pushNamed', (n: NavigatorController) => void n.pushNamed('/c'), ['/', '/a', '/b', '/c']],
    ['push', (n: NavigatorController) => void n.push(<p>page</p>), ['/', '/a', '/b', '(page)']],
    ['pushReplacementNamed', (n: NavigatorController) => void n.pushReplacementNamed('/c'), ['/', '/a', '/c']],
    ['pushNamedAndRemoveUntil null', (n: NavigatorController) => void n.pushNamedAndRemoveUntil('/c', null), ['/c']],
    ['pushNamedAndRemoveUntil "/"', (n: NavigatorController) => void n.pushNamedAndRemoveUntil('/c', (e) => e.name === '/'), ['/', '/c']],
    ['pop', (n: NavigatorController) => n.pop(), ['/', '/a']],
    ['popUntil "/a"', (n: NavigatorController) => n.popUntil('/a'), ['/', '/a']],
    ['popUntil a missing name', (n: NavigatorController) => n.popUntil('/x'), ['/']],
  ])('%s', (_name, op, after) => {
    const nav = setup();
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
    });
    act(() => op(nav));
    expect(names(nav)).toEqual(after);
  });

  it('a push resolves with the popped result; removed entries resolve empty', async () => {
    const nav = setup();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('/a');
      second = nav.pushNamed('/b');
    });
    // '/b' is on top, so 'done' settles second alone; first stays pending until '/a' is removed
    // below.
    act(() => nav.pop('done'));
    await expect(second).resolves.toBe('done');
    act(() => void nav.pushNamedAndRemoveUntil('/c', null));
    await expect(first).resolves.toBeUndefined();
  });

  it('never pops the last entry', () => {
    const nav = setup();
    act(() => nav.pop());
    expect(names(nav)).toEqual(['/']);
  });

  it('the browser back button goes through the top screen back handler', async () => {
    const seen: string[] = [];
    function Guarded(): ReactNode {
      const n = useNavigator();
      // A handler replaces the plain pop, so it has to pop by itself; without that call the stack
      // would keep both entries.
      useBackHandler(() => {
        seen.push('handler');
        n.pop();
      });
      return <p>guarded</p>;
    }
    const nav = setup();
    act(() => void nav.push(<Guarded />));
    // The browser delivers popstate some time after history.back() returns, so the act stays open
    // for 50 ms to take in the event and the redraw. Pushing the guarded page added a history
    // entry, which is what the back step consumes.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(seen).toEqual(['handler']);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('route arguments', () => {
  it('a route of the argument map takes its arguments by its name; other routes take none', () => {
    const seen: unknown[] = [];
    // The controller calls the route table synchronously within each push, so the calls can be
    // recorded without rendering.
    const nav = new NavigatorController(({ name, arguments: args }) => {
      seen.push([name, args]);
      return { build: () => <p>{name}</p> };
    });
    const accounts: PosAccount[] = [];
    void nav.pushNamed('/switchUser', { accounts });
    void nav.pushNamed('/home');
    // @ts-expect-error the cashier switch needs its accounts
    void nav.pushNamed('/switchUser');
    // @ts-expect-error the cashier screen's flag is a boolean
    void nav.pushNamedAndRemoveUntil('/pos', null, { terminal: null, showNavigation: 'yes' });
    // All four pushes run, since a type error stops nothing at run time; the slice leaves out the
    // last two, which are there for the compiler. It reports an unused ts-expect-error if the call
    // beneath ever becomes valid.
    expect(seen.slice(0, 2)).toEqual([
      ['/switchUser', { accounts }],
      ['/home', undefined],
    ]);
  });
});

describe('a page that fails to render', () => {
  function Broken(): ReactNode {
    throw new Error('bad row');
  }

  /** Pushes the page that fails, without React's report of the failure on the console. */
  function pushBroken(nav: NavigatorController): void {
    const quiet = console.error;
    console.error = () => undefined;
    try {
      act(() => void nav.pushNamed('/broken'));
    } finally {
      // Restored in finally, so a throw inside act does not silence the console for later tests.
      console.error = quiet;
    }
  }

  it('shows the error view in its own place; the pages beneath keep working', async () => {
    const nav = new NavigatorController(({ name }) => ({ build: () => (name === '/broken' ? <Broken /> : <Counter label={name ?? '?'} />) }));
    void nav.pushNamed('/');
    render(<NavigatorView controller={nav} errorView={(e) => <p role="alert">{`Error: ${(e as Error).message}`}</p>} />);
    pushBroken(nav);
    expect(screen.getByRole('alert')).toHaveTextContent('Error: bad row');
    // The failed boundary leaves with its entry. The page beneath has its own boundary and stayed
    // mounted, so its counter still goes from 0 to 1.
    act(() => nav.pop());
    await userEvent.click(screen.getByText('/:0'));
    expect(screen.getByText('/:1')).toBeVisible();
  });

  it('an error view that fails too (its code cannot be loaded offline) leaves the short text and the way back, not an empty app', async () => {
    globals.langID = '1';
    const nav = new NavigatorController(({ name }) => ({ build: () => (name === '/broken' ? <Broken /> : <Counter label={name ?? '?'} />) }));
    void nav.pushNamed('/');
    function Unloadable(): ReactNode {
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    // The error view returns normally, but its element throws when React draws it. The nested
    // boundary catches that second failure and falls back to the plain view.
    render(<NavigatorView controller={nav} errorView={() => <Unloadable />} />);
    pushBroken(nav);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('The information could not be loaded. Check the connection and try again.');
    // Neither failure's own message may show: 'fetch' and 'module' would come from the error view,
    // 'bad row' from the page.
    expect(alert).not.toHaveTextContent(/fetch|module|bad row/);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names(nav)).toEqual(['/']);
    expect(screen.getByText('/:0')).toBeVisible();
  });
});
