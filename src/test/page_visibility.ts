// Stands in for the layout of a PDF view in a simulated DOM, which has none: a test lays
// the view's pages out so that each shows so many pixels of itself, and the view hears of
// it as it would of a scroll.
import { act } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';

export interface WatchedPages {
  /** The pages of the view, in order. */
  readonly watched: Element[];
  /**
   * Lays the pages out one below the other, page i showing `heights[i]` pixels of itself
   * (0: out of view), the view just tall enough for them; then tells the view of a scroll,
   * unless `report` is false (the screen is drawn, the view not told yet).
   */
  seen(heights: number[], report?: boolean): void;
  /** Page n (from 1) fully in view, the others out of it. */
  show(page: number): void;
}

export function watchPages(): WatchedPages {
  const rects = new WeakMap<Element, { top: number; bottom: number }>();
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const r = rects.get(this);
    // Without a layout of its own, as in the simulated DOM, an element takes no room.
    return r ? new DOMRect(0, r.top, 390, r.bottom - r.top) : new DOMRect();
  });
  onTestFinished(() => spy.mockRestore());
  const pages = () => [...document.querySelectorAll('[data-page]')];

  const seen = (heights: number[], report = true) => {
    const view = document.querySelector('[data-testid="pdf-view"]');
    if (!view) throw new Error('no PDF view');
    const height = heights.reduce((a, h) => a + h, 0);
    const first = heights.findIndex((h) => h > 0);
    let y = 0;
    pages().forEach((el, i) => {
      const h = heights[i] ?? 0;
      if (h > 0) {
        rects.set(el, { top: y, bottom: y + h });
        y += h;
      } else {
        // out of view, above the visible pages or below them
        rects.set(el, i < first ? { top: -2000 + i, bottom: -1000 + i } : { top: height + 1000 + i, bottom: height + 2000 + i });
      }
    });
    rects.set(view, { top: 0, bottom: height });
    if (report) act(() => void view.dispatchEvent(new Event('scroll')));
  };
  return {
    get watched() {
      return pages();
    },
    seen,
    show: (page) => seen(pages().map((_, i) => (i + 1 === page ? 700 : 0))),
  };
}
