/*
 * Checks route generation by its effects: what each route name leaves in `globals.lastRoutes` and
 * `globals.currentRoute`, and which system bar and orientation calls it makes. Those calls reach a
 * fake platform that writes them as strings into `calls`; globals and `calls` are renewed before
 * each test. Pages are built only where the pushed arguments are checked, and even there as
 * elements that are never rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from './globals';
import { overridePlatform } from './platform/platform';
import type { Orientation } from './platform/system_ui';
import { RouteGenerator } from './route_generator';
import type { ReactElement } from 'react';
import type { Row } from './models/row';
import { PosAccount } from './models/pos/pos_account';
import { PosTerminal } from './models/pos/pos_terminal';
import { buildMenuTree, KEY_ROUTES, menuAction } from './shell/menu_tree';
import menus from '../service/areas/shell/data/menus.json';
import { MenuRow } from './models/menu_row';

const demoMenus = menus as (Row & { userTypes?: string[] })[];

let calls: string[];

beforeEach(() => {
  resetAllGlobals();
  calls = [];
  // The tests read `calls` right after `generateRoute` without awaiting, so each fake notes its
  // call at once and only then returns a settled promise.
  overridePlatform({ systemUi: {
    showSystemBars: () => (calls.push('show'), Promise.resolve()),
    hideSystemBars: () => (calls.push('hide'), Promise.resolve()),
    setPreferredOrientations: (o: Orientation[]) => (calls.push(`orient:${o.join(',')}`), Promise.resolve()),
    isLandscape: () => false,
    onOrientationChange: () => () => undefined,
  } });
});

/**
 * Order counts, since the lists are compared whole: bars shown, both portrait orientations, then
 * an empty orientation list, which joins to a bare "orient:".
 */
const resetCalls = ['show', 'orient:portraitUp,portraitDown', 'orient:'];

describe('route table', () => {
  // Every screen the demo menus can open, for every user type, is a row of the table.
  it.each(['Teacher', 'Parent', 'Admin', 'Employee'])('resolves every route the demo menu of a %s opens', (userType) => {
    // A menu row without `userTypes` belongs to every user type.
    const rows = demoMenus.filter((r) => !r.userTypes || r.userTypes.includes(userType));
    // A group gives its entries, any other node its single entry. Actions that are neither a route
    // nor the cashier open no named route and drop out.
    const routes = buildMenuTree(rows.map(MenuRow.fromRow))
      .flatMap((n) => (n.kind === 'group' ? n.entries : [n.entry]))
      .map((e) => menuAction(e.key, userType))
      .flatMap((a) => (a.kind === 'route' ? [a.route] : a.kind === 'pos' ? ['/pos'] : []));
    // Without this, an empty menu would pass, because the loop below would check nothing.
    expect(routes.length).toBeGreaterThan(3);
    for (const route of routes) {
      globals.currentRoute = '/before';
      RouteGenerator.generateRoute({ name: route, arguments: { terminal: null, showNavigation: true } });
      // A route the table lacks would leave the current route as it was.
      expect(globals.currentRoute, route).toBe(route);
    }
  });

  it.each(Object.values(KEY_ROUTES).concat('/academicLoad', '/pos'))('the menu route %s is a main screen of the table', (route) => {
    RouteGenerator.generateRoute({ name: route });
    expect(globals.currentRoute).toBe(route);
    expect(globals.lastRoutes).toHaveLength(1);
  });

  // Names match exactly: "/Home" is not "/home", and the empty name matches no row.
  it.each(['/Home', '/nowhere', ''])('%s is the error page and changes nothing', (name) => {
    globals.lastRoutes = ['Before'];
    globals.currentRoute = '/before';
    RouteGenerator.generateRoute({ name });
    expect(globals.lastRoutes).toEqual(['Before']);
    expect(globals.currentRoute).toBe('/before');
    expect(calls).toEqual([]);
  });

  // The last three rows record a form key and a current route but leave bars and orientation
  // alone.
  it.each([
    ['/home', true],
    ['/grades', true],
    ['/pos', false],
    ['/payroll', false],
    ['/surveys', false],
  ])('%s puts the system bars and the orientation back: %s', (name, reset) => {
    RouteGenerator.generateRoute({ name });
    expect(calls).toEqual(reset ? resetCalls : []);
  });

  it('records the form key again for every navigation to the same screen', () => {
    RouteGenerator.generateRoute({ name: '/home' });
    RouteGenerator.generateRoute({ name: '/home' });
    expect(globals.lastRoutes).toEqual(['Default', 'Default']);
    expect(globals.currentRoute).toBe('/home');
  });

  it('the cashier switch and the cashier screen get the arguments they were pushed with', () => {
    const accounts = [new PosAccount({ id: 'a1' })];
    const terminal = new PosTerminal({ posID: '1', terminalID: 'T-1' });
    const props = (name: '/switchUser' | '/pos', args: Record<string, unknown>) => {
      // `build` gives the Suspense element, whose only child is the screen's element, so its props
      // can be read without loading the screen.
      const page = RouteGenerator.generateRoute({ name, arguments: args }).build() as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
      return page.props.children.props;
    };
    expect(props('/switchUser', { accounts })).toEqual({ accounts });
    expect(props('/pos', { terminal, showNavigation: true })).toEqual({ terminal, showNavigation: true });
  });

  it('a route without a name is the error page and changes nothing', () => {
    RouteGenerator.generateRoute({});
    expect(globals.lastRoutes).toEqual([]);
    expect(globals.currentRoute).toBe('');
  });
});
