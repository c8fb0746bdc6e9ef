// The back rule of the main screens as one hook.
import { backWithLabels } from '../functions/labels';
import { actionFailedText } from '../functions/load_failure';
import { globals } from '../globals';
import { messenger } from './hosts';
import { useBackHandler, useNavigator } from './navigator';

/**
 * Back loads the labels of the screen beneath, drops this screen's form key and closes it;
 * when those labels do not come, the screen stays and says so.
 */
export async function goBackWithLabels(close: () => void): Promise<boolean> {
  const closed = await backWithLabels(globals.lastRoutes.length, close);
  if (!closed) messenger.showSnackBar(actionFailedText());
  return closed;
}

export function useBackWithLabels(): void {
  const nav = useNavigator();
  useBackHandler(() => void goBackWithLabels(() => nav.pop()));
}
