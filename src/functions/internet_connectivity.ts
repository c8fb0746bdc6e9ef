// Whether the internet answers. A phone looks up a public host name; the browser
// form of the probe makes one short request instead (see platform/connectivity).
import { platform } from '../platform/platform';

export function internetConnectivity(): Promise<boolean> {
  return platform.connectivity.isConnected();
}
