// After a save that changes what the current screen shows (student, term, language,
// alerts), the page on top closes and the screen beneath is built anew.
import { globals } from '../globals';
import type { NavigatorController } from './navigator';

/**
 * Closes the top entry (a settings page, the student chooser, the alert page) and shows
 * the screen beneath it again, built anew so it loads its data with the new settings.
 * The fresh copy takes the old one's place, so the back button does not lead to a
 * stale copy of the same screen.
 */
export function reopenCurrentRoute(nav: NavigatorController): void {
  const stack = nav.stack;
  const top = stack[stack.length - 1];
  if (!top) return;
  const screen = stack.length >= 2 ? stack[stack.length - 2] : undefined;

  if (screen?.name !== undefined) {
    // The screen came from the route table: open the same route with the same arguments in its place.
    nav.removeRoute(top);
    const before = globals.lastRoutes.length;
    void nav.pushReplacementNamed(screen.name, screen.arguments);
    // The new copy put its form key in front; the replaced screen's key goes with it.
    const routes = globals.lastRoutes;
    if (routes.length === before + 1 && routes.length >= 2 && routes[0] === routes[1]) routes.splice(1, 1);
    return;
  }

  const name = globals.currentRoute;
  // Nothing to reopen, or a point of sale, which only opens with its terminal record.
  if (name === '' || name === '/pos') {
    if (screen) nav.removeRoute(top);
    return;
  }
  if (screen) {
    nav.removeRoute(top);
    void nav.pushNamed(name);
  } else {
    void nav.pushReplacementNamed(name);
  }
}
