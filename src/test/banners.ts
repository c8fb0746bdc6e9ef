// Records the floating banners' texts as they appear, for tests of screens that show several in turn.

/** Every banner text shown from now on, in order. */
export function bannerTexts(): string[] {
  const seen: string[] = [];
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll('[role="status"]')) {
      const text = el.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return seen;
}
