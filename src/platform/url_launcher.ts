// Opens an address outside the app. Only http(s) addresses are opened.
import { platform } from './platform';

export interface UrlLauncher {
  open(url: string): void;
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** Opens `url` outside the app when it is an http(s) address; false when it was refused. */
export function openUrl(url: string): boolean {
  if (!isWebAddress(url)) return false;
  platform.urlLauncher.open(url);
  return true;
}

/** Test double: keeps the addresses it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  open(url: string) {
    this.opened.push(url);
  }
}
