// System bars and screen orientation. A phone shows and hides its status and
// navigation bars and locks the orientation; a browser can only approximate that
// with the Fullscreen and Screen Orientation APIs, and only where it allows them.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUi {
  /** Show the status and navigation bars. */
  showSystemBars(): Promise<void>;
  /** Hide the system bars (immersive). */
  hideSystemBars(): Promise<void>;
  /** Restrict the orientation; an empty list allows every orientation. */
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  /** Whether the screen is now wider than high. */
  isLandscape(): boolean;
  /** Calls `fn` at each flip between portrait and landscape; answers the unsubscribe. */
  onOrientationChange(fn: () => void): () => void;
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

export const browserSystemUi: SystemUi = {
  async showSystemBars() {
    try {
      if (typeof document !== 'undefined' && document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // not allowed here: nothing to undo
    }
  },
  async hideSystemBars() {
    try {
      if (typeof document !== 'undefined' && !document.fullscreenElement) {
        await document.documentElement.requestFullscreen?.();
      }
    } catch {
      // a browser allows fullscreen only after a user gesture
    }
  },
  async setPreferredOrientations(orientations) {
    try {
      const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
      if (!o) return;
      if (orientations.length === 0) {
        o.unlock?.();
        return;
      }
      const landscape = orientations.every((x) => x.startsWith('landscape'));
      await o.lock?.(landscape ? 'landscape' : 'portrait');
    } catch {
      // orientation locks need fullscreen in most browsers
    }
  },
  isLandscape() {
    return landscapeQuery()?.matches ?? false;
  },
  onOrientationChange(fn) {
    const q = landscapeQuery();
    if (!q) return () => undefined;
    q.addEventListener('change', fn);
    return () => q.removeEventListener('change', fn);
  },
};

function landscapeQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : undefined;
}

/** Test double: records each call in order; `rotate` turns the screen. */
export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];
  private landscape = false;
  private readonly listeners = new Set<() => void>();
  showSystemBars() {
    this.calls.push('show');
    return Promise.resolve();
  }
  hideSystemBars() {
    this.calls.push('hide');
    return Promise.resolve();
  }
  setPreferredOrientations(orientations: Orientation[]) {
    this.calls.push(`orientations(${orientations.join(',')})`);
    return Promise.resolve();
  }
  isLandscape() {
    return this.landscape;
  }
  onOrientationChange(fn: () => void) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  /** Turns the screen to landscape (true) or portrait; a turn to where it stands changes nothing. */
  rotate(landscape: boolean): void {
    if (landscape === this.landscape) return;
    this.landscape = landscape;
    for (const fn of [...this.listeners]) fn();
  }
}
