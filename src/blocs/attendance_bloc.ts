// The attendance sheet's students per section and date, and the teacher's changes to them.
import type { AttemptTypes, SutentAttendance } from '../models/attendance_model';
import type { Section } from '../models/sections_model';
import { AttendanceRepository } from '../repositories/attendance_repository';
import { afterNextPaint } from '../utils/after_paint';
import { Bloc, Equatable, type Emit } from './bloc';
import { SOMETHING_WENT_WRONG } from './sections_bloc';

export abstract class AttendanceEvent extends Equatable {}

export class GetAttendance extends AttendanceEvent {
  constructor(
    readonly sections: readonly Section[],
    /** Only its calendar date is sent. */
    readonly date: Date,
  ) {
    super();
  }
  get props() {
    return [this.sections, this.date];
  }
}

export interface SaveAttendanceFields {
  section: string;
  studentID: string;
  /** Carried, never sent. */
  studentName: string;
  date: Date;
  presence: string;
  /** Absent for a quick mark. */
  excused: boolean | null;
  /** Absent for a quick mark. */
  comment: string | null;
  groupValue: AttemptTypes | null;
  modifiedDateTime: Date;
  /** The change comes from a quick presence radio. */
  attendanceTaken: boolean;
  /** The change comes from the editing page. */
  attendanceEdited: boolean;
}

export class SaveAttendance extends AttendanceEvent {
  readonly section: string;
  readonly studentID: string;
  readonly studentName: string;
  readonly date: Date;
  readonly presence: string;
  readonly excused: boolean | null;
  readonly comment: string | null;
  readonly groupValue: AttemptTypes | null;
  readonly modifiedDateTime: Date;
  readonly attendanceTaken: boolean;
  readonly attendanceEdited: boolean;

  constructor(f: SaveAttendanceFields) {
    super();
    this.section = f.section;
    this.studentID = f.studentID;
    this.studentName = f.studentName;
    this.date = f.date;
    this.presence = f.presence;
    this.excused = f.excused;
    this.comment = f.comment;
    this.groupValue = f.groupValue;
    this.modifiedDateTime = f.modifiedDateTime;
    this.attendanceTaken = f.attendanceTaken;
    this.attendanceEdited = f.attendanceEdited;
  }
  get props() {
    return [
      this.section,
      this.studentID,
      this.studentName,
      this.date,
      this.presence,
      this.excused,
      this.comment,
      this.groupValue,
      this.modifiedDateTime,
      this.attendanceTaken,
      this.attendanceEdited,
    ];
  }
}

/** The fields of the two whole-section events. */
abstract class SectionDateEvent extends AttendanceEvent {
  constructor(
    readonly selectedDate: Date,
    readonly sectionID: string,
    /** The user on whose behalf the change is made. */
    readonly userID: string,
  ) {
    super();
  }
  get props() {
    return [this.selectedDate, this.sectionID, this.userID];
  }
}

export class SaveAllPresent extends SectionDateEvent {}

export class DeleteAllAttendance extends SectionDateEvent {}

export abstract class AttendanceState extends Equatable {}

export class AttendanceLoading extends AttendanceState {
  get props() {
    return [];
  }
}

export class AttendanceLoaded extends AttendanceState {
  /** One list per section of the load, in its order. */
  constructor(readonly attendanceLists: readonly SutentAttendance[][]) {
    super();
  }
  get props() {
    return [this.attendanceLists];
  }
}

export type UpdatedFields = Pick<SaveAttendanceFields, 'section' | 'studentID' | 'presence' | 'groupValue' | 'modifiedDateTime' | 'attendanceTaken' | 'attendanceEdited'>;

/** The seven values of the save that caused it, shown before the service is asked. */
export class AttendanceUpdated extends AttendanceState {
  readonly section: string;
  readonly studentID: string;
  readonly presence: string;
  readonly groupValue: AttemptTypes | null;
  readonly modifiedDateTime: Date;
  readonly attendanceTaken: boolean;
  readonly attendanceEdited: boolean;

  constructor(e: UpdatedFields) {
    super();
    this.section = e.section;
    this.studentID = e.studentID;
    this.presence = e.presence;
    this.groupValue = e.groupValue;
    this.modifiedDateTime = e.modifiedDateTime;
    this.attendanceTaken = e.attendanceTaken;
    this.attendanceEdited = e.attendanceEdited;
  }
  get props() {
    return [this.section, this.studentID, this.presence, this.groupValue, this.modifiedDateTime, this.attendanceTaken, this.attendanceEdited];
  }
}

export class AttendanceError extends AttendanceState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}

export class AttendanceBloc extends Bloc<AttendanceEvent, AttendanceState> {
  constructor(private readonly repository: AttendanceRepository = new AttendanceRepository()) {
    super();
  }

  protected async handle(event: AttendanceEvent, emit: Emit<AttendanceState>): Promise<void> {
    if (event instanceof GetAttendance) await this._mapLoadAttendance(event, emit);
    else if (event instanceof SaveAttendance) await this._mapSaveAttendance(event, emit);
    else if (event instanceof SaveAllPresent) await this._mapSaveAllPresent(event, emit);
    else if (event instanceof DeleteAllAttendance) await this._mapDeleteAllAttendance(event, emit);
  }

  private async _mapLoadAttendance(event: GetAttendance, emit: Emit<AttendanceState>): Promise<void> {
    emit(new AttendanceLoading());
    try {
      emit(new AttendanceLoaded(await this.repository.fetchAttendanceLists({ sections: event.sections, date: event.date })));
    } catch {
      emit(new AttendanceError(SOMETHING_WENT_WRONG));
    }
  }

  private async _mapSaveAttendance(event: SaveAttendance, emit: Emit<AttendanceState>): Promise<void> {
    // The sheet shows the change before the service is asked; a failure does not take it back.
    emit(new AttendanceUpdated(event));
    // The request waits for that frame, so building it never delays the tap's repaint.
    await afterNextPaint();
    const { section, studentID, date, presence, excused, comment } = event;
    await this.failuresAsError(emit, () => this.repository.saveAttendance({ section, studentID, date, presence, excused, comment }));
  }

  private _mapSaveAllPresent(event: SaveAllPresent, emit: Emit<AttendanceState>): Promise<void> {
    return this.failuresAsError(emit, () => this.repository.saveAllPresent(event.selectedDate, event.sectionID, event.userID));
  }

  private _mapDeleteAllAttendance(event: DeleteAllAttendance, emit: Emit<AttendanceState>): Promise<void> {
    return this.failuresAsError(emit, () => this.repository.deleteAllAttendance(event.selectedDate, event.sectionID, event.userID));
  }

  /** A save publishes nothing when it succeeds and the error state when it fails. */
  private async failuresAsError(emit: Emit<AttendanceState>, save: () => Promise<void>): Promise<void> {
    try {
      await save();
    } catch {
      emit(new AttendanceError(SOMETHING_WENT_WRONG));
    }
  }
}
