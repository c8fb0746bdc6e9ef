/*
 * Exercises the required-survey screen through a fake service that answers stored-procedure calls
 * by name and records them. Each test installs its service first, then mounts the screen as the
 * initial route and checks what is shown, what was sent and which routes remain. The cases cover
 * loading, unusable replies with a retry, a successful submission and a refused one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService, type FakeReply } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { choiceObject, essayObject, groupObject, surveyObject } from '../../test/survey_fixtures';
import { SurveyRequired } from './survey_required';

/**
 * Both questions already carry an answer, "Not" and "Parking", so the tests can check that saved
 * answers are restored and can save without typing anything.
 */
const required = surveyObject({
  fldSurvey_Name: 'Family Satisfaction Survey',
  fldAssigned_Index: '5001',
  groups: [groupObject('G1', 'Satisfaction', [choiceObject('M1', 'How satisfied are you?', ['Very', 'Not'], 'Not'), essayObject('E1', 'What should change?', 'Parking')])],
});

let sent: { name: string; params: string[] }[];
/**
 * Starts a new record on each call, so requests from an earlier test never count. Only `Run_SP`
 * requests are recorded; a parameter the request lacks becomes '', which keeps every entry at
 * three values.
 */
function serve(survey: () => FakeReply) {
  sent = [];
  fakeService(({ op, name, q }) => {
    if (op !== 'Run_SP') return new Response('', { status: 404 });
    sent.push({ name, params: [1, 2, 3].map((i) => q.get(`Param${i}`) ?? '') });
    if (name === 'sp_Mobile_Get_Survey_By_ID') return survey();
    // No rows means nothing is left unanswered, so the save button goes straight to submission
    // without the confirmation overlay.
    if (name === 'sp_Get_Survey_Unanswered') return [];
    return [{ Column1: 'OK' }];
  });
}

// These values resurface in the expected parameters: token, language and survey index in the load,
// user and survey index in the submission.
beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-9', dbName: 'TalvorDemo', userID: 'surveyed', langID: '1', requiredSurvey: '5001', lstLabels: [] as Row[] });
});

function open() {
  return renderWithNavigator(undefined, { routes: { '/surveyRequired': () => <SurveyRequired /> }, initialRoute: '/surveyRequired' });
}

describe('SurveyRequired', () => {
  it('loads the required assignment; the save button comes with the questions, never before', async () => {
    let answer!: (rows: Row[]) => void;
    // The reply stays pending until the test calls `answer`, which holds the screen in its waiting
    // state long enough to inspect it.
    serve(() => new Promise<Row[]>((r) => (answer = r)));
    open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'save' })).toBeNull();
    expect(sent).toEqual([{ name: 'sp_Mobile_Get_Survey_By_ID', params: ['tok-9', '1', '5001'] }]);

    act(() => answer([{ fldJSON: required }]));
    expect(await screen.findByRole('button', { name: 'save' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // saved answers show as on the answering screen
    expect(screen.getByRole('textbox', { name: 'What should change?' })).toHaveValue('Parking');
    expect(screen.getByLabelText('Not')).toBeChecked();
    // no way elsewhere: no menu, no bottom bar
    expect(screen.queryByRole('button', { name: 'menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'settings' })).toBeNull();
  });

  it.each<[string, () => FakeReply]>([
    ['an empty reply', () => []],
    ['a failed request', () => new Response('', { status: 503 })],
    ['the error marker', () => errorMarkerReply()],
    ['a row without "fldJSON"', () => [{}]],
    ['a survey that breaks the format', () => [{ fldJSON: { ...required, groups: null } }]],
  ])('%s: a short error and a retry, and no way on', async (_name, broken) => {
    let reply = broken;
    // The wrapper reads `reply` at each request, so reassigning it below changes what the retry
    // receives; passing `reply` itself would keep serving the broken answer.
    serve(() => reply());
    const { nav } = open();
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The survey could not be loaded\.Retry$/);
    expect(screen.queryByRole('button', { name: 'save' })).toBeNull();
    // Going back must not get past the survey: the single route stays.
    act(() => nav.back());
    expect(nav.stack).toHaveLength(1);

    reply = () => [{ fldJSON: required }];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'save' })).toBeInTheDocument();
    // One load from opening the screen and one from the retry.
    expect(sent.filter((r) => r.name === 'sp_Mobile_Get_Survey_By_ID')).toHaveLength(2);
  });

  it('after the submission only the start-up route is left', async () => {
    serve(() => [{ fldJSON: required }]);
    const { nav } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'save' }));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']));
    // The order matters: the one free-text answer is saved before the unanswered count, and
    // submission comes last.
    expect(sent.map((r) => r.name)).toEqual(['sp_Mobile_Get_Survey_By_ID', 'sp_Save_Survey_User_Answer', 'sp_Get_Survey_Unanswered', 'sp_Submit_Survey']);
    expect(sent.at(-1)?.params).toEqual(['surveyed', '5001', '']);
  });

  it('a failed submission keeps the survey with its error', async () => {
    // `serve` would accept the submission, so this test needs its own service, which refuses that
    // one call.
    fakeService(({ op, name }) => {
      if (op !== 'Run_SP') return new Response('', { status: 404 });
      if (name === 'sp_Mobile_Get_Survey_By_ID') return [{ fldJSON: required }];
      if (name === 'sp_Submit_Survey') return errorMarkerReply();
      return name === 'sp_Get_Survey_Unanswered' ? [] : [{ Column1: 'OK' }];
    });
    const { nav } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'save' }));
    expect(await screen.findByText('The survey could not be submitted. Please try again.')).toBeInTheDocument();
    // Leaving happens only after an accepted submission, so the route is unchanged.
    expect(nav.stack.map((e) => e.name)).toEqual(['/surveyRequired']);
  });
});
