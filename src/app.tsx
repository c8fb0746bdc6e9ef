import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocRegistry, BlocRegistryProvider } from './blocs/bloc_hooks';
import { NavigatorController, NavigatorView } from './navigation/navigator';
import { BannerHost, SnackBarHost } from './navigation/hosts';
import { RouteGenerator } from './route_generator';
import { theme } from './ui/theme';

export const appTitle = 'Talvor Mobile App';

/** The route the root starts at: "/" unless the page was opened at another path. */
function initialRoute(): string {
  if (typeof window === 'undefined') return '/';
  const path = window.location.pathname;
  return path === '' ? '/' : path;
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
    document.documentElement.lang = 'en-US';
  }, []);
  useEffect(() => () => registry.closeAll(), [registry]);
  return (
    <ThemeProvider theme={theme}>
      <BlocRegistryProvider registry={registry}>
        <CssBaseline />
        <NavigatorView controller={nav} />
        <SnackBarHost />
        <BannerHost />
      </BlocRegistryProvider>
    </ThemeProvider>
  );
}

let root: Root | null = null;
let generation = 0;

/** Mounts a new root; running it again starts the navigator and state holders afresh at "/". */
export async function main(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  root ??= createRoot(el);
  generation += 1;
  root.render(<App key={generation} initial={generation === 1 ? undefined : '/'} />);
  return Promise.resolve();
}
