import { format } from 'date-fns';
import {
  deleteAttendanceAll,
  getStudentsBySectionByDate,
  saveAttendance,
  saveAttendanceAllPresent,
} from '../functions/procedures/attendance';
import type { Procedure, ProcedureArgs } from '../functions/procedures/declare';
import { loadProcedure, runProcedure } from '../functions/procedures/run';
import type { SutentAttendance } from '../models/attendance_model';
import type { Section } from '../models/sections_model';
import { ClockDate } from '../utils/date_patterns';
import { Logger } from '../utils/logger';
import { logged, perSection } from './repository_support';

const log = new Logger('AttendanceRepository');

/** The local calendar date, "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * The local date-time, "yyyy-MM-dd HH:mm:ss.SSS"; a clock reading adds its microseconds
 * (six fraction digits), a picked day at midnight has none.
 */
export function fullDateTimeText(date: Date): string {
  const text = format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
  return date instanceof ClockDate ? text + String(date.microseconds).padStart(3, '0') : text;
}

/** A save the service did not confirm: its request failed, or it answered its error marker. */
export class SaveFailedError extends Error {
  constructor(procedure: string, reason: string) {
    super(`${procedure} failed: ${reason}`);
    this.name = 'SaveFailedError';
  }
}

/** Runs a saving procedure; anything but a reply of rows or an empty list fails. */
function save<P extends readonly string[]>(proc: Procedure<P, unknown, true>, args: ProcedureArgs<P>): Promise<void> {
  return logged(log, async () => {
    const outcome = await runProcedure(proc, args);
    if (outcome.kind === 'failed') throw new SaveFailedError(proc.name, outcome.error);
  });
}

export interface SaveAttendanceArgs {
  section: string;
  studentID: string;
  date: Date;
  presence: string;
  excused: boolean | null;
  comment: string | null;
}

export class AttendanceRepository {
  /** One list per section, in order; a failed request of any section fails the whole load. */
  fetchAttendanceLists({ sections, date }: { sections: readonly Section[]; date: Date }): Promise<SutentAttendance[][]> {
    return logged(log, () => perSection(sections, (sectionID) => loadProcedure(getStudentsBySectionByDate, { sectionID, date: dayText(date) })));
  }

  saveAttendance({ section, studentID, date, presence, excused, comment }: SaveAttendanceArgs): Promise<void> {
    return save(saveAttendance, {
      studentID,
      date: dayText(date),
      section,
      presence,
      comment: comment ?? '',
      excused: excused === null ? '0' : String(excused),
    });
  }

  saveAllPresent(selectedDate: Date, sectionID: string, userID: string): Promise<void> {
    return save(saveAttendanceAllPresent, { selectedDate: fullDateTimeText(selectedDate), sectionID, userID });
  }

  deleteAllAttendance(selectedDate: Date, sectionID: string, userID: string): Promise<void> {
    return save(deleteAttendanceAll, { selectedDate: fullDateTimeText(selectedDate), sectionID, userID });
  }
}
