/*
 * Drives the evaluations screen through a faked faculty service: loading, the section card, the
 * grouping, a change of term, failures with their retry, and an empty term. Each test sets up its
 * service and any changed globals before rendering, since the screen starts its load on mount. The
 * sections must arrive before their evaluations are requested, so most tests wait for an element
 * of the loaded page first. The last suite calls the grouping function directly, without a screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocRegistry } from '../../blocs/bloc_hooks';
import { globals } from '../../globals';
import { Evaluation } from '../../models/evaluations_model';
import { ERROR_MARKER_REPLY, evaluationRow, facultyService, sectionRow, snackBar, teacherSession, type FacultySection } from '../../test/faculty_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import Evaluations, { evaluationGroups } from './evaluations';

/**
 * The keys must be spelled exactly as the section card asks for them, "lblEntrolled" included.
 */
const labels = {
  lblTitle: 'Evaluations',
  lblInfoSection: 'Section Information',
  lblSection: 'Section',
  lblTeacher: 'Teacher',
  lblDate: 'Date',
  lblLevel: 'Level',
  lblGroup: 'Group',
  lblCourseType: 'Course Type',
  lblCredits: 'Credits',
  lblEntrolled: 'Enrolled',
};

/**
 * Built anew on every call, so no test can alter another's data. The first section has its groups
 * in the order A, B, A, the second has neither students nor evaluations, and the third belongs to
 * term 2024-2, so it stays hidden while 2024-1 is selected.
 */
function school(): FacultySection[] {
  return [
    {
      id: 'MAT-5-A',
      description: 'Mathematics 5',
      students: [{ id: 's1', name: 'Ana' }, { id: 's2', name: 'Mateo' }, { id: 's3', name: 'Sofía' }],
      evaluations: [
        evaluationRow('A', 'Quiz 1'),
        evaluationRow('B', 'Exam', { fldEval_Group_Start_Date: '2024-10-14', fldEval_Group_End_Date: '2024-12-20', fldEval_Type_Name: 'Exam' }),
        evaluationRow('A', 'Homework', { fldEval_Type_Name: 'Homework' }),
      ],
    },
    { id: 'SCI-3-B', description: 'Science 3', students: [], evaluations: [] },
    { id: 'MAT-5-A2', description: 'Mathematics 5 (2)', term: '2024-2', students: [], evaluations: [evaluationRow('C', 'Measurement')] },
  ];
}

beforeEach(() => {
  teacherSession('Evaluations', labels);
  setLogSink(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, so the silenced log sink is
  // put back even when the test fails.
  return () => setLogSink(null);
});

describe('the evaluations screen', { timeout: 20_000 }, () => {
  it('opened first, it loads the term\'s sections itself and then each section\'s evaluations', async () => {
    const service = facultyService(school());
    renderWithNavigator(<Evaluations />);
    await screen.findByTestId('evaluations-MAT-5-A');
    // The selected term comes first and the user's token second. A single entry also proves that
    // the sections were requested only once.
    expect(service.paramsOf('sp_Mobile_Get_Sections')).toEqual([['2024-1', 'tok-teacher', '', '', '', '', '', '']]);
    // One request per section of the term, in tab order. The section of 2024-2 must not appear
    // here.
    expect(service.paramsOf('sp_Mobile_Get_Evaluations').map((p) => p.slice(0, 4))).toEqual([
      ['MAT-5-A', '2024-1', '', '1'],
      ['SCI-3-B', '2024-1', '', '1'],
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Mathematics 5', 'Science 3']);
  });

  it('shows the section card and the evaluations grouped by group, the first group open', async () => {
    facultyService(school());
    renderWithNavigator(<Evaluations />);
    const card = await screen.findByTestId('section-card');
    // The lines run together because the text of neighbouring elements is joined without a
    // separator. A credit value of 1 has to read "1.0", while the number of students stays a plain
    // "3".
    expect(card).toHaveTextContent(
      'Section InformationSection: MAT-5-ADate: Aug 12, 2024 - Dec 20, 2024Level: 5 - 5-AGroup: 5-ACourse Type: MAT-5-ACredits: 1.0Enrolled: 3',
    );
    expect(card).not.toHaveTextContent('Teacher');
    const groups = screen.getAllByTestId('evaluation-group');
    // The first button in a group is its heading. Homework comes third in the reply, after the
    // exam of group B, yet it makes no third group.
    expect(groups.map((g) => within(g).getAllByRole('button')[0].textContent)).toEqual(['Group A (Aug 12 - Oct 11)', 'Group B (Oct 14 - Dec 20)']);
    expect(within(groups[0]).getAllByRole('button')[0]).toHaveAttribute('aria-expanded', 'true');
    expect(within(groups[1]).getAllByRole('button')[0]).toHaveAttribute('aria-expanded', 'false');
    // Each evaluation contributes its name, its type and its date, so "HomeworkHomework" is a name
    // followed by an equal type name.
    expect(within(groups[0]).getByRole('region').textContent).toBe('Quiz 1Quiz09/03/2024HomeworkHomework09/03/2024');
  });

  it('a section without evaluations shows its card alone', async () => {
    facultyService(school());
    renderWithNavigator(<Evaluations />);
    await screen.findByTestId('evaluations-MAT-5-A');
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Science 3' }));
    expect(within(screen.getByTestId('evaluations-SCI-3-B')).getByTestId('section-card')).toBeInTheDocument();
    expect(screen.queryByTestId('evaluation-group')).toBeNull();
  });

  it('an administrator sees the teacher line; Spanish dates use the "es" forms', async () => {
    // This has to follow the session set-up, which runs before each test, and precede the render,
    // because the page reads the language and the user type while it draws.
    Object.assign(globals, { userType: 'Admin', langID: '2' });
    facultyService(school());
    renderWithNavigator(<Evaluations />);
    const card = await screen.findByTestId('section-card');
    expect(card).toHaveTextContent('Teacher: José Rivera');
    expect(card).toHaveTextContent('Date: 12 ago 2024 - 20 dic 2024');
    expect(within(screen.getAllByTestId('evaluation-group')[0]).getAllByRole('button')[0]).toHaveTextContent('Group A (12 ago - 11 oct)');
  });

  it('after a change of term, a new visit shows the new term\'s sections', async () => {
    const service = facultyService(school());
    // Both visits share one registry, so the second one could still meet the sections that the
    // first left behind. With a registry for each visit, the test could not detect that.
    const blocs = new BlocRegistry();
    const first = renderWithNavigator(<Evaluations />, { blocs });
    await screen.findByTestId('evaluations-MAT-5-A');
    first.unmount();
    globals.selectedTermID = '2024-2';
    renderWithNavigator(<Evaluations />, { blocs });
    // Waits for the exact tab list, as the tabs of the earlier term may still be there when the
    // second visit begins.
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Mathematics 5 (2)']));
    await screen.findByTestId('evaluations-MAT-5-A2');
    // Two entries mean that each visit made its own request, the second with the term selected by
    // then.
    expect(service.paramsOf('sp_Mobile_Get_Sections').map((p) => p[0])).toEqual(['2024-1', '2024-2']);
    expect(service.paramsOf('sp_Mobile_Get_Evaluations').at(-1)?.slice(0, 2)).toEqual(['MAT-5-A2', '2024-2']);
  });

  // The reply is a function so that it is made only when the request comes. A promise rejected
  // while the table is being built would have no handler yet, and a response body can be read only
  // once.
  it.each<[string, string, () => unknown]>([
    ['evaluations', 'the error marker', () => ERROR_MARKER_REPLY()],
    ['evaluations', 'a failed request', () => Promise.reject(new TypeError('fetch failed'))],
    // A row without its dates.
    ['evaluations', 'a row that cannot be read', () => [{ ...sectionRow(school()[1]), fldEval_Group_ID: 'X' }]],
    ['sections', 'an HTML error page', () => new Response('<html>500</html>', { status: 500 })],
  ])('%s answered with %s: a snack bar, the failure card and a retry that loads them', async (what, _name, reply) => {
    const service = facultyService(school());
    const procedure = what === 'sections' ? 'sp_Mobile_Get_Sections' : 'sp_Mobile_Get_Evaluations';
    service.override[procedure] = reply;
    renderWithNavigator(<Evaluations />);
    const snack = await snackBar();
    expect(snack).toHaveTextContent('Something went wrong!');
    // Compares two truths: the bar must be red when the evaluations fail and must not be red when
    // the sections fail.
    expect(getComputedStyle(snack).backgroundColor === 'rgb(244, 67, 54)').toBe(what !== 'sections');
    const failed = screen.getByTestId('load-failed');
    expect(failed).toHaveTextContent('Something went wrong!');
    // The view's bar and tabs stay when only the evaluations failed.
    expect(screen.queryAllByRole('tab')).toHaveLength(what === 'sections' ? 0 : 2);
    expect(screen.queryByTestId('section-card')).toBeNull();
    // The override has to be lifted before the click, or the retry would meet the same failure
    // again.
    service.override[procedure] = undefined;
    await userEvent.setup().click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('section-card')).toBeInTheDocument();
    // The retry ends on the first section, whose three evaluations form the groups A and B.
    expect(screen.getAllByTestId('evaluation-group')).toHaveLength(2);
  });

  it('a user without sections in the term is told so, in Spanish for an administrator', async () => {
    Object.assign(globals, { userType: 'Admin', langID: '2' });
    facultyService([]);
    renderWithNavigator(<Evaluations />);
    expect(await screen.findByTestId('no-sections')).toHaveTextContent('No hay secciones en este período.');
    // Without sections the tab bar is still drawn but holds no tabs.
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('the bottom bar is notched', async () => {
    facultyService(school());
    renderWithNavigator(<Evaluations />);
    await screen.findByTestId('section-card');
    expect(screen.getByRole('navigation')).toHaveAttribute('data-notched', 'true');
  });
});

describe('evaluation groups', () => {
  // The group fields are spread last and so replace those of the evaluation row. The id also
  // serves as the name, and null stands for an evaluation without a group.
  const e = (group: string | null, name: string) =>
    Evaluation.fromRow({ ...sectionRow(school()[0]), ...evaluationRow('x', name), fldEval_Group_ID: group, fldEval_Group_Name: group });

  it('follow the first occurrence of each group id and keep each group\'s evaluations in order', () => {
    // "3" must join "1" although "2" lies between them, and the two evaluations without a group
    // must share one entry instead of getting one each.
    const groups = evaluationGroups([e('A', '1'), e('B', '2'), e('A', '3'), e(null, '4'), e(null, '5')], '1');
    expect(groups.map((g) => [g.id, g.evaluations.map((x) => x.evalName)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
      [null, ['4', '5']],
    ]);
  });
});
