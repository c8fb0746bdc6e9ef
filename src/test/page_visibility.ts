// Stands in for the browser's visibility reports in a simulated DOM, which has none: a
// test puts one watched element (a PDF page) in view and the others out of it.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

type Report = (entries: { target: Element; isIntersecting: boolean; intersectionRect: { height: number } }[]) => void;

export interface WatchedPages {
  /** The elements observed, in the order they were observed. */
  watched: Element[];
  /** Reports each watched element as showing `heights[i]` pixels of itself (0: out of view). */
  seen(heights: number[]): void;
  /** Page n (from 1) fully in view, the others out of it. */
  show(page: number): void;
}

export function watchPages(): WatchedPages {
  let report: Report | null = null;
  const watched: Element[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: Report) {
        report = callback;
      }
      observe(el: Element) {
        watched.push(el);
      }
      disconnect() {}
    },
  );
  const seen = (heights: number[]) => act(() => report!(watched.map((target, i) => ({ target, isIntersecting: heights[i] > 0, intersectionRect: { height: heights[i] } }))));
  return { watched, seen, show: (page) => seen(watched.map((_, i) => (i + 1 === page ? 700 : 0))) };
}
