// The teachers' comments about the selected student in the selected term, one tab per
// course section, one card per evaluation group.
import { memo, type ReactNode } from 'react';
import { getComments } from '../../functions/procedures/records';
import { loadProcedure } from '../../functions/procedures/run';
import { buildCommentsReport, type CommentGroup, type CommentsSection } from '../../models/records/comments_report';
import { css, ReportCard, ThinDivider } from './report_parts';
import { ReportFrame, useReportRequest } from './report_frame';

export function buildEvaluationGroupInfo(group: CommentGroup): ReactNode {
  return group.entries.map((row, i) => (
    <div key={i} data-testid="comment-entry">
      <p className={`${css.line} ${css.bold}`}>{row.dateFormatted}</p>
      <p className={`${css.line} ${css.comment}`}>{row.comment}</p>
      <ThinDivider />
    </div>
  ));
}

/** Cards that fill a phone's screen at first. */
const FIRST_GROUPS = 3;

/**
 * With `whole` false only the first three groups are drawn: a section with five shows three cards,
 * then all five once `whole` turns true. Slicing keeps the order, so existing cards keep their
 * keys. The memo skips rendering while both props stay the same.
 */
const CommentsPage = memo(function CommentsPage({ section, whole }: { section: CommentsSection; whole: boolean }): ReactNode {
  return (whole ? section.groups : section.groups.slice(0, FIRST_GROUPS)).map((g, i) => (
    <ReportCard key={i} title={g.name} first={i === 0} testId="comment-group">
      {buildEvaluationGroupInfo(g)}
    </ReportCard>
  ));
});

export default function Comments(): ReactNode {
  const state = useReportRequest(() => loadProcedure(getComments, {}).then(buildCommentsReport));
  return <ReportFrame state={state} page={(s, whole) => <CommentsPage section={s} whole={whole} />} />;
}
