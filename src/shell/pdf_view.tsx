// A PDF shown in the app: the pages one below the other, each fitted to the width,
// from the first page, snapping page by page while swiping, with no space between.
import { Box } from '@mui/material';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { Logger } from '../utils/logger';
import { loadPdfjs } from './pdfjs';

const log = new Logger('PdfView');

/** What a screen may ask the view while it is shown. */
export interface PdfViewHandle {
  /** The page on screen at this moment (from 1), also told to `onPageChanged`; 0 before a page is laid out. */
  pageInView(): number;
}

export interface PdfViewProps {
  /** The document's bytes. */
  data: Uint8Array;
  /** Told the page in view (from 1) and the number of pages, when it changes. */
  onPageChanged?: (page: number, pages: number) => void;
  /** Told the number of pages once the document is read. */
  onRendered?: (pages: number) => void;
  /** Told when the document or one of its pages cannot be read or drawn. */
  onError?: (error: unknown) => void;
  /** Take the height of the parent (a page with a foot below the view) instead of the rest of the screen. */
  fillParent?: boolean;
  ref?: Ref<PdfViewHandle>;
}

interface Span {
  top: number;
  bottom: number;
}

/**
 * The page in view (from 1) of pages laid out at `pages` in a view at `view`: the last page
 * as soon as its foot is drawn in the view (a short last page may show less of itself than
 * the one above it), otherwise the page that shows the most of itself; a tie keeps `current`.
 */
export function pageInView(view: Span, pages: readonly Span[], current: number): number {
  const last = pages.at(-1);
  if (last && last.bottom > view.top && last.bottom <= view.bottom + 1) return pages.length;
  const shown = pages.map((p) => Math.max(0, Math.min(p.bottom, view.bottom) - Math.max(p.top, view.top)));
  let best = current;
  for (let i = 0; i < shown.length; i++) if (shown[i] > (shown[best - 1] ?? 0)) best = i + 1;
  return best;
}

export function PdfView({ data, onPageChanged, onRendered, onError, fillParent = false, ref }: PdfViewProps): ReactNode {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);

  useLayoutEffect(() => {
    setTop(scroller.current?.getBoundingClientRect().top ?? 0);
  }, []);

  const told = useRef({ onRendered, onError, onPageChanged });
  useLayoutEffect(() => {
    told.current = { onRendered, onError, onPageChanged };
  });

  useEffect(() => {
    let live = true;
    let loaded: PDFDocumentProxy | null = null;
    loadPdfjs()
      // The library takes its copy of the bytes away; the caller's stay usable.
      .then((lib) => lib.getDocument({ data: new Uint8Array(data), verbosity: lib.VerbosityLevel.ERRORS }).promise)
      .then(
        (d) => {
          loaded = d;
          if (!live) {
            void d.destroy();
            return;
          }
          setDoc(d);
          told.current.onRendered?.(d.numPages);
        },
        (e: unknown) => {
          log.e(String(e));
          if (live) told.current.onError?.(e);
        },
      );
    return () => {
      live = false;
      if (loaded) void loaded.destroy();
    };
  }, [data]);

  const pages = doc?.numPages ?? 0;
  // The page in view, read from the layout itself: as the reader scrolls, when the layout
  // changes, and whenever the screen asks, so that it is never behind what is on screen.
  const current = useRef(0);
  const measure = useCallback((): number => {
    const root = scroller.current;
    if (!root || pages === 0) return current.current;
    const span = (el: Element): Span => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    };
    const page = pageInView(span(root), [...root.querySelectorAll('[data-page]')].map(span), current.current);
    if (page !== current.current && page > 0) {
      current.current = page;
      told.current.onPageChanged?.(page, pages);
    }
    return current.current;
  }, [pages]);
  useImperativeHandle(ref, () => ({ pageInView: measure }), [measure]);
  useEffect(() => {
    const root = scroller.current;
    if (!root || pages === 0) return;
    measure();
    const onScroll = () => void measure();
    root.addEventListener('scroll', onScroll, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resized?.observe(root);
    for (const el of root.querySelectorAll('[data-page]')) resized?.observe(el);
    return () => {
      root.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [pages, measure]);

  return (
    <Box
      ref={scroller}
      data-testid="pdf-view"
      data-pages={pages}
      sx={{ height: fillParent ? '100%' : `calc(100dvh - ${top}px)`, overflowY: 'auto', scrollSnapType: 'y mandatory', bgcolor: 'grey.300' }}
    >
      {doc && Array.from({ length: pages }, (_, i) => <PdfPage key={i} doc={doc} number={i + 1} onError={(e) => told.current.onError?.(e)} />)}
    </Box>
  );
}

function PdfPage({ doc, number, onError }: { doc: PDFDocumentProxy; number: number; onError: (error: unknown) => void }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState(1.294);
  const failed = useRef(onError);
  useLayoutEffect(() => {
    failed.current = onError;
  });

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    doc
      .getPage(number)
      .then((page) => {
        if (cancelled) return;
        const base = page.getViewport({ scale: 1 });
        setRatio(base.height / base.width);
        const width = (el.parentElement?.clientWidth || base.width) * (window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale: width / base.width });
        el.width = Math.floor(viewport.width);
        el.height = Math.floor(viewport.height);
        const context = el.getContext('2d');
        if (!context) return;
        task = page.render({ canvas: el, canvasContext: context, viewport });
        return task.promise;
      })
      .catch((e: unknown) => {
        if (cancelled) return;
        log.e(`Error Page: ${number}: ${String(e)}`);
        failed.current(e);
      });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, number]);

  return (
    <Box data-page={number} sx={{ scrollSnapAlign: 'start', lineHeight: 0 }}>
      <canvas ref={canvas} aria-label={`page ${number}`} style={{ width: '100%', aspectRatio: `1 / ${ratio}`, display: 'block', background: '#fff' }} />
    </Box>
  );
}
