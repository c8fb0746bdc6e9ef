import { WIDGETS } from '../models/widget_kinds';
import { onlyStudent, saveFailedText, saveWidgetArgs, studentName, type StepperValues } from './widget_stepper';

const PICTURE = '~/Pics/Post-Its/Post-Its-9.png';
/**
 * Every chooser has a value, so each case also shows which ones a kind leaves out of its save.
 */
const all: StepperValues = { student: 's1', daysPast: '-14', daysFuture: '21', range: '<=', percentage: '80' };

describe('the save of each kind', () => {
  // The same value can sit in a different place per kind: the student is P3 for attendance but P4
  // for comments. The grade range joins two choosers into one parameter, "<=" and "80" becoming
  // "<= 80".
  it.each([
    [WIDGETS.attendance, ['s1', 'Ana', PICTURE, '']],
    [WIDGETS.comments, ['-14', 's1', 'Ana', PICTURE]],
    [WIDGETS.gradeRange, ['<= 80', '', '', PICTURE]],
    [WIDGETS.grades, ['-14', 's1', 'Ana', PICTURE]],
    [WIDGETS.evaluations, ['21', 's1', 'Ana', PICTURE]],
    [WIDGETS.incompleteGrades, ['', 's1', '', PICTURE]],
  ])('%s sends P3 to P6 %j and P7, P8 empty', (widget, p3to6) => {
    const [value1, value2, value3, value4] = p3to6;
    expect(saveWidgetArgs(widget, all, 'Ana')).toEqual({ widget, value1, value2, value3, value4, value5: '', value6: '' });
  });

  // A value of the wrong chooser does not help: evaluations need `daysFuture`, so a student with
  // `daysPast` is still incomplete.
  it.each([
    [WIDGETS.attendance, {}],
    [WIDGETS.comments, { student: 's1' }],
    [WIDGETS.grades, { daysPast: '-7' }],
    [WIDGETS.evaluations, { student: 's1', daysPast: '-7' }],
    [WIDGETS.gradeRange, { range: '<' }],
    [WIDGETS.gradeRange, { percentage: '50' }],
  ])('%s with only %j is missing a value', (widget, values) => {
    expect(saveWidgetArgs(widget, values, '')).toBe('missing');
  });

  it('the evaluations without grades need no student; one outside the table saves nothing', () => {
    expect(saveWidgetArgs(WIDGETS.incompleteGrades, {}, '')).toEqual({ widget: WIDGETS.incompleteGrades, value1: '', value2: '', value3: '', value4: PICTURE, value5: '', value6: '' });
    // The kind is looked up before the values are checked, so an unknown one gives null and not
    // 'missing'.
    expect(saveWidgetArgs('Widgets/ucAlerts.ascx', all, 'Ana')).toBeNull();
  });
});

describe('a save the service did not take', () => {
  it.each([
    ['1', 'The item could not be saved. Check the connection and try again.'],
    ['2', 'No se pudo guardar el elemento. Revise la conexión e inténtelo de nuevo.'],
    ['', 'No se pudo guardar el elemento. Revise la conexión e inténtelo de nuevo.'],
  ])('says so in language %j, without blaming the values', (langID, text) => {
    expect(saveFailedText(langID)).toBe(text);
  });
});

describe('students of the settings', () => {
  const student = (id: string, name: string) => ({ fldType: 'Students', fldValue: id, fldText: name });

  it.each([
    ['one student is chosen from the start', [student('s1', 'Ana'), { fldType: 'Terms', fldValue: 't' }], 's1'],
    ['two leave the choice to the user', [student('s1', 'Ana'), student('s2', 'Luis')], undefined],
    ['none, none', [{ fldType: 'Terms', fldValue: 't' }], undefined],
  ])('%s', (_, settings, chosen) => {
    expect(onlyStudent(settings)).toBe(chosen);
  });

  it('a name is the first matching student row, or empty', () => {
    // The "Terms" row has the same value as the student and comes first, so the lookup must check
    // the type too.
    const settings = [{ fldType: 'Terms', fldValue: 's2', fldText: 'Term' }, student('s2', 'Luis'), student('s2', 'Other')];
    expect(studentName(settings, 's2')).toBe('Luis');
    expect(studentName(settings, 's9')).toBe('');
  });
});
