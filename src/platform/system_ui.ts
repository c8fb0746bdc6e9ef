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
};

/** Test double: records each call in order. */
export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];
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
}
