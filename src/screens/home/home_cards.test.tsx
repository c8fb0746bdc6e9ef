/*
 * Renders the card list inside a navigator and a chosen layout, with a fake service answering each
 * procedure by name. The dashboard rows pass through the model's fromRow, the cards send their
 * requests, and the tests compare both the recorded parameters and the text on screen. Labels read
 * as their own keys, so an expected text such as lblNoGrades names the label used. The setup
 * before each test resets the shared globals, which individual tests then change before they
 * render. The three groups cover requests and failures per card kind, the header lines, and what
 * the bodies show and open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { config } from '../../config';
import { Dialogs } from '../../controls/dialog';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { DashboardItem } from '../../models/dashboard_model';
import { WIDGETS } from '../../models/widget_kinds';
import { useNavigator } from '../../navigation/navigator';
import { DEFAULT_USER_PICTURE } from '../../shell/settings_page';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import type { BodyDialogs } from './card_bodies';
import { CardList } from './home_cards';
import { HomeLayoutContext, type HomeLayout } from './home_layout';

/** Every label reads as its own key. */
const KEYS = [
  'btnRemove', 'lblHeadAttendance', 'lblHeadComments', 'lblHeadGradeRange', 'lblHeadGrade', 'lblHeadEvaluations', 'lblHeadIncompleteEvals',
  'lblLessThan', 'lblEqualTo', 'lblGreaterThan', 'lblLessEqual', 'lblGreaterEqual', 'lblNoAttendance', 'lblNoComments', 'lblNoGrades', 'lblNoEvaluations',
  'lblAbsences', 'lblTardies', 'trimester', 'lblYear', 'lblExcusedAbsences', 'lblUnexcusedAbsences', 'lblExcusedTardies', 'lblUnexcusedTardies', 'lblBack',
  'lblIncomplete', 'lblPoints', 'lblEvalDescription', 'lblNoDescription', 'lblNoWidgetsL1', 'lblNoWidgetsL2',
];

const W = WIDGETS;

/**
 * A dashboard row with empty variables. The overrides are spread last, so a test names just the
 * fields it cares about, and may even set one to null.
 */
const item = (widget: string, over: Row = {}): Row => ({ fldWidgets_Assigned_ID: 'WA-1', fldWidget: widget, fldVar1: '', fldVar2: '', fldVar3: '', fldUser_ID: 'parent', ...over });

/**
 * The three variables change their role with the kind: attendance holds the student first,
 * comments, grades and evaluations hold the days first and the student second, and the grade range
 * holds a comparison. The student9 of the last row differs on purpose from the selected student7
 * set before each test.
 */
const ROWS = {
  attendance: item(W.attendance, { fldVar1: 'student1', fldVar2: 'Ana Torres', fldVar3: '~/Pics/Post-Its/Post-Its-9.png' }),
  comments: item(W.comments, { fldVar1: '-14', fldVar2: 'student1', fldVar3: 'Ana Torres' }),
  gradeRange: item(W.gradeRange, { fldVar1: '<= 80' }),
  grades: item(W.grades, { fldVar1: '-14', fldVar2: 'student1', fldVar3: 'Ana Torres' }),
  evaluations: item(W.evaluations, { fldVar1: '14', fldVar2: 'student1', fldVar3: 'Ana Torres' }),
  incompleteGrades: item(W.incompleteGrades, { fldVar2: 'student9' }),
};

/**
 * The defaults agree with each other: 18 of 20 points is 90%, the same percentage the range reply
 * carries in its full grade.
 */
const grade = (over: Row = {}): Row => ({
  fldCourse_Description: 'Mathematics 5',
  fldEval_Name: 'Fractions quiz',
  fldEval_Type_Name: 'Quiz',
  fldEval_Date_Name: 'Monday',
  fldEval_Date_Formated: 'Mar 4',
  fldGrade: 18,
  fldEval_Max_Points: 20,
  fldRound: 1,
  fldGrade_Letter: 'A',
  fldColor_Hex: '#2E7D32',
  fldIncomplete: false,
  ...over,
});

/**
 * Replies by procedure name. Where the body and the photo ask the same procedure, as for comments,
 * one row has to carry both the text and the photo path. The attendance reply has two rows because
 * a reply of one row counts as empty.
 */
const REPLIES: Record<string, Row[]> = {
  sp_Mobile_Get_Attendance_Current: [{ fldType: 'Term', fldEval_Group_Name: 'First Semester' }, { fldType: 'Absences', fldCourse_Description: 'Mathematics 5', fldQty: 1 }],
  sp_Get_Attendance_Current: [{ fldPhoto_Directory: '~/Pics/Users/student1.png' }],
  sp_Get_Comments_Submitted: [{ fldCourse_Description: 'Mathematics 5', fldDate_Formated: 'Mar 4', fldComment: 'Explains clearly.', fldPhoto_Directory: '~/Pics/Users/student1.png' }],
  sp_Mobile_Get_Student_Grades_Within_Range: [grade({ fldFull_Name_Formal: 'Ana Torres', fldPhoto_Directory: '~/Pics/Users/student1.png', fldFull_Grade: '90% A' })],
  sp_Mobile_Get_Grades_Submitted: [grade()],
  sp_Get_Grades_Submitted: [{ fldPhoto_Directory: '~/Pics/Users/student1.png' }],
  sp_Get_Evaluations_Upcoming: [{ fldCourse_Description: 'Mathematics 5', fldEval_Name: 'Decimals homework', fldEval_Type_Name: 'Homework', fldEval_Date_Formated: 'Mar 9', fldEval_Max_Points: 10, fldRound: 0, fldDescription: '' }],
  sp_Get_Evaluations_Without_Grades_For_Teacher: [{ fldCourse_Description: 'Mathematics 5', fldEval_Name: 'Quiz one', fldEval_Type_Name: 'Quiz', fldEval_Date_Formated: 'Mar 1', Inc_Grades: 2 }],
};

/**
 * The default layout of the tests; the header tests pass a wide one to compare margins and font
 * sizes.
 */
const NARROW: HomeLayout = { wide: false, screenWidth: 400 };

/**
 * A component and not a plain helper, because useNavigator is a hook and has to run below the
 * navigator that the harness provides.
 */
function Cards({ rows, layout, onRemove }: { rows: Row[]; layout: HomeLayout; onRemove: (id: string) => void }): ReactNode {
  // The dashboard rows as the home screen gets them: read through their declaration's record.
  const items = rows.map(DashboardItem.fromRow);
  const nav = useNavigator();
  const dialogs = new Dialogs();
  // The same two dialog calls as on the home screen, so the body tests can open and close real
  // dialogs.
  const bodyDialogs: BodyDialogs = {
    describe: (body) => void dialogs.information(nav, { body }),
    breakdown: (title, body, btn) => void dialogs.information(nav, { title, body, btn }),
  };
  // The rebuild value stays 0, so a second round of requests in a test can come from a retry but
  // not from a rebuild of the list.
  return (
    <HomeLayoutContext.Provider value={layout}>
      <CardList items={items} rebuild={0} onRemove={onRemove} dialogs={bodyDialogs} />
    </HomeLayoutContext.Provider>
  );
}

/**
 * Callers that do not test removal get a handler that does nothing.
 */
function renderCards(rows: Row[], layout: HomeLayout = NARROW, onRemove: (id: string) => void = () => undefined) {
  return renderWithNavigator(<Cards rows={rows} layout={layout} onRemove={onRemove} />);
}

/** The procedure and its eight parameters as sent. */
const sent = (requests: ServiceRequest[]) => requests.map((r) => [r.name, ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => r.q.get(`Param${i}`))].join(' | ')).sort();
/**
 * Pads the expected parameters with empty texts to eight, so a test lists just the leading ones:
 * three values are followed by five empty places. A parameter absent from the request reads as
 * null, which join also writes as an empty text, so both sides match.
 */
const wire = (name: string, ...params: string[]) => [name, ...[...params, '', '', '', '', '', '', '', ''].slice(0, 8)].join(' | ');

/**
 * Fits tests with a single card; getByTestId throws when several bodies are on screen, and those
 * tests take the bodies by position instead.
 */
const body = () => screen.getByTestId('card-body');

beforeEach(() => {
  // The reset comes first, since the assignments below build on a clean set of globals.
  resetAllGlobals();
  // Each key is its own label text, so an assertion shows which label was looked up and does not
  // depend on a translation.
  globals.lstLabels = KEYS.map((k) => ({ fldLabel_ID: k, fldLabel: k }));
  // With language '1' the header texts are the English ones; the header tests switch it to see the
  // Spanish ones.
  globals.langID = '1';
  globals.userType = 'Parent';
  globals.userToken = 'tok';
  globals.dbName = 'TalvorDemo';
  globals.selectedStudent = 'student7';
  // The portal on the service's web host: photos go with the credentials.
  globals.pageURL = `${config.webUrl}/demo/`;
  // jsdom has no object URLs. The fixed address lets a test recognise a photo that was fetched and
  // shown, as opposed to the default picture.
  URL.createObjectURL = vi.fn(() => 'blob:test/photo');
  URL.revokeObjectURL = vi.fn();
  // Failures provoked by the tests would otherwise write to the log output.
  setLogSink(() => undefined);
});
// Puts the sink back after each test, so the silent one does not outlive it.
afterEach(() => setLogSink(null));

describe('card kinds', () => {
  // Kinds with a photo request list two calls, and for comments and evaluations these two are
  // identical. The grade range and the evaluations without grades send a single one. The last case
  // expects student7, the selected student, although its row holds student9.
  it.each([
    ['attendance', [wire('sp_Get_Attendance_Current', 'student1', '1'), wire('sp_Mobile_Get_Attendance_Current', 'student1', '1')], 'Mathematics 5'],
    ['comments', [wire('sp_Get_Comments_Submitted', 'student1', '-14', '1'), wire('sp_Get_Comments_Submitted', 'student1', '-14', '1')], 'Explains clearly.'],
    ['gradeRange', [wire('sp_Mobile_Get_Student_Grades_Within_Range', 'parent', 'Parent', '<= 80')], 'Ana Torres'],
    ['grades', [wire('sp_Get_Grades_Submitted', 'student1', '-14'), wire('sp_Mobile_Get_Grades_Submitted', 'student1', '-14', '1')], 'Fractions quiz'],
    ['evaluations', [wire('sp_Get_Evaluations_Upcoming', 'student1', '14', 'Parent', '1'), wire('sp_Get_Evaluations_Upcoming', 'student1', '14', 'Parent', '1')], 'Decimals homework'],
    ['incompleteGrades', [wire('sp_Get_Evaluations_Without_Grades_For_Teacher', 'student7')], 'Quiz one'],
  ] as const)('%s: sends %j and shows its reply', async (kind, requests, shown) => {
    // A procedure without a prepared reply answers with an empty list.
    const log = fakeService((req) => REPLIES[req.name] ?? []);
    renderCards([ROWS[kind]]);
    expect(await within(body()).findByText(shown)).toBeInTheDocument();
    // Body and photo are asked independently, so both lists are sorted before comparing and the
    // test does not depend on which request went first.
    await waitFor(() => expect(sent(log)).toEqual([...requests].sort()));
  });

  // Three kinds share the label lblNoGrades, so this table checks the text for each kind and not a
  // distinct text per kind.
  it.each([
    ['attendance', 'lblNoAttendance'],
    ['comments', 'lblNoComments'],
    ['gradeRange', 'lblNoGrades'],
    ['grades', 'lblNoGrades'],
    ['evaluations', 'lblNoEvaluations'],
    ['incompleteGrades', 'lblNoGrades'],
  ] as const)('%s with an empty reply shows its no-data panel %s', async (kind, label) => {
    fakeService(() => []);
    renderCards([ROWS[kind]]);
    expect(await within(body()).findByTestId('card-no-data')).toHaveTextContent(label);
  });

  it('an attendance reply of one row, whatever it holds, is empty', async () => {
    // The row holds 3 absences and would show a count if rows were judged by content; the expected
    // panel shows that the number of rows decides.
    fakeService((req) => (req.name === 'sp_Mobile_Get_Attendance_Current' ? [{ fldType: 'Absences', fldCourse_Description: 'Math', fldQty: 3 }] : []));
    renderCards([ROWS.attendance]);
    expect(await within(body()).findByTestId('card-no-data')).toHaveTextContent('lblNoAttendance');
  });

  // Each kind fails in turn next to a working card of another kind. This separates a failure from
  // an empty reply, and shows that one card's failure leaves its neighbour alone.
  it.each(Object.keys(ROWS) as (keyof typeof ROWS)[])('%s: a failed request shows the failure with a retry in the body only, never its no-data panel', async (kind) => {
    // Beside it a card whose request works.
    const [other, otherShows] = kind === 'gradeRange' ? [ROWS.incompleteGrades, 'Quiz one'] : [ROWS.gradeRange, 'Ana Torres'];
    // The one procedure that keeps its normal reply is the neighbour's; every other request gets
    // the service's error marker.
    const works = kind === 'gradeRange' ? 'sp_Get_Evaluations_Without_Grades_For_Teacher' : 'sp_Mobile_Get_Student_Grades_Within_Range';
    fakeService((req) => (req.name === works ? REPLIES[req.name] : errorMarkerReply()));
    renderCards([ROWS[kind], other]);
    // Bodies come in the order of the rows passed in, so the first is the failing card and the
    // second the working one.
    const [first, second] = screen.getAllByTestId('card-body');
    const failure = await within(first).findByTestId('load-failed');
    expect(failure).toHaveTextContent('The information could not be loaded. Check the connection and try again.');
    expect(within(failure).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(within(first).queryByTestId('card-no-data')).toBeNull();
    expect(await within(second).findByText(otherShows)).toBeInTheDocument();
  });

  // Four ways to fail: valid JSON of the wrong shape, a status of 500, a status of 200 with
  // unreadable text, and a rejected fetch. All have to end in the same retry button.
  it.each<[string, () => unknown]>([
    ['a reply that is not a list', () => ({ not: 'a list' })],
    ['an HTTP error page', () => new Response('<html>down</html>', { status: 500 })],
    ['a reply that is not JSON', () => new Response('down', { status: 200 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s is a failure too, and the retry asks for that card\'s body and photo again', async (_, failure) => {
    // The switch is read on each request, so turning it off later makes the same fake service
    // recover without rendering again.
    let down = true;
    const log = fakeService(
      (req) => (down ? failure() : (REPLIES[req.name] ?? [])),
      () => new Response('png'),
    );
    renderCards([ROWS.grades]);
    const retry = await within(body()).findByRole('button', { name: 'Retry' });
    // The photo place stays a bare circle: the body says what went wrong.
    expect(screen.getByTestId('card-photo-circle')).toBeEmptyDOMElement();
    // One photo request and one body request so far, both of them failed.
    expect(sent(log)).toEqual([wire('sp_Get_Grades_Submitted', 'student1', '-14'), wire('sp_Mobile_Get_Grades_Submitted', 'student1', '-14', '1')]);
    down = false;
    await userEvent.click(retry);
    expect(await within(body()).findByText('Fractions quiz')).toBeInTheDocument();
    // The picture is a further fetch after the photo request has given its path, so its address
    // has to be waited for.
    await waitFor(() => expect(screen.getByTestId('card-photo').querySelector('img')?.getAttribute('src')).toBe('blob:test/photo'));
    // Two requests before the retry and two after it. Fetching the picture itself goes through the
    // second handler and does not add to this log.
    expect(log).toHaveLength(4);
  });

  // Each row is well-formed JSON with one value of the wrong type: the text '18' for a number, the
  // number 7 for a text, and 1.5 for a whole number. None of them may be converted silently.
  it.each<[string, keyof typeof ROWS, string, Row[]]>([
    ['a grade given as a text', 'grades', 'sp_Mobile_Get_Grades_Submitted', [grade({ fldGrade: '18' })]],
    ['a comment that is a number', 'comments', 'sp_Get_Comments_Submitted', [{ fldCourse_Description: 'Math', fldDate_Formated: 'Mar 4', fldComment: 7 }]],
    ['a round that is not whole', 'evaluations', 'sp_Get_Evaluations_Upcoming', [{ ...REPLIES.sp_Get_Evaluations_Upcoming[0], fldRound: 1.5 }]],
  ])('a reply with %s cannot be read: that card shows the failure, never a made-up value', async (_, kind, name, rows) => {
    // Replaces the reply of the one named procedure, so a photo request to another procedure still
    // succeeds and the failure comes from the body.
    fakeService((req) => (req.name === name ? rows : (REPLIES[req.name] ?? [])));
    renderCards([ROWS[kind]]);
    expect(await within(body()).findByTestId('load-failed')).toBeInTheDocument();
  });

  it('a row value sent as a parameter that is not a text fails that card only', async () => {
    fakeService((req) => REPLIES[req.name] ?? []);
    // The null stands where the grades card takes its student from. The comments card beside it
    // has a proper row and has to load as usual.
    renderCards([item(W.grades, { fldVar1: '-14', fldVar2: null }), ROWS.comments]);
    const [grades, comments] = screen.getAllByTestId('card-body');
    expect(await within(grades).findByTestId('load-failed')).toBeInTheDocument();
    expect(await within(comments).findByText('Explains clearly.')).toBeInTheDocument();
  });

  it('the photo place: a photo for a reply, the default picture for none, "HEADER" for the evaluations without grades', async () => {
    const pictures: string[] = [];
    // The grades photo procedure answers with an empty list, which is a finished request without a
    // photo and not a failure.
    fakeService(
      (req) => (req.name === 'sp_Get_Grades_Submitted' ? [] : (REPLIES[req.name] ?? [])),
      (url, init) => {
        // Records the path together with whether the credentials went along, so one comparison
        // covers both.
        pictures.push(`${url.pathname} ${new Headers(init?.headers).get('Authorization') === globals.authPass}`);
        return new Response('png');
      },
    );
    renderCards([ROWS.attendance, ROWS.grades, ROWS.incompleteGrades, ROWS.gradeRange]);
    const [attendance, grades, incomplete, range] = screen.getAllByTestId('card-photo');
    // Waiting for the image first gives the picture requests time to be recorded before they are
    // compared.
    await waitFor(() => expect(attendance.querySelector('img')?.getAttribute('src')).toBe('blob:test/photo'));
    // The attendance card's photo and the range card's student, each with the credentials.
    expect(pictures).toEqual(['/talvor_documents/demo/_Pics/Users/student1.png true', '/talvor_documents/demo/_Pics/Users/student1.png true']);
    // The default picture is used by its own address, so it adds no third entry to the recorded
    // pictures.
    await waitFor(() => expect(grades.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_USER_PICTURE));
    expect(incomplete).toHaveTextContent('HEADER');
    // The range card shows photos inside its body, one per student, so its place in the header
    // stays empty.
    expect(range).toBeEmptyDOMElement();
  });

  // The list has two rows, yet both are filtered out, so the panel depends on what remains after
  // filtering and not on the length of the input.
  it('only the items of the excluded kinds: the no-items panel', () => {
    fakeService(() => []);
    renderCards([item('Widgets/ucAlerts.ascx'), item('Widgets/ucShortcuts.ascx')]);
    expect(screen.getByTestId('no-widgets')).toHaveTextContent('lblNoWidgetsL1lblNoWidgetsL2');
  });

  // The user type is set before rendering because the header and the requests read it from the
  // globals while they are built.
  it('a teacher\'s cards have no photo place and the teacher\'s evaluations card no subtitle', async () => {
    globals.userType = 'Teacher';
    const log = fakeService((req) => REPLIES[req.name] ?? []);
    renderCards([ROWS.evaluations]);
    expect(screen.queryByTestId('card-photo')).toBeNull();
    expect(screen.queryByTestId('card-subtitle')).toBeNull();
    await within(body()).findByText('Decimals homework');
    // Without a photo place there is no photo request, so one call remains, and it carries the
    // user type Teacher as its third parameter.
    expect(sent(log)).toEqual([wire('sp_Get_Evaluations_Upcoming', 'student1', '14', 'Teacher', '1')]);
  });

  // One click calls the handler with the id, with no question in between. The empty replies do not
  // matter, as the button does not depend on the card's requests.
  it('remove sends the item\'s id at once', async () => {
    fakeService(() => []);
    const removed: string[] = [];
    renderCards([item(W.attendance, { fldWidgets_Assigned_ID: 'WA-77', fldVar1: 's', fldVar2: 'n' })], NARROW, (id) => removed.push(id));
    await userEvent.click(screen.getByRole('button', { name: 'btnRemove' }));
    expect(removed).toEqual(['WA-77']);
  });
});

describe('card headers', () => {
  // The header turns -14 into "the last 14 days" and 14 into "the next 14 days". A language other
  // than '1', the empty one included, gives Spanish. For a grade range the operator picks the
  // label and the number gets a percent sign: "<= 80" reads lblLessEqual: 80%. The spelling "=>"
  // is not a known operator and gives no subtitle.
  it.each([
    ['attendance', '1', ROWS.attendance, 'lblHeadAttendance', 'Ana Torres'],
    ['comments', '1', ROWS.comments, 'lblHeadComments', 'Ana Torres'],
    ['grades', '1', ROWS.grades, 'lblHeadGrade for the last 14 days', 'Ana Torres'],
    ['grades', '2', ROWS.grades, 'lblHeadGrade de los últimos 14 días', 'Ana Torres'],
    ['evaluations', '1', ROWS.evaluations, 'lblHeadEvaluations for the next 14 days', 'Ana Torres'],
    ['evaluations', '', ROWS.evaluations, 'lblHeadEvaluations de los próximos 14 días', 'Ana Torres'],
    ['evaluations without grades', '1', ROWS.incompleteGrades, 'lblHeadIncompleteEvals', null],
    ['grade range <', '1', item(W.gradeRange, { fldVar1: '< 70' }), 'lblHeadGradeRange', 'lblLessThan: 70%'],
    ['grade range =', '1', item(W.gradeRange, { fldVar1: '= 70' }), 'lblHeadGradeRange', 'lblEqualTo: 70%'],
    ['grade range >', '1', item(W.gradeRange, { fldVar1: '> 70' }), 'lblHeadGradeRange', 'lblGreaterThan: 70%'],
    ['grade range <=', '1', item(W.gradeRange, { fldVar1: '<= 80' }), 'lblHeadGradeRange', 'lblLessEqual: 80%'],
    ['grade range >=', '1', item(W.gradeRange, { fldVar1: '>= 80' }), 'lblHeadGradeRange', 'lblGreaterEqual: 80%'],
    ['grade range =>', '1', item(W.gradeRange, { fldVar1: '=> 80' }), 'lblHeadGradeRange', null],
  ])('%s in language %j: %#', (_, lang, row, title, subtitle) => {
    globals.langID = lang;
    fakeService(() => []);
    renderCards([row]);
    expect(screen.getByTestId('card-title')).toHaveTextContent(title);
    // Null means that the subtitle element is not rendered at all, which differs from an empty
    // line.
    if (subtitle === null) expect(screen.queryByTestId('card-subtitle')).toBeNull();
    else expect(screen.getByTestId('card-subtitle')).toHaveTextContent(subtitle);
  });

  // The layout comes from the context, so the tests need no real width; jsdom does not lay
  // elements out.
  it.each([
    ['narrow', '10px', '16px', '14px', NARROW],
    ['wide', '40px', '18px', '16px', { wide: true, screenWidth: 600 }],
  ])('%s layout: side margins %s, title %s, subtitle %s', (_, margin, title, subtitle, layout) => {
    fakeService(() => []);
    renderCards([ROWS.attendance], layout);
    // The margins belong to the box around the card, hence the step to the parent element.
    expect(screen.getByTestId('dashboard-card').parentElement).toHaveStyle({ marginLeft: margin, marginRight: margin });
    expect(screen.getByTestId('card-title')).toHaveStyle({ fontSize: title });
    expect(screen.getByTestId('card-subtitle')).toHaveStyle({ fontSize: subtitle });
  });
});

describe('card bodies', () => {
  // Only the named procedure gets rows, so the photo request of the same card ends with the
  // default picture and does not disturb the body.
  function serve(name: string, rows: Row[]) {
    return fakeService((req) => (req.name === name ? rows : []));
  }

  it('attendance: a cell of 0 opens nothing; a counted cell opens its breakdown, excused first, titled with the row in lower case', async () => {
    // Two rows are needed because one would count as empty. The 0 absences and the 1 excused
    // absence add up to the 1 in the absences cell, and the tardies, for which no row came, read
    // 0.
    serve('sp_Mobile_Get_Attendance_Current', [
      { fldType: 'Absences', fldCourse_Description: 'Math', fldQty: 0 },
      { fldType: 'ExcusedAbsences', fldCourse_Description: 'Math', fldQty: 1 },
    ]);
    renderCards([ROWS.attendance]);
    await userEvent.click(await within(body()).findByRole('button', { name: 'Math' }));
    const term = screen.getByRole('row', { name: /trimester/ });
    expect(within(term).getAllByRole('cell').map((c) => c.textContent)).toEqual(['trimester', '1', '0']);
    // One button among the three cells: the count of 1 can be opened, while the 0 is plain text.
    expect(within(term).getAllByRole('button')).toHaveLength(1);
    await userEvent.click(within(term).getByRole('button', { name: '1' }));
    const dialog = await screen.findByRole('dialog', { name: 'lblAbsences trimester' });
    // The pattern matches both lines of the breakdown, so this comparison also fixes their order.
    expect(within(dialog).getAllByText(/Absences: /).map((l) => l.textContent)).toEqual(['lblExcusedAbsences: 1', 'lblUnexcusedAbsences: 0']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'lblBack' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A maximum of 0 is replaced by 1 for the percentage but still shown as 0: 0.95 / 1 is 95%, and
  // 0.95 without decimals is written as 1, giving 1/0. The other cases are 17 / 20 = 85% and 41.5
  // / 50 = 83.00%, where fldRound sets the decimals of the percentage and the points alike.
  it.each([
    ['a maximum of 0 counts as 1', { fldGrade: 0.95, fldEval_Max_Points: 0, fldRound: 0 }, ['95%', '1/0']],
    ['round 0 writes integers', { fldGrade: 17, fldEval_Max_Points: 20, fldRound: 0 }, ['85%', '17/20']],
    ['round 2 writes two decimals', { fldGrade: 41.5, fldEval_Max_Points: 50, fldRound: 2 }, ['83.00%', '41.50/50.00']],
  ])('grades: %s', async (_, over, texts) => {
    serve('sp_Mobile_Get_Grades_Submitted', [grade(over)]);
    renderCards([ROWS.grades]);
    const card = await within(body()).findByTestId('grade');
    for (const t of texts) expect(card).toHaveTextContent(t);
  });

  it('grades: no colour gives a black ring; an incomplete grade shows its mark whatever its grade', async () => {
    // The second row has full points, so a missing mark could not be explained by a low or absent
    // grade.
    serve('sp_Mobile_Get_Grades_Submitted', [grade({ fldColor_Hex: null }), grade({ fldIncomplete: true, fldGrade: 20 })]);
    renderCards([ROWS.grades]);
    const [complete, incomplete] = await within(body()).findAllByTestId('grade');
    expect(within(complete).getByTestId('grade-ring')).toHaveStyle({ borderColor: '#000000' });
    expect(incomplete).toHaveTextContent('lblIncomplete');
    // Checks the grade and the maximum together, since both are 20 in this row.
    expect(incomplete).not.toHaveTextContent('20');
  });

  it('grades within a range: one card per student, one tile per course, the ring holding the two parts of the full grade', async () => {
    // Ana's two rows are separated by one of Luis, so the students must be grouped by name and not
    // by neighbouring rows, and they keep the order of their first appearance.
    serve('sp_Mobile_Get_Student_Grades_Within_Range', [
      grade({ fldFull_Name_Formal: 'Ana', fldCourse_Description: 'Math', fldFull_Grade: '90% A' }),
      grade({ fldFull_Name_Formal: 'Luis', fldCourse_Description: 'Math', fldFull_Grade: '95% A' }),
      grade({ fldFull_Name_Formal: 'Ana', fldCourse_Description: 'Science', fldFull_Grade: '70% C' }),
    ]);
    renderCards([ROWS.gradeRange]);
    const students = await within(body()).findAllByTestId('range-student');
    expect(students.map((s) => within(s).getAllByRole('button').map((b) => b.textContent))).toEqual([['Math', 'Science'], ['Math']]);
    await userEvent.click(within(students[0]).getByRole('button', { name: 'Science' }));
    // The full grade "70% C" is split at the space and shown with the letter first. getByTestId
    // also requires that just one ring is present for this student.
    expect(within(students[0]).getByTestId('grade-ring')).toHaveTextContent('C70%');
  });

  it('an evaluation without a description says so in its dialog', async () => {
    serve('sp_Get_Evaluations_Upcoming', REPLIES.sp_Get_Evaluations_Upcoming);
    renderCards([ROWS.evaluations]);
    const evaluation = await within(body()).findByTestId('evaluation');
    // The reply's maximum of 10 with fldRound 0 is written without decimals.
    expect(evaluation).toHaveTextContent('lblPoints 10');
    // The reply's description is an empty text, and the dialog has to show the label for it
    // instead of a blank body.
    await userEvent.click(within(evaluation).getByRole('button', { name: 'description' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('lblEvalDescription');
    expect(dialog).toHaveTextContent('lblNoDescription');
  });

  it('evaluations without grades: only the first course opens by itself', async () => {
    const row = (course: string, name: string) => ({ ...REPLIES.sp_Get_Evaluations_Without_Grades_For_Teacher[0], fldCourse_Description: course, fldEval_Name: name });
    // The two Math rows enclose the Science row, so the expected order shows grouping by course:
    // both Math evaluations come together under the first course.
    serve('sp_Get_Evaluations_Without_Grades_For_Teacher', [row('Math', 'Quiz one'), row('Science', 'Lab one'), row('Math', 'Quiz two')]);
    renderCards([ROWS.incompleteGrades]);
    await within(body()).findByText('Quiz one');
    // The text runs together because textContent puts nothing between elements: "Quiz one",
    // "Quiz", "Mar 1" and the count 2 make "Quiz oneQuizMar 12". The Science evaluation is absent
    // while its course is closed.
    expect(within(body()).getAllByTestId('incomplete-evaluation').map((e) => e.textContent)).toEqual(['Quiz oneQuizMar 12', 'Quiz twoQuizMar 12']);
    expect(within(body()).getByRole('button', { name: 'Science' })).toHaveAttribute('aria-expanded', 'false');
  });
});
