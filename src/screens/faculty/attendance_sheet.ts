// What the attendance sheet keeps between the states it draws: the student lists of the
// last loaded state and the local changes made since the last reset. The bookkeeping of
// an updated state runs once, when the state is published; drawing only reads the book.
import {
  AttendanceError,
  AttendanceLoaded,
  AttendanceUpdated,
  type AttendanceState,
} from '../../blocs/attendance_bloc';
import type { AttemptTypes, SutentAttendance } from '../../models/attendance_model';
import type { Section } from '../../models/sections_model';

/** One local change of a student's presence. */
export interface EditEntry {
  sectionID: string;
  studentID: string;
  presence: string;
  groupValue: AttemptTypes | null;
  modifiedDateTime: Date;
}

/** How one student row is drawn: with the quick radios, or as a marked row with or without a time. */
export type RowView = { kind: 'radio' } | { kind: 'marked'; time: Date | null };

/** What the sheet's pages show. */
export type SheetView =
  | { kind: 'progress' }
  | { kind: 'error' }
  | { kind: 'pages'; rows: { row: SutentAttendance; view: RowView }[][] };

const RADIO: RowView = { kind: 'radio' };
const MARKED: RowView = { kind: 'marked', time: null };

export class AttendanceSheetBook {
  /** The lists of the last loaded state (the very lists, not copies); null when none is kept. */
  private kept: readonly SutentAttendance[][] | null = null;
  private edits: EditEntry[] = [];
  /** The state the pages draw. */
  private shown: AttendanceState | undefined;
  /** The rows the shown update changed, drawn with the update's time. */
  private readonly changed = new Set<SutentAttendance>();

  constructor(private readonly sections: readonly Section[]) {}

  /** The local changes, oldest first. */
  get editList(): readonly EditEntry[] {
    return this.edits;
  }

  /** The state last applied. */
  get state(): AttendanceState | undefined {
    return this.shown;
  }

  /** Takes a newly published state (or the current one when the sheet is made). */
  apply(state: AttendanceState | undefined): void {
    this.shown = state;
    this.changed.clear();
    if (state instanceof AttendanceLoaded) this.kept = state.attendanceLists;
    else if (state instanceof AttendanceUpdated) this.record(state);
  }

  /** A new date, save all or delete all: the next loaded state starts afresh. */
  reset(): void {
    this.kept = null;
    this.edits = [];
  }

  private record(u: AttendanceUpdated): void {
    const kept = this.kept;
    if (!kept) return;
    let taken = u.attendanceTaken;
    let edited = u.attendanceEdited;
    this.sections.forEach((section, i) => {
      for (const row of kept[i] ?? []) {
        if (!taken && !edited) return;
        if (section.sectionID !== u.section || row.userID !== u.studentID) continue;
        const entry = { sectionID: u.section, studentID: u.studentID, presence: u.presence, groupValue: u.groupValue, modifiedDateTime: u.modifiedDateTime };
        const match = edited && !taken ? this.entryOf(section, row) : undefined;
        if (match) Object.assign(match, entry);
        else this.edits.push(entry);
        row.presence = u.presence;
        this.changed.add(row);
        if (taken) taken = false;
        else edited = false;
      }
    });
  }

  private entryOf(section: Section, row: SutentAttendance): EditEntry | undefined {
    return this.edits.find((e) => e.sectionID === section.sectionID && e.studentID === row.userID);
  }

  /** The pages as the shown state draws them. */
  view(): SheetView {
    const state = this.shown;
    if (state instanceof AttendanceError) return { kind: 'error' };
    if (state instanceof AttendanceLoaded) {
      return { kind: 'pages', rows: state.attendanceLists.map((list) => list.map((row) => ({ row, view: row.exists === 'No' ? RADIO : MARKED }))) };
    }
    // An update can only be drawn over lists this sheet has kept.
    if (state instanceof AttendanceUpdated && this.kept) {
      const kept = this.kept;
      return {
        kind: 'pages',
        rows: this.sections.map((section, i) =>
          (kept[i] ?? []).map((row) => {
            if (this.changed.has(row)) return { row, view: { kind: 'marked', time: state.modifiedDateTime } };
            const entry = this.entryOf(section, row);
            if (entry) return { row, view: { kind: 'marked', time: entry.modifiedDateTime } };
            return { row, view: row.exists === 'Yes' ? MARKED : RADIO };
          }),
        ),
      };
    }
    return { kind: 'progress' };
  }
}
