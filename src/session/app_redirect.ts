// The first screen of a loaded session: what the server still asks of the user
// comes before home, in this order of precedence.
import { getLabels } from '../functions/labels';
import { globals } from '../globals';
import type { NavigatorController } from '../navigation/navigator';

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

/** Loads the target's labels, then makes the target the only screen on the stack. */
export async function appRedirect(nav: NavigatorController): Promise<void> {
  const t = target();
  globals.lstLabels = [];
  globals.lstLabels = await getLabels(t.formKey);
  if (t.clearFlags) {
    globals.changeInfo = false;
    globals.showResource = false;
    globals.completeSurvey = false;
  }
  void nav.pushNamedAndRemoveUntil(t.route, null);
}
