// The selected student's grades in the selected term, one tab per course section: the
// section's information, its certified averages, its evaluation groups, the grading scale.
import { Box, IconButton, Link, Tooltip, Typography } from '@mui/material';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faClipboard } from '@fortawesome/free-solid-svg-icons/faClipboard';
import { faE } from '@fortawesome/free-solid-svg-icons/faE';
import { faExclamation } from '@fortawesome/free-solid-svg-icons/faExclamation';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { createContext, memo, useContext, useEffect, useState, type ReactNode } from 'react';
import { Dialogs } from '../../controls/dialog';
import { errorMessage, type FutureState } from '../../controls/future_view';
import { getLabelName } from '../../functions/labels';
import { getGradesForStudentSections, getInstitutionScale } from '../../functions/procedures/records';
import { callProcedure } from '../../functions/procedures/run';
import { useNavigator } from '../../navigation/navigator';
import type { Row } from '../../models/row';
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
import { rowText } from '../../utils/row_text';
import { CaptionLine, ReportCard, ThinDivider } from './report_parts';
import { ReportFrame, useReportRequest } from './report_frame';

const colorOf = (v: unknown) => new HexColor(rowText(v)).toCss();

type ScaleState = FutureState<Row[]>;

const NO_SCALES: ReadonlyMap<string, ScaleState> = new Map();

/**
 * Every section's grading scale, requested together as soon as a grades reply arrives and
 * kept per section for that reply; replies meant for an earlier grades reply are dropped.
 */
function useGradingScales(report: GradesReport | null): ReadonlyMap<string, ScaleState> {
  const [held, setHeld] = useState<{ report: GradesReport; scales: ReadonlyMap<string, ScaleState> } | null>(null);
  useEffect(() => {
    if (!report) return;
    let live = true;
    const put = (id: string, state: ScaleState) => {
      if (!live) return;
      setHeld((prev) => {
        const scales = new Map(prev?.report === report ? prev.scales : NO_SCALES);
        scales.set(id, state);
        return { report, scales };
      });
    };
    for (const s of report.sections) {
      callProcedure(getInstitutionScale, { category: s.scale.category, sectionID: s.scale.sectionID }).then(
        (rows) => put(s.id, { status: 'done', data: rows }),
        (error: unknown) => put(s.id, { status: 'error', error }),
      );
    }
    return () => {
      live = false;
    };
  }, [report]);
  return held !== null && held.report === report ? held.scales : NO_SCALES;
}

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

export function buildCommentsBody(text: string): ReactNode {
  return <DialogBody title="lblComments" text={text} none="lblNoComments" />;
}

/** A clipboard with an exclamation mark: an assignment handed in late or not at all. */
function LateIcon({ label }: { label: string }): ReactNode {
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
  if (comment === '') return null;
  return (
    <Link component="button" type="button" underline="always" onClick={() => void dialogs.information(nav, { body: buildCommentsBody(comment) })}>
      {getLabelName('lblComments')}
    </Link>
  );
}

// The screen's one `Dialogs`, created with it.
const DialogsContext = createContext<Dialogs | null>(null);
function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('grades dialogs outside the grades screen');
  return dialogs;
}

/** Ring, points, name with its description button, type, date and the comments link. */
function EvaluationHead({ row }: { row: Row }): ReactNode {
  const nav = useNavigator();
  const dialogs = useDialogs();
  const complete = isEvaluationComplete(row);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 64, flexShrink: 0 }}>
        <Box
          data-testid="ring"
          sx={{ width: 56, height: 56, borderRadius: '50%', border: '4px solid', borderColor: colorOf(row.fldColor_Hex_G), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          {complete ? (
            <>
              <Typography sx={{ fontWeight: 700, lineHeight: 1.1 }}>{rowText(row.fldGrade_Letter)}</Typography>
              <Typography sx={{ fontSize: 11, lineHeight: 1.1 }}>{evaluationPercent(row)}</Typography>
            </>
          ) : (
            <LateIcon label={getLabelName('lblIncomplete')} />
          )}
        </Box>
        <Typography data-testid="points" sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'pre' }}>
          {evaluationPoints(row)}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere', flex: 1 }} data-testid="eval-name">
            {rowText(row.fldEval_Name)}
          </Typography>
          <IconButton size="small" aria-label={getLabelName('lblDescription') || 'description'} onClick={() => void dialogs.information(nav, { body: buildDescriptionBody(rowText(row.fldDescription)) })}>
            <FontAwesomeIcon icon={faCircleInfo} />
          </IconButton>
        </Box>
        <Typography variant="body2">{rowText(row.fldEval_Type_Name)}</Typography>
        <Typography variant="body2" sx={{ color: 'app.subdued' }}>
          {rowText(row.fldEval_Date_Name)}
        </Typography>
        <CommentsLink comment={rowText(row.fldComment)} />
      </Box>
    </Box>
  );
}

function PartLine({ row }: { row: Row }): ReactNode {
  const incomplete = isPartIncomplete(row);
  return (
    <Box data-testid="part-line" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Box component="span" sx={{ color: colorOf(row.fldColor_Hex_G_Parts), transform: 'rotate(45deg)', height: 'fit-content', mt: 0.5 }}>
        <FontAwesomeIcon icon={faArrowRight} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{rowText(row.fldEval_Part_Name)}</Typography>
        <Typography variant="body2" data-testid="part-points" sx={{ whiteSpace: 'pre-wrap' }}>
          {partPoints(row)}
          <Box component="span" sx={{ fontWeight: 700 }}>
            {incomplete ? ` ${getLabelName('lblIncomplete')}` : ` ${partPercent(row)}`}
          </Box>
        </Typography>
        <Typography variant="body2" sx={{ color: 'app.subdued' }}>
          {rowText(row.fldEval_Part_Date)}
        </Typography>
        <CommentsLink comment={rowText(row.fldPart_Comment)} />
      </Box>
    </Box>
  );
}

function Entry({ entry }: { entry: GradeEntry }): ReactNode {
  return (
    <Box data-testid="grade-entry">
      {entry.kind === 'single' ? (
        <EvaluationHead row={entry.row} />
      ) : (
        <>
          <EvaluationHead row={entry.head} />
          <Box sx={{ pl: 4 }}>
            {entry.parts.map((p, i) => (
              <PartLine key={i} row={p} />
            ))}
          </Box>
        </>
      )}
      <ThinDivider />
    </Box>
  );
}

export function buildSectionInfo(section: GradesSection): ReactNode {
  const row = section.info;
  return (
    <ReportCard title={getLabelName('lblSection')} first testId="section-info">
      <CaptionLine caption={`${getLabelName('lblTeacher')}: `}>{rowText(row.Teacher_Name)}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblSection')}: `}>{rowText(row.fldSection_Course)}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblLevel')}: `}>{rowText(row.fldLevelName)}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblGroup')}: `}>{rowText(row.fldGroupName)}</CaptionLine>
    </ReportCard>
  );
}

function Badge({ row }: { row: Row }): ReactNode {
  const badge = averageBadge(row);
  if (badge.kind !== 'grade') {
    const label = getLabelName(badge.kind === 'excluded' ? 'lblExcluded' : 'lblIncomplete');
    return (
      <Box data-testid="badge" data-kind={badge.kind} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ border: 1, borderColor: 'grey.500', borderRadius: 1, p: 0.5, display: 'flex' }}>{badge.kind === 'excluded' ? <ExcludedIcon label={label} /> : <LateIcon label={label} />}</Box>
        <Typography variant="caption">{label}</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="badge" data-kind="grade" sx={{ border: '2px solid', borderColor: colorOf(badge.color), borderRadius: 1, px: 1, py: 0.25, textAlign: 'center', minWidth: 56, maxWidth: 80, overflow: 'hidden' }}>
      <Typography sx={{ fontWeight: 700, lineHeight: 1.2 }}>{badge.letter}</Typography>
      <FitText>
        <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.2 }}>
          {badge.percent}
        </Typography>
      </FitText>
    </Box>
  );
}

export function buildCertifiedAverages(section: GradesSection): ReactNode {
  return (
    <ReportCard title={getLabelName('lblInfo_Cert')} testId="certified-averages">
      {section.averages.map((row, i) => (
        <Box key={i} data-testid="average-line">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
            <Typography sx={{ fontWeight: 700 }}>{rowText(row.fldEval_Group_Name)}</Typography>
            <Badge row={row} />
          </Box>
          <ThinDivider />
        </Box>
      ))}
    </ReportCard>
  );
}

export function buildEvaluationGroupInfo(group: EvaluationGroup): ReactNode {
  return group.entries.map((e, i) => <Entry key={i} entry={e} />);
}

function ScaleCard({ scale }: { scale: ScaleState | undefined }): ReactNode {
  if (scale === undefined || scale.status === 'waiting') return <Typography data-testid="scale-waiting" />;
  if (scale.status === 'error') return <Typography sx={{ p: 2 }}>{'Error: ' + errorMessage(scale.error)}</Typography>;
  return scaleWidget(scale.data);
}

function ScaleEntry({ row }: { row: Row }): ReactNode {
  return (
    <Box data-testid="scale-entry" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box component="span" sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: colorOf(row.fldColor_Hex), flexShrink: 0 }} />
      <Typography>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {rowText(row.fldGrade_Letter)}
        </Box>
        {scaleRange(row)}
      </Typography>
    </Box>
  );
}

/** The scale card from its reply. */
export function scaleWidget(reply: readonly Row[]): ReactNode {
  return (
    <ReportCard title={getLabelName('lblScale')} testId="grading-scale">
      {scaleLines(reply).map((line, i) => (
        <Box key={i}>
          {i > 0 && <ThinDivider />}
          <Box data-testid="scale-line" sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
            <ScaleEntry row={line[0]} />
            {line.length === 2 && <ScaleEntry row={line[1]} />}
          </Box>
        </Box>
      ))}
    </ReportCard>
  );
}

/** The parts of one section's page. */
const GradesPage = memo(function GradesPage({ section, scale }: { section: GradesSection; scale: ScaleState | undefined }): ReactNode {
  return (
    <>
      {buildSectionInfo(section)}
      {section.averages.length > 0 && buildCertifiedAverages(section)}
      {section.groups.map((g, i) => (
        <ReportCard key={i} title={g.name} testId="evaluation-group">
          {buildEvaluationGroupInfo(g)}
        </ReportCard>
      ))}
      <ScaleCard scale={scale} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 2, color: 'app.warning' }} data-testid="mobile-warning">
        <FontAwesomeIcon icon={faTriangleExclamation} size="2x" />
        <Typography sx={{ color: 'text.primary', textAlign: 'center', whiteSpace: 'pre-line' }}>{getLabelName('lblMobileWarning').replace(/\r/g, '\n')}</Typography>
      </Box>
    </>
  );
});

export default function Grades(): ReactNode {
  const [dialogs] = useState(() => new Dialogs());
  const state = useReportRequest(() => callProcedure(getGradesForStudentSections, {}).then(buildGradesReport));
  const scales = useGradingScales(state.status === 'done' ? state.data : null);
  return (
    <DialogsContext.Provider value={dialogs}>
      <ReportFrame state={state} page={(s) => <GradesPage section={s} scale={scales.get(s.id)} />} />
    </DialogsContext.Provider>
  );
}
