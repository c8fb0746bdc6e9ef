// The screen's orientation as a value that re-renders its users when the device turns.
import { useSyncExternalStore } from 'react';
import { platform } from '../platform/platform';

export type ScreenOrientation = 'portrait' | 'landscape';

const subscribe = (fn: () => void) => platform.systemUi.onOrientationChange(fn);
const snapshot = (): ScreenOrientation => (platform.systemUi.isLandscape() ? 'landscape' : 'portrait');

export function useOrientation(): ScreenOrientation {
  return useSyncExternalStore(subscribe, snapshot);
}
