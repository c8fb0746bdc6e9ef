// Renders components the way the app does: inside a navigator with the snack-bar
// and banner hosts, so dialogs, pages and `useNavigator` work in tests.
import { render, type RenderResult } from '@testing-library/react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { BlocRegistry, BlocRegistryProvider } from '../blocs/bloc_hooks';
import { NavigatorController, NavigatorView, type RouteArgs, type RouteFactory } from '../navigation/navigator';
import { BannerHost, SnackBarHost } from '../navigation/hosts';
import { AppThemeProvider, theme } from '../ui/theme';
import { globals } from '../globals';

export type TestRoutes = Record<string, (args: RouteArgs) => ReactNode>;

/** A route table for tests: the given routes, and for any other name a page showing the name. */
export function testRouteFactory(routes: TestRoutes = {}): RouteFactory {
  return ({ name = '', arguments: args }) => ({
    build: () => routes[name]?.(args) ?? <div data-testid="route">{name}</div>,
  });
}

export interface HarnessOptions {
  /** The route table; `testRouteFactory(routes)` when not given. */
  generate?: RouteFactory;
  routes?: TestRoutes;
  /** Start by pushing this route name instead of the `home` element. */
  initialRoute?: string;
  initialArgs?: RouteArgs;
  /** The root's application-wide state holders; a new registry when not given. */
  blocs?: BlocRegistry;
}

export function TestRoot({ nav, blocs }: { nav: NavigatorController; blocs?: BlocRegistry }): ReactNode {
  const root = (
    <AppThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <NavigatorView controller={nav} />
        <SnackBarHost />
        <BannerHost />
      </LocalizationProvider>
    </AppThemeProvider>
  );
  return blocs ? <BlocRegistryProvider registry={blocs}>{root}</BlocRegistryProvider> : root;
}

/**
 * Renders a navigator whose first entry is `home` (a plain page) or the named
 * `initialRoute`. Returns the controller with the render result.
 */
export function renderWithNavigator(
  home: ReactNode = <div data-testid="home" />,
  options: HarnessOptions = {},
): RenderResult & { nav: NavigatorController; blocs: BlocRegistry } {
  const nav = new NavigatorController(options.generate ?? testRouteFactory(options.routes));
  if (options.initialRoute !== undefined) void nav.pushNamed(options.initialRoute, options.initialArgs);
  else void nav.push(home);
  const blocs = options.blocs ?? new BlocRegistry();
  const result = render(<TestRoot nav={nav} blocs={blocs} />);
  return { ...result, nav, blocs };
}

/**
 * A route table like the app's for main routes: a named route puts its form key in
 * front of `lastRoutes` and becomes the current route; its page shows the name.
 */
export function mainRouteFactory(formKeys: Record<string, string>): RouteFactory {
  return ({ name = '' }) => {
    const key = formKeys[name];
    if (key !== undefined) {
      globals.lastRoutes.unshift(key);
      globals.currentRoute = name;
    }
    return { build: () => <div data-testid="screen">{name}</div> };
  };
}
