import './index.css';
import { main } from './app';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

// Browser tests reach the local store and the device calendar through a hook that only
// their build carries; it loads once the start-up is past, so it never weighs on the
// first paint the start-up is measured by.
if (import.meta.env.MODE === 'e2e') {
  window.addEventListener('load', () => setTimeout(() => void import('./database/e2e_hook'), 3000), { once: true });
}

installPlatform(browserPlatform());
void main();
