// Opens an address outside the app: http(s) addresses and "mailto:" ones, nothing else.
import { encodeComponent } from '../utils/percent';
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

function isMailAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'mailto:';
  } catch {
    return false;
  }
}

/**
 * "mailto:" and one address, percent-encoded but for its "@", so that a "?", "&", "," or
 * "%" in it cannot add a subject, a body or other recipients.
 */
export function mailtoAddress(address: string): string {
  return 'mailto:' + encodeComponent(address).split('%40').join('@');
}

/** Opens `url` outside the app when it is an http(s) or "mailto:" address; false when it was refused. */
export function openUrl(url: string): boolean {
  if (!isWebAddress(url) && !isMailAddress(url)) return false;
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
