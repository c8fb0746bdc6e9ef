/*
 * Renders the survey list on a test navigator against a fake service and checks what the user sees
 * and which procedures are called. Labels, session values and the form-key history are set afresh
 * in globals before each test, and a test calls serve with its list reply before the list is
 * opened. The tests follow a survey from the list to its details, its answering screen or its QR
 * page, then cover failures with retry, the waiting state and leaving the list. The QR page is
 * also checked alone, from a survey read out of the same fixture.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QRCodeSVG } from 'qrcode.react';
import { vi } from 'vitest';
import { surveyCheckAddress } from '../../functions/surveys/survey_check';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { readSurvey } from '../../models/surveys/survey_reader';
import { errorMarkerReply, fakeService, type FakeReply } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { surveyListReply, surveyObject } from '../../test/survey_fixtures';
import { QR_OPTIONS, SurveyQrPage } from './survey_qr_page';
import { Surveys } from './surveys';

/**
 * Written as pairs and mapped to label rows. They are put straight into globals.lstLabels, so the
 * captions the tests look for are known without a label request.
 */
const labels: Row[] = [
  ['lblTitle', 'Available Surveys'],
  ['lblHistoryTitle', 'Completed Surveys'],
  ['lblStatus', 'Status: '],
  ['lblDetails', 'Details'],
  ['lblStart', 'Start'],
  ['lblContinue', 'Continue'],
  ['lblCompletedDate', 'Completed on: '],
  ['lblQrCode', 'QR Code'],
  ['lblAvailability', 'Availability'],
  ['lblDescription', 'Description'],
  ['lblCompleted', 'Completed'],
  ['lblDataNotFound', 'No data found.'],
].map(([id, text]) => ({ fldLabel_ID: id, fldLabel: text }));

/**
 * 130 times A and then 11 other letters, 141 characters in all. A text cut after 130 shows nothing
 * but A before its dots, so a cut one place too late would let the B through.
 */
const long = 'A'.repeat(130) + 'BCDEFGHIJKL';

const started = surveyObject({ fldSurvey_Name: 'Started one', fldAssigned_Index: '38', fldStatus: 'S', fldStatus_Name: 'In Progress', fldAssigned_DateTime_Formated: 'June 1, 2024', fldSurvey_Description: long });
/**
 * Stands for an available survey whose status is missing. It is not 'N', so its card must offer
 * Continue.
 */
const unnamedStatus = surveyObject({ fldSurvey_Name: 'No status', fldAssigned_Index: '39', fldStatus: null });
const fresh = surveyObject({ fldSurvey_Name: 'New one', fldAssigned_Index: '37', fldStatus: 'N', fldAssigned_DateTime_Formated: 'January 1, 2024' });
const finished = surveyObject({ fldSurvey_Name: 'Done one', fldAssigned_Index: '36', fldStatus: 'F', fldStatus_Name: 'Completed', fldFinish_End_DateTime_Formated: 'May 5, 2024 7:45 PM' });

/**
 * The procedure names asked for since the last serve, in order of arrival. A second serve within a
 * test starts the record again.
 */
let names: string[];
function serve(reply: FakeReply) {
  names = [];
  // Requests other than Run_SP get a 404 and are not recorded. The label procedure has a reply of
  // its own, so leaving the list can load labels while the test's reply stays reserved for the
  // surveys.
  return fakeService(({ op, name }) => {
    if (op !== 'Run_SP') return new Response('', { status: 404 });
    names.push(name);
    if (name === 'sp_Mobile_Get_Labels') return [{ fldLabel_ID: 'lblHome', fldLabel: 'Home' }];
    return reply;
  });
}

beforeEach(() => {
  // The reset comes before the assignment, or it would wipe the session just set. The history has
  // one key here; the test that needs a longer one sets it itself.
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'DB1', userID: 'parent', langID: '1', pageURL: 'https://school.example/demo', lstLabels: labels, lastRoutes: ['Default'] });
});

afterEach(() => {
  // Gives window.innerWidth back its real getter after the tests that fake a width.
  vi.restoreAllMocks();
});

function open() {
  return renderWithNavigator(undefined, { routes: { '/surveys': () => <Surveys /> }, initialRoute: '/surveys' });
}

/**
 * Narrows queries to one card by its accessible name, as captions such as Details repeat on every
 * card.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
const tab = (name: string) => screen.getByRole('tab', { name });

describe('Surveys', () => {
  it('asks with the token and the language, and lists started surveys above new ones', async () => {
    const requests = serve(surveyListReply([started, unnamedStatus], [fresh], [finished]));
    open();
    await screen.findByRole('article', { name: 'New one' });
    const list = requests.filter((r) => r.op === 'Run_SP');
    expect(list.map((r) => [r.name, r.q.get('Param1'), r.q.get('Param2')])).toEqual([['sp_Mobile_Get_Surveys_for_User', 'tok-1', '1']]);
    // The finished survey is in the reply but not among the articles, because the list mounts the
    // chosen tab alone. The order is that of the reply: started, unnamed status, new.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Started one', 'No status', 'New one']);
    expect(card('Started one').getByText('Status: In Progress')).toBeInTheDocument();
  });

  it.each([
    ['New one', 'Start', 'rgb(33, 150, 243)'],
    ['Started one', 'Continue', 'rgb(249, 168, 37)'],
    ['No status', 'Continue', 'rgb(249, 168, 37)'],
  ])('%s offers %s in its colour and opens the answering screen', async (name, caption, colour) => {
    serve(surveyListReply([started, unnamedStatus], [fresh], []));
    const { nav } = open();
    // A card's two buttons are siblings, Details first, so the last of its type is the one that
    // starts or continues the survey.
    const button = (await screen.findByRole('article', { name })).querySelector('button:last-of-type') as HTMLElement;
    expect(button).toHaveTextContent(caption);
    expect(button).toHaveStyle({ color: colour });
    await userEvent.click(button);
    expect(await screen.findByRole('heading', { name, level: 1 })).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
  });

  it('shortens a long description on the card and shows it whole in the details', async () => {
    serve(surveyListReply([started], [], []));
    open();
    await screen.findByRole('article', { name: 'Started one' });
    expect(card('Started one').getByText('A'.repeat(130) + '...')).toBeInTheDocument();
    await userEvent.click(card('Started one').getByRole('button', { name: 'Details' }));
    const details = within(screen.getByRole('dialog', { name: 'Started one' }));
    expect(details.getByText(long)).toBeInTheDocument();
    // The started fixture sets neither date, so this range comes from the defaults of
    // surveyObject.
    expect(details.getByText('March 1, 2024 - June 30, 2024')).toBeInTheDocument();
  });

  it("keeps the available tab's details for that tab until OK", async () => {
    serve(surveyListReply([], [fresh], [finished]));
    open();
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Details' }));
    expect(screen.getByRole('dialog', { name: 'New one' })).toBeInTheDocument();
    await u.click(tab('Completed Surveys'));
    // The details are hidden, not closed: the screen still holds them with the name of the
    // available tab, which is why they are there again after the switch back.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(card('Done one').getByText('Completed on: May 5, 2024 7:45 PM')).toBeInTheDocument();
    await u.click(tab('Available Surveys'));
    await u.click(within(screen.getByRole('dialog', { name: 'New one' })).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A round trip through the other tab shows that OK cleared the stored details and did not
    // merely hide them.
    await u.click(tab('Completed Surveys'));
    await u.click(tab('Available Surveys'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two sides of the limit: 600 is not over 600 and counts as narrow, 601 is the first wide
  // width.
  it.each([
    [600, '10'],
    [601, '140'],
  ])('a screen %i wide gives the details margins of %s', async (width, margin) => {
    // Faked before the screen is opened, since the width is read while rendering and no resize
    // event is sent here.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    serve(surveyListReply([], [fresh], []));
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Details' }));
    expect(screen.getByRole('dialog', { name: 'New one' })).toHaveAttribute('data-margin', margin);
  });

  it('shows the no-data panel on both tabs when all three lists are empty', async () => {
    serve(surveyListReply([], [], []));
    open();
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
    await userEvent.click(tab('Completed Surveys'));
    expect(screen.getByText('No data found.')).toBeInTheDocument();
  });

  // Replies are given as functions, so each case builds its own when it runs. The last case puts a
  // sound survey beside the broken one: one unreadable survey fails the whole reply, and the sound
  // one is not shown either.
  it.each<[string, () => FakeReply]>([
    ['a failed request', () => new Response('Bad Gateway', { status: 502 })],
    ['the error marker', () => errorMarkerReply()],
    ['an empty reply', () => []],
    ['a reply that is not a list', () => ({ statusS: {} })],
    ['a row without its lists', () => [{ statusS: { surveys: [] } }]],
    ['one broken survey', () => surveyListReply([surveyObject({ fldSurvey_End_DateTime: 'soon' })], [fresh], [])],
  ])('%s shows an error with a retry on both tabs, not a list', async (_name, reply) => {
    serve(reply());
    open();
    // Anchored at both ends, so the alert may hold the short text and the button caption but no
    // detail of the cause.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The surveys could not be loaded\.Retry$/);
    expect(screen.queryByRole('article')).toBeNull();
    await userEvent.click(tab('Completed Surveys'));
    expect(screen.getByRole('alert')).toHaveTextContent('The surveys could not be loaded.');

    // The good reply is set up before Retry is pressed. The press happens on the completed tab and
    // the result is checked on the available one, which works because both tabs draw from one
    // request.
    serve(surveyListReply([], [fresh], []));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await userEvent.click(tab('Available Surveys'));
    expect(await screen.findByRole('article', { name: 'New one' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the titles alone until the reply comes', async () => {
    let answer!: (rows: Row[]) => void;
    // The reply is a promise the test settles itself, which holds the list in its waiting state. A
    // promise runs its executor at once, so answer is set before it is used.
    serve(new Promise<Row[]>((r) => (answer = r)));
    open();
    expect(screen.getByRole('heading', { name: 'Available Surveys' })).toBeInTheDocument();
    // Neither a spinner nor the no-data text may appear yet: an empty list is known only once the
    // reply has come.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('No data found.')).toBeNull();
    act(() => answer(surveyListReply([], [fresh], [])));
    expect(await screen.findByRole('article', { name: 'New one' })).toBeInTheDocument();
  });

  describe('back', () => {
    it('with a one-entry form-key history closes without fetching labels', async () => {
      serve(surveyListReply([], [], []));
      const { nav } = renderWithNavigator(<div data-testid="below" />);
      // An extra entry makes the stack three high with the list on top, so two entries after back
      // mean that the list alone was closed.
      act(() => void nav.pushNamed('/x'));
      act(() => void nav.push(<Surveys />));
      await screen.findByText('No data found.');
      act(() => nav.back());
      expect(nav.stack).toHaveLength(2);
      expect(names).toEqual(['sp_Mobile_Get_Surveys_for_User']);
    });

    it("with more, loads the labels of the form beneath and drops the list's key first", async () => {
      // Two keys, the list's own at the front and that of the form beneath after it.
      globals.lastRoutes = ['Default', 'Grades'];
      serve(surveyListReply([], [], []));
      const { nav } = renderWithNavigator(<div data-testid="below" />);
      act(() => void nav.push(<Surveys />));
      await screen.findByText('No data found.');
      act(() => nav.back());
      // The label request makes this close asynchronous, hence the wait, where the one-entry case
      // can check the stack at once.
      await waitFor(() => expect(nav.stack).toHaveLength(1));
      expect(names).toEqual(['sp_Mobile_Get_Surveys_for_User', 'sp_Mobile_Get_Labels']);
      // 'Default' was at the front and is gone, so the history drops its newest key from the start
      // of the array.
      expect(globals.lastRoutes).toEqual(['Grades']);
    });
  });
});

describe('the QR page', () => {
  const done = readSurvey(finished);

  it('carries the check address of assignment 37 in DB1, joined as it stands', () => {
    globals.userToken = 'tok&1';
    expect(surveyCheckAddress('37')).toBe('https://school.example/demo/Surveys/Survey_Validation.aspx?DB=DB1&TOKEN=tok&1&INDEX=37');
  });

  it('draws that address at level L on a transparent ground, and never shows it as text', async () => {
    // A token that is easy to recognise, so that searching the page for it later cannot match
    // anything else.
    globals.userToken = 'SECRET-TOKEN';
    serve(surveyListReply([], [], [finished]));
    open();
    const u = userEvent.setup();
    await u.click(tab('Completed Surveys'));
    await u.click(await screen.findByRole('button', { name: 'QR Code' }));
    const page = await screen.findByTestId('survey-qr');
    expect(screen.getByText('Completed')).toHaveStyle({ color: 'rgb(76, 175, 80)' });

    // The expected code is drawn by the same component with the page's own options. Comparing the
    // path data proves the address without decoding the image, since another address would give
    // other modules.
    const expected = render(<QRCodeSVG value={'https://school.example/demo/Surveys/Survey_Validation.aspx?DB=DB1&TOKEN=SECRET-TOKEN&INDEX=36'} {...QR_OPTIONS} />);
    const paths = (root: Element) => [...root.querySelectorAll('path')].map((p) => [p.getAttribute('d'), p.getAttribute('fill')]);
    expect(paths(page)).toEqual(paths(expected.container));
    // The first path is the ground; an alpha of 0 makes it transparent.
    expect(paths(page)[0]).toEqual([expect.any(String), 'rgba(255, 255, 255, 0)']);
    expect(page.querySelector('svg')).toHaveAttribute('width', '220');
    // Removed first, so the search below covers the page under test alone. That search reads the
    // whole markup, attributes included, and not just the visible text.
    expected.unmount();
    expect(document.body.innerHTML).not.toContain('SECRET-TOKEN');

    await u.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.queryByTestId('survey-qr')).toBeNull();
    expect(screen.getByRole('article', { name: 'Done one' })).toBeVisible();
  });

  it('shows the survey, the completion and who completed it', () => {
    renderWithNavigator(<SurveyQrPage survey={done} />);
    expect(screen.getByRole('heading', { name: 'QR Code' })).toBeInTheDocument();
    for (const text of ['Done one', 'March 2, 2024', 'María Torres', 'May 5, 2024 7:45 PM']) expect(screen.getByText(text)).toBeInTheDocument();
  });
});
