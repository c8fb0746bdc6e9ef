// Lets browser tests open a main screen as the side menu does (its form's labels, then
// its route in place of the current screen) while no menu leads there. Imported only by
// the e2e build.
import { getLabels } from './functions/labels';
import { globals } from './globals';

declare global {
  interface Window {
    __talvorOpenRoute?: (formKey: string, route: string) => Promise<void>;
  }
}

window.__talvorOpenRoute = async (formKey, route) => {
  const nav = window.__talvorNav;
  if (!nav) throw new Error('no root mounted');
  globals.lstLabels = await getLabels(formKey);
  void nav.pushReplacementNamed(route);
};
