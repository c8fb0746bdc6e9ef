/*
 * Drives the courses screen through a fake service and a fake platform to check what happens when
 * a course document is tapped. A tap asks the service for a token, builds an address from the
 * portal address and the document's directory, and then either downloads a PDF for a page in the
 * app or hands the address to the platform's launcher. `serve` must run before the screen is
 * rendered, since it supplies the sections' reply, the tokens and the document bytes. The lists it
 * returns, together with the launcher's record and the navigator's stack, show which path was
 * taken.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import { tinyPdf } from '../../test/tiny_pdf';
import { setLogSink } from '../../utils/logger';
import Courses from './courses';

// The PDF library loads on first use: a busy machine needs a while.
configure({ asyncUtilTimeout: 10_000 });
// The limit for a whole test has to exceed the ten seconds allowed for a single wait, because one
// test makes several waits in a row.
vi.setConfig({ testTimeout: 30_000 });

const PORTAL = `${config.webUrl}/demo`;
/**
 * These bytes are HTML and not a PDF, whatever content type a reply declares for them.
 */
const errorPage = new TextEncoder().encode('<html><body>Session expired</body></html>');

// Globals are shared between tests, so they are reset before the portal, token and language are
// set. Vitest runs the returned function after each test, which puts the log sink back.
beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', pageURL: PORTAL, langID: '1', lstLabels: [] });
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

/**
 * Every row falls in the same section and under the type "Guides", so two documents land in one
 * group and differ just by name and directory.
 */
const documentRow = (name: string, directory: string): Row => ({
  ID: 'S_Documents',
  fldSection_ID: 'S',
  fldIndex: 'A1B2C3D4-0000-4000-8000-000000000001',
  fldCourse_Description: 'Mathematics 5',
  fldDocument_Type: 'Guides',
  fldDocument_Name: name,
  fldDocument_Directory: directory,
});

/**
 * `requests` holds the calls to the service, and `fetched` the addresses the app downloaded as
 * documents. An empty `fetched` means that the app itself loaded no document.
 */
interface Served {
  requests: ServiceRequest[];
  fetched: string[];
}

/** The sections' reply holds `docs`; tokens are numbered; documents answer with `document`. */
function serve(docs: Row[], document: (url: URL) => Response | Promise<Response>, tokens: (n: number) => unknown = (n) => [{ Column1: `TOKEN-${n}` }]): Served {
  // The count starts afresh with each `serve`, so the first token asked for in a test is TOKEN-1.
  // Expected addresses rely on this numbering.
  let issued = 0;
  const fetched: string[] = [];
  const requests = fakeService(
    (req) => (req.name === 'sp_Create_Authorization_Token' ? tokens(++issued) : docs),
    (url) => {
      // Picture requests are answered with 404 before anything is recorded. Otherwise the screen's
      // own images would appear in `fetched` and break the exact comparisons.
      if (url.pathname.includes('/Week_Control/') || url.pathname.includes('/headers/')) return new Response('', { status: 404 });
      fetched.push(url.href);
      return document(url);
    },
  );
  return { requests, fetched };
}

const pdfReply = (bytes: Uint8Array, type = 'application/pdf', status = 200) => new Response(new Uint8Array(bytes), { status, headers: { 'Content-Type': type } });
/**
 * The first parameter of the token request carries its purpose, for example "Download" or "Movie".
 * The result keeps the order in which the tokens were asked for.
 */
const tokenPurposes = (s: Served) => s.requests.filter((r) => r.name === 'sp_Create_Authorization_Token').map((r) => r.q.get('Param1'));

/**
 * The group has to be open before its document button can be found. It is clicked only while
 * closed, since a second tap in the same test would otherwise fold it up again and hide the
 * button.
 */
async function tap(name: string): Promise<void> {
  const references = await screen.findByTestId('references');
  const group = within(references).getByRole('button', { name: 'Guides' });
  if (group.getAttribute('aria-expanded') !== 'true') await userEvent.click(group);
  await userEvent.click(within(references).getByRole('button', { name }));
}

describe('opening a course document', () => {
  // One leading "../" gives way to the portal address, and any further one stays in the result:
  // "../../media/intro.mp4" becomes the portal address followed by "/../media/intro.mp4". The
  // upper-case PDF and MP3 endings show that the extension is matched without regard to case.
  it.each([
    ['../Docs/Plan.PDF', 'Download', `${PORTAL}/Docs/Plan.PDF`, 'in the app'],
    ['../../media/intro.mp4', 'Movie', `${PORTAL}/../media/intro.mp4`, 'outside'],
    ['../Audio/song.MP3', 'Audio', `${PORTAL}/Audio/song.MP3`, 'outside'],
    ['../Docs/list.docx', 'Download', `${PORTAL}/Docs/list.docx`, 'outside'],
    ['../Docs/README', 'Download', `${PORTAL}/Docs/README`, 'outside'],
  ])('%s asks a %s token and opens %s %s', async (directory, purpose, address, where) => {
    const served = serve([documentRow('Doc', directory)], () => pdfReply(tinyPdf()));
    renderWithNavigator(<Courses />);
    await tap('Doc');
    const withTokens = `${address}?ServiceToken=${config.documentToken}&AuthToken=TOKEN-1`;
    await waitFor(() => expect(tokenPurposes(served)).toEqual([purpose]));
    if (where === 'outside') {
      await waitFor(() => expect(testPlatform().urlLauncher.opened).toEqual([withTokens]));
      expect(served.fetched).toEqual([]);
    } else {
      expect(await screen.findByRole('heading', { name: 'Doc' })).toBeVisible();
      // A fetched address is recorded after URL parsing, so the expected one goes through `URL` as
      // well. The launcher receives the plain string, which is why the other branch compares
      // without parsing.
      expect(served.fetched).toEqual([new URL(withTokens).href]);
      expect(testPlatform().urlLauncher.opened).toEqual([]);
    }
  });

  it('builds every address on the portal address of the moment the screen opened', async () => {
    serve([documentRow('Doc', '../Docs/list.docx')], () => pdfReply(tinyPdf()));
    renderWithNavigator(<Courses />);
    await screen.findByTestId('references');
    // The change comes after the screen has appeared and before the tap. If the address were read
    // at the time of the tap, the opened link would begin with this other portal.
    globals.pageURL = 'https://another.example/portal';
    await tap('Doc');
    await waitFor(() => expect(testPlatform().urlLauncher.opened).toHaveLength(1));
    expect(testPlatform().urlLauncher.opened[0]).toMatch(new RegExp(`^${PORTAL}/Docs/list\\.docx\\?`));
  });

  it('opens nothing without a token', async () => {
    // The token procedure answers with an empty list. One PDF and one other file are tapped so
    // that both the in-app and the outside path are covered.
    const served = serve([documentRow('Plan', '../Docs/Plan.pdf'), documentRow('List', '../Docs/list.docx')], () => pdfReply(tinyPdf()), () => []);
    const { nav } = renderWithNavigator(<Courses />);
    await tap('Plan');
    await tap('List');
    // Waiting for both token requests first gives the absence checks below their meaning: the taps
    // did reach the service, and yet nothing was opened.
    await waitFor(() => expect(tokenPurposes(served)).toEqual(['Download', 'Download']));
    expect(served.fetched).toEqual([]);
    expect(testPlatform().urlLauncher.opened).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });

  // The cases separate status, declared type and content. HTML declared as a PDF is refused, while
  // real PDF bytes under a general type are accepted, so the declared type alone does not decide.
  it.each([
    ['a 404 opens no page', () => pdfReply(errorPage, 'text/html', 404), false],
    ['an error page with status 200 opens no page', () => pdfReply(errorPage, 'text/html; charset=utf-8'), false],
    ['an error page declared as a PDF opens no page', () => pdfReply(errorPage, 'application/pdf'), false],
    ['a PDF declared as anything opens its page', () => pdfReply(tinyPdf(), 'application/octet-stream'), true],
  ])('%s', async (_, reply, shown) => {
    serve([documentRow('Plan', '../Docs/Plan.pdf')], reply);
    const { nav } = renderWithNavigator(<Courses />);
    await tap('Plan');
    if (shown) {
      expect(await screen.findByRole('heading', { name: 'Plan' })).toBeVisible();
    } else {
      expect(await screen.findByText('The document could not be opened.')).toBeVisible();
      // A stack of one holds just the courses screen. The empty file store below shows that the
      // rejected bytes were not written either.
      expect(nav.stack).toHaveLength(1);
      expect(testPlatform().documents.files.size).toBe(0);
    }
  });

  it('two openings under way at once: each page shows the document of its own download', async () => {
    // Calling this function lets the first document's reply go out. The executor of a promise runs
    // at once, so it is assigned before the first tap.
    let releaseOne!: () => void;
    const oneHeld = new Promise<void>((r) => (releaseOne = r));
    // The two files have different page counts, one and two, so the count on each page tells which
    // download it shows.
    serve([documentRow('One', '../Docs/one.pdf'), documentRow('Two', '../Docs/two.pdf')], (url) =>
      url.pathname.endsWith('one.pdf') ? oneHeld.then(() => pdfReply(tinyPdf(1))) : pdfReply(tinyPdf(2)),
    );
    const { nav } = renderWithNavigator(<Courses />);
    await tap('One');
    await tap('Two');
    // The page of Two must be up before One is released; this wait fixes the order in which the
    // downloads finish.
    await screen.findByRole('heading', { name: 'Two' });
    releaseOne();
    await screen.findByRole('heading', { name: 'One' });
    // The three entries are the courses screen, Two and One. Since both files share one name, a
    // page that read the file again later could show the other's content; the page counts 2 and 1
    // rule that out.
    expect(nav.stack).toHaveLength(3);
    // Two landed first and lies beneath; both files went to the one fixed name.
    await waitFor(() => expect(screen.getAllByTestId('pdf-view').map((v) => v.dataset.pages)).toEqual(['2', '1']));
    expect([...testPlatform().documents.files.keys()]).toEqual(['Document_Talvor.pdf']);
  });

  it('the save action asks a new "Download" token at each press and opens the document outside', async () => {
    const served = serve([documentRow('Plan', '../Docs/Plan.pdf')], () => pdfReply(tinyPdf()));
    renderWithNavigator(<Courses />);
    await tap('Plan');
    const save = await screen.findByRole('button', { name: 'save' });
    await userEvent.click(save);
    await userEvent.click(save);
    await waitFor(() => expect(testPlatform().urlLauncher.opened).toHaveLength(2));
    // The first token belongs to opening the page and the other two to the two presses of save.
    // That is why the addresses opened outside carry TOKEN-2 and TOKEN-3.
    expect(tokenPurposes(served)).toEqual(['Download', 'Download', 'Download']);
    expect(testPlatform().urlLauncher.opened).toEqual([2, 3].map((n) => `${PORTAL}/Docs/Plan.pdf?ServiceToken=${config.documentToken}&AuthToken=TOKEN-${n}`));
    // Opening and saving leave the screen beneath as it was: no new request of its own.
    expect(served.requests.filter((r) => r.name === 'sp_Mobile_Get_Sections_Info')).toHaveLength(1);
  });
});
