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
import type { Row } from '../../models/row';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';
import { HexColor } from '../../utils/hex_colors';
import { rowText } from '../../utils/row_text';
import { FitText } from '../../widgets/dialogs/dialog_full_screen';
import { cellCounts, cellTotal, foldAttendance, type AttendanceCell } from './attendance_totals';
import type { CardKind } from '../../models/widget_kinds';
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
  // `label` is the id of a form label, not the text itself; it is looked up on each render.
  return (
    <Box data-testid="card-no-data" sx={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'app.text54' }}>
      <FontAwesomeIcon icon={faTriangleExclamation} style={{ fontSize: 40 }} />
      <Typography sx={{ mt: '10px', color: 'app.text54' }}>{getLabelName(label)}</Typography>
    </Box>
  );
}

/** A number written with `round` digits after the point (an integral `round` of 0 or more; none otherwise). */
export function fixed(value: unknown, round: unknown): string {
  // A number is used as it is, anything else is converted from its text. `fixed(8.456, 1)` gives
  // "8.5".
  const n = typeof value === 'number' ? value : Number(rowText(value));
  // What does not convert to a finite number is shown as the server sent it, so a grade written in
  // words survives instead of turning into "NaN".
  if (!Number.isFinite(n)) return rowText(value);
  // `toFixed` throws a RangeError outside 0 to 100, so such a value falls back to no decimals. So
  // does a `round` that arrives as a string: "2" is not a number here and gives 0 digits.
  const digits = typeof round === 'number' && Number.isInteger(round) && round >= 0 && round <= 100 ? round : 0;
  return n.toFixed(digits);
}

/** The grades card's percentage: the grade over the maximum, a maximum of 0 counting as 1. */
export function gradePercent(grade: unknown, max: unknown): number {
  // Values that arrive as text are converted first, so both sides of the division are numbers. One
  // that does not convert gives NaN, which passes through the division to the caller.
  const g = typeof grade === 'number' ? grade : Number(rowText(grade));
  const m = typeof max === 'number' ? max : Number(rowText(max));
  // 45 out of 50 gives 90. A maximum of 0 divides by 1 instead, so 5 out of 0 gives 500 rather
  // than Infinity. The result is not capped: a grade above its maximum gives more than 100.
  return (g / (m === 0 ? 1 : m)) * 100;
}

/** Tiles of one card: which is open, kept while the card stays on screen. */
function Tile({ title, defaultOpen = false, children }: { title: string; defaultOpen?: boolean; children: ReactNode }): ReactNode {
  // `defaultOpen` is read only on the first render; after that the user's clicks decide. The
  // content is unmounted once a tile has closed, so state held inside it is lost and a long list
  // costs nothing while it is folded away.
  const [open, setOpen] = useState(defaultOpen);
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
  // The height is fixed, not a maximum, so a short reply takes as much room as a long one, and a
  // longer one scrolls inside the card.
  const { wide } = useHomeLayout();
  return <Box sx={{ height: wide ? 400 : 200, overflowY: 'auto' }}>{children}</Box>;
}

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

function ringColour(hex: unknown): string {
  // Only a string reaches the parser; a row without a colour, or with one of another type, gets a
  // black ring.
  return typeof hex === 'string' ? new HexColor(hex).toCss() : appColors.black;
}

/** The ring of a grade with what it holds, and the points or the incomplete mark under it. */
function GradeBadge({ row, inRing }: { row: Row; inRing: ReactNode }): ReactNode {
  // Only an explicit `false` counts as complete. A row where the flag is missing, null or 0 is
  // drawn with the incomplete mark, and its grade stays hidden.
  const complete = row.fldIncomplete === false;
  // With border-box sizing the 4px border is taken out of the 75px circle, which leaves 67px for
  // the content and keeps each ring the same size. `inRing` is built by the caller in either case
  // but shown only for a complete grade.
  return (
    <Box sx={{ width: 110, height: 110, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="grade-ring"
        sx={{ width: 75, height: 75, borderRadius: '50%', border: `4px solid ${ringColour(row.fldColor_Hex)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
      >
        {complete ? inRing : <FontAwesomeIcon icon={faFileCircleExclamation} size="2x" title="assignment late" />}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: complete ? undefined : 12 }}>
        {complete ? `${fixed(row.fldGrade, row.fldRound)}/${fixed(row.fldEval_Max_Points, row.fldRound)}` : getLabelName('lblIncomplete')}
      </Typography>
    </Box>
  );
}

function TextColumn({ width, lines }: { width: number; lines: { text: string; bold?: boolean; muted?: boolean }[] }): ReactNode {
  // `minWidth: 0` lets the column shrink below its longest word inside the flex row, and the
  // wrapping rule then breaks that word instead of pushing the column wider. Lines are keyed by
  // position, since two of them may hold the same text.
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

function distinct(rows: readonly Row[], key: string): string[] {
  // A Set keeps insertion order, so the groups come out in the order the reply first mentions
  // them. Values are compared by their `rowText`, and callers that filter by a result must convert
  // the same way, or a group could come out empty.
  return [...new Set(rows.map((r) => rowText(r[key])))];
}

// ---------------------------------------------------------------------------
// Attendance

/** Closes the dialog it stands in. */
function CloseDialogButton({ label }: { label: string }): ReactNode {
  // These hooks run where the button is mounted, inside the dialog, and not in the card that
  // created the element. That is why this is a component of its own: a handler made in the card
  // would get the card's route entry and remove the wrong route.
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Removing the dialog's own entry names the route to close, instead of relying on it being on
  // top; `pop` serves only when there is no entry.
  return <Button onClick={() => (entry ? nav.removeRoute(entry) : nav.pop())}>{label}</Button>;
}

function AttendanceCellView({ c, column, rowName, dialogs }: { c: AttendanceCell; column: 'absences' | 'tardies'; rowName: string; dialogs: BodyDialogs }): ReactNode {
  // A cell without counts is a plain 0 with no button, so a breakdown never opens on two zeros.
  if (!cellCounts(c)) return <TableCell align="center">0</TableCell>;
  // The three ids are the dialog's title, then the excused and the unexcused line, in the order in
  // which they are shown.
  const [columnLabel, excused, unexcused] = column === 'absences' ? ['lblAbsences', 'lblExcusedAbsences', 'lblUnexcusedAbsences'] : ['lblTardies', 'lblExcusedTardies', 'lblUnexcusedTardies'];
  // The title joins the column label and the row name in lower case: "Absences" and "First
  // Semester" give "Absences first semester". The body is built at the click with the counts of
  // that moment.
  const open = () =>
    dialogs.breakdown(
      `${getLabelName(columnLabel)} ${rowName.toLowerCase()}`,
      <Box>
        <Typography>{`${getLabelName(excused)}: ${c.excused}`}</Typography>
        <Typography>{`${getLabelName(unexcused)}: ${c.unexcused}`}</Typography>
      </Box>,
      <CloseDialogButton label={getLabelName('lblBack')} />,
    );
  // The cell gives up its own padding so that the button fills it and the whole cell can be
  // tapped. The number shown is the sum: 2 unexcused and 3 excused read 5, and the split appears
  // only in the dialog.
  return (
    <TableCell align="center" sx={{ p: 0 }}>
      <ButtonBase onClick={open} sx={{ width: '100%', py: 1, color: 'app.blue', fontWeight: 700 }}>
        {cellTotal(c)}
      </ButtonBase>
    </TableCell>
  );
}

function AttendanceBody({ rows, dialogs }: { rows: Row[]; dialogs: BodyDialogs }): ReactNode {
  // The hook comes before the early return because React needs the same hooks on each render, and
  // a later reply may have more rows than this one.
  const layout = useHomeLayout();
  // One row is only the term's: nothing to show.
  if (rows.length <= 1) return <CardNoData label="lblNoAttendance" />;
  // The fold assigns each row by its type, so the position of the term row in the reply does not
  // matter here.
  const { termName, courses } = foldAttendance(rows);
  // The label stands in only when the reply had no term row at all, which the fold reports as
  // null.
  const termRow = termName ?? getLabelName('trimester');
  const yearRow = getLabelName('lblYear');
  // A third of the screen less a fixed allowance becomes the side padding, half on each side. A
  // narrow screen of 390 gives 130 - 120 = 10, so 5px per side; a wide one of 1200 gives 400 - 100
  // = 300, so 150px. Narrow screens under 360 would go negative and are held at 0.
  const spacing = Math.max(0, layout.screenWidth / 3 - (layout.wide ? 100 : 120));
  const cellSx = { px: `${spacing / 2}px` };
  // Each course becomes a closed tile with two rows, the term above the year. The row's name does
  // triple duty: it is the first cell, the React key and the end of the breakdown dialog's title.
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

function CommentsBody({ rows }: { rows: Row[] }): ReactNode {
  // Comments are not grouped: they stay in the order of the reply, and the course name is repeated
  // above each one.
  if (rows.length === 0) return <CardNoData label="lblNoComments" />;
  return (
    <DataArea>
      <Card sx={{ m: 1 }}>
        {rows.map((r, i) => (
          <Box key={i} data-testid="comment" sx={{ px: 1.5, pt: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{rowText(r.fldCourse_Description)}</Typography>
            <Typography sx={{ color: 'grey.600' }}>{rowText(r.fldDate_Formated)}</Typography>
            <Typography>{rowText(r.fldComment)}</Typography>
            <Divider sx={{ mt: 1 }} />
          </Box>
        ))}
      </Card>
    </DataArea>
  );
}

function GradeCard({ row }: { row: Row }): ReactNode {
  // The layout is needed only for the width of the text column beside the ring.
  const layout = useHomeLayout();
  // The ring shows the letter above the percentage, and the badge writes the points underneath,
  // rounded with the same `fldRound`. A grade of 18 out of 20 with a round of 1 gives "90.0%"
  // inside and "18.0/20.0" below.
  return (
    <Card data-testid="grade" sx={{ m: 1 }}>
      <CourseRibbon course={rowText(row.fldCourse_Description)} />
      <Box sx={{ display: 'flex' }}>
        <GradeBadge
          row={row}
          inRing={
            <>
              <Typography sx={{ fontWeight: 700, lineHeight: 1.1 }}>{rowText(row.fldGrade_Letter)}</Typography>
              <Typography sx={{ fontSize: 12 }}>{`${fixed(gradePercent(row.fldGrade, row.fldEval_Max_Points), row.fldRound)}%`}</Typography>
            </>
          }
        />
        <TextColumn
          width={screenLess(layout, 230, 180)}
          lines={[{ text: rowText(row.fldEval_Name), bold: true }, { text: rowText(row.fldEval_Type_Name) }, { text: rowText(row.fldEval_Date_Name), muted: true }]}
        />
      </Box>
    </Card>
  );
}

function GradesBody({ rows }: { rows: Row[] }): ReactNode {
  // The check stands outside the scrolling area, so an empty card shows the notice alone, at its
  // own height.
  if (rows.length === 0) return <CardNoData label="lblNoGrades" />;
  return (
    <DataArea>
      {rows.map((r, i) => (
        <GradeCard key={i} row={r} />
      ))}
    </DataArea>
  );
}

function RangeGradeRow({ row }: { row: Row }): ReactNode {
  const layout = useHomeLayout();
  // The full grade is one text with its parts separated by a space, and the second part goes on
  // top in the larger type. "95% A" shows A above 95%. With a single word the upper line stays
  // empty, and words after the second are not shown.
  const [first = '', second = ''] = rowText(row.fldFull_Grade).split(' ');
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
        lines={[{ text: rowText(row.fldEval_Name), bold: true }, { text: rowText(row.fldEval_Type_Name) }, { text: rowText(row.fldEval_Date_Formated), muted: true }]}
      />
    </Box>
  );
}

/** The grade rows of one student in one course. */
function gradeRangeChild(rows: readonly Row[], student: string, course: string): ReactNode {
  // Both conditions are needed because this receives the rows of the whole reply: students share
  // courses, so filtering by course alone would mix their grades.
  return rows
    .filter((r) => rowText(r.fldFull_Name_Formal) === student && rowText(r.fldCourse_Description) === course)
    .map((r, i) => <RangeGradeRow key={i} row={r} />);
}

function GradesRangeBody({ rows }: { rows: Row[] }): ReactNode {
  if (rows.length === 0) return <CardNoData label="lblNoGrades" />;
  // Students are told apart by their formal name alone, so rows that carry the same name share one
  // card even when they are not next to each other in the reply.
  const students = distinct(rows, 'fldFull_Name_Formal');
  return (
    <Box>
      {students.map((student) => {
        // Never empty: the name was taken from these same rows with the same conversion, so at
        // least one row matches and `own[0]` below exists.
        const own = rows.filter((r) => rowText(r.fldFull_Name_Formal) === student);
        // The photo comes from the student's first row; the later rows' photos are not read.
        const photo = rowText(own[0].fldPhoto_Directory);
        // The course tiles come from the student's own rows, so no tile stands for a course in
        // which only others have grades.
        return (
          <Card key={student} data-testid="range-student" sx={{ m: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: 1 }}>
              <Box sx={{ bgcolor: 'app.faintGrey', borderRadius: '50%', display: 'inline-flex' }}>
                <AuthImage src={photo === '' ? '' : photoAddress(globals.pageURL, photo)} width={60} height={60} circle fallback={null} />
              </Box>
              <Typography sx={{ fontWeight: 700 }}>{student}</Typography>
            </Box>
            {distinct(own, 'fldCourse_Description').map((course) => (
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

function EvaluationCard({ row, dialogs }: { row: Row; dialogs: BodyDialogs }): ReactNode {
  const layout = useHomeLayout();
  // Read once here because the dialog needs it twice, to choose between the two texts and to show
  // it.
  const description = rowText(row.fldDescription);
  // The button stands on each card, so the dialog also has to serve a row without a description:
  // it then shows the muted label under the same heading. Only the body is passed, as this kind of
  // dialog brings its own closing button.
  const describe = () =>
    dialogs.describe(
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{getLabelName('lblEvalDescription')}</Typography>
        <Divider sx={{ my: 1 }} />
        {description === '' ? <Typography sx={{ color: 'app.text54' }}>{getLabelName('lblNoDescription')}</Typography> : <Typography>{description}</Typography>}
      </Box>,
    );
  // The info button holds nothing but an icon, so its `aria-label` is the only name a screen
  // reader gets. The points go through `fixed`, so a maximum of 20 with a round of 2 reads
  // "20.00".
  return (
    <Card data-testid="evaluation" sx={{ m: 1, pb: 1 }}>
      <CourseRibbon course={rowText(row.fldCourse_Description)} />
      <Box sx={{ px: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700, width: screenLess(layout, 180, 120), overflowWrap: 'anywhere' }}>{rowText(row.fldEval_Name)}</Typography>
          <IconButton size="small" aria-label="description" onClick={describe} sx={{ color: 'app.blue', fontSize: 16 }}>
            <FontAwesomeIcon icon={faCircleInfo} />
          </IconButton>
        </Box>
        <Typography>{rowText(row.fldEval_Type_Name)}</Typography>
        <Typography sx={{ color: 'grey.600' }}>{rowText(row.fldEval_Date_Formated)}</Typography>
        <Typography sx={{ textAlign: 'right' }}>
          <Box component="span" sx={{ fontWeight: 700, fontStyle: 'italic' }}>
            {getLabelName('lblPoints') + ' '}
          </Box>
          <Box component="span" sx={{ fontStyle: 'italic' }}>
            {fixed(row.fldEval_Max_Points, row.fldRound)}
          </Box>
        </Typography>
      </Box>
    </Card>
  );
}

function EvaluationsBody({ rows, dialogs }: { rows: Row[]; dialogs: BodyDialogs }): ReactNode {
  // The rows already come as a finished list, so they are drawn one card each in the order of the
  // reply, without grouping by course.
  if (rows.length === 0) return <CardNoData label="lblNoEvaluations" />;
  return (
    <DataArea>
      {rows.map((r, i) => (
        <EvaluationCard key={i} row={r} dialogs={dialogs} />
      ))}
    </DataArea>
  );
}

function IncompleteGradesBody({ rows }: { rows: Row[] }): ReactNode {
  // Called before the empty check so that the hook order stays the same when a reply with rows
  // follows an empty one.
  const layout = useHomeLayout();
  if (rows.length === 0) return <CardNoData label="lblNoGrades" />;
  // The first course starts open and the others closed, so the card shows some content without a
  // click. There is no scrolling area here: the card grows with the tiles that are opened. The
  // number in the blue circle is the row's own `Inc_Grades`, not a count made here.
  return (
    <Card sx={{ m: 1 }}>
      {distinct(rows, 'fldCourse_Description').map((course, i) => (
        <Tile key={course} title={course} defaultOpen={i === 0}>
          {rows
            .filter((r) => rowText(r.fldCourse_Description) === course)
            .map((r, j) => (
              <Box key={j} data-testid="incomplete-evaluation" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pb: 1 }}>
                <Box sx={{ width: screenLess(layout, 200, 140), minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{rowText(r.fldEval_Name)}</Typography>
                  <Typography>{rowText(r.fldEval_Type_Name)}</Typography>
                  <Typography sx={{ color: 'app.text54' }}>{rowText(r.fldEval_Date_Formated)}</Typography>
                </Box>
                <Box sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: 'app.blue', color: 'app.white', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  {rowText(r.Inc_Grades)}
                </Box>
              </Box>
            ))}
        </Tile>
      ))}
    </Card>
  );
}

/** The body of a kind for its finished reply; nothing for a kind outside the table. */
export function CardBodyView({ kind, rows, dialogs }: { kind: CardKind | null; rows: Row[]; dialogs: BodyDialogs }): ReactNode {
  // The bodies are rendered as components and not called as functions, so each keeps its own
  // hooks, and a change of kind mounts a fresh body with its tiles back in their starting state.
  // Only attendance and evaluations receive `dialogs`, since they alone open one.
  switch (kind) {
    case 'attendance':
      return <AttendanceBody rows={rows} dialogs={dialogs} />;
    case 'comments':
      return <CommentsBody rows={rows} />;
    case 'grades':
      return <GradesBody rows={rows} />;
    case 'gradeRange':
      return <GradesRangeBody rows={rows} />;
    case 'evaluations':
      return <EvaluationsBody rows={rows} dialogs={dialogs} />;
    case 'incompleteGrades':
      return <IncompleteGradesBody rows={rows} />;
    // Also takes a null kind, so a caller can pass the result of a failed lookup without checking
    // it first.
    default:
      return null;
  }
}
