/*
 * Drives the resource screen from opening to acceptance, with a fake service for the procedures
 * and a fake fetch for the document. A download token comes first, then the document, which is
 * stored and drawn; the page on view decides whether Continue shows the help or asks for
 * confirmation. The replies sit in variables that each test may replace before or after opening
 * the screen. A document stored beforehand shows whether a download replaced the file or left it
 * alone.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../config';
import { DOCUMENT_FILE } from '../functions/document_download';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { errorMarkerReply, fakeService, type FakeReply, type ServiceRequest } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { testPlatform } from '../test/platform';
import { tinyPdf } from '../test/tiny_pdf';
import { watchPages } from '../test/page_visibility';
import { ShowInstitutionResource } from './show_institution_resource';

// The PDF library loads on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
// Kept above the 10 seconds of a single wait, so a wait that runs out fails with its own message
// before the test's limit cuts it off. Three waits that use their full time would reach the limit.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Lies under config.webUrl, which the screen needs to fetch a document; one failure case below
 * moves pageURL to another host.
 */
const PORTAL = `${config.webUrl}/demo`;
const labels: Row[] = [
  ['lblcontinue', 'Continue'],
  ['lblhelp', 'Read to the last page first.'],
  ['lblconfirm', 'I accept'],
  ['lblclose', 'Close'],
].map(([id, text]) => ({ fldLabel_ID: id, fldLabel: text }));

/**
 * Differs from tinyPdf's bytes, so comparing the stored file tells a replaced document from a kept
 * one.
 */
const earlier = new TextEncoder().encode('%PDF-1.4 the earlier document');
const errorPage = new TextEncoder().encode('<html><body>Server Error</body></html>');
/**
 * Builds a new Response per call, because a response body can be read only once and a retry
 * fetches again.
 */
const reply = (body: Uint8Array, status = 200, type = 'application/pdf') => new Response(new Uint8Array(body), { status, headers: { 'Content-Type': type } });

let requests: ServiceRequest[];
let fetched: string[];
/**
 * A function, so each fetch gets its own Response and a test can change the outcome between two
 * fetches. Within this module the name hides the browser's global document; the tests reach the
 * page through screen.
 */
let document: () => Response | Promise<Response>;
let token: () => FakeReply;
let accepted: () => FakeReply;

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, {
    userToken: 'tok-7',
    dbName: 'TalvorDemo',
    langID: '1',
    pageURL: PORTAL,
    lstLabels: labels,
    resourcePath: '../Docs/Code_of_Conduct.pdf',
    resourceTitle: 'Code of Conduct',
    resourceText: 'Please accept the Code of Conduct.',
    resourceID: '12',
    resourceKey: 'COC-2024',
  });
  fetched = [];
  document = () => reply(tinyPdf(3));
  token = () => [{ Column1: 'TMP-1' }];
  accepted = () => [{ Column1: 'OK' }];
  // These handlers look up token, accepted and document when a request arrives, not now. That is
  // why a test can reassign them after this setup has run, even with the screen already open.
  requests = fakeService(
    (req) => (req.name === 'sp_Create_Authorization_Token' ? token() : req.name === 'sp_Mobile_Save_Resource_Accepted' ? accepted() : []),
    (url) => {
      // Noted before the reply is made, so a fetch that is refused or never answered still counts
      // as sent.
      fetched.push(url.href);
      return document();
    },
  );
  void testPlatform().documents.write(DOCUMENT_FILE, earlier);
});

function open() {
  return renderWithNavigator(undefined, { routes: { '/resources': () => <ShowInstitutionResource /> }, initialRoute: '/resources' });
}

const foot = () => screen.getByTestId('resource-page');
/**
 * Role queries skip what is hidden from assistive technology, so this finds nothing while the
 * confirmation dialog covers the page.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const pages = () => screen.findByTestId('pdf-view');
const helpShown = () => screen.findByText('Read to the last page first.');

describe('ShowInstitutionResource', () => {
  it('fetches a download token and then the document at its address', async () => {
    open();
    expect(await pages()).toBeInTheDocument();
    const tokens = requests.filter((r) => r.name === 'sp_Create_Authorization_Token');
    // The list is compared whole, so a second token request would fail the test too.
    expect(tokens.map((r) => [r.q.get('Service_Token'), r.q.get('Param1')])).toEqual([['tok-7', 'Download']]);
    // The leading '../' of the resource path is dropped and the rest joined to the portal address;
    // TMP-1, the token reply's only value, comes back as AuthToken.
    expect(fetched).toEqual([`${PORTAL}/Docs/Code_of_Conduct.pdf?ServiceToken=${config.documentToken}&AuthToken=TMP-1`]);
    expect(screen.getByRole('heading', { name: 'Code of Conduct' })).toBeInTheDocument();
    // written to the documents folder in place of the earlier one
    expect([...(testPlatform().documents.files.get(DOCUMENT_FILE) ?? [])]).toEqual([...tinyPdf(3)]);
  });

  // Only one leading '../' is removed. For '../../Docs/a.pdf' one remains, and the URL rules then
  // resolve it against the portal: /demo/../Docs/a.pdf becomes /Docs/a.pdf, one level above /demo.
  it.each([
    ['../Docs/a.pdf', 'Docs/a.pdf'],
    ['../../Docs/a.pdf', '../Docs/a.pdf'],
    ['Docs/a.pdf', 'Docs/a.pdf'],
  ])('the path %s is fetched as %s', async (path, fetchedPath) => {
    globals.resourcePath = path;
    open();
    await pages();
    // as the browser reads the address
    expect(fetched).toEqual([new URL(`${PORTAL}/${fetchedPath}?ServiceToken=${config.documentToken}&AuthToken=TMP-1`).href]);
  });

  it('shows "P.1" while loading, and Continue then only shows the help', async () => {
    let release!: () => void;
    // release gets its value only when the fetch calls this function, so the test must see the
    // fetch before it may call release.
    document = () => new Promise<Response>((r) => (release = () => r(reply(tinyPdf(3)))));
    open();
    await waitFor(() => expect(fetched).toHaveLength(1));
    expect(foot()).toHaveTextContent('P.1');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(continueButton()).toHaveAttribute('data-shade', 'loading');
    await userEvent.click(continueButton());
    expect(await helpShown()).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // act lets React take in the state changes that the released reply sets off right away; the
    // drawing itself is awaited on the next line.
    act(() => release());
    expect(await pages()).toBeInTheDocument();
  });

  it('a one-page document turns the button green when drawn; the first press asks for confirmation', async () => {
    document = () => reply(tinyPdf(1));
    open();
    // Page one is also the last page here, so no scrolling is needed; the shade changes only once
    // the page is drawn.
    await waitFor(() => expect(continueButton()).toHaveAttribute('data-shade', 'last'));
    expect(continueButton()).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    await userEvent.click(continueButton());
    expect(await screen.findByRole('dialog')).toHaveTextContent('Please accept the Code of Conduct.');
  });

  it('follows the pages: green on the last, pale again one page back, where Continue helps', async () => {
    // Has to be in place before the screen opens, so that the viewer's page watching goes through
    // it. Three watched pages then mean that all of tinyPdf(3) is laid out.
    const view = watchPages();
    open();
    await waitFor(() => expect(view.watched).toHaveLength(3));
    view.show(1);
    expect(continueButton()).toHaveAttribute('data-shade', 'remaining');
    expect(continueButton()).toHaveStyle({ backgroundColor: 'rgb(165, 214, 167)' });
    view.show(3);
    expect(foot()).toHaveTextContent('P.3');
    expect(continueButton()).toHaveAttribute('data-shade', 'last');
    // Going from 3 back to 2 takes the green away again: the page now on view counts, not the
    // furthest one reached.
    view.show(2);
    expect(foot()).toHaveTextContent('P.2');
    expect(continueButton()).toHaveAttribute('data-shade', 'remaining');
    await userEvent.click(continueButton());
    expect(await helpShown()).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Continue on the last page the moment it is drawn, before the view tells of it, asks for confirmation', async () => {
    const view = watchPages();
    open();
    await waitFor(() => expect(view.watched).toHaveLength(3));
    view.show(1);
    // Page three is now in view but the screen has not been told, as the unchanged shade on the
    // next line proves. The press itself therefore has to find out which page is showing.
    view.seen([0, 231, 505], false);
    expect(continueButton()).toHaveAttribute('data-shade', 'remaining');
    await userEvent.click(continueButton());
    expect(await screen.findByRole('dialog')).toHaveTextContent('Please accept the Code of Conduct.');
    // the view told of it then: the foot and the button say so too
    expect(foot()).toHaveTextContent('P.3');
    // The open dialog hides the rest of the page from role queries, so the button is found only
    // with hidden set.
    expect(screen.getByRole('button', { name: 'Continue', hidden: true })).toHaveAttribute('data-shade', 'last');
  });

  it('Close leaves the document as it was; I accept records the acceptance and starts again at "/"', async () => {
    document = () => reply(tinyPdf(1));
    const { nav } = open();
    const u = userEvent.setup();
    await waitFor(() => expect(continueButton()).toHaveAttribute('data-shade', 'last'));
    await u.click(continueButton());
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' }));
    // The dialog must be gone before Continue is pressed again, since the button cannot be found
    // by role until then.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('pdf-view')).toBeInTheDocument();
    expect(requests.some((r) => r.name === 'sp_Mobile_Save_Resource_Accepted')).toBe(false);

    await u.click(continueButton());
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'I accept' }));
    // The stack holds '/' alone, so there is no way back to the accepted document.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']));
    const acceptance = requests.filter((r) => r.name === 'sp_Mobile_Save_Resource_Accepted');
    // The three parameters are the user token, the resource's ID and its key, as set in
    // beforeEach.
    expect(acceptance.map((r) => [1, 2, 3].map((i) => r.q.get(`Param${i}`)))).toEqual([['tok-7', '12', 'COC-2024']]);
  });

  it('a refused acceptance keeps the document and the confirmation, with a short message', async () => {
    document = () => reply(tinyPdf(1));
    accepted = () => errorMarkerReply();
    const { nav } = open();
    const u = userEvent.setup();
    await waitFor(() => expect(continueButton()).toHaveAttribute('data-shade', 'last'));
    await u.click(continueButton());
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'I accept' }));
    expect(await screen.findByText('The acceptance could not be saved. Please try again.')).toBeInTheDocument();
    // The second, unnamed entry is the confirmation's own route: its presence shows that the
    // dialog is still open above the document.
    expect(nav.stack.map((e) => e.name)).toEqual(['/resources', undefined]);
    expect(screen.getByTestId('pdf-view')).toBeInTheDocument();
  });

  // Each case breaks one thing and expects the same outcome. The error page declared as a PDF has
  // a good status and type, so only its content can give it away; the portal on another host fails
  // although token and document would both work.
  it.each<[string, () => void]>([
    ['no download token', () => (token = () => [])],
    ['a refused token', () => (token = () => errorMarkerReply())],
    ['an error page with status 404', () => (document = () => reply(errorPage, 404, 'text/html'))],
    ['an error page with status 200', () => (document = () => reply(errorPage, 200, 'text/html; charset=utf-8'))],
    ['a failed request', () => (document = () => Promise.reject(new TypeError('Failed to fetch')))],
    ['an error page declared as a PDF', () => (document = () => reply(errorPage, 200, 'application/pdf'))],
    ['a portal on another host', () => (globals.pageURL = 'https://elsewhere.example/demo')],
  ])('%s: an error and a retry, the earlier file kept; a retry once it works shows the document', async (_name, breakIt) => {
    // Taken before breakIt runs, so these are the working versions that the retry gets back.
    const good = { token, document, portal: globals.pageURL };
    breakIt();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: The document could not be opened.');
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    // The failed download must not touch the stored file: its bytes are still those written in
    // beforeEach.
    expect([...(testPlatform().documents.files.get(DOCUMENT_FILE) ?? [])]).toEqual([...earlier]);
    await userEvent.click(continueButton());
    expect(await helpShown()).toBeInTheDocument();

    // The parentheses are needed, since a statement that starts with a brace would be read as a
    // block.
    ({ token, document } = good);
    globals.pageURL = good.portal;
    // The retry works on the screen already open, so it must read the portal address and ask for
    // the token anew.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await pages()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(foot()).toHaveTextContent('P.1');
  });

  it('a document the viewer cannot read counts as a failed download', async () => {
    // Starts with the PDF signature, unlike errorPage, so the failure comes from reading the
    // document, not from how it begins.
    document = () => reply(new TextEncoder().encode('%PDF-1.4 and nothing a viewer can read'));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: The document could not be opened.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
