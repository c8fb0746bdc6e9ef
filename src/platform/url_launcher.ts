// Opens an address outside the app. Only http(s) addresses are opened.

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

let opener: (url: string) => void = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export function openUrl(url: string): boolean {
  if (!isWebAddress(url)) return false;
  opener(url);
  return true;
}

export function setUrlOpener(fn: (url: string) => void): void {
  opener = fn;
}
