// What the attendance sheet keeps between the states it draws: the student lists of the
// last loaded state and the local changes made since the last reset. The bookkeeping of
// an updated state runs once, when the state is published; drawing only reads the book.
// A save that fails takes its change back, so the sheet never shows a mark the service
// does not hold; a load that fails shows the failure in place of the pages.
import {
  AttendanceError,
  AttendanceLoaded,
  AttendanceLoading,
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

/** What an update changed, to take it back when its save fails. */
interface Undo {
  row: SutentAttendance;
  presence: string | null;
  entry: EditEntry;
  /** The entry's values before the update; null when the update added it. */
  before: EditEntry | null;
}

export class AttendanceSheetBook {
  /** The lists of the last loaded state (the very lists, not copies); null when none is kept. */
  private kept: readonly SutentAttendance[][] | null = null;
  private edits: EditEntry[] = [];
  /** The state the pages draw. */
  private shown: AttendanceState | undefined;
  /** The rows the shown update changed, drawn with the update's time. */
  private readonly changed = new Set<SutentAttendance>();
  /** The change of the update last applied, while its save may still fail. */
  private undo: Undo | null = null;
  /** The shown error state is a failed load: nothing to draw the pages from. */
  private loadFailed = false;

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
    const before = this.shown;
    const undo = this.undo;
    this.shown = state;
    this.changed.clear();
    this.undo = null;
    // The lists come anew with the load's result; until then there is nothing to draw from.
    if (state instanceof AttendanceLoading) this.kept = null;
    else if (state instanceof AttendanceLoaded) this.kept = state.attendanceLists;
    else if (state instanceof AttendanceUpdated) this.record(state);
    else if (state instanceof AttendanceError) {
      // An error right after an update is that update's save failing: events run one at a time.
      if (before instanceof AttendanceUpdated && undo) this.takeBack(undo);
      this.loadFailed = this.kept === null;
    }
  }

  /** A new date, save all, delete all or a retry: the next loaded state starts afresh. */
  reset(): void {
    this.kept = null;
    this.edits = [];
    this.undo = null;
  }

  private takeBack({ row, presence, entry, before }: Undo): void {
    row.presence = presence;
    if (before) Object.assign(entry, before);
    else this.edits = this.edits.filter((e) => e !== entry);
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
        this.undo = { row, presence: row.presence, entry: match ?? entry, before: match ? { ...match } : null };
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
    if (state instanceof AttendanceError && this.loadFailed) return { kind: 'error' };
    if (state instanceof AttendanceLoaded) {
      return { kind: 'pages', rows: state.attendanceLists.map((list) => list.map((row) => ({ row, view: row.exists === 'No' ? RADIO : MARKED }))) };
    }
    // An update, or a failed save taken back, can only be drawn over lists this sheet has kept.
    if ((state instanceof AttendanceUpdated || state instanceof AttendanceError) && this.kept) {
      const kept = this.kept;
      return {
        kind: 'pages',
        rows: this.sections.map((section, i) =>
          (kept[i] ?? []).map((row) => {
            if (state instanceof AttendanceUpdated && this.changed.has(row)) return { row, view: { kind: 'marked', time: state.modifiedDateTime } };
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
