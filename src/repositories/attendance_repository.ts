import { format } from 'date-fns';
import {
  deleteAttendanceAll,
  getStudentsBySectionByDate,
  saveAttendance,
  saveAttendanceAllPresent,
} from '../functions/procedures/attendance';
import type { Procedure, ProcedureArgs } from '../functions/procedures/declare';
import { callProcedure, runProcedure } from '../functions/procedures/run';
import { SutentAttendance } from '../models/attendance_model';
import type { Section } from '../models/sections_model';
import { Logger } from '../utils/logger';
import { logged, perSection } from './repository_support';

const log = new Logger('AttendanceRepository');

/** The local calendar date, "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * The local date-time, "yyyy-MM-dd HH:mm:ss.SSS". Microsecond digits would follow when
 * not zero, but a JS date has none.
 */
export function fullDateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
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
  /** One list per section, in order; a service error leaves that section's list empty. */
  fetchAttendanceLists({ sections, date }: { sections: readonly Section[]; date: Date }): Promise<SutentAttendance[][]> {
    return logged(log, () =>
      perSection(sections, async (sectionID) => (await callProcedure(getStudentsBySectionByDate, { sectionID, date: dayText(date) })).map((r) => SutentAttendance.fromRow(r))),
    );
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
