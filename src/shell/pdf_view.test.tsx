/*
 * Renders the view with small PDFs and checks its page list, its callbacks and its log output.
 * Loading the library and reading the document are asynchronous, so each test waits for a visible
 * result before it asserts the rest. Scrolling is simulated by feeding figures to the watched
 * pages.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import { setLogSink } from '../utils/logger';
import { tinyPdf } from '../test/tiny_pdf';
import { watchPages } from '../test/page_visibility';
import { PdfView } from './pdf_view';

// The menu's code, the icon sets and the PDF library load on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
// Kept above the 10 second wait, so a wait that runs out fails with its own message before the
// test is cut off.
vi.setConfig({ testTimeout: 30_000 });

describe('the PDF view', () => {
  // The sink is shared by the whole module; without the reset, later tests would still write into
  // an earlier test's array.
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
    // Pages are observed only once their number is known, so figures fed earlier would reach no
    // observer.
    await waitFor(() => expect(view.watched).toHaveLength(3));
    view.seen([600, 200, 0]);
    view.seen([300, 500, 0]);
    // The same figures again leave page 2 in the lead, so no second [2, 3] is reported.
    view.seen([300, 500, 0]);
    view.seen([0, 100, 700]);
    expect(changes).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('logs a document it cannot read, tells it and shows no page', async () => {
    const lines: string[] = [];
    const errors: unknown[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    render(<PdfView data={new TextEncoder().encode('<html><body>Error</body></html>')} onRendered={() => errors.push('rendered')} onError={(e) => errors.push(e)} />);
    await waitFor(() => expect(lines.some((l) => l.startsWith('error [PdfView]'))).toBe(true), { timeout: 5000 });
    expect(screen.getByTestId('pdf-view')).toHaveAttribute('data-pages', '0');
    // Both callbacks push to this array, so one item that is not "rendered" means a single error
    // and no success.
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toBe('rendered');
  });

  it('tells the number of pages once the document is read', async () => {
    const rendered: number[] = [];
    render(<PdfView data={tinyPdf(3)} onRendered={(n) => rendered.push(n)} />);
    await waitFor(() => expect(rendered).toEqual([3]), { timeout: 5000 });
  });
});
