// The first screen of a loaded session: what the server still asks of the user
// comes before home, in this order of precedence.
import { reloadLabels } from '../functions/labels';
import { globals } from '../globals';
import type { NavigatorController } from '../navigation/navigator';
import { SessionLoadError } from './set_globals';

interface Target {
  formKey: string;
  route: string;
  clearFlags: boolean;
}

function target(): Target {
  if (globals.changeInfo) return { formKey: 'Change_Pass', route: '/updateInfo', clearFlags: true };
  if (globals.showResource) return { formKey: 'Show_Resource', route: '/resources', clearFlags: true };
  if (globals.completeSurvey) return { formKey: 'My_Surveys', route: '/surveyRequired', clearFlags: true };
  return { formKey: 'Default', route: '/home', clearFlags: false };
}

/**
 * Loads the target's labels, then makes the target the only screen on the stack. Labels
 * that cannot be loaded fail the session load: the calling screen keeps its captions
 * and nothing is opened without any.
 */
export async function appRedirect(nav: NavigatorController): Promise<void> {
  const t = target();
  const shown = globals.lstLabels;
  globals.lstLabels = [];
  if (!(await reloadLabels(t.formKey))) {
    globals.lstLabels = shown;
    throw new SessionLoadError('labels');
  }
  if (t.clearFlags) {
    globals.changeInfo = false;
    globals.showResource = false;
    globals.completeSurvey = false;
  }
  void nav.pushNamedAndRemoveUntil(t.route, null);
}
