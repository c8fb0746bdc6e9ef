// @vitest-environment node
// The app's survey declarations and its strict reader against the stand-in's surveys area.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure, documentAddress } from '../../../src/functions/call_api';
import { getLabelsProc, getSettingsWithDefaults, getSurveysRequired } from '../../../src/functions/procedures/core';
import { runProcedure } from '../../../src/functions/procedures/run';
import {
  getSurveyByID,
  getSurveysForUser,
  getSurveyUnanswered,
  saveResourceAccepted,
  saveSurveyUserAnswer,
  submitSurvey,
} from '../../../src/functions/procedures/surveys';
import { globals } from '../../../src/globals';
import { readSurveyById, readSurveyLists } from '../../../src/models/surveys/survey_reader';
import { setLogSink } from '../../../src/utils/logger';
import { standInForTests } from '../../test_stand_in';

/**
 * One server and one api object serve the whole file, so whatever a test saves or submits stays in
 * the demo data until the next reset.
 */
const standIn = standInForTests(config, setLogSink);
const api = new CallAPIStoredProcedure();

const fixture = (body: Record<string, unknown>) => standIn.fixture(body);

/**
 * The sign-in lives in the shared globals, and the helpers below pass no user of their own. A
 * second call simply replaces the first user, which lets one test act as two people in turn.
 */
async function signIn(user: string, lang = '1') {
  const [row] = await api.getToken('DEMO', user, `demo-${user}`);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
  globals.userID = user;
  globals.langID = lang;
  globals.pageURL = String(row.fldURL);
}

/**
 * Takes user and language from the globals at the moment of the call, so a changed langID shows in
 * the next list without a new sign-in.
 */
async function lists() {
  const o = await runProcedure(getSurveysForUser, {});
  return readSurveyLists(o.rows);
}

/**
 * Flattens the groups into one map of question id to answer text. An unanswered question keeps its
 * key with null, so toEqual also proves that no question is missing.
 */
const answers = async (assignedIndex: string): Promise<Record<string, string | null>> => {
  const s = readSurveyById((await runProcedure(getSurveyByID, { assignedIndex })).rows);
  return Object.fromEntries(s.groups.flatMap((g) => g.questions.map((q): [string, string | null] => [q.id ?? '', q.answer])));
};

/**
 * A refused save resolves with kind "failed" instead of throwing, so callers must check the kind
 * themselves.
 */
const save = (questionID: string, answer: string, assignedIndex: string) => runProcedure(saveSurveyUserAnswer, { questionID, answer, assignedIndex });

// Needed because tests change shared data: one submits 5001, and the refusal table further down
// expects that survey to be still required.
beforeEach(() => fixture({ reset: true }));

describe('the surveys area', () => {
  it("lists the demo parent's started, new and finished surveys in a form the app's strict reader takes", async () => {
    await signIn('parent');
    const { available, completed } = await lists();
    // Arrays compare in order, so this also fixes 38 ahead of 37.
    expect(available.map((s) => [s.assignedIndex, s.status, s.statusName])).toEqual([
      ['38', 'S', 'In Progress'],
      ['37', 'N', 'Not Started'],
    ]);
    expect(completed.map((s) => [s.assignedIndex, s.completedTimeStamp])).toEqual([['36', 'August 22, 2024 at 7:45 PM']]);
    expect(available[0]).toMatchObject({ assignedUserName: 'María Torres', assignedDate: 'September 2, 2024 at 10:15 AM', startDate: 'September 1, 2024' });
    // every type the screens handle, and one they leave out
    expect(new Set(available[1].groups.flatMap((g) => g.questions.map((q) => q.type)))).toEqual(new Set(['essay', 'mult', 'rating']));
    // Survey 38 is half done: two answers come back as text, and the two open questions are still
    // listed, with null.
    expect(available[0].groups[0].questions.map((q) => q.answer)).toEqual(['Pizza Fridays', 'Good', null, null]);

    // Only the language changes here; the session stays the same, so the status name must be
    // chosen anew for each request.
    globals.langID = '2';
    expect((await lists()).available[0].statusName).toBe('En Progreso');
  });

  it('stores an answer, marks the survey started, counts the unanswered choices and submits', async () => {
    await signIn('parent');
    // Asks the service afresh on each call, so the same helper shows the count before and after a
    // save.
    const unanswered = async () => (await runProcedure(getSurveyUnanswered, { assignedIndex: '37' })).rows.map((r) => r.fldSurvey_Question_ID);
    // free texts are the device's to count: only the choice questions come back
    expect(await unanswered()).toEqual(['2102', '2104']);
    expect((await save('2102', 'Safe', '37')).kind).toBe('rows');
    expect((await save('2101', 'Art class', '37')).kind).toBe('rows');
    // Two answers were saved but only 2102 leaves the list: 2101 is a free text and was never in
    // it.
    expect(await unanswered()).toEqual(['2104']);
    expect(await answers('37')).toMatchObject({ '2101': 'Art class', '2102': 'Safe', '2104': null });
    // The first save turned 37 from "N" to "S", and it now stands ahead of 38.
    expect((await lists()).available.map((s) => [s.assignedIndex, s.status])).toEqual([
      ['37', 'S'],
      ['38', 'S'],
    ]);

    // Question 2104 is still open at this point, so the service accepts a submission with
    // unanswered choices.
    expect((await runProcedure(submitSurvey, { assignedIndex: '37' })).kind).toBe('rows');
    const after = await lists();
    expect(after.available.map((s) => s.assignedIndex)).toEqual(['38']);
    expect(after.completed.map((s) => s.assignedIndex)).toEqual(['37', '36']);
    // The finish time is the moment of the submission, so only its shape can be checked.
    expect(after.completed[0].completedTimeStamp).toMatch(/\d{4} at \d{1,2}:\d{2} [AP]M$/);
  });

  it('asks for the required survey until it is submitted', async () => {
    await signIn('surveyed');
    expect((await runProcedure(getSurveysRequired, {})).rows.map((r) => r.assignedIndex)).toEqual(['5001']);
    expect(readSurveyById((await runProcedure(getSurveyByID, { assignedIndex: '5001' })).rows).name).toBe('Family Satisfaction Survey');
    await runProcedure(submitSurvey, { assignedIndex: '5001' });
    // A result without rows has a kind of its own, "empty", distinct from both "rows" and
    // "failed".
    expect((await runProcedure(getSurveysRequired, {})).kind).toBe('empty');
  });

  // The calls are wrapped in functions because the token exists only after the sign-in inside the
  // test. Entries using api.runData give the raw parameter list, since runProcedure's arguments
  // leave no place for a foreign user id.
  it.each<[string, () => Promise<{ kind: string }>]>([
    ["another user's id in a save", () => api.runData(globals.userToken, globals.dbName, saveSurveyUserAnswer.name, ['2101', 'surveyed', 'x', '37'])],
    ["another user's id in the count", () => api.runData(globals.userToken, globals.dbName, getSurveyUnanswered.name, ['teacher', '37'])],
    ["another user's id in a submission", () => api.runData(globals.userToken, globals.dbName, submitSurvey.name, ['surveyed', '5001'])],
    ["another user's assignment in a save", () => save('3101', 'x', '5001')],
    ["another user's assignment in a submission", () => runProcedure(submitSurvey, { assignedIndex: '5001' })],
    ["another user's assignment read", () => runProcedure(getSurveyByID, { assignedIndex: '5001' })],
    ['a question of another survey', () => save('3101', 'x', '37')],
    ['an unknown assignment', () => runProcedure(getSurveyUnanswered, { assignedIndex: '999' })],
    ['a list for a token that is not the session', () => api.runData(globals.userToken, globals.dbName, getSurveysForUser.name, ['someone-else', '1'])],
  ])('refuses %s and changes nothing', async (_name, call) => {
    await signIn('parent');
    expect((await call()).kind).toBe('failed');
    // The parent may not read 5001, so its owner has to sign in to show that it is untouched.
    await signIn('surveyed');
    expect(await answers('5001')).toEqual({ '3101': null, '3102': null });
    expect((await runProcedure(getSurveysRequired, {})).rows).toHaveLength(1);
  });

  it("clears the reader's required document once its id and key are accepted", async () => {
    await signIn('reader');
    // Gives undefined when the row is absent, so the final check for '' means that the row remains
    // with an emptied value.
    const showResource = async () => (await runProcedure(getSettingsWithDefaults, {})).rows.find((r) => r.fldType === 'Show Resource')?.fldValue;
    // Each refused attempt has one half right: first the id, then the key. Both must match
    // together.
    expect((await runProcedure(saveResourceAccepted, { resourceID: '12', resourceKey: 'WRONG' })).kind).toBe('failed');
    expect((await runProcedure(saveResourceAccepted, { resourceID: '13', resourceKey: 'COC-2024' })).kind).toBe('failed');
    expect(await showResource()).toBe('../Docs/Code_of_Conduct.pdf');
    expect((await runProcedure(saveResourceAccepted, { resourceID: '12', resourceKey: 'COC-2024' })).kind).toBe('rows');
    expect(await showResource()).toBe('');
  });

  it('serves the required document as a PDF of three pages', async () => {
    await signIn('reader');
    // The purpose must be one that sp_Create_Authorization_Token knows; the token comes back in a
    // column named Column1.
    const [token] = await api.getTempAuthToken('Download');
    const res = await fetch(documentAddress('../Docs/Code_of_Conduct.pdf', String(token.Column1)));
    expect(res.headers.get('Content-Type')).toBe('application/pdf');
    // Latin-1 decoding gives one character per byte, so no byte sequence can fail. makePdf writes
    // its page tree uncompressed, which leaves the page count readable as text.
    expect(new TextDecoder('latin1').decode(await res.arrayBuffer())).toContain('/Count 3');
  });

  it.each(['My_Surveys', 'Default'])('gives the list and answering screens their captions in %s', async (formKey) => {
    await signIn('parent', '2');
    const captions = (await runProcedure(getLabelsProc, { formKey })).rows;
    // A missing caption becomes undefined and fails the comparison below.
    const text = (key: string) => captions.find((r) => r.fldLabel_ID === key)?.fldLabel;
    expect([text('lblTitle'), text('lblQrCode'), text('lblSubmit'), text('lblDataNotFound')]).toEqual(['Encuestas Disponibles', 'Código QR', 'Enviar', 'No se encontraron datos.']);
  });
});
