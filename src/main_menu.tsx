// Routines of the shared frame that more than one bar or menu runs.
import type { ReactNode } from 'react';
import { globals } from './globals';
import { getMenuRootByUserType, updateUserDefaults } from './functions/procedures/core';
import { runProcedure } from './functions/procedures/run';
import { reloadLabels } from './functions/labels';
import { settingsSaveFailedText } from './functions/user_settings/save_texts';
import { messenger } from './navigation/hosts';
import type { NavigatorController } from './navigation/navigator';
import { reopenCurrentRoute } from './navigation/reopen_route';
import { platform } from './platform/platform';
import { SettingsBody } from './controls/user_settings/settings_body';
import { WORKING_TIME_KEYS } from './stored_session';

/** The body of the settings page. */
export function settingsDialogBody(): ReactNode {
  return <SettingsBody />;
}

/**
 * Applies the pending student, term and language once the server has taken them as
 * the user's defaults, reloads the labels (and the side menu after a language change),
 * stores the regular working times and shows the current screen again. A refused save
 * changes nothing on the device: the page stays open with a short message and the
 * choices stay pending.
 */
export async function saveSettings(context: NavigatorController): Promise<void> {
  const pick = (changed: string, current: string) => (changed !== '' ? changed : current);
  const student = pick(globals.changedStudent, globals.selectedStudent);
  const term = pick(globals.changedTerm, globals.selectedTermID);
  const lang = pick(globals.changedLanguage, globals.langID);

  const saved = await runProcedure(updateUserDefaults, { student, term, lang });
  if (saved.kind === 'failed') {
    messenger.showSnackBar(settingsSaveFailedText(globals.langID));
    return;
  }
  globals.selectedStudent = student;
  globals.selectedTermID = term;
  globals.langID = lang;

  // A failed reload keeps what is shown: old captions beat empty ones.
  await reloadLabels(globals.lastRoutes[0] ?? '');
  if (globals.changedLanguage !== '') {
    const menu = await runProcedure(getMenuRootByUserType, {});
    if (menu.kind !== 'failed') globals.navMenu = menu.rows;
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
