// The bodies of the dashboard's cards: each groups, counts and formats its card's reply.
// Every text is a label of the form or a value of the reply.
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, ButtonBase, Card, Divider, IconButton, Table, TableBody, TableCell, TableHead, TableRow, Tooltip, Typography } from '@mui/material';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faFileCircleExclamation } from '@fortawesome/free-solid-svg-icons/faFileCircleExclamation';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { useState, type ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { photoAddress } from '../../functions/call_api';
import { getLabelName } from '../../functions/labels';
import { globals } from '../../globals';
import type { AttendanceCount, GradeBadgeValues, RangeGrade, SubmittedComment, SubmittedGrade, UngradedEvaluation, UpcomingEvaluation } from '../../models/dashboard_model';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';
import { HexColor } from '../../utils/hex_colors';
import { FitText } from '../../widgets/dialogs/dialog_full_screen';
import { cellCounts, cellTotal, foldAttendance, type AttendanceCell } from './attendance_totals';
import type { CardReply } from './card_kinds';
import { screenLess, useHomeLayout } from './home_layout';

/** What a body may open: the information dialog with a title, a body and buttons of its own. */
export interface BodyDialogs {
  /** The description dialog: the body alone, with the dialog's own button. */
  describe(body: ReactNode): void;
  /** A breakdown dialog with its title, body and closing button. */
  breakdown(title: string, body: ReactNode, button: ReactNode): void;
}

// ---------------------------------------------------------------------------
// Shared pieces

function CardNoData({ label }: { label: string }): ReactNode {
  // `label` is a label id, not the text itself; the text is looked up at render. The fixed height
  // keeps an empty card as tall as a narrow layout's `DataArea`.
  return (
    <Box data-testid="card-no-data" sx={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'app.text54' }}>
      <FontAwesomeIcon icon={faTriangleExclamation} style={{ fontSize: 40 }} />
      <Typography sx={{ mt: '10px', color: 'app.text54' }}>{getLabelName(label)}</Typography>
    </Box>
  );
}

/** A number written with `round` digits after the point (a `round` of 0 to 100; none otherwise); a missing one as 0. */
export function fixed(value: number | null, round: number | null): string {
  // `toFixed` throws a RangeError outside 0 to 100, so a digit count from the reply that is
  // missing or out of range becomes 0. For example `fixed(87.456, 1)` gives "87.5" and
  // `fixed(null, 2)` gives "0.00".
  const digits = round !== null && round >= 0 && round <= 100 ? round : 0;
  return (value ?? 0).toFixed(digits);
}

/** The grades card's percentage: the grade over the maximum, a maximum of 0 counting as 1. */
export function gradePercent(grade: number | null, max: number | null): number {
  // A missing maximum is treated like 0, and 0 is replaced by 1 so the division cannot give
  // Infinity or NaN. 18 of 20 gives 90; a grade of 5 with no maximum gives 500; two missing values
  // give 0.
  const m = max ?? 0;
  return ((grade ?? 0) / (m === 0 ? 1 : m)) * 100;
}

/** Tiles of one card: which is open, kept while the card stays on screen. */
function Tile({ title, defaultOpen = false, children }: { title: string; defaultOpen?: boolean; children: ReactNode }): ReactNode {
  // `defaultOpen` is read on the first render only. Changing it later neither opens nor closes a
  // tile that is already mounted.
  const [open, setOpen] = useState(defaultOpen);
  // `unmountOnExit` removes the content of a closed tile from the page, so long lists cost nothing
  // while closed, but any state held inside the content is lost on closing.
  return (
    <Accordion expanded={open} onChange={(_, x) => setOpen(x)} disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<FontAwesomeIcon icon={faChevronDown} />}>
        <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** A scrolling area of the layout's height. */
function DataArea({ children }: { children: ReactNode }): ReactNode {
  // The area has a fixed height and scrolls by itself, so a long reply does not stretch the card:
  // 400 pixels in the wide layout, 200 otherwise.
  const { wide } = useHomeLayout();
  return <Box sx={{ height: wide ? 400 : 200, overflowY: 'auto' }}>{children}</Box>;
}

/**
 * The ribbon has a fixed size of 200 by 20 whatever the length of the course name, which is why
 * the text goes through `FitText`. Only the lower corners are rounded, so it seems to hang from
 * the card's top edge.
 */
function CourseRibbon({ course }: { course: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: 200, height: 20, bgcolor: 'app.blue', borderRadius: '0 0 10px 10px', boxShadow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1 }}>
        <FitText>
          <Typography component="span" sx={{ color: 'app.white', fontWeight: 700, fontSize: 14 }}>
            {course}
          </Typography>
        </FitText>
      </Box>
    </Box>
  );
}

/**
 * Only a null colour falls back to black; any other value, an empty text included, is handed to
 * `HexColor`.
 */
function ringColour(hex: string | null): string {
  return hex !== null ? new HexColor(hex).toCss() : appColors.black;
}

/** The ring of a grade with what it holds, and the points or the incomplete mark under it. */
function GradeBadge({ row, inRing }: { row: GradeBadgeValues; inRing: ReactNode }): ReactNode {
  // Compared with `false` on purpose of the type: a missing flag is not `false`, so such a row
  // shows the incomplete mark and label instead of its points. `inRing` is then ignored, though
  // the caller has already built it.
  const complete = row.incomplete === false;
  return (
    <Box sx={{ width: 110, height: 110, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="grade-ring"
        sx={{ width: 75, height: 75, borderRadius: '50%', border: `4px solid ${ringColour(row.colorHex)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
      >
        {complete ? inRing : <FontAwesomeIcon icon={faFileCircleExclamation} size="2x" title="assignment late" />}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: complete ? undefined : 12 }}>
        {complete ? `${fixed(row.grade, row.round)}/${fixed(row.maxPoints, row.round)}` : getLabelName('lblIncomplete')}
      </Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the column shrink below its content inside a flex row, and `overflowWrap`
 * breaks long words that would otherwise stick out. Lines are keyed by position because two of
 * them may hold the same text; an empty text still takes its place in the list.
 */
function TextColumn({ width, lines }: { width: number; lines: { text: string; bold?: boolean; muted?: boolean }[] }): ReactNode {
  return (
    <Box sx={{ width, minWidth: 0, pt: '15px' }}>
      {lines.map((l, i) => (
        <Typography key={i} sx={{ fontWeight: l.bold ? 700 : undefined, color: l.muted ? 'app.text54' : undefined, overflowWrap: 'anywhere' }}>
          {l.text}
        </Typography>
      ))}
    </Box>
  );
}

/** The distinct values of `of` in order of first appearance. */
function distinct<T>(rows: readonly T[], of: (row: T) => string | null): string[] {
  // A `Set` keeps insertion order, which gives the order of first appearance. A null becomes an
  // empty text, so Math, null, Art, Math gives Math, '', Art. Code that filters rows by one of
  // these values must apply the same `?? ''`, or the rows with null would be lost.
  return [...new Set(rows.map((r) => of(r) ?? ''))];
}

// ---------------------------------------------------------------------------
// Attendance

/** Closes the dialog it stands in. */
function CloseDialogButton({ label }: { label: string }): ReactNode {
  // Both hooks read the place where the button is rendered, so it has to stand inside the dialog
  // it closes. Removing that dialog's own entry works even if something else lies on top; popping
  // the top route is only the fallback when there is no entry.
  const nav = useNavigator();
  const entry = useRouteEntry();
  return <Button onClick={() => (entry ? nav.removeRoute(entry) : nav.pop())}>{label}</Button>;
}

/**
 * One number of the attendance table. `rowName` is the text already shown at the row's start, and
 * `column` chooses which labels the breakdown uses.
 */
function AttendanceCellView({ c, column, rowName, dialogs }: { c: AttendanceCell; column: 'absences' | 'tardies'; rowName: string; dialogs: BodyDialogs }): ReactNode {
  // With nothing counted there is no breakdown to open, so the cell is a plain 0 and not a button.
  if (!cellCounts(c)) return <TableCell align="center">0</TableCell>;
  // The order of each triple must match the names on the left: column title, excused, unexcused.
  // Swapping the last two would put the wrong caption on each count without any type error.
  const [columnLabel, excused, unexcused] = column === 'absences' ? ['lblAbsences', 'lblExcusedAbsences', 'lblUnexcusedAbsences'] : ['lblTardies', 'lblExcusedTardies', 'lblUnexcusedTardies'];
  // Builds the breakdown only on a click. For the absences of a row called 'First Semester' the
  // title is the absences label followed by 'first semester', and the two parts of the sum are
  // listed below it, excused first.
  const open = () =>
    dialogs.breakdown(
      `${getLabelName(columnLabel)} ${rowName.toLowerCase()}`,
      <Box>
        <Typography>{`${getLabelName(excused)}: ${c.excused}`}</Typography>
        <Typography>{`${getLabelName(unexcused)}: ${c.unexcused}`}</Typography>
      </Box>,
      <CloseDialogButton label={getLabelName('lblBack')} />,
    );
  // The button shows the sum of both parts, 5 for 2 unexcused and 3 excused. It fills the width of
  // the cell, so the whole cell reacts and not just the digits.
  return (
    <TableCell align="center" sx={{ p: 0 }}>
      <ButtonBase onClick={open} sx={{ width: '100%', py: 1, color: 'app.blue', fontWeight: 700 }}>
        {cellTotal(c)}
      </ButtonBase>
    </TableCell>
  );
}

/**
 * Draws one tile per course, each with a two-row table: the term, then the year. The numbers come
 * from `foldAttendance`; this component adds only names, spacing and cells.
 */
function AttendanceBody({ rows, dialogs }: { rows: readonly AttendanceCount[]; dialogs: BodyDialogs }): ReactNode {
  // The hook is called before the early return, because React needs the same hooks to run on every
  // render.
  const layout = useHomeLayout();
  // One row is only the term's: nothing to show.
  if (rows.length <= 1) return <CardNoData label="lblNoAttendance" />;
  // Rows of type 'Term' supply only the name, so a reply of two rows can still produce a single
  // tile.
  const { termName, courses } = foldAttendance(rows);
  // The label stands in only when there was no term row at all. A term row without a name yields
  // an empty text, which `??` keeps.
  const termRow = termName ?? getLabelName('trimester');
  const yearRow = getLabelName('lblYear');
  // Each of the three columns gets a third of the screen less a fixed allowance, and half of the
  // rest goes on either side of a cell. A narrow screen of 600 gives 200 - 120 = 80, so 40 pixels
  // a side. Under 360 the difference is negative and is raised to 0, since padding cannot be
  // negative.
  const spacing = Math.max(0, layout.screenWidth / 3 - (layout.wide ? 100 : 120));
  const cellSx = { px: `${spacing / 2}px` };
  // Tiles start closed and follow the order in which the courses first appeared in the reply. `as
  // const` keeps each name and period together as a typed pair, so the destructuring in the row
  // loop knows which is which.
  return (
    <Box>
      {courses.map((course, i) => (
        <Tile key={i} title={course.course}>
          <Box sx={{ overflowX: 'auto', mx: '5px' }}>
            <Table size="small" sx={{ '& td, & th': cellSx }}>
              <TableHead>
                <TableRow>
                  <TableCell />
                  <Tooltip title={getLabelName('lblTooltipAbsences')}>
                    <TableCell align="center">{getLabelName('lblAbsences')}</TableCell>
                  </Tooltip>
                  <Tooltip title={getLabelName('lblTooltipTardies')}>
                    <TableCell align="center">{getLabelName('lblTardies')}</TableCell>
                  </Tooltip>
                </TableRow>
              </TableHead>
              <TableBody>
                {(
                  [
                    [termRow, course.term],
                    [yearRow, course.year],
                  ] as const
                ).map(([name, p]) => (
                  <TableRow key={name}>
                    <TableCell>{name}</TableCell>
                    <AttendanceCellView c={p.absences} column="absences" rowName={name} dialogs={dialogs} />
                    <AttendanceCellView c={p.tardies} column="tardies" rowName={name} dialogs={dialogs} />
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        </Tile>
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Comments, grades, grades within a range

function CommentsBody({ rows }: { rows: readonly SubmittedComment[] }): ReactNode {
  // An empty reply is handled before `DataArea`, so the notice is not put inside a scrolling box.
  if (rows.length === 0) return <CardNoData label="lblNoComments" />;
  // The comments share one card and are told apart by a divider after each, the last one included.
  // Null fields need no fallback here, because React renders null as nothing.
  return (
    <DataArea>
      <Card sx={{ m: 1 }}>
        {rows.map((r, i) => (
          <Box key={i} data-testid="comment" sx={{ px: 1.5, pt: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{r.course}</Typography>
            <Typography sx={{ color: 'grey.600' }}>{r.dateFormatted}</Typography>
            <Typography>{r.comment}</Typography>
            <Divider sx={{ mt: 1 }} />
          </Box>
        ))}
      </Card>
    </DataArea>
  );
}

/**
 * One submitted grade, with the letter and percentage inside the ring and the points below it.
 */
function GradeCard({ row }: { row: SubmittedGrade }): ReactNode {
  const layout = useHomeLayout();
  // `row.round` sets the digits of both the percentage and the points: 18 of 20 with a `round` of
  // 1 shows "90.0%" in the ring and "18.0/20.0" under it. The percentage is computed for an
  // incomplete row too, but `GradeBadge` does not show it.
  return (
    <Card data-testid="grade" sx={{ m: 1 }}>
      <CourseRibbon course={row.course ?? ''} />
      <Box sx={{ display: 'flex' }}>
        <GradeBadge
          row={row}
          inRing={
            <>
              <Typography sx={{ fontWeight: 700, lineHeight: 1.1 }}>{row.gradeLetter}</Typography>
              <Typography sx={{ fontSize: 12 }}>{`${fixed(gradePercent(row.grade, row.maxPoints), row.round)}%`}</Typography>
            </>
          }
        />
        <TextColumn
          width={screenLess(layout, 230, 180)}
          lines={[{ text: row.evalName ?? '', bold: true }, { text: row.evalTypeName ?? '' }, { text: row.evalDateName ?? '', muted: true }]}
        />
      </Box>
    </Card>
  );
}

/**
 * Unlike the range body, this one does no grouping: each row becomes its own card, in the order of
 * the reply.
 */
function GradesBody({ rows }: { rows: readonly SubmittedGrade[] }): ReactNode {
  if (rows.length === 0) return <CardNoData label="lblNoGrades" />;
  return (
    <DataArea>
      {rows.map((r, i) => (
        <GradeCard key={i} row={r} />
      ))}
    </DataArea>
  );
}

function RangeGradeRow({ row }: { row: RangeGrade }): ReactNode {
  const layout = useHomeLayout();
  // The text is cut at spaces and only the first two parts are kept, the second being shown on top
  // in bold. "95 A" puts A above 95; "95" alone leaves the top line empty, and a null leaves both
  // empty. The defaults in the pattern cover the missing second part.
  const [first = '', second = ''] = (row.fullGrade ?? '').split(' ');
  return (
    <Box data-testid="range-grade" sx={{ display: 'flex' }}>
      <GradeBadge
        row={row}
        inRing={
          <>
            <Typography sx={{ fontWeight: 700, lineHeight: 1.1 }}>{second}</Typography>
            <Typography sx={{ fontSize: 12 }}>{first}</Typography>
          </>
        }
      />
      <TextColumn
        width={screenLess(layout, 230, 180)}
        lines={[{ text: row.evalName ?? '', bold: true }, { text: row.evalTypeName ?? '' }, { text: row.evalDateFormatted ?? '', muted: true }]}
      />
    </Box>
  );
}

/** The grade rows of one student in one course. */
function gradeRangeChild(rows: readonly RangeGrade[], student: string, course: string): ReactNode {
  // Both comparisons turn null into an empty text exactly as `distinct` does, so rows without a
  // name or a course still land in the group made for them.
  return rows
    .filter((r) => (r.fullNameFormal ?? '') === student && (r.course ?? '') === course)
    .map((r, i) => <RangeGradeRow key={i} row={r} />);
}

function GradesRangeBody({ rows }: { rows: readonly RangeGrade[] }): ReactNode {
  if (rows.length === 0) return <CardNoData label="lblNoGrades" />;
  // Students are grouped by their name text alone, so rows that share a name end up on one card
  // even if they are not next to each other in the reply.
  const students = distinct(rows, (r) => r.fullNameFormal);
  return (
    <Box>
      {students.map((student) => {
        // Cannot be empty, because `student` was taken from these same rows with the same null
        // handling; that is what allows reading `own[0]` without a check.
        const own = rows.filter((r) => (r.fullNameFormal ?? '') === student);
        // The photo comes from the student's first row; later rows are not consulted, even if the
        // first has none.
        const photo = own[0].photoDirectory ?? '';
        // A student without a photo passes an empty `src` and skips `photoAddress`, so no address
        // is built from an empty path. Courses are listed from the student's own rows, so no tile
        // comes out empty. The keys are unique because both lists hold distinct values.
        return (
          <Card key={student} data-testid="range-student" sx={{ m: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: 1 }}>
              <Box sx={{ bgcolor: 'app.faintGrey', borderRadius: '50%', display: 'inline-flex' }}>
                <AuthImage src={photo === '' ? '' : photoAddress(globals.pageURL, photo)} width={60} height={60} circle fallback={null} />
              </Box>
              <Typography sx={{ fontWeight: 700 }}>{student}</Typography>
            </Box>
            {distinct(own, (r) => r.course).map((course) => (
              <Tile key={course} title={course}>
                {gradeRangeChild(rows, student, course)}
              </Tile>
            ))}
          </Card>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Upcoming evaluations and evaluations without grades

function EvaluationCard({ row, dialogs }: { row: UpcomingEvaluation; dialogs: BodyDialogs }): ReactNode {
  const layout = useHomeLayout();
  // Null and empty text are made the same here, so the dialog has a single test for showing the
  // no-description label.
  const description = row.description ?? '';
  // Passes only a body: the heading is part of it, and the closing button is the dialog's own.
  // That differs from the attendance breakdown, which brings its own title and button.
  const describe = () =>
    dialogs.describe(
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{getLabelName('lblEvalDescription')}</Typography>
        <Divider sx={{ my: 1 }} />
        {description === '' ? <Typography sx={{ color: 'app.text54' }}>{getLabelName('lblNoDescription')}</Typography> : <Typography>{description}</Typography>}
      </Box>,
    );
  // The icon button has no visible text, so `aria-label` gives it its name. The points use
  // `fixed`, so a missing maximum reads as 0.
  return (
    <Card data-testid="evaluation" sx={{ m: 1, pb: 1 }}>
      <CourseRibbon course={row.course ?? ''} />
      <Box sx={{ px: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700, width: screenLess(layout, 180, 120), overflowWrap: 'anywhere' }}>{row.evalName}</Typography>
          <IconButton size="small" aria-label="description" onClick={describe} sx={{ color: 'app.blue', fontSize: 16 }}>
            <FontAwesomeIcon icon={faCircleInfo} />
          </IconButton>
        </Box>
        <Typography>{row.evalTypeName}</Typography>
        <Typography sx={{ color: 'grey.600' }}>{row.evalDateFormatted}</Typography>
        <Typography sx={{ textAlign: 'right' }}>
          <Box component="span" sx={{ fontWeight: 700, fontStyle: 'italic' }}>
            {getLabelName('lblPoints') + ' '}
          </Box>
          <Box component="span" sx={{ fontStyle: 'italic' }}>
            {fixed(row.maxPoints, row.round)}
          </Box>
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * `dialogs` is only handed on; each card opens the description of its own row.
 */
function EvaluationsBody({ rows, dialogs }: { rows: readonly UpcomingEvaluation[]; dialogs: BodyDialogs }): ReactNode {
  if (rows.length === 0) return <CardNoData label="lblNoEvaluations" />;
  return (
    <DataArea>
      {rows.map((r, i) => (
        <EvaluationCard key={i} row={r} dialogs={dialogs} />
      ))}
    </DataArea>
  );
}

function IncompleteGradesBody({ rows }: { rows: readonly UngradedEvaluation[] }): ReactNode {
  // Called ahead of the empty check so that the hook runs on every render. The layout is needed
  // further down, for the width of the text column.
  const layout = useHomeLayout();
  if (rows.length === 0) return <CardNoData label="lblNoGrades" />;
  // Only the first course starts open. As tiles are keyed by course and read `defaultOpen` once, a
  // course that moves to first place in a later reply keeps the state it had. The circle beside
  // each evaluation shows the row's own count, not a sum over the course.
  return (
    <Card sx={{ m: 1 }}>
      {distinct(rows, (r) => r.course).map((course, i) => (
        <Tile key={course} title={course} defaultOpen={i === 0}>
          {rows
            .filter((r) => (r.course ?? '') === course)
            .map((r, j) => (
              <Box key={j} data-testid="incomplete-evaluation" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pb: 1 }}>
                <Box sx={{ width: screenLess(layout, 200, 140), minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{r.evalName}</Typography>
                  <Typography>{r.evalTypeName}</Typography>
                  <Typography sx={{ color: 'app.text54' }}>{r.evalDateFormatted}</Typography>
                </Box>
                <Box sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: 'app.blue', color: 'app.white', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  {r.incompleteGrades}
                </Box>
              </Box>
            ))}
        </Tile>
      ))}
    </Card>
  );
}

/** The body of a kind for its finished reply. */
export function CardBodyView({ reply, dialogs }: { reply: CardReply; dialogs: BodyDialogs }): ReactNode {
  // `kind` decides the type of `reply.rows`, so each case hands its body rows of the right model
  // without a cast. There is no default branch: a new kind needs a case here, or the function
  // returns undefined and the card has no body. Only the attendance and evaluations bodies receive
  // `dialogs`, being the two that open one.
  switch (reply.kind) {
    case 'attendance':
      return <AttendanceBody rows={reply.rows} dialogs={dialogs} />;
    case 'comments':
      return <CommentsBody rows={reply.rows} />;
    case 'grades':
      return <GradesBody rows={reply.rows} />;
    case 'gradeRange':
      return <GradesRangeBody rows={reply.rows} />;
    case 'evaluations':
      return <EvaluationsBody rows={reply.rows} dialogs={dialogs} />;
    case 'incompleteGrades':
      return <IncompleteGradesBody rows={reply.rows} />;
  }
}
