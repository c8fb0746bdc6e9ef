// Whether the internet answers. A phone looks up a public host name; the browser
// form of the probe makes one short request instead (see platform/connectivity).
import { connectivity } from '../platform/connectivity';

export function internetConnectivity(): Promise<boolean> {
  return connectivity().isConnected();
}
