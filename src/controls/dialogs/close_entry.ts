// Each dialog closes its own navigator entry, so a late tap cannot close another.
import { useNavigator, useRouteEntry } from '../../navigation/navigator';

export function useCloseEntry(): () => void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return () => (entry ? nav.removeRoute(entry) : nav.pop());
}
