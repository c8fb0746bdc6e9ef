// The selected student's grades in the selected term, one tab per course section: the
// section's information, its certified averages, its evaluation groups, the grading scale.
import { Box, Tooltip, Typography } from '@mui/material';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faClipboard } from '@fortawesome/free-solid-svg-icons/faClipboard';
import { faE } from '@fortawesome/free-solid-svg-icons/faE';
import { faExclamation } from '@fortawesome/free-solid-svg-icons/faExclamation';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { createContext, memo, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { Dialogs } from '../../controls/dialog';
import { FailurePanel, type FutureState } from '../../controls/future_view';
import { getLabelName } from '../../functions/labels';
import { getGradesForStudentSections, getInstitutionScale } from '../../functions/procedures/records';
import { loadProcedure } from '../../functions/procedures/run';
import { useNavigator } from '../../navigation/navigator';
import type { GradeRow, ScaleRow } from '../../models/records/report_rows';
import {
  averageBadge,
  buildGradesReport,
  evaluationPercent,
  evaluationPoints,
  isEvaluationComplete,
  isPartIncomplete,
  partPercent,
  partPoints,
  type EvaluationGroup,
  type GradeEntry,
  type GradesReport,
  type GradesSection,
} from '../../models/records/grades_report';
import { scaleLines, scaleRange } from '../../models/records/grading_scale';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { FitText } from '../../widgets/dialogs/dialog_full_screen';
import { HexColor } from '../../utils/hex_colors';
import { CaptionLine, css, ReportCard, ThinDivider } from './report_parts';
import { afterPaint, ReportFrame, useReportRequest } from './report_frame';

const colorOf = (hex: string) => new HexColor(hex).toCss();

type ScaleState = FutureState<ScaleRow[]>;

/**
 * Every lookup in it gives undefined, which `ScaleCard` treats as waiting. It is shared, so `put`
 * copies it before writing.
 */
const NO_SCALES: ReadonlyMap<string, ScaleState> = new Map();

/**
 * Every section's grading scale, requested together as soon as a grades reply is shown,
 * whichever tab is visible, and kept per section for that reply; replies meant for an
 * earlier grades reply are dropped.
 */
function useGradingScales(report: GradesReport | null): ReadonlyMap<string, ScaleState> {
  // The scales are stored together with the report they answer. A new report therefore invalidates
  // them by identity alone, with no reset step.
  const [held, setHeld] = useState<{ report: GradesReport; scales: ReadonlyMap<string, ScaleState> } | null>(null);
  // The effect depends on the identity of `report`, so the same object has to come back on every
  // render of one reply. A fresh object each time would send all the requests again.
  useEffect(() => {
    if (!report) return;
    let live = true;
    // `live` belongs to this run of the effect. After cleanup `put` does nothing, so a slow reply
    // for an older report cannot replace the newer state.
    const put = (id: string, state: ScaleState) => {
      if (!live) return;
      // With the pages still building, a scale joins their render rather than restarting it.
      startTransition(() =>
        setHeld((prev) => {
          // Replies arrive in any order, so each one builds on the latest state: after S and then
          // T the map holds both. State kept for another report is replaced by an empty start. The
          // copy is needed because React notices a change by identity.
          const scales = new Map(prev?.report === report ? prev.scales : NO_SCALES);
          scales.set(id, state);
          return { report, scales };
        }),
      );
    };
    // The request uses the category and section held in `s.scale`, while the result is filed under
    // `s.id`, the key the page looks up. Success and failure both end in `put`, so a failed
    // section affects neither the other sections nor the grades.
    const ask = (s: GradesSection): void =>
      void loadProcedure(getInstitutionScale, { category: s.scale.category, sectionID: s.scale.sectionID }).then(
        (rows) => put(s.id, { status: 'done', data: rows }),
        (error: unknown) =>
          put(s.id, {
            status: 'error',
            error,
            // Waiting is recorded first, so the failure panel gives way while the new request
            // runs. A second failure stores a new error with its own retry, so the user can try as
            // often as needed.
            retry: () => {
              put(s.id, { status: 'waiting' });
              ask(s);
            },
          }),
      );
    // All of them at once, as soon as the reply's first tab is on screen.
    const cancel = afterPaint(() => report.sections.forEach(ask));
    // Two cases are covered here: `cancel` stops requests that have not been started yet, and
    // `live` makes replies to those already sent be ignored.
    return () => {
      live = false;
      cancel();
    };
  }, [report]);
  // On the first render with a new report the effect has not run yet and `held` still belongs to
  // the previous one. This check keeps the old scales from showing under the new grades.
  return held !== null && held.report === report ? held.scales : NO_SCALES;
}

/**
 * `title` and `none` are label keys, whereas `text` is shown as it is, with its line breaks kept.
 * Only an exactly empty text is replaced by the `none` label.
 */
function DialogBody({ title, text, none }: { title: string; text: string; none: string }): ReactNode {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>{getLabelName(title)}</Typography>
      <ThinDivider />
      <Typography sx={{ whiteSpace: 'pre-line' }}>{text === '' ? getLabelName(none) : text}</Typography>
    </Box>
  );
}

export function buildDescriptionBody(text: string): ReactNode {
  return <DialogBody title="lblDescription" text={text} none="lblNoDescription" />;
}

/**
 * `CommentsLink` never opens this for an empty comment, so the "none" label serves only a caller
 * that passes an empty text.
 */
export function buildCommentsBody(text: string): ReactNode {
  return <DialogBody title="lblComments" text={text} none="lblNoComments" />;
}

/** A clipboard with an exclamation mark: an assignment handed in late or not at all. */
function LateIcon({ label }: { label: string }): ReactNode {
  // The exclamation mark is laid over the clipboard, which works because the outer span is the
  // positioning context. The role and label give the pair a single accessible name.
  return (
    <Tooltip title={label}>
      <Box component="span" role="img" aria-label={label} sx={{ position: 'relative', display: 'inline-flex', fontSize: 22 }}>
        <FontAwesomeIcon icon={faClipboard} />
        <Box component="span" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, pt: '3px', color: 'app.white' }}>
          <FontAwesomeIcon icon={faExclamation} />
        </Box>
      </Box>
    </Tooltip>
  );
}

/**
 * The label serves as tooltip and accessible name, since the bare letter would not explain itself
 * to a screen reader.
 */
function ExcludedIcon({ label }: { label: string }): ReactNode {
  return (
    <Tooltip title={label}>
      <Box component="span" role="img" aria-label={label} sx={{ display: 'inline-flex', border: 2, borderRadius: '3px', px: '3px', fontSize: 14 }}>
        <FontAwesomeIcon icon={faE} />
      </Box>
    </Tooltip>
  );
}

function CommentsLink({ comment }: { comment: string }): ReactNode {
  const nav = useNavigator();
  const dialogs = useDialogs();
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (comment === '') return null;
  return (
    <button type="button" className={css.link} onClick={() => void dialogs.information(nav, { body: buildCommentsBody(comment) })}>
      {getLabelName('lblComments')}
    </button>
  );
}

// The screen's one `Dialogs`, created with it.
const DialogsContext = createContext<Dialogs | null>(null);
/**
 * Anything that opens a dialog has to be rendered below `Grades`, which provides the value. The
 * context starts as null so that a misplaced component fails at once with a clear message.
 */
function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('grades dialogs outside the grades screen');
  return dialogs;
}

/** Ring, points, name with its description button, type, date and the comments link. */
function EvaluationHead({ row }: { row: GradeRow }): ReactNode {
  const nav = useNavigator();
  const dialogs = useDialogs();
  // This switches only the ring between letter with percent and the icon. The points are printed
  // either way, with a blank for the earned part of an incomplete row, as in ' /20'.
  const complete = isEvaluationComplete(row);
  // If the label is empty the button falls back to a fixed accessible name, as its icon has no
  // text. The button is present even without a description; the dialog then shows the "none"
  // label.
  const description = getLabelName('lblDescription');
  return (
    <div className={css.entry}>
      <div className={css.ringColumn}>
        <div data-testid="ring" className={css.ring} style={{ borderColor: colorOf(row.color) }}>
          {complete ? (
            <>
              <span className={css.ringLetter}>{row.gradeLetter}</span>
              <span className={css.ringPercent}>{evaluationPercent(row)}</span>
            </>
          ) : (
            <LateIcon label={getLabelName('lblIncomplete')} />
          )}
        </div>
        <span data-testid="points" className={css.points}>
          {evaluationPoints(row)}
        </span>
      </div>
      <div className={css.main}>
        <div className={css.nameRow}>
          <p className={css.name} data-testid="eval-name">
            {row.evalName}
          </p>
          <button
            type="button"
            className={css.iconButton}
            aria-label={description === '' ? 'description' : description}
            onClick={() => void dialogs.information(nav, { body: buildDescriptionBody(row.description) })}
          >
            <FontAwesomeIcon icon={faCircleInfo} />
          </button>
        </div>
        <p className={css.small}>{row.evalTypeName}</p>
        <p className={`${css.small} ${css.subdued}`}>{row.evalDateName}</p>
        <CommentsLink comment={row.comment} />
      </div>
    </div>
  );
}

/**
 * Colour, date and comment are the part's own, not the evaluation's. The second half of the points
 * line starts with its separating blank: '8/10' is followed by ' 80% B', or by the incomplete
 * label instead of percent and letter.
 */
function PartLine({ row }: { row: GradeRow }): ReactNode {
  const incomplete = isPartIncomplete(row);
  return (
    <div data-testid="part-line" className={css.partLine}>
      <span className={css.arrow} style={{ color: colorOf(row.partColor) }}>
        <FontAwesomeIcon icon={faArrowRight} />
      </span>
      <div className={css.main}>
        <p className={css.name}>{row.evalPartName}</p>
        <p data-testid="part-points" className={css.partPoints}>
          {partPoints(row)}
          <span className={css.bold}>{incomplete ? ` ${getLabelName('lblIncomplete')}` : ` ${partPercent(row)}`}</span>
        </p>
        <p className={`${css.small} ${css.subdued}`}>{row.evalPartDate}</p>
        <CommentsLink comment={row.partComment} />
      </div>
    </div>
  );
}

/**
 * For an evaluation with parts, `head` supplies the evaluation-level fields and each part row gets
 * its own line below. Index keys are enough here because the order is fixed within a reply and
 * these rows hold no state of their own.
 */
function Entry({ entry }: { entry: GradeEntry }): ReactNode {
  return (
    <div data-testid="grade-entry">
      {entry.kind === 'single' ? (
        <EvaluationHead row={entry.row} />
      ) : (
        <>
          <EvaluationHead row={entry.head} />
          <div className={css.parts}>
            {entry.parts.map((p, i) => (
              <PartLine key={i} row={p} />
            ))}
          </div>
        </>
      )}
      <ThinDivider />
    </div>
  );
}

/**
 * All four lines come from `section.info`, one row standing for the whole section. The section
 * label appears twice, as the card's title and as the caption of the course line.
 */
export function buildSectionInfo(section: GradesSection): ReactNode {
  const row = section.info;
  return (
    <ReportCard title={getLabelName('lblSection')} first testId="section-info">
      <CaptionLine caption={`${getLabelName('lblTeacher')}: `}>{row.teacherName}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblSection')}: `}>{row.sectionCourse}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblLevel')}: `}>{row.levelName}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblGroup')}: `}>{row.groupName}</CaptionLine>
    </ReportCard>
  );
}

/** An average this long is scaled down to fit its box; shorter ones fit as they are. */
const LONG_PERCENT = 7;

/**
 * `averageBadge` decides between excluded, incomplete and grade. The first two show an icon with
 * its label and no letter or percent, so an excluded average never reveals its value.
 */
function Badge({ row }: { row: GradeRow }): ReactNode {
  const badge = averageBadge(row);
  if (badge.kind !== 'grade') {
    const label = getLabelName(badge.kind === 'excluded' ? 'lblExcluded' : 'lblIncomplete');
    return (
      <div data-testid="badge" data-kind={badge.kind} className={css.badgeMark}>
        <span className={css.badgeBox}>{badge.kind === 'excluded' ? <ExcludedIcon label={label} /> : <LateIcon label={label} />}</span>
        <span className={css.caption}>{label}</span>
      </div>
    );
  }
  // The length counts every character, the percent sign included, and only more than seven
  // triggers scaling: '93.3%' has 5 and '100.00%' has 7, so both stay as they are, while a text of
  // 8 goes through `FitText`.
  const percent = <span className={css.badgePercent}>{badge.percent}</span>;
  return (
    <div data-testid="badge" data-kind="grade" className={css.badgeGrade} style={{ borderColor: colorOf(badge.color) }}>
      <span className={css.badgeLetter}>{badge.letter}</span>
      {badge.percent.length > LONG_PERCENT ? <FitText>{percent}</FitText> : percent}
    </div>
  );
}

/**
 * `GradesPage` calls this as a plain function and only when there are averages, so it must not use
 * hooks itself; `Badge` is a component and may. Given an empty list it would produce a card with
 * just the title.
 */
export function buildCertifiedAverages(section: GradesSection): ReactNode {
  return (
    <ReportCard title={getLabelName('lblInfo_Cert')} testId="certified-averages">
      {section.averages.map((row, i) => (
        <div key={i} data-testid="average-line">
          <div className={css.averageLine}>
            <span className={css.bold}>{row.evalGroupName}</span>
            <Badge row={row} />
          </div>
          <ThinDivider />
        </div>
      ))}
    </ReportCard>
  );
}

/**
 * The entries open dialogs, so the result has to be rendered inside the provider set up by
 * `Grades`.
 */
export function buildEvaluationGroupInfo(group: EvaluationGroup): ReactNode {
  return group.entries.map((e, i) => <Entry key={i} entry={e} />);
}

function ScaleCard({ scale }: { scale: ScaleState | undefined }): ReactNode {
  // Undefined means that nothing has been recorded for this section yet, and it looks the same as
  // waiting: an empty placeholder without the card.
  if (scale === undefined || scale.status === 'waiting') return <Typography data-testid="scale-waiting" />;
  // A failure stays inside the scale card, so the grades above remain readable. The retry is the
  // one stored by `useGradingScales` and asks for this section alone.
  if (scale.status === 'error') {
    return (
      <ReportCard title={getLabelName('lblScale')} testId="grading-scale">
        <FailurePanel error={scale.error} onRetry={scale.retry} dense />
      </ReportCard>
    );
  }
  return scaleWidget(scale.data);
}

/**
 * The range text brings its own separator: letter 'A' with limits 100 and 90 reads 'A = 100-90'.
 */
function ScaleEntry({ row }: { row: ScaleRow }): ReactNode {
  return (
    <span data-testid="scale-entry" className={css.scaleEntry}>
      <span className={css.dot} style={{ backgroundColor: colorOf(row.color) }} />
      <span>
        <span className={css.bold}>{row.gradeLetter}</span>
        {scaleRange(row)}
      </span>
    </span>
  );
}

/** The scale card from its reply. */
export function scaleWidget(reply: readonly ScaleRow[]): ReactNode {
  // `scaleLines` arranges the reply into lines of cells, and an empty cell still renders a span so
  // that its neighbour keeps its column. With A blank, then B and C, the first line is an empty
  // cell and C, the second is B. An empty reply leaves only the title.
  return (
    <ReportCard title={getLabelName('lblScale')} testId="grading-scale">
      {scaleLines(reply).map((line, i) => (
        <div key={i}>
          {i > 0 && <ThinDivider />}
          <div data-testid="scale-line" className={css.scaleLine}>
            {line.map((row, j) => (row ? <ScaleEntry key={j} row={row} /> : <span key={j} data-testid="scale-empty" />))}
          </div>
        </div>
      ))}
    </ReportCard>
  );
}

/** Entries of the first group that fill a phone's screen under the information and averages. */
const FIRST_ENTRIES = 4;

/** The parts of one section's page; without `whole`, the top that fills the screen at first. */
const GradesPage = memo(function GradesPage({ section, scale, whole }: { section: GradesSection; scale: ScaleState | undefined; whole: boolean }): ReactNode {
  // With groups of 10 and 3 entries, the first pass shows 4 entries of the first group, and the
  // whole page shows all 13. The shortened group is a copy, because the section itself is needed
  // intact for the full pass. Being memoized, a page renders again only when its section, scale or
  // `whole` changes, so one section's scale does not redraw the others.
  const groups = whole ? section.groups : section.groups.slice(0, 1).map((g) => ({ ...g, entries: g.entries.slice(0, FIRST_ENTRIES) }));
  // The scale and the warning wait for the whole page, although the scale may have been loaded
  // earlier. The warning comes last, so its presence means the groups above are complete. Carriage
  // returns in its label become line feeds, which `pre-line` shows as breaks.
  return (
    <>
      {buildSectionInfo(section)}
      {section.averages.length > 0 && buildCertifiedAverages(section)}
      {groups.map((g, i) => (
        <ReportCard key={i} title={g.name} testId="evaluation-group">
          {buildEvaluationGroupInfo(g)}
        </ReportCard>
      ))}
      {whole && (
        <>
          <ScaleCard scale={scale} />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 2, color: 'app.warning' }} data-testid="mobile-warning">
            <FontAwesomeIcon icon={faTriangleExclamation} size="2x" />
            <Typography sx={{ color: 'text.primary', textAlign: 'center', whiteSpace: 'pre-line' }}>{getLabelName('lblMobileWarning').replace(/\r/g, '\n')}</Typography>
          </Box>
        </>
      )}
    </>
  );
});

export default function Grades(): ReactNode {
  // The initializer function makes React create the `Dialogs` once and keep it for as long as the
  // screen is mounted.
  const [dialogs] = useState(() => new Dialogs());
  // The report is built inside the promise chain, so an error thrown while arranging the rows
  // rejects it just as a failed request does.
  const state = useReportRequest(() => loadProcedure(getGradesForStudentSections, {}).then(buildGradesReport));
  // Passing null until the grades are done means no scale is requested without sections to ask
  // for.
  const scales = useGradingScales(state.status === 'done' ? state.data : null);
  // Each page is given its own scale, not the whole map. The map is replaced with every scale
  // reply, and passing it on would defeat the memoization of `GradesPage`.
  return (
    <DialogsContext.Provider value={dialogs}>
      <ReportFrame state={state} page={(s, whole) => <GradesPage section={s} scale={scales.get(s.id)} whole={whole} />} />
    </DialogsContext.Provider>
  );
}
