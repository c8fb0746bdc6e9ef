// A meal period of the cafeteria; only the time of day of its start and end counts.
import {
  fill,
  readReal,
  readText,
  readTimeOfDay,
  timeOfDayText,
  withLastWhenSet,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './row_values';

/**
 * Stores a period's start and end as "HH:mm" texts and reads them back as dates on 1 January 1970,
 * local time. The original day and the seconds are lost on the way: a start of 07:30:15 is stored
 * as "07:30" and returns as 07:30:00.
 */
export class PosMenuSchedule {
  id: string | null = null;
  name: string | null = null;
  description: string | null = null;
  starts: Date | null = null;
  ends: Date | null = null;
  seq: number | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<PosMenuSchedule> = {}) {
    fill(this, init);
  }

  /**
   * Throws when starts or ends is null; the other fields may be unset.
   */
  toMap(): RowForm {
    const form: RowForm = {
      name: this.name,
      description: this.description,
      starts: timeOfDayText(this.starts, 'PosMenuSchedule.starts'),
      ends: timeOfDayText(this.ends, 'PosMenuSchedule.ends'),
      seq: this.seq,
      posID: this.posID,
    };
    return withLastWhenSet(form, 'id', this.id);
  }

  /**
   * seq is read as a real, so a fractional order value is accepted.
   */
  static fromJson(this: void, row: StoreRow): PosMenuSchedule {
    return new PosMenuSchedule({
      id: readText(row, 'id'),
      name: readText(row, 'name'),
      description: readText(row, 'description'),
      starts: readTimeOfDay(row, 'starts'),
      ends: readTimeOfDay(row, 'ends'),
      seq: readReal(row, 'seq'),
      posID: readText(row, 'posID'),
    });
  }
}
