/*
 * Checks the PDF view from two sides: rendered with small generated documents, and through the
 * pure `pageInView` rule fed with plain numbers. The rendered tests first wait until the document
 * is read or its three pages are watched, because loading is asynchronous, and only then feed
 * heights or ask for the page. What the view tells its callbacks is collected in arrays, so both
 * the values and how often they were told are compared.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import { setLogSink } from '../utils/logger';
import { tinyPdf } from '../test/tiny_pdf';
import { watchPages } from '../test/page_visibility';
import { createRef } from 'react';
import { pageInView, PdfView, type PdfViewHandle } from './pdf_view';

// The menu's code, the icon sets and the PDF library load on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
// Longer than the 10 seconds a `waitFor` may take, so a wait that fails reports its own assertion
// before the test runs out of time.
vi.setConfig({ testTimeout: 30_000 });

describe('the PDF view', () => {
  // The log sink is shared by the whole module; left set, it would keep collecting lines from
  // later tests.
  afterEach(() => setLogSink(null));

  it('lays out one page below the other, from the first', async () => {
    render(<PdfView data={tinyPdf(3)} />);
    const view = screen.getByTestId('pdf-view');
    await waitFor(() => expect(view).toHaveAttribute('data-pages', '3'), { timeout: 5000 });
    expect([...view.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'))).toEqual(['1', '2', '3']);
  });

  it('tells which page shows the most of itself as the reader scrolls', async () => {
    const view = watchPages();
    const changes: [number, number][] = [];
    render(<PdfView data={tinyPdf(3)} onPageChanged={(page, pages) => changes.push([page, pages])} />);
    await waitFor(() => expect(view.watched).toHaveLength(3));
    view.seen([600, 200, 0]);
    view.seen([300, 500, 0]);
    // The same heights again: the page stays 2, so no second [2, 3] may be told.
    view.seen([300, 500, 0]);
    view.seen([0, 100, 700]);
    expect(changes).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('tells the page on screen when asked, before any scroll was reported', async () => {
    const view = watchPages();
    const changes: number[] = [];
    const handle = createRef<PdfViewHandle>();
    render(<PdfView ref={handle} data={tinyPdf(3)} onPageChanged={(page) => changes.push(page)} />);
    await waitFor(() => expect(view.watched).toHaveLength(3));
    // Nothing has a height yet, so no page beats the starting value 0.
    expect(handle.current?.pageInView()).toBe(0);
    view.seen([0, 200, 500], false);
    // The question itself measures the layout, and that same call tells `onPageChanged`, hence the
    // single 3 below.
    expect(handle.current?.pageInView()).toBe(3);
    expect(changes).toEqual([3]);
  });

  // A view from 0 to 700; pages as [top, bottom].
  it.each<[string, [number, number][], number, number]>([
    ['the page showing the most of itself', [[-400, 300], [300, 1000], [1000, 1700]], 1, 2],
    ['a tie keeps the page shown', [[-350, 350], [350, 1050], [1050, 1750]], 2, 2],
    ['nothing laid out yet keeps the page shown', [[0, 0], [0, 0]], 0, 0],
    ['the last page as soon as its foot is in view, though the one above shows more', [[-900, -100], [-100, 500], [500, 700]], 2, 3],
    ['the last page whole in a view that shows every page', [[0, 300], [300, 600]], 1, 2],
    ['the last page taller than the view, its foot below it', [[-1200, -50], [-50, 1100]], 1, 2],
    ['the foot of the last page above the view is not in view', [[-2000, -1000], [-1000, -10]], 1, 1],
  ])('%s', (_, pages, current, shown) => {
    // In the first case page 1 shows 300 and page 2 shows 400, so 2 wins. In the tie both show
    // 350, and only a strictly larger share replaces `current`.
    expect(pageInView({ top: 0, bottom: 700 }, pages.map(([top, bottom]) => ({ top, bottom })), current)).toBe(shown);
  });

  it('logs a document it cannot read, tells it and shows no page', async () => {
    const lines: string[] = [];
    const errors: unknown[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    // Both callbacks fill one array, so a length of 1 proves that only the error was told.
    render(<PdfView data={new TextEncoder().encode('<html><body>Error</body></html>')} onRendered={() => errors.push('rendered')} onError={(e) => errors.push(e)} />);
    await waitFor(() => expect(lines.some((l) => l.startsWith('error [PdfView]'))).toBe(true), { timeout: 5000 });
    expect(screen.getByTestId('pdf-view')).toHaveAttribute('data-pages', '0');
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toBe('rendered');
  });

  it('tells the number of pages once the document is read', async () => {
    const rendered: number[] = [];
    render(<PdfView data={tinyPdf(3)} onRendered={(n) => rendered.push(n)} />);
    await waitFor(() => expect(rendered).toEqual([3]), { timeout: 5000 });
  });
});
