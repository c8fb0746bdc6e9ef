// Routines of the shared frame that more than one bar or menu runs.
import type { ReactNode } from 'react';
import { globals } from './globals';
import { getMenuRootByUserType, updateUserDefaults } from './functions/procedures/core';
import { callProcedure } from './functions/procedures/run';
import { getLabels } from './functions/labels';
import type { NavigatorController } from './navigation/navigator';
import { platform } from './platform/platform';
import { SettingsBody } from './controls/user_settings/settings_body';
import { WORKING_TIME_KEYS } from './stored_session';

/** The body of the settings page. */
export function settingsDialogBody(): ReactNode {
  return <SettingsBody />;
}

/**
 * Closes the top entry (the settings page or the student chooser) and shows the
 * screen beneath it again, built anew so it loads its data with the new settings.
 * The fresh copy takes the old one's place, so the back button does not lead to a
 * stale copy of the same screen.
 */
function reopenCurrentRoute(nav: NavigatorController): void {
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

/**
 * Applies the pending student, term and language, tells the server the new
 * defaults, reloads the labels (and the side menu after a language change), stores
 * the regular working times and shows the current screen again.
 */
export async function saveSettings(context: NavigatorController): Promise<void> {
  if (globals.changedStudent !== '') globals.selectedStudent = globals.changedStudent;
  if (globals.changedTerm !== '') globals.selectedTermID = globals.changedTerm;
  if (globals.changedLanguage !== '') globals.langID = globals.changedLanguage;

  // The reply is not read: the next start-up loads whatever the server kept.
  callProcedure(updateUserDefaults, { student: globals.selectedStudent, term: globals.selectedTermID, lang: globals.langID }).catch(() => undefined);

  try {
    globals.lstLabels = await getLabels(globals.lastRoutes[0] ?? '');
    if (globals.changedLanguage !== '') {
      globals.navMenu = await callProcedure(getMenuRootByUserType, {});
    }
  } catch {
    // A reply the client cannot read: stop here, the page stays open.
    return;
  }

  // Without a settings page opened in this run there are no edited times: the session's stand.
  for (const key of WORKING_TIME_KEYS) globals[key] = globals.pageWorkingTimes[key] ?? globals[key];
  const prefs = platform.preferences;
  for (const key of WORKING_TIME_KEYS) {
    const value = globals[key];
    if (value !== undefined) prefs.setString(key, value).catch(() => undefined);
  }

  reopenCurrentRoute(context);

  globals.changedStudent = '';
  globals.changedTerm = '';
  globals.changedLanguage = '';
}
