/*
 * Tests the survey answering screen against a fake service that records each stored procedure
 * call, so a case can check both what the user sees and which requests went out in which order.
 * Every test starts from reset globals and default replies, and `serve` can then replace the reply
 * of single procedures. `open` puts the screen above a survey list route, `fill` types texts and
 * waits for their saves, and `pressSave` starts the check that ends in a submission, an overlay or
 * an error. The record is shared by the whole module, and both `serve` and `fill` empty it, so
 * their order decides what a case sees.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import type { Survey } from '../../models/surveys/survey_model';
import { readSurvey } from '../../models/surveys/survey_reader';
import { errorMarkerReply, fakeService, type FakeReply, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { choiceObject, essayObject, groupObject, surveyListReply, surveyObject } from '../../test/survey_fixtures';
import { SurveyDetails } from './survey_details';

/**
 * The cases find the overlay and its two buttons by the first three texts, so changing one here
 * means changing the queries too.
 */
const labels: Row[] = [
  { fldLabel_ID: 'lblIncompleteSurvey', fldLabel: 'Incomplete Survey' },
  { fldLabel_ID: 'lblBack', fldLabel: 'Back' },
  { fldLabel_ID: 'lblSubmit', fldLabel: 'Submit' },
  { fldLabel_ID: 'lblTitle', fldLabel: 'Available Surveys' },
];

/** Two free texts, one choice, one question of a type the screen leaves out. */
const survey: Survey = readSurvey(
  surveyObject({
    fldAssigned_Index: '37',
    groups: [
      groupObject('G1', 'About the term', [essayObject('E1', 'What went well?'), choiceObject('M1', 'Would you recommend us?', ['Yes', 'No', null], 'No')]),
      groupObject('G2', 'More', [essayObject('E2', 'What should change?'), { ...essayObject('R1', 'Rate the grounds'), fldSurvey_Question_Type: 'rating' }]),
    ],
  }),
);

/**
 * One recorded call. `params` has four entries, with '' for a parameter the request did not carry,
 * so expected calls must be padded in the same way.
 */
interface Sent {
  name: string;
  params: string[];
}

/**
 * Replaced by a new array in `serve`, emptied in place by `fill`.
 */
let sent: Sent[];
/**
 * Replies by procedure name; a procedure not listed gets the default from `serve`.
 */
type Replies = Partial<Record<string, (params: string[]) => FakeReply>>;

/**
 * Installs the fake service and begins a new record. Calling it in the middle of a test therefore
 * also forgets the requests made before.
 */
function serve(replies: Replies = {}) {
  sent = [];
  fakeService(({ op, name, q }: ServiceRequest) => {
    // pictures are not the service's
    if (op !== 'Run_SP') return new Response('', { status: 404 });
    const params = [1, 2, 3, 4].map((i) => q.get(`Param${i}`) ?? '');
    // Recorded before a reply is chosen, so refused calls are in the list as well; the failure
    // cases rely on this.
    sent.push({ name, params });
    const own = replies[name];
    if (own) return own(params);
    if (name === 'sp_Mobile_Get_Surveys_for_User') return surveyListReply([], [], []);
    // No rows means the service knows of no unanswered question.
    if (name === 'sp_Get_Survey_Unanswered') return [];
    return [{ Column1: 'OK' }];
  });
}

/**
 * 'parent' is the userID set in beforeEach and '37' the fldAssigned_Index of the survey; a change
 * to either must be made here too.
 */
const save = (questionID: string, answer: string): Sent => ({ name: 'sp_Save_Survey_User_Answer', params: [questionID, 'parent', answer, '37'] });
const count: Sent = { name: 'sp_Get_Survey_Unanswered', params: ['parent', '37', '', ''] };
const submit: Sent = { name: 'sp_Submit_Survey', params: ['parent', '37', '', ''] };

// Two entries in lastRoutes make going back replace the screen with a fresh list; the case for a
// single entry overrides this after the setup.
beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', userID: 'parent', langID: '1', lstLabels: labels, lastRoutes: ['Default', 'Default'] });
  serve();
});

/** The survey list route with the answering screen above it. */
function open(s: Survey = survey) {
  // The stack holds two entries once the survey is pushed: the named list route and the unnamed
  // survey above it.
  const harness = renderWithNavigator(undefined, { routes: { '/surveys': () => <div data-testid="list-route" /> }, initialRoute: '/surveys' });
  act(() => void harness.nav.push(<SurveyDetails survey={s} />));
  return harness;
}

const field = (question: string) => screen.getByRole('textbox', { name: question });
/**
 * Limits the search to one question's radio group, so equal option texts in another group could
 * not match.
 */
const choices = (question: string) => within(screen.getByRole('radiogroup', { name: question }));

/** Types the texts, leaves each field (its own save goes out) and forgets what was sent so far. */
async function fill(u: ReturnType<typeof userEvent.setup>, texts: Record<string, string>) {
  // Typing clicks the field first, so moving on to the next one leaves the previous field and
  // sends its save.
  for (const [question, text] of Object.entries(texts)) await u.type(field(question), text);
  // Leaves the last field, which no further typing would do.
  await u.click(document.body);
  // Expects one save for each text that is not ''. Two filled texts wait for 2 and no texts for 0,
  // while '   ' counts as filled. Without the wait, a late save could land in the list after it is
  // emptied.
  await waitFor(() => expect(sent.filter((r) => r.name === 'sp_Save_Survey_User_Answer')).toHaveLength(Object.values(texts).filter((t) => t !== '').length));
  sent.length = 0;
}

const pressSave = (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'save' }));

describe('SurveyDetails', () => {
  // The fixture's rating question must be missing both from the text boxes and from the page text.
  it('shows the heading and every group and question in order, leaving out other types', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Family Survey' })).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['About the term', 'More']);
    expect(screen.getAllByRole('textbox').map((t) => t.getAttribute('aria-label'))).toEqual(['What went well?', 'What should change?']);
    expect(screen.queryByText('Rate the grounds')).toBeNull();
    // a null option text shows as "null"; the saved answer's option is preselected
    expect(choices('Would you recommend us?').getAllByRole('radio').map((r) => (r as HTMLInputElement).checked)).toEqual([false, true, false]);
    expect(choices('Would you recommend us?').getByLabelText('null')).toBeInTheDocument();
  });

  // The number in the message is the empty text fields on screen plus the rows the service
  // returns. With both texts empty and one row it is 2 + 1 = 3; with two rows it is 4. The rows
  // are only counted, so empty objects will do. Expected requests run in the order of the
  // questions, then the count, and the submission only if nothing is open.
  it.each<[string, string, Record<string, string>, Row[], Sent[], string | null]>([
    ['all texts filled, nothing unanswered: submitted at once', '1', { 'What went well?': 'Art', 'What should change?': 'Nothing' }, [], [save('E1', 'Art'), save('E2', 'Nothing'), count, submit], null],
    ['blanks count as an answer and are sent', '1', { 'What went well?': '   ', 'What should change?': 'x' }, [], [save('E1', '   '), save('E2', 'x'), count, submit], null],
    [
      'one empty text, in English',
      '1',
      { 'What went well?': 'Art' },
      [],
      [save('E1', 'Art'), count],
      'There is 1 unanswered question! Are you sure you want to submit the survey?',
    ],
    [
      'one empty text, in Spanish',
      '2',
      { 'What should change?': 'Nada' },
      [],
      [save('E2', 'Nada'), count],
      '¡Queda 1 pregunta sin contestar! ¿Está seguro que quieres someter la encuesta?',
    ],
    [
      'two empty texts and one unanswered choice',
      '1',
      {},
      [{ fldSurvey_Question_ID: 'M2' }],
      [count],
      'There are 3 unanswered questions! Are you sure you want to submit the survey?',
    ],
    ['no text and two unanswered choices, in Spanish', '2', {}, [{}, {}], [count], '¡Quedan 4 preguntas sin contestar! ¿Está seguro que quieres someter la encuesta?'],
  ])('%s', async (_name, langID, texts, unanswered, requests, message) => {
    globals.langID = langID;
    serve({ sp_Get_Survey_Unanswered: () => unanswered });
    const { nav } = open();
    const u = userEvent.setup();
    await fill(u, texts);
    await pressSave(u);

    if (message === null) {
      await waitFor(() => expect(nav.stack).toHaveLength(2));
      // Only the start of the record is compared, because the fresh list sends a request of its
      // own after the submission.
      expect(sent.slice(0, requests.length)).toEqual(requests);
      // a fresh list above the survey list route, which stays
      expect(nav.stack[0].name).toBe('/surveys');
      // The survey was pushed without a name too, so it is the missing save button below that
      // tells the list from the survey.
      expect(nav.stack[1].name).toBeUndefined();
      expect(screen.queryByRole('button', { name: 'save' })).toBeNull();
    } else {
      expect(await screen.findByRole('dialog', { name: 'Incomplete Survey' })).toHaveTextContent(message);
      // The whole record is compared here, which also proves that nothing was submitted while the
      // overlay waits.
      expect(sent).toEqual(requests);
    }
  });

  it('Back on the overlay keeps the texts; saving again saves them again and counts again; Submit submits', async () => {
    const { nav } = open();
    const u = userEvent.setup();
    await fill(u, { 'What went well?': 'Art' });
    await pressSave(u);
    await u.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('What went well?')).toHaveValue('Art');

    // a new width rebuilds the screen; the fields stay registered once
    act(() => void window.dispatchEvent(new Event('resize')));
    await pressSave(u);
    await screen.findByRole('dialog', { name: 'Incomplete Survey' });
    // Two presses give two rounds of one save and one count. A field registered twice after the
    // resize would add another save to the second round.
    expect(sent).toEqual([save('E1', 'Art'), count, save('E1', 'Art'), count]);

    await u.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    // Skips the four requests of the two rounds above. What remains is the submission, followed by
    // the load of the fresh list.
    expect(sent.slice(4)).toEqual([submit, { name: 'sp_Mobile_Get_Surveys_for_User', params: ['tok-1', '1', '', ''] }]);
  });

  it('a choice is saved with its text; tapping the selected one sends nothing', async () => {
    open();
    const u = userEvent.setup();
    // 'No' is the saved answer and already selected, so this tap changes nothing.
    await u.click(choices('Would you recommend us?').getByLabelText('No'));
    expect(sent).toEqual([]);
    await u.click(choices('Would you recommend us?').getByLabelText('Yes'));
    await waitFor(() => expect(sent).toEqual([save('M1', 'Yes')]));
    expect(choices('Would you recommend us?').getByLabelText('Yes')).toBeChecked();
  });

  // Clearing the field and leaving it does not send an empty answer, so no request may appear even
  // though the text differs from the saved 'Music'.
  it('a text field starts with its saved answer; an emptied field sends nothing when left', async () => {
    const withAnswer = readSurvey(surveyObject({ fldAssigned_Index: '37', groups: [groupObject('G1', 'One', [essayObject('E1', 'What went well?', 'Music')])] }));
    open(withAnswer);
    const u = userEvent.setup();
    expect(field('What went well?')).toHaveValue('Music');
    await u.clear(field('What went well?'));
    await u.click(document.body);
    expect(sent).toEqual([]);
  });

  describe('failures', () => {
    it('a failed choice save goes back to the choice before and a tap sends it again', async () => {
      // The reply reads this flag on every call, so the service can recover during the test
      // without a second `serve`, which would empty the record.
      let refuse = true;
      serve({ sp_Save_Survey_User_Answer: () => (refuse ? errorMarkerReply() : [{ Column1: 'OK' }]) });
      open();
      const u = userEvent.setup();
      const group = () => choices('Would you recommend us?');
      await u.click(group().getByLabelText('Yes'));
      expect(await screen.findByText('The answer could not be saved. Please try again.')).toBeInTheDocument();
      // The second tap depends on this return to 'No': tapping an option that is still selected
      // would send nothing.
      await waitFor(() => expect(group().getByLabelText('No')).toBeChecked());
      refuse = false;
      await u.click(group().getByLabelText('Yes'));
      // The refused attempt and the repeated one are both in the record.
      await waitFor(() => expect(sent).toEqual([save('M1', 'Yes'), save('M1', 'Yes')]));
      expect(group().getByLabelText('Yes')).toBeChecked();
    });

    it('a failed save when a field is left shows the error', async () => {
      // Fails at the HTTP level, where the choice case above uses the service's error marker; the
      // user gets the same message for both.
      serve({ sp_Save_Survey_User_Answer: () => new Response('Bad Gateway', { status: 502 }) });
      open();
      const u = userEvent.setup();
      await u.type(field('What went well?'), 'Art');
      await u.click(document.body);
      expect(await screen.findByText('The answer could not be saved. Please try again.')).toBeInTheDocument();
    });

    // Each failure ends the chain at its own step. When the save of E1 is refused, E2 is not tried
    // and neither the count nor the submission goes out; when the count fails, both saves are in
    // the record but no submission.
    it.each<[string, Replies, Sent[], string]>([
      [
        'a failed text save stops the check: no count, no submission',
        { sp_Save_Survey_User_Answer: (p) => (p[0] === 'E1' ? errorMarkerReply() : [{ Column1: 'OK' }]) },
        [save('E1', 'Art')],
        'The answer could not be saved. Please try again.',
      ],
      [
        'a failed count submits nothing',
        { sp_Get_Survey_Unanswered: () => errorMarkerReply() },
        [save('E1', 'Art'), save('E2', 'Nothing'), count],
        'The survey could not be checked. Please try again.',
      ],
      [
        'a failed submission stays on the survey',
        { sp_Submit_Survey: () => new Response('', { status: 500 }) },
        [save('E1', 'Art'), save('E2', 'Nothing'), count, submit],
        'The survey could not be submitted. Please try again.',
      ],
    ])('%s', async (_name, replies, requests, message) => {
      const { nav } = open();
      const u = userEvent.setup();
      await fill(u, { 'What went well?': 'Art', 'What should change?': 'Nothing' });
      // Comes after `fill`, so the saves sent on leaving the fields still succeed and only those
      // made by the save button meet the failure.
      serve(replies);
      await pressSave(u);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(sent).toEqual(requests);
      expect(nav.stack).toHaveLength(2);
      // The stack is as long as it was at the start, so the text still in its field is what shows
      // that the survey stayed open.
      expect(field('What went well?')).toHaveValue('Art');
    });

    // Nothing is typed, so both texts are empty and the overlay opens even though the service
    // reports no unanswered question.
    it('a failed submission from the overlay keeps the overlay for another try', async () => {
      serve({ sp_Submit_Survey: () => errorMarkerReply() });
      const { nav } = open();
      const u = userEvent.setup();
      await pressSave(u);
      await u.click(await screen.findByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('The survey could not be submitted. Please try again.')).toBeInTheDocument();
      expect(screen.getByRole('dialog', { name: 'Incomplete Survey' })).toBeInTheDocument();
      expect(nav.stack).toHaveLength(2);
    });
  });

  describe('back', () => {
    // The survey is simply removed: the list route beneath is shown again and no request goes out.
    it('with one form key the screen closes onto the list beneath', () => {
      globals.lastRoutes = ['Default'];
      const { nav } = open();
      act(() => nav.back());
      expect(nav.stack.map((e) => e.name)).toEqual(['/surveys']);
      expect(sent).toEqual([]);
    });

    it('with more, a fresh list replaces it above the list route; no labels are fetched, the history stays', async () => {
      const { nav } = open();
      act(() => nav.back());
      expect(nav.stack.map((e) => e.name)).toEqual(['/surveys', undefined]);
      // The list load is the only request, which is how the case shows that no labels were
      // fetched.
      await waitFor(() => expect(sent.map((r) => r.name)).toEqual(['sp_Mobile_Get_Surveys_for_User']));
      expect(globals.lastRoutes).toEqual(['Default', 'Default']);
    });
  });
});
