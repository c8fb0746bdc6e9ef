// The survey screens lay out wider cards on screens over 600 px, following each resize.
import { useSyncExternalStore } from 'react';

function subscribe(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => window.innerWidth > 600);
}
