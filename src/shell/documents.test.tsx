/*
 * Follows a document from its address to the screen or out of the app, against a faked service and
 * a test platform. `serve` installs the answers for the token call and for the document request,
 * and the `fetched`, `requests` and `logs` recorders show what was asked and written. The first
 * group drives the download functions directly; the second calls `openDocument` with a real
 * navigator and reads the page stack, the launcher or the saved files. A test that needs the
 * service must call `serve` before the action it checks.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import { config } from '../config';
import { globals, resetAllGlobals } from '../globals';
import { fakeService, type ServiceRequest } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { testPlatform } from '../test/platform';
import { tinyPdf } from '../test/tiny_pdf';
import { setLogSink } from '../utils/logger';
import { DOCUMENT_FILE, documentFileName, downloadDocument, looksLikePdf } from '../functions/document_download';
import { openDocument } from './documents';

// The menu's code, the icon sets and the PDF library load on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
// Kept above the sum of the waits in one test: two queries of up to 10 s each make 20 s, so a slow
// query fails with its own message before the test is cut off at 30 s.
vi.setConfig({ testTimeout: 30_000 });

const PORTAL = `${config.webUrl}/demo`;
const pdf = tinyPdf();
const errorPage = new TextEncoder().encode('<html><body>Server Error</body></html>');

interface Fetched {
  url: string;
  headers: Record<string, string>;
}

let fetched: Fetched[];
/**
 * Set by `serve` or `fakeService`, not by `beforeEach`, so a test must install a service before it
 * reads this.
 */
let requests: ServiceRequest[];
let logs: string[];

/** The service answers the download token with `token`; documents with `document`. */
function serve(document: (url: URL) => Response, token: unknown = [{ Column1: 'TMP-TOKEN-1' }]) {
  // The service is faked by procedure name: the token procedure gets `token`, and other calls get
  // an empty list.
  requests = fakeService(
    (req) => (req.name === 'sp_Create_Authorization_Token' ? token : []),
    (url, init) => {
      // The spread copies a plain record of headers; a `Headers` object would spread to nothing,
      // so the cast holds only while requests are made with plain records.
      fetched.push({ url: url.href, headers: { ...(init?.headers as Record<string, string> | undefined) } });
      return document(url);
    },
  );
}

/**
 * Without `type` the response carries no Content-Type, since a byte body does not set one by
 * itself. That is how the untyped case is made.
 */
const reply = (body: Uint8Array, status: number, type?: string) =>
  new Response(new Uint8Array(body), { status, headers: type === undefined ? {} : { 'Content-Type': type } });

beforeEach(() => {
  resetAllGlobals();
  // Follows the reset, so the session values are the last ones written before each test.
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', pageURL: PORTAL, langID: '1' });
  fetched = [];
  logs = [];
  setLogSink((level, line) => logs.push(`${level} ${line}`));
});

afterEach(() => setLogSink(null));

describe('a checked download', () => {
  // Status, type and bytes vary separately: real PDF bytes with status 500 are refused, and under
  // application/octet-stream it is the bytes that decide between the PDF and the error page.
  it.each<[string, Uint8Array, number, string | undefined, boolean]>([
    ['a PDF is written', pdf, 200, 'application/pdf', true],
    ['a PDF with a charset is written', pdf, 200, 'application/pdf; charset=binary', true],
    ['an untyped body that is a PDF is written', pdf, 200, undefined, true],
    ['a generic body that is a PDF is written', pdf, 200, 'application/octet-stream', true],
    ['an error page with status 404 is not', errorPage, 404, 'text/html', false],
    ['an error page with status 200 is not', errorPage, 200, 'text/html; charset=utf-8', false],
    ['a PDF with status 500 is not', pdf, 500, 'application/pdf', false],
    ['a generic body that is no PDF is not', errorPage, 200, 'application/octet-stream', false],
  ])('%s', async (_, body, status, type, ok) => {
    serve(() => reply(body, status, type));
    // The address carries the document token on purpose, so the check that the log omits it has
    // something to find.
    const result = await downloadDocument(`${PORTAL}/Docs/a.pdf?ServiceToken=${config.documentToken}&AuthToken=TMP-TOKEN-1`);
    expect(result.ok).toBe(ok);
    const stored = testPlatform().documents.files.get(DOCUMENT_FILE);
    if (ok) {
      // Both sides become plain arrays, to compare byte values only; a missing file turns into an
      // empty array and fails as a readable difference.
      expect([...(stored ?? [])]).toEqual([...body]);
    } else {
      expect(stored).toBeUndefined();
      expect(result).toEqual({ ok: false, error: 'Error opening url file' });
      expect(logs.join('\n')).toContain('Error opening url file');
      expect(logs.join('\n')).not.toContain(config.documentToken);
    }
  });

  it('a failed request and a folder that cannot be written give no file', async () => {
    // `fetch` reports a network failure by rejecting with a TypeError, not by giving a response
    // with a status.
    requests = fakeService(() => [], () => Promise.reject(new TypeError('Failed to fetch')));
    expect((await downloadDocument(`${PORTAL}/Docs/a.pdf`)).ok).toBe(false);
    serve(() => reply(pdf, 200, 'application/pdf'));
    testPlatform().documents.failWrites = true;
    expect((await downloadDocument(`${PORTAL}/Docs/a.pdf`)).ok).toBe(false);
  });

  it('a later download replaces the file of the earlier one', async () => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    await downloadDocument(`${PORTAL}/Docs/a.pdf`);
    // The two-page PDF differs from `pdf`, so the stored bytes tell which download was written
    // last.
    const second = tinyPdf(2);
    serve(() => reply(second, 200, 'application/pdf'));
    await downloadDocument(`${PORTAL}/Docs/b.pdf`);
    // The addresses end in a.pdf and b.pdf, yet a single key remains: the stored name does not
    // come from the address.
    expect([...testPlatform().documents.files.keys()]).toEqual([DOCUMENT_FILE]);
    expect([...(testPlatform().documents.files.get(DOCUMENT_FILE) ?? [])]).toEqual([...second]);
  });

  it.each([
    [`${PORTAL}/Docs/a.pdf`, true],
    ['https://elsewhere.example/a.pdf', false],
  ])('sends the credentials to %s: %s', async (address, withCredentials) => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    await downloadDocument(address);
    expect(fetched[0].headers.Authorization).toBe(withCredentials ? globals.authPass : undefined);
  });

  it.each([
    ['application/pdf', 'x', true],
    ['APPLICATION/PDF', 'x', true],
    ['text/html', '%PDF-1.4', false],
    ['', '%PDF-1.4', true],
    ['', '%PDX', false],
  ])('type "%s" with body "%s" is a PDF: %s', (type, body, yes) => {
    // A stated type decides alone, in any letter case: "x" passes as application/pdf, while
    // "%PDF-1.4" fails as text/html. Only an empty type leaves it to the bytes, where "%PDX" fails
    // at its fourth character.
    expect(looksLikePdf(type, new TextEncoder().encode(body))).toBe(yes);
  });

  it.each([
    ['https://x.example/demo/Docs/Student_Handbook.pdf?ServiceToken=A&AuthToken=B', 'Student_Handbook.pdf'],
    ['https://x.example/demo/Docs/Code%20of%20Conduct.pdf', 'Code of Conduct.pdf'],
    ['https://x.example/demo/Docs/', DOCUMENT_FILE],
    ['https://x.example/download.aspx?id=7', 'download.aspx'],
  ])('%s is saved as %s', (address, name) => {
    // The name is the last path segment, percent-decoded and without the query; a path ending in a
    // slash has no such segment and falls back to `DOCUMENT_FILE`.
    expect(documentFileName(address)).toBe(name);
  });
});

describe('opening a document', () => {
  const address = (path: string) => `${PORTAL}/${path}?ServiceToken=${config.documentToken}&AuthToken=TMP-TOKEN-1`;

  it.each([
    ['../Docs/Student_Handbook.pdf', 'Docs/Student_Handbook.pdf'],
    ['../../Docs/Student_Handbook.pdf', '../Docs/Student_Handbook.pdf'],
    ['Docs/Student_Handbook.pdf', 'Docs/Student_Handbook.pdf'],
  ])('a PDF at %s is downloaded with a fresh token and shown in the app', async (path, asked) => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, path, { title: 'Student Handbook', pdf: true })).toBe(true);
    expect(requests.map((r) => [r.name, r.q.get('Param1')])).toEqual([['sp_Create_Authorization_Token', 'Download']]);
    // Taking `href` resolves the dots in the expected address. With the portal at /demo, "../Docs"
    // is asked for as /demo/Docs and "../../Docs" as /Docs, so one leading "../" is spent before
    // the portal folder itself is left.
    expect(fetched.map((f) => f.url)).toEqual([new URL(address(asked)).href]);
    // `openDocument` resolves without waiting for the page it pushes, so the heading has to be
    // waited for.
    expect(await screen.findByRole('heading', { name: 'Student Handbook' })).toBeVisible();
    await waitFor(() => expect(screen.getByTestId('pdf-view')).toHaveAttribute('data-pages', '1'));
    expect(nav.stack).toHaveLength(2);
  });

  it('saves the page through the documents folder under the document\'s own name', async () => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    await openDocument(nav, '../Docs/Student_Handbook.pdf', { title: 'Student Handbook', pdf: true });
    (await screen.findByRole('button', { name: 'save' })).click();
    // The saved name comes from the address, not from the title "Student Handbook" or the stored
    // file's name.
    await waitFor(() => expect(testPlatform().documents.saved.map((s) => [s.name, s.type])).toEqual([['Student_Handbook.pdf', 'application/pdf']]));
    expect([...testPlatform().documents.saved[0].bytes]).toEqual([...pdf]);
  });

  it('an error page opens nothing and says so briefly', async () => {
    serve(() => reply(errorPage, 404, 'text/html'));
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, '../Docs/Missing.pdf', { title: 'Missing', pdf: true })).toBe(false);
    // One entry is the starting page alone; a shown document makes it two.
    expect(nav.stack).toHaveLength(1);
    expect(await screen.findByText('The document could not be opened.')).toBeVisible();
  });

  it('without a download token nothing is fetched or opened', async () => {
    serve(() => reply(pdf, 200, 'application/pdf'), []);
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, '../Docs/Student_Handbook.pdf', { title: 'x', pdf: true })).toBe(false);
    expect(fetched).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });

  // `opened` is the address the launcher must receive, or null for a refusal; the last column
  // counts token requests. Only the relative path costs one.
  it.each<[string, string, string | null, number]>([
    ['a document of the portal opens with a fresh token', '../Docs/Timetable.docx', address('Docs/Timetable.docx'), 1],
    ['an outside address opens as it stands, without a token', 'https://example.org/', 'https://example.org/', 0],
    ['an address of the service\'s web site opens as it stands', `${config.webUrl}/demo/Calendar.html`, `${config.webUrl}/demo/Calendar.html`, 0],
    ['another scheme is refused', 'javascript:alert(document.cookie)', null, 0],
    ['a file address is refused', 'file:///etc/passwd', null, 0],
  ])('outside the app: %s', async (_, path, opened, tokens) => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, path, { title: 'x', pdf: false })).toBe(opened !== null);
    expect(testPlatform().urlLauncher.opened).toEqual(opened === null ? [] : [opened]);
    expect(requests).toHaveLength(tokens);
    expect(fetched).toEqual([]);
  });

  it('takes the purpose of the token from the caller', async () => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    await openDocument(nav, 'Media/Lesson.mp4', { title: 'Lesson', pdf: false, purpose: 'Movie' });
    expect(requests[0].q.get('Param1')).toBe('Movie');
  });
});
