import { configure, render, screen, waitFor } from '@testing-library/react';
import { setLogSink } from '../utils/logger';
import { tinyPdf } from '../test/tiny_pdf';
import { PdfView } from './pdf_view';

// The menu's code, the icon sets and the PDF library load on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

describe('the PDF view', () => {
  afterEach(() => setLogSink(null));

  it('lays out one page below the other, from the first', async () => {
    render(<PdfView data={tinyPdf(3)} />);
    const view = screen.getByTestId('pdf-view');
    await waitFor(() => expect(view).toHaveAttribute('data-pages', '3'), { timeout: 5000 });
    expect([...view.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'))).toEqual(['1', '2', '3']);
  });

  it('logs a document it cannot read and shows no page', async () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    render(<PdfView data={new TextEncoder().encode('<html><body>Error</body></html>')} />);
    await waitFor(() => expect(lines.some((l) => l.startsWith('error [PdfView]'))).toBe(true), { timeout: 5000 });
    expect(screen.getByTestId('pdf-view')).toHaveAttribute('data-pages', '0');
  });
});
