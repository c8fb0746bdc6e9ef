// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttendanceError, AttendanceLoaded, AttendanceLoading, AttendanceUpdated } from '../../blocs/attendance_bloc';
import { AttemptTypes, SutentAttendance } from '../../models/attendance_model';
import { Section } from '../../models/sections_model';
import { AttendanceSheetBook, type SheetView } from './attendance_sheet';

/**
 * Both dates are fixed because the book reads only the section's ID, which it compares with the
 * section named in an update.
 */
const section = (id: string) => Section.fromRow({ fldSection_ID: id, fldStart_Date: '2024-08-12', fldEnd_Date: '2024-12-20' });
/**
 * The default presence follows `exists`: a stored student gets 'P' and an unmarked one null.
 * Passing the third argument overrides it, as in `student('a2', 'Yes', 'N')`, a row stored as
 * absent.
 */
const student = (id: string, exists: 'Yes' | 'No', presence: string | null = exists === 'Yes' ? 'P' : null) =>
  SutentAttendance.fromRow({ fldUser_ID: id, fldExists: exists, fldPresence: presence });

/**
 * Months count from zero, so this is 5 March at 08:01. The three times differ only in their
 * minutes, which is the part `drawn` prints: a row marked at t1 reads "marked@1".
 */
const t1 = new Date(2024, 2, 5, 8, 1);
const t2 = new Date(2024, 2, 5, 8, 2);
const t3 = new Date(2024, 2, 5, 8, 3);

/**
 * With `attendanceTaken` set, the book adds a new entry without looking for an earlier one of the
 * same student. `groupValue` stays `n` whatever presence is passed, so expected entries must name
 * `n` too.
 */
const quick = (section: string, studentID: string, presence: string, at: Date) =>
  new AttendanceUpdated({ section, studentID, presence, groupValue: AttemptTypes.n, modifiedDateTime: at, attendanceTaken: true, attendanceEdited: false });
/**
 * With `attendanceEdited` alone set, the book first looks for an entry of the same section and
 * student and overwrites it; without one it adds an entry, just as a quick mark does.
 */
const edit = (section: string, studentID: string, presence: string, at: Date) =>
  new AttendanceUpdated({ section, studentID, presence, groupValue: AttemptTypes.l, modifiedDateTime: at, attendanceTaken: false, attendanceEdited: true });

/** Two tabs: A with a stored and an unmarked student, B with two unmarked ones. */
function loadedBook() {
  // The order matters: the book pairs sections and lists by index, so section A owns the first
  // list and B the second.
  const sections = [section('A'), section('B')];
  const book = new AttendanceSheetBook(sections);
  const loaded = new AttendanceLoaded([
    [student('a1', 'Yes'), student('a2', 'No')],
    [student('b1', 'No'), student('b2', 'No')],
  ]);
  // Loading drops any kept lists and the loaded state then supplies new ones. The book keeps the
  // very arrays of `loaded`, which is returned so that a test can look at the same row objects.
  book.apply(new AttendanceLoading());
  book.apply(loaded);
  return { book, loaded };
}

/** Each row as "id kind[@minute] presence". */
function drawn(view: SheetView): string[][] | string {
  // A view without pages becomes its bare kind, so comparing it with expected rows fails with a
  // readable word such as "progress".
  if (view.kind !== 'pages') return view.kind;
  // The mark and its minute come from the view, but the presence comes from the row itself. One
  // string therefore shows whether both were updated together.
  return view.rows.map((page) =>
    page.map(({ row, view: v }) => `${row.userID} ${v.kind === 'radio' ? 'radio' : v.time ? `marked@${v.time.getMinutes()}` : 'marked'} ${row.presence ?? '-'}`),
  );
}

describe('the attendance sheet\'s book', () => {
  it('draws a loaded state: unmarked students with radios, stored ones marked without a time', () => {
    const { book } = loadedBook();
    expect(drawn(book.view())).toEqual([
      ['a1 marked P', 'a2 radio -'],
      ['b1 radio -', 'b2 radio -'],
    ]);
  });

  it('a quick mark in the second tab changes only that row', () => {
    const { book, loaded } = loadedBook();
    // b1 is in the list at index 1, so the update has to pass over section A's rows before it
    // finds its match.
    book.apply(quick('B', 'b1', 'N', t1));
    expect(drawn(book.view())).toEqual([
      ['a1 marked P', 'a2 radio -'],
      ['b1 marked@1 N', 'b2 radio -'],
    ]);
    expect(book.editList).toEqual([{ sectionID: 'B', studentID: 'b1', presence: 'N', groupValue: AttemptTypes.n, modifiedDateTime: t1 }]);
    // The kept row is the loaded state's own row, changed in place.
    expect(loaded.attendanceLists[1][0].presence).toBe('N');
  });

  it('drawing again changes nothing', () => {
    const { book } = loadedBook();
    book.apply(quick('B', 'b1', 'N', t1));
    const first = drawn(book.view());
    // `view()` must stay a pure read. If drawing also recorded the update, repeated calls would
    // add entries and the list would grow past one.
    for (let i = 0; i < 3; i++) expect(drawn(book.view())).toEqual(first);
    expect(book.editList).toHaveLength(1);
  });

  it('two edits of one student keep one entry, updated in place, with the last time', () => {
    const { book } = loadedBook();
    // a1 is stored but has no local entry yet, so this first edit adds one. The second finds it
    // and writes L and t2 over N and t1, leaving the length at one.
    book.apply(edit('A', 'a1', 'N', t1));
    book.apply(edit('A', 'a1', 'L', t2));
    expect(book.editList).toEqual([{ sectionID: 'A', studentID: 'a1', presence: 'L', groupValue: AttemptTypes.l, modifiedDateTime: t2 }]);
    expect(drawn(book.view())[0]).toEqual(['a1 marked@2 L', 'a2 radio -']);
  });

  it('a quick mark and then an edit of the same student share one entry', () => {
    const { book } = loadedBook();
    book.apply(quick('A', 'a2', 'N', t1));
    // The edit finds the entry that the quick mark added, because entries are matched by section
    // and student and not by the kind of change that made them.
    book.apply(edit('A', 'a2', 'L', t2));
    expect(book.editList.map((e) => [e.studentID, e.presence, e.modifiedDateTime])).toEqual([['a2', 'L', t2]]);
  });

  it('earlier changes keep their own times when another student changes', () => {
    const { book } = loadedBook();
    book.apply(quick('A', 'a2', 'N', t1));
    // After this update the set of changed rows holds b2 alone. The time of a2 now has to come
    // from its entry in the edit list, which still says t1.
    book.apply(quick('B', 'b2', 'P', t3));
    expect(drawn(book.view())).toEqual([
      ['a1 marked P', 'a2 marked@1 N'],
      ['b1 radio -', 'b2 marked@3 P'],
    ]);
  });

  it('an update of a student the sheet does not hold changes nothing', () => {
    const { book } = loadedBook();
    // a1 exists, but in section A. A row must match on both section and student, so this update
    // finds none and leaves no entry.
    book.apply(quick('B', 'a1', 'N', t1));
    expect(book.editList).toEqual([]);
    expect(drawn(book.view())[0]).toEqual(['a1 marked P', 'a2 radio -']);
  });

  it('after a reset, an update is not drawn over lists the sheet no longer keeps', () => {
    const { book } = loadedBook();
    book.apply(quick('A', 'a2', 'N', t1));
    // The reset empties the lists and the edits but leaves the shown state alone. The next update
    // then finds no lists to record into, so it adds no entry and the view falls through to the
    // progress indicator.
    book.reset();
    expect(book.editList).toEqual([]);
    book.apply(quick('A', 'a1', 'L', t2));
    expect(book.view()).toEqual({ kind: 'progress' });
    expect(book.editList).toEqual([]);
  });

  it('a new sheet made while the holder still holds an earlier visit\'s update shows the indicator', () => {
    const book = new AttendanceSheetBook([section('A')]);
    book.apply(quick('A', 'a1', 'N', t1));
    expect(book.view()).toEqual({ kind: 'progress' });
    expect(book.editList).toEqual([]);
  });

  it('after a reload the rows come from the new lists alone', () => {
    const { book } = loadedBook();
    book.apply(quick('A', 'a2', 'N', t1));
    book.reset();
    book.apply(new AttendanceLoading());
    // The stored N of a2 is drawn without a time because its earlier entry went with the reset.
    // The empty second list still gives a page, with no rows in it.
    book.apply(new AttendanceLoaded([[student('a1', 'Yes'), student('a2', 'Yes', 'N')], []]));
    expect(drawn(book.view())).toEqual([['a1 marked P', 'a2 marked N'], []]);
  });

  it.each([
    ['loading', new AttendanceLoading(), 'progress'],
    ['an error', new AttendanceError('Something went wrong!'), 'error'],
    ['no state yet', undefined, 'progress'],
  ])('draws %s', (_name, state, kind) => {
    const book = new AttendanceSheetBook([section('A')]);
    // For the error case no lists were ever kept, which is what makes the book treat it as a
    // failed load and not as a failed save.
    book.apply(state);
    expect(book.view().kind).toBe(kind);
  });

  const error = () => new AttendanceError('Something went wrong!');

  // Each case gives a name, the updates to apply before the error, and the rows expected once the
  // error has taken the last change back.
  it.each<[string, (book: AttendanceSheetBook) => void, string[][]]>([
    ['a quick mark of an unmarked student: back to its radios', (b) => b.apply(quick('A', 'a2', 'N', t1)), [['a1 marked P', 'a2 radio -'], ['b1 radio -', 'b2 radio -']]],
    [
      'an edit of a stored student: back to the stored mark',
      (b) => b.apply(edit('A', 'a1', 'L', t1)),
      [['a1 marked P', 'a2 radio -'], ['b1 radio -', 'b2 radio -']],
    ],
    [
      'a second edit of a changed student: back to the first change and its time',
      (b) => {
        b.apply(quick('B', 'b1', 'N', t1));
        // This edit overwrites the existing entry, so the book first copies the old values. The
        // error restores N and t1 from that copy; a mere reference would already hold L and t2.
        b.apply(edit('B', 'b1', 'L', t2));
      },
      [['a1 marked P', 'a2 radio -'], ['b1 marked@1 N', 'b2 radio -']],
    ],
    [
      'a later mark after an earlier one that was saved: only the later goes',
      (b) => {
        b.apply(quick('A', 'a2', 'N', t1));
        // Applying a second update replaces what the book remembers for undoing. The error can
        // therefore remove b2's mark only, and a2 keeps N from 08:01.
        b.apply(quick('B', 'b2', 'L', t3));
      },
      [['a1 marked P', 'a2 marked@1 N'], ['b1 radio -', 'b2 radio -']],
    ],
  ])('a save that fails takes its change back: %s', (_name, change, rows) => {
    const { book } = loadedBook();
    change(book);
    book.apply(error());
    expect(drawn(book.view())).toEqual(rows);
    // The next change is drawn over the lists as usual.
    book.apply(quick('B', 'b2', 'P', t3));
    // Page 1, row 1 is b2. The update can be recorded because a failed save leaves the kept lists
    // in place.
    expect(drawn(book.view())[1][1]).toBe('b2 marked@3 P');
  });

  it('an error after a reset (a failed save all or delete, or a load) shows the failure in place of the pages', () => {
    const { book } = loadedBook();
    book.apply(quick('A', 'a2', 'N', t1));
    // The reset discards both the lists and the undo record, so the error that follows has no
    // change to take back and no lists to draw from.
    book.reset();
    book.apply(error());
    expect(book.view()).toEqual({ kind: 'error' });
    // The reload that follows draws the service's lists.
    book.apply(new AttendanceLoading());
    expect(book.view()).toEqual({ kind: 'progress' });
  });

  it('a failed load after an earlier visit\'s lists shows the failure, not those lists', () => {
    const { book } = loadedBook();
    // This state drops the earlier lists. Without it the error would find them still kept and the
    // view would draw pages.
    book.apply(new AttendanceLoading());
    book.apply(error());
    expect(book.view()).toEqual({ kind: 'error' });
  });
});
