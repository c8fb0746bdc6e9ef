import './index.css';
import { main } from './app';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

// Browser tests reach the local store through a hook that only their build carries.
if (import.meta.env.MODE === 'e2e') void import('./database/e2e_hook');

// The production build keeps its own files for starts without a network (the point of
// sale sells offline); nothing of the service is kept.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

installPlatform(browserPlatform());
void main();
