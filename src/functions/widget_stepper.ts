// The add-item stepper's rules: the choosers of each kind, the values a kind needs, and
// the parameters its save sends (read back by the item's card as `fldVar1` to `fldVar3`).
import type { Row } from '../models/row';
import { settingsOfType } from '../models/session_model';
import { WIDGETS } from '../models/widget_kinds';
import { byLanguage } from '../utils/by_language';

export type Chooser = 'student' | 'daysPast' | 'daysFuture' | 'range' | 'percentage';

export interface WidgetStep {
  /** Label of the kind's description. */
  description: string;
  /** The choosers of step 2, top to bottom. */
  controls: readonly Chooser[];
  /** The values a save needs. */
  required: readonly Chooser[];
}

export const WIDGET_STEPS: Readonly<Record<string, WidgetStep>> = {
  [WIDGETS.attendance]: { description: 'lblAttendance', controls: ['student'], required: ['student'] },
  [WIDGETS.comments]: { description: 'lblComments', controls: ['student', 'daysPast'], required: ['student', 'daysPast'] },
  [WIDGETS.gradeRange]: { description: 'lblGradeRange', controls: ['range', 'percentage'], required: ['range', 'percentage'] },
  [WIDGETS.grades]: { description: 'lblGrades', controls: ['student', 'daysPast'], required: ['student', 'daysPast'] },
  [WIDGETS.evaluations]: { description: 'lblEvaluations', controls: ['student', 'daysFuture'], required: ['student', 'daysFuture'] },
  // The card follows the selected student, so the item needs none.
  [WIDGETS.incompleteGrades]: { description: 'lblIncompleteGrades', controls: ['student'], required: [] },
};

export function widgetStep(widget: string | undefined): WidgetStep | undefined {
  return widget !== undefined && Object.hasOwn(WIDGET_STEPS, widget) ? WIDGET_STEPS[widget] : undefined;
}

/** One value per chooser, kept across changes of kind; a save reads those its kind uses. */
export type StepperValues = Partial<Record<Chooser, string>>;

/** The one student the user has, chosen from the start; none when there are more (or none). */
export function onlyStudent(settings: readonly Row[] | undefined): string | undefined {
  const students = settingsOfType(settings, 'Students');
  return students.length === 1 ? (students[0].value ?? '') : undefined;
}

export function studentName(settings: readonly Row[] | undefined, student: string): string {
  return settingsOfType(settings, 'Students').find((s) => (s.value ?? '') === student)?.text ?? '';
}

const PICTURE = '~/Pics/Post-Its/Post-Its-9.png';

export interface SaveWidgetArgs {
  widget: string;
  value1: string;
  value2: string;
  value3: string;
  value4: string;
  value5: string;
  value6: string;
}

/** The save's parameters; 'missing' when a needed value is not chosen; null for a kind outside the table. */
export function saveWidgetArgs(widget: string, values: StepperValues, name: string): SaveWidgetArgs | 'missing' | null {
  const step = widgetStep(widget);
  if (!step) return null;
  if (step.required.some((c) => (values[c] ?? '') === '')) return 'missing';
  const student = values.student ?? '';
  const row = (p3: string, p4: string, p5: string, p6: string): SaveWidgetArgs => ({ widget, value1: p3, value2: p4, value3: p5, value4: p6, value5: '', value6: '' });
  switch (widget) {
    case WIDGETS.attendance:
      return row(student, name, PICTURE, '');
    case WIDGETS.comments:
    case WIDGETS.grades:
      return row(values.daysPast ?? '', student, name, PICTURE);
    case WIDGETS.gradeRange:
      return row(`${values.range ?? ''} ${values.percentage ?? ''}`, '', '', PICTURE);
    case WIDGETS.evaluations:
      return row(values.daysFuture ?? '', student, name, PICTURE);
    default:
      return row('', student, '', PICTURE);
  }
}

/** What a save the service did not take says: the values were fine, the item was not stored. */
export function saveFailedText(langID: string): string {
  return byLanguage(langID, 'The item could not be saved. Check the connection and try again.', 'No se pudo guardar el elemento. Revise la conexión e inténtelo de nuevo.');
}
