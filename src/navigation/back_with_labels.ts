// The back rule of the main screens as one hook.
import { backWithLabels } from '../functions/labels';
import { globals } from '../globals';
import { useBackHandler, useNavigator } from './navigator';

/** Back loads the labels of the screen beneath, drops this screen's form key and closes it. */
export function useBackWithLabels(): void {
  const nav = useNavigator();
  useBackHandler(() => void backWithLabels(globals.lastRoutes.length, () => nav.pop()));
}
