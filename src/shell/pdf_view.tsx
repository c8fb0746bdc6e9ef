// A PDF shown in the app: the pages one below the other, each fitted to the width,
// from the first page, snapping page by page while swiping, with no space between.
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { Logger } from '../utils/logger';
import { loadPdfjs } from './pdfjs';

const log = new Logger('PdfView');

export interface PdfViewProps {
  /** The document's bytes. */
  data: Uint8Array;
  /** Told the page most in view (from 1) and the number of pages, when it changes. */
  onPageChanged?: (page: number, pages: number) => void;
  /** Told the number of pages once the document is read. */
  onRendered?: (pages: number) => void;
  /** Told when the document or one of its pages cannot be read or drawn. */
  onError?: (error: unknown) => void;
  /** Take the height of the parent (a page with a foot below the view) instead of the rest of the screen. */
  fillParent?: boolean;
}

export function PdfView({ data, onPageChanged, onRendered, onError, fillParent = false }: PdfViewProps): ReactNode {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);

  useLayoutEffect(() => {
    setTop(scroller.current?.getBoundingClientRect().top ?? 0);
  }, []);

  const told = useRef({ onRendered, onError });
  useLayoutEffect(() => {
    told.current = { onRendered, onError };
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
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => {
    const root = scroller.current;
    if (!root || pages === 0 || typeof IntersectionObserver === 'undefined') return;
    // The page in view is the one that shows the most of itself in the view.
    let current = 0;
    const shown = new Map<number, number>();
    const observer = new IntersectionObserver(
      (seen) => {
        for (const e of seen) shown.set(Number((e.target as HTMLElement).dataset.page), e.isIntersecting ? e.intersectionRect.height : 0);
        let best = current;
        for (const [page, height] of shown) if (height > (shown.get(best) ?? 0)) best = page;
        if (best !== current && (shown.get(best) ?? 0) > 0) {
          current = best;
          changed.current?.(best, pages);
        }
      },
      { root, threshold: [0, 0.1, 0.25, 0.5, 0.75, 1] },
    );
    for (const el of root.querySelectorAll('[data-page]')) observer.observe(el);
    return () => observer.disconnect();
  }, [pages]);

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
