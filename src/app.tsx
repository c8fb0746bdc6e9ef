import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocRegistry, BlocRegistryProvider } from './blocs/bloc_hooks';
import { NavigatorController, NavigatorView } from './navigation/navigator';
import { setAppEntry } from './navigation/app_restart';
import { BannerHost, SnackBarHost } from './navigation/hosts';
import { RouteGenerator } from './route_generator';

import { AppThemeProvider, theme } from './ui/theme';

export const appTitle = 'Talvor Mobile App';

// A page that fails to render is rare: its error view loads then.
const PageError = lazy(() => import('./screens/page_error').then((m) => ({ default: m.PageError })));

function LazyPageError(): ReactNode {
  return (
    <Suspense fallback={null}>
      <PageError />
    </Suspense>
  );
}

/**
 * The app always starts at "/": its start-up (version gate, token check, required
 * screens) decides the first screen, whatever address the browser opened.
 */
function initialRoute(): string {
  if (typeof window !== 'undefined' && window.location.pathname !== '/') window.history.replaceState(window.history.state, '', '/');
  return '/';
}

/** The root: a navigator over the route table and the application-wide state holders. */
export function App({ initial }: { initial?: string }): ReactNode {
  const [registry] = useState(() => new BlocRegistry());
  const [nav] = useState(() => {
    const n = new NavigatorController((s) => RouteGenerator.generateRoute(s));
    void n.pushNamed(initial ?? initialRoute());
    return n;
  });
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => () => registry.closeAll(), [registry]);
  return (
    <AppThemeProvider theme={theme}>
      <BlocRegistryProvider registry={registry}>
        <NavigatorView controller={nav} errorView={() => <LazyPageError />} />
        <SnackBarHost />
        <BannerHost />
      </BlocRegistryProvider>
    </AppThemeProvider>
  );
}

let root: Root | null = null;
let rootElement: HTMLElement | null = null;
let generation = 0;

/** Mounts a new root; running it again starts the navigator and state holders afresh at "/". */
export async function main(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  if (!root || rootElement !== el) {
    root = createRoot(el);
    rootElement = el;
  }
  generation += 1;
  root.render(<App key={generation} />);
  return Promise.resolve();
}

setAppEntry(main);
