/*
 * Renders the grades screen over a fake service and checks what a student's rows become on the
 * page. Each test builds rows with `base`, `evaluation`, `part` and `average`, hands them to
 * `serve`, renders `Grades` and waits in `page` until the section is complete before reading it by
 * test id or role. The recorded requests show how often a procedure was asked for and with which
 * parameters. The scale tests also steer the second request, which follows the grades reply: its
 * layout, its failures with retry, and replies that come too late. Globals are shared between
 * tests, so they are reset and filled again before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { fakeService, type FakeReply, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import Grades from './grades';

const NIL = '00000000-0000-0000-0000-000000000000';
/**
 * Brackets set label text apart from row data: a text such as `[lblLevel]` can only have come from
 * a label.
 */
const label = (key: string) => `[${key}]`;
/**
 * An expectation built with `label` relies on its key being in this list, as `beforeEach` turns
 * exactly these keys into label rows.
 */
const labelKeys = ['lblTitle', 'lblSection', 'lblTeacher', 'lblLevel', 'lblGroup', 'lblInfo_Cert', 'lblExcluded', 'lblIncomplete', 'lblComments', 'lblNoComments', 'lblDescription', 'lblNoDescription', 'lblScale', 'lblMobileWarning'];

beforeEach(() => {
  // The reset comes first, so that the labels and the language set below are what the test sees.
  // The language also reaches the scale request as its first parameter.
  resetAllGlobals();
  globals.lstLabels = labelKeys.map((k) => ({ fldLabel_ID: k, fldLabel: label(k) }));
  globals.langID = '2';
});

/**
 * The numbers are picked to make rounding visible: 85.46 reads 85% with `fldRound` 0 and 85.5%
 * with 1, and 17 of 20 reads 17/20 or 17.0/20.0.
 */
const base = (section: string): Row => ({
  ID: 'Evals',
  fldSection_ID: section,
  fldCourse_Description: `Course ${section}`,
  fldCourse_Category: 'MATH',
  Teacher_Name: 'José Rivera',
  fldSection_Course: `${section}-01`,
  fldLevelName: '5th Grade',
  fldGroupName: '5-A',
  fldEval_Group_Name: 'Quizzes',
  fldEval_Part_Index: NIL,
  fldEval_Type_Name: 'Quiz',
  fldEval_Date_Name: 'Sep 5',
  fldDescription: '',
  fldComment: '',
  fldGrade_Letter: 'B',
  fldMax_Percent: 85.46,
  fldGrade: 17,
  fldEval_Max_Points: 20,
  fldIncomplete: 0,
  fldRound: 0,
  fldColor_Hex_G: '#2E7D32',
});
/**
 * `extra` is spread last, so it can override anything, name and index included. The index is
 * derived from the name, so rows with different names are different evaluations.
 */
const evaluation = (name: string, extra: Row = {}, section = 'S'): Row => ({ ...base(section), fldEval_Name: name, fldEval_Index: `eval-${name}`, ...extra });
/**
 * Rows given the same `evalId` belong to one evaluation, and `name` tells its parts apart. The
 * evaluation-level fields from `base` stay in place beside the part's own grade, percent, comment
 * and colour.
 */
const part = (evalId: string, name: string, extra: Row = {}): Row => ({
  ...base('S'),
  fldEval_Name: `Project ${evalId}`,
  fldEval_Index: evalId,
  fldEval_Part_Index: `part-${name}`,
  fldEval_Part_Name: name,
  fldEval_Part_Date: 'Oct 1',
  fldEval_Part_Grade: 8,
  fldEval_Part_Max_Points: 10,
  fldPercent: 80,
  fldEval_Part_Grade_Letter: 'B',
  fldPart_Comment: '',
  fldColor_Hex_G_Parts: '#1565C0',
  ...extra,
});
/**
 * With `fldRound` 1 the final grade 93.25 is shown as 93.3%.
 */
const average = (group: string, extra: Row = {}): Row => ({ ID: 'Avg', fldSection_ID: 'S', fldEval_Group_Name: group, fldExclude: false, fldGrade_Letter: 'A', fldFinal_Grade: 93.25, fldRound: 1, fldColor_Hex_G: '#2E7D32', ...extra });

/**
 * The returned list is what the tests count and filter after rendering. Without a `scale` argument
 * the scale reply is an empty list, and so is the reply to any other procedure.
 */
function serve(grades: Row[], scale: (req: ServiceRequest) => FakeReply = () => []): ServiceRequest[] {
  return fakeService((req) => (req.name === 'sp_Mobile_Get_Grades_For_Student_Sections' ? grades : req.name === 'sp_Get_Institution_Scale' ? scale(req) : []));
}

/** The visible page once it is built whole (its warning closes it). */
async function page(): Promise<HTMLElement> {
  // Groups beyond the first and entries beyond the fourth are added together with the warning, so
  // counting entries before it appears could miss some.
  await screen.findByTestId('mobile-warning');
  return screen.getByRole('tabpanel');
}

/** Lets a reply that was just released reach the screen. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
const entries = (p: HTMLElement) => within(p).getAllByTestId('grade-entry');

describe('an evaluation entry', () => {
  // An incomplete row loses its letter and percent, and the earned points become a blank before
  // the slash: ' /20', or ' /20.0' with one decimal. Both 1 and 2 count as incomplete.
  it.each([
    ['complete, fldRound 0', { fldIncomplete: 0, fldRound: 0 }, 'B85%', '17/20'],
    ['complete, fldRound 1', { fldIncomplete: 0, fldRound: 1 }, 'B85.5%', '17.0/20.0'],
    ['incomplete (1)', { fldIncomplete: 1, fldRound: 0 }, '', ' /20'],
    ['incomplete (2)', { fldIncomplete: 2, fldRound: 1 }, '', ' /20.0'],
  ])('%s', async (_, extra, ring, points) => {
    serve([evaluation('Quiz 1', extra)]);
    renderWithNavigator(<Grades />);
    const [entry] = entries(await page());
    // A string argument matches any part of the text, so an empty ring needs the anchored pattern.
    expect(within(entry).getByTestId('ring')).toHaveTextContent(ring === '' ? /^$/ : ring);
    // `textContent` is compared directly because `toHaveTextContent` trims whitespace, and the
    // leading blank of ' /20' is part of what is checked.
    expect(within(entry).getByTestId('points').textContent).toBe(points);
    if (ring === '') expect(within(entry).getByRole('img', { name: label('lblIncomplete') })).toBeInTheDocument();
  });

  it('shows an evaluation with parts at its first row, headed by its last, with a line per part', async () => {
    // The row of 'C' sits between the parts of 'E', yet those parts form one entry, placed where
    // P1 stood. Only P3 has a description and a comment, so finding them in the dialogs proves
    // that the last row is the head.
    serve([
      part('E', 'P1', { fldEval_Name: 'Project (old name)' }),
      evaluation('C'),
      part('E', 'P2', { fldIncomplete: 1 }),
      part('E', 'P3', { fldEval_Name: 'Project', fldDescription: 'Build a model', fldComment: 'Nice work' }),
    ]);
    renderWithNavigator(<Grades />);
    const [withParts, single] = entries(await page());
    expect(within(withParts).getByTestId('eval-name')).toHaveTextContent('Project');
    // An incomplete part shows the label in place of both percent and letter.
    expect(within(withParts).getAllByTestId('part-line').map((l) => within(l).getByTestId('part-points').textContent)).toEqual([
      '8/10 80% B',
      ' /10 [lblIncomplete]',
      '8/10 80% B',
    ]);
    expect(within(single).getByTestId('eval-name')).toHaveTextContent('C');

    // The head's dialogs read the last row.
    await userEvent.click(within(withParts).getAllByRole('button', { name: label('lblDescription') })[0]);
    expect(await screen.findByRole('dialog')).toHaveTextContent(`${label('lblDescription')}Build a model`);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The first dialog must be gone before the second is opened, or the next
    // `findByRole('dialog')` could pick up the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const links = within(withParts).getAllByRole('button', { name: label('lblComments') });
    // The part comments are empty, so the head's link is the only one.
    expect(links).toHaveLength(1);
    await userEvent.click(links[0]);
    expect(await screen.findByRole('dialog')).toHaveTextContent(`${label('lblComments')}Nice work`);
  });

  it('an empty description shows its "none" label; an empty comment has no link', async () => {
    // A null comment has to behave like an empty one, hence the second row.
    serve([evaluation('Quiz', { fldDescription: '', fldComment: '' }), evaluation('Null comment', { fldComment: null })]);
    renderWithNavigator(<Grades />);
    const p = await page();
    expect(within(p).queryByRole('button', { name: label('lblComments') })).toBeNull();
    await userEvent.click(within(entries(p)[0]).getByRole('button', { name: label('lblDescription') }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(`${label('lblDescription')}${label('lblNoDescription')}`);
  });
});

describe('the page of a section', () => {
  it('holds the information card, the averages with their badges, the groups, the scale and the warning', async () => {
    // Averages and evaluations are interleaved on purpose: the row's ID sorts them, and 'Quiz 2'
    // still joins 'Quiz 1' although an exam lies between. 'Homework' has an average but no
    // evaluation, so it gets no group card.
    serve(
      [
        average('Quizzes', { fldExclude: true, fldGrade_Letter: 'Inc' }),
        evaluation('Quiz 1'),
        average('Exams', { fldGrade_Letter: 'Inc' }),
        evaluation('Exam 1', { fldEval_Group_Name: 'Exams' }),
        average('Homework'),
        evaluation('Quiz 2'),
      ],
      () => [{ Grade_Scale: 'Std', fldGrade_Letter: 'A', fldMax: '100', fldMin: '90', fldColor_Hex: '#2E7D32' }],
    );
    renderWithNavigator(<Grades />);
    const p = await page();
    expect(within(p).getByTestId('section-info')).toHaveTextContent(`${label('lblSection')}${label('lblTeacher')}: José Rivera${label('lblSection')}: S-01${label('lblLevel')}: 5th Grade${label('lblGroup')}: 5-A`);
    // The 'Quizzes' average is both excluded and lettered 'Inc', and the exclusion wins. 'Exams'
    // has the same letter without the exclusion and reads as incomplete.
    expect(within(p).getAllByTestId('average-line').map((l) => [l.textContent, within(l).getByTestId('badge').dataset.kind])).toEqual([
      [`Quizzes${label('lblExcluded')}`, 'excluded'],
      [`Exams${label('lblIncomplete')}`, 'incomplete'],
      ['HomeworkA93.3%', 'grade'],
    ]);
    expect(within(p).getAllByTestId('evaluation-group').map((g) => [within(g).getByRole('heading').textContent, within(g).getAllByTestId('grade-entry').length])).toEqual([
      ['Quizzes', 2],
      ['Exams', 1],
    ]);
    // The scale comes from its own request and may land after the warning is already shown, so it
    // is awaited separately.
    expect(await within(p).findByTestId('grading-scale')).toHaveTextContent(`${label('lblScale')}A = 100-90`);
    expect(within(p).getByTestId('mobile-warning')).toHaveTextContent(label('lblMobileWarning'));
  });

  it('a section with only "Evals" rows has no averages card', async () => {
    serve([evaluation('Quiz 1')]);
    renderWithNavigator(<Grades />);
    const p = await page();
    expect(within(p).queryByTestId('certified-averages')).toBeNull();
    expect(within(p).getByTestId('section-info')).toBeInTheDocument();
  });
});

describe('the grading scale', () => {
  it('asks once per shown section with the language and the first row\'s category and section, an "Avg" first row included', async () => {
    // Section S opens with an average row that has no category, so its request carries an empty
    // one, not the 'MATH' of the next row. 'AVG-ONLY' has no evaluation and must cause no request,
    // which leaves two.
    const requests = serve([average('Quizzes'), evaluation('Quiz', { fldCourse_Category: 'MATH' }), evaluation('Other', { fldCourse_Category: 'ART' }, 'T'), { ...average('x'), fldSection_ID: 'AVG-ONLY' }]);
    renderWithNavigator(<Grades />);
    await page();
    await waitFor(() => expect(requests.filter((r) => r.name === 'sp_Get_Institution_Scale')).toHaveLength(2));
    expect(requests.filter((r) => r.name === 'sp_Get_Institution_Scale').map((r) => [1, 2, 3, 4].map((n) => r.q.get(`Param${n}`)))).toEqual([
      ['2', '', 'S', ''],
      ['2', 'ART', 'T', ''],
    ]);
  });

  it('lays out every row, a blank one leaving its own cell empty', async () => {
    const row = (letter: string, scale = 'Std') => ({ Grade_Scale: scale, fldGrade_Letter: letter, fldMax: '100', fldMin: '0', fldColor_Hex: '#000000' });
    serve([evaluation('Quiz')], () => [row('A', ''), row('B'), row('C')]);
    renderWithNavigator(<Grades />);
    const p = await page();
    const lines = await within(p).findAllByTestId('scale-line');
    // Rows fill the columns downwards: three rows make two lines, with the first and third on one
    // and the second on the other. The blank first row keeps its cell, so C stays in the second
    // column.
    expect(lines.map((l) => [...l.children].map((c) => (c.getAttribute('data-testid') === 'scale-empty' ? '-' : c.textContent)))).toEqual([['-', 'C = 100-0'], ['B = 100-0']]);
  });

  it.each([
    ['a reply that is not a list', () => ({ error: true })],
    ['the error marker', () => new Response('[{ "ERROR": "Error: no scale" }]')],
    ['a failed request', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s: the failure and a retry in the scale card; the rest of the page stays', async (_, reply) => {
    // `serve` gets a wrapper that reads `answer` at each request, so reassigning it below makes
    // the retry succeed.
    let answer: () => unknown = reply;
    const requests = serve([evaluation('Quiz')], () => answer());
    renderWithNavigator(<Grades />);
    const p = await page();
    const scale = await within(p).findByTestId('grading-scale');
    const failed = await within(scale).findByTestId('load-failed');
    expect(failed).toHaveTextContent('No se pudo cargar la información.');
    // The card must show the general message, not the text of the underlying error.
    expect(scale).not.toHaveTextContent(/Error|Expected|list/);
    expect(within(p).getAllByTestId('grade-entry')).toHaveLength(1);
    answer = () => [{ Grade_Scale: 'Std', fldGrade_Letter: 'A', fldMax: '100', fldMin: '90' }];
    await userEvent.setup().click(within(failed).getByRole('button', { name: 'Reintentar' }));
    expect(await within(p).findByTestId('scale-entry')).toHaveTextContent('A = 100-90');
    // Retrying repeats the scale request only; the grades are not loaded again.
    expect(requests.filter((r) => r.name === 'sp_Mobile_Get_Grades_For_Student_Sections')).toHaveLength(1);
  });

  it('an empty scale reply shows the header alone', async () => {
    serve([evaluation('Quiz')], () => []);
    renderWithNavigator(<Grades />);
    const p = await page();
    await waitFor(() => expect(within(p).getByTestId('grading-scale')).toHaveTextContent(/^\[lblScale\]$/));
  });

  it('drops the scale reply meant for an earlier grades reply', async () => {
    let gradesAsked = 0;
    // Each scale request parks its resolver here, which lets the test answer them in the order it
    // wants.
    const heldScale: ((rows: Row[]) => void)[] = [];
    fakeService((req) => {
      if (req.name === 'sp_Mobile_Get_Grades_For_Student_Sections') return [evaluation(`Reply ${++gradesAsked}`)];
      return new Promise((resolve) => heldScale.push(resolve));
    });
    renderWithNavigator(<Grades />);
    await screen.findByText('Reply 1');
    await waitFor(() => expect(heldScale).toHaveLength(1));
    // Rotating the device makes the screen ask for the grades again, while the first scale request
    // is still unanswered.
    act(() => testPlatform().systemUi.rotate(true));
    const p = await screen.findByText('Reply 2');
    await waitFor(() => expect(heldScale).toHaveLength(2));
    // The outdated request is answered first, and `settle` gives it time to show up wrongly before
    // its absence is checked.
    heldScale[0]([{ Grade_Scale: 'Std', fldGrade_Letter: 'OLD', fldMax: '1', fldMin: '0' }]);
    await settle();
    expect(screen.queryByText('OLD')).toBeNull();
    await act(() => Promise.resolve(heldScale[1]([{ Grade_Scale: 'Std', fldGrade_Letter: 'NEW', fldMax: '1', fldMin: '0' }])));
    expect(await screen.findByText('NEW')).toBeInTheDocument();
    expect(p).toBeInTheDocument();
  });
});
