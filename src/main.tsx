import './index.css';
import { main } from './app';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

// Browser tests reach the local store, and open the settings pages until the bars and
// side menu that open them exist, through hooks that only their build carries; they load
// once the start-up is past, so they never weigh on the first paint it is measured by.
if (import.meta.env.MODE === 'e2e') {
  window.addEventListener(
    'load',
    () =>
      setTimeout(() => {
        void import('./database/e2e_hook');
        void import('./e2e_settings_hook');
        void import('./e2e_navigation');
      }, 3000),
    { once: true },
  );
}

installPlatform(browserPlatform());
void main();
