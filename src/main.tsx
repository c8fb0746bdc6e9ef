import './index.css';
import { main } from './app';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

// Browser tests reach the local store through a hook that only their build carries.
if (import.meta.env.MODE === 'e2e') void import('./database/e2e_hook');
// Until the bars and side menu open them, browser tests open the settings pages this way.
if (import.meta.env.MODE === 'e2e') void import('./e2e_settings_hook');

installPlatform(browserPlatform());
void main();
