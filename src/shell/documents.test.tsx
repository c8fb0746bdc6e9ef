/*
 * Runs the download check, the in-app PDF page and the opening of addresses outside the app
 * against a fake service and a test platform. A test usually calls `serve` to fix the answers for
 * token requests and document fetches, then runs the code and reads what was recorded. Procedure
 * calls land in `requests`, document fetches in `fetched` and log lines in `logs`, while the test
 * platform holds the written files and the launched addresses. `fetched` and `logs` are emptied
 * before each test, but `requests` is set only by installing a fake service, so a test must do
 * that before reading it.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import { config } from '../config';
import { globals, resetAllGlobals } from '../globals';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { testPlatform } from '../test/platform';
import { tinyPdf } from '../test/tiny_pdf';
import { setLogSink } from '../utils/logger';
import { DOCUMENT_FILE, downloadDocument, isPdf } from '../functions/document_download';
import { downloadFile, openDocument } from './documents';

// The menu's code, the icon sets and the PDF library load on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
// Longer than the 10 seconds of a single wait, so that a wait that runs out fails with its own
// message before the whole test is cut off.
vi.setConfig({ testTimeout: 30_000 });

const PORTAL = `${config.webUrl}/demo`;
const pdf = tinyPdf();
/**
 * These bytes start with `<html>`, so the page fails the content check even when it is declared as
 * a PDF.
 */
const errorPage = new TextEncoder().encode('<html><body>Server Error</body></html>');

interface Fetched {
  url: string;
  headers: Record<string, string>;
}

let fetched: Fetched[];
let requests: ServiceRequest[];
let logs: string[];

/** The service answers the download token with `token()`; documents with `document`. */
function serve(document: (url: URL) => Response, token: () => unknown = () => [{ Column1: 'TMP-TOKEN-1' }]) {
  // Calling `serve` again starts a new request list and new answers, while `fetched` keeps
  // growing. `token` is a function so that each request can get a different token; other
  // procedures get an empty list.
  requests = fakeService(
    (req) => (req.name === 'sp_Create_Authorization_Token' ? token() : []),
    (url, init) => {
      // A fetch without headers is recorded as `{}`, which the test on request headers compares
      // with.
      fetched.push({ url: url.href, headers: { ...(init?.headers as Record<string, string> | undefined) } });
      return document(url);
    },
  );
}

/**
 * Builds a new Response at each call, because a body can be read only once. Without `type` the
 * header is left out entirely, and a byte body adds none of its own.
 */
const reply = (body: Uint8Array, status: number, type?: string) =>
  new Response(new Uint8Array(body), { status, headers: type === undefined ? {} : { 'Content-Type': type } });

beforeEach(() => {
  resetAllGlobals();
  // Must follow the reset, which would wipe these values. The messages expected below are the
  // English ones, hence language '1'.
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', pageURL: PORTAL, langID: '1' });
  fetched = [];
  logs = [];
  setLogSink((level, line) => logs.push(`${level} ${line}`));
});

afterEach(() => setLogSink(null));

describe('a checked download', () => {
  // Status and leading bytes decide, not the declared type: a PDF sent as `text/html` with status
  // 200 is written, an error page sent as `application/pdf` is not, and a real PDF with status 500
  // is refused too.
  it.each<[string, Uint8Array, number, string | undefined, boolean]>([
    ['a PDF is written', pdf, 200, 'application/pdf', true],
    ['a PDF with a charset is written', pdf, 200, 'application/pdf; charset=binary', true],
    ['an untyped PDF is written', pdf, 200, undefined, true],
    ['a PDF declared as a web page is written', pdf, 200, 'text/html', true],
    ['an error page declared as a PDF is not', errorPage, 200, 'application/pdf', false],
    ['an error page with status 404 is not', errorPage, 404, 'text/html', false],
    ['an error page with status 200 is not', errorPage, 200, 'text/html; charset=utf-8', false],
    ['a PDF with status 500 is not', pdf, 500, 'application/pdf', false],
  ])('%s', async (_, body, status, type, ok) => {
    serve(() => reply(body, status, type));
    // The address carries the document token in its query, so the check on the log lines below has
    // something to find if an address were logged whole.
    const result = await downloadDocument(`${PORTAL}/Docs/a.pdf?ServiceToken=${config.documentToken}&AuthToken=TMP-TOKEN-1`);
    expect(result.ok).toBe(ok);
    const stored = testPlatform().documents.files.get(DOCUMENT_FILE);
    if (ok) {
      expect([...(stored ?? [])]).toEqual([...body]);
    } else {
      // A refused body must not reach the folder at all, not even for a moment before an error is
      // returned.
      expect(stored).toBeUndefined();
      expect(result).toEqual({ ok: false, error: 'Error opening url file' });
      expect(logs.join('\n')).toContain('Error opening url file');
      expect(logs.join('\n')).not.toContain(config.documentToken);
    }
  });

  it('a failed request and a folder that cannot be written give no file', async () => {
    // A rejected fetch has to come back as `ok: false` rather than as an exception. The second
    // half has a good reply and fails only at the write, with the same outcome.
    requests = fakeService(() => [], () => Promise.reject(new TypeError('Failed to fetch')));
    expect((await downloadDocument(`${PORTAL}/Docs/a.pdf`)).ok).toBe(false);
    serve(() => reply(pdf, 200, 'application/pdf'));
    testPlatform().documents.failWrites = true;
    expect((await downloadDocument(`${PORTAL}/Docs/a.pdf`)).ok).toBe(false);
  });

  it('every download lands in the one file, whatever its address names, a later one replacing the earlier', async () => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    await downloadDocument(`${PORTAL}/Docs/download.aspx?id=7`);
    const second = tinyPdf(2);
    serve(() => reply(second, 200, 'application/pdf'));
    // The encoded slashes would climb two folders if the file name were taken from the address;
    // the fixed name makes them harmless to the folder's content.
    await downloadDocument(`${PORTAL}/Docs/..%2F..%2Fsecrets.pdf`);
    expect([...testPlatform().documents.files.keys()]).toEqual([DOCUMENT_FILE]);
    expect([...(testPlatform().documents.files.get(DOCUMENT_FILE) ?? [])]).toEqual([...second]);
  });

  it.each([`${PORTAL}/Docs/a.pdf`, 'https://elsewhere.example/a.pdf'])('sends no request header to %s', async (address) => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    await downloadDocument(address);
    // Tokens travel in the query, so neither the portal's host nor an outside one gets a header.
    expect(fetched.map((f) => f.headers)).toEqual([{}]);
  });

  it.each([
    ['%PDF-1.4', true],
    ['%PDF-', true],
    ['%PDF', false],
    [' %PDF-1.4', false],
    ['<html>%PDF-1.4', false],
  ])('a body starting "%s" is a PDF: %s', (body, yes) => {
    // The five bytes `%PDF-` must stand at the very start: `%PDF` is one byte short, and a single
    // leading space is enough to refuse.
    expect(isPdf(new TextEncoder().encode(body))).toBe(yes);
  });
});

describe('opening a document', () => {
  // Builds the expected address; without `n` it carries the token that `serve` gives by default.
  const address = (path: string, n?: number) => `${PORTAL}/${path}?ServiceToken=${config.documentToken}&AuthToken=TMP-TOKEN-${n ?? 1}`;
  // Each call starts its own counter, so the first token request of a test gets `TMP-TOKEN-1`, the
  // next `TMP-TOKEN-2`.
  const numbered = () => {
    let n = 0;
    return () => [{ Column1: `TMP-TOKEN-${++n}` }];
  };

  it.each([
    ['../Docs/Student_Handbook.pdf', 'Docs/Student_Handbook.pdf'],
    ['../../Docs/Student_Handbook.pdf', '../Docs/Student_Handbook.pdf'],
    ['Docs/Student_Handbook.pdf', 'Docs/Student_Handbook.pdf'],
  ])('a PDF at %s is downloaded with a fresh token and shown in the app', async (path, asked) => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, path, { title: 'Student Handbook', pdf: true })).toBe(true);
    expect(requests.map((r) => [r.name, r.q.get('Param1')])).toEqual([['sp_Create_Authorization_Token', 'Download']]);
    // One leading `../` is dropped before the path is joined to the portal. Of `../../Docs` one
    // `../` remains, which URL resolution then uses up, so the fetch goes to `/Docs` beside
    // `/demo`. Passing the expected address through `URL` resolves it the same way.
    expect(fetched.map((f) => f.url)).toEqual([new URL(address(asked)).href]);
    expect(await screen.findByRole('heading', { name: 'Student Handbook' })).toBeVisible();
    // The heading appears before the PDF library has read the bytes, so the page count needs a
    // wait of its own.
    await waitFor(() => expect(screen.getByTestId('pdf-view')).toHaveAttribute('data-pages', '1'));
    expect(nav.stack).toHaveLength(2);
  });

  it.each<[string, string, string[]]>([
    ['a portal path with a new "Download" token at each press', '../Docs/Student_Handbook.pdf', [2, 3].map((n) => address('Docs/Student_Handbook.pdf', n))],
    ['an address of the service\'s web site as it stands', `${config.webUrl}/Public/Calendar.pdf`, [`${config.webUrl}/Public/Calendar.pdf`, `${config.webUrl}/Public/Calendar.pdf`]],
  ])('the save action opens the document outside the app: %s', async (_, path, opened) => {
    serve(() => reply(pdf, 200, 'application/pdf'), numbered());
    const { nav } = renderWithNavigator();
    await openDocument(nav, path, { title: 'Handbook', pdf: true });
    const save = await screen.findByRole('button', { name: 'save' });
    save.click();
    save.click();
    // Showing the document used token 1, so the two presses carry 2 and 3. The clicks are not
    // awaited and each asks for its token first, hence the wait.
    await waitFor(() => expect(testPlatform().urlLauncher.opened).toEqual(opened));
    // Still the one fetch that filled the page: saving hands over an address and downloads nothing
    // again.
    expect(fetched).toHaveLength(1);
  });

  it('an error page opens nothing and says so briefly', async () => {
    serve(() => reply(errorPage, 404, 'text/html'));
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, '../Docs/Missing.pdf', { title: 'Missing', pdf: true })).toBe(false);
    // Only the starting page is on the stack; a shown document would make it 2.
    expect(nav.stack).toHaveLength(1);
    expect(await screen.findByText('The document could not be opened.')).toBeVisible();
  });

  it.each<[string, () => unknown]>([
    ['an empty reply', () => []],
    ['a row without it', () => [{}]],
    ['a token that is no text', () => [{ Column1: 7 }]],
    ['the error marker', () => errorMarkerReply()],
  ])('without a download token (%s) nothing is fetched or opened', async (_, token) => {
    serve(() => reply(pdf, 200, 'application/pdf'), token);
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, '../Docs/Student_Handbook.pdf', { title: 'x', pdf: true })).toBe(false);
    // The number 7 counts as no token, like an empty reply: the address is never fetched with a
    // gap in its place.
    expect(fetched).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });

  it.each<[string, string, string | null, number]>([
    ['a document of the portal opens with a fresh token', '../Docs/Timetable.docx', address('Docs/Timetable.docx'), 1],
    ['an outside address opens as it stands, without a token', 'https://example.org/', 'https://example.org/', 0],
    ['an address of the service\'s web site opens as it stands', `${config.webUrl}/demo/Calendar.html`, `${config.webUrl}/demo/Calendar.html`, 0],
    ['another scheme is refused', 'javascript:alert(document.cookie)', null, 0],
    ['a file address is refused', 'file:///etc/passwd', null, 0],
  ])('outside the app: %s', async (_, path, opened, tokens) => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    // In the table `null` stands for a refusal, so the result must be true exactly when an address
    // is expected. Only the portal path costs a token request.
    expect(await openDocument(nav, path, { title: 'x', pdf: false })).toBe(opened !== null);
    expect(testPlatform().urlLauncher.opened).toEqual(opened === null ? [] : [opened]);
    expect(requests).toHaveLength(tokens);
    expect(fetched).toEqual([]);
    if (opened === null) expect(await screen.findByText('The document could not be opened.')).toBeVisible();
  });

  // The portal address comes from the server; the tokens go to the service's own hosts only.
  it.each([
    ['another host', 'https://elsewhere.example/demo'],
    ['a host that begins like the service\'s', `${config.webUrl}.elsewhere.example/demo`],
    ['the service\'s host as a user name', `${new URL(config.webUrl).protocol}//${new URL(config.webUrl).host}@elsewhere.example/demo`],
    ['no portal at all', ''],
  ])('a portal on %s gets no token, opens nothing and says so', async (_, portal) => {
    // Replaces the portal set before each test. A plain prefix comparison would accept the second
    // and third addresses; in the third, everything before `@` is a user name and the host is
    // `elsewhere.example`.
    globals.pageURL = portal;
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    expect(await openDocument(nav, '../Docs/Student_Handbook.pdf', { title: 'x', pdf: true })).toBe(false);
    expect(await openDocument(nav, '../Docs/Timetable.docx', { title: 'x', pdf: false })).toBe(false);
    expect(await downloadFile('../Docs/Student_Handbook.pdf')).toBe(false);
    // The refusal comes before the token request, so no token is even created for such a portal.
    expect(requests).toEqual([]);
    expect(fetched).toEqual([]);
    expect(testPlatform().urlLauncher.opened).toEqual([]);
    expect(nav.stack).toHaveLength(1);
    // Three calls were refused, so more than one message may be present; `findAllByText` accepts
    // that where `findByText` would throw.
    expect((await screen.findAllByText('The document could not be opened.')).length).toBeGreaterThan(0);
  });

  it('takes the purpose of the token from the caller', async () => {
    serve(() => reply(pdf, 200, 'application/pdf'));
    const { nav } = renderWithNavigator();
    await openDocument(nav, 'Media/Lesson.mp4', { title: 'Lesson', pdf: false, purpose: 'Movie' });
    // The token request is the first call, and its `Param1` carries the purpose.
    expect(requests[0].q.get('Param1')).toBe('Movie');
  });
});
