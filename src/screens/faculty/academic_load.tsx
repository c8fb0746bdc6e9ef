// The teacher's academic load: per course section its information and its schedule, with
// the courses screen's labels and request.
import { memo, type ReactNode } from 'react';
import { getSectionsInfo } from '../../functions/procedures/records';
import { loadProcedure } from '../../functions/procedures/run';
import { buildAcademicLoadReport, type LoadSection } from '../../models/records/sections_info';
import { buildCourseDays, InformationCard } from './course_cards';
import { ReportFrame, useReportRequest } from './report_frame';

const AcademicLoadPage = memo(function AcademicLoadPage({ section }: { section: LoadSection }): ReactNode {
  return (
    <>
      <InformationCard row={section.first} withEmail={false} />
      {buildCourseDays(section.blocks)}
    </>
  );
});

export default function AcademicLoad(): ReactNode {
  const state = useReportRequest(() => loadProcedure(getSectionsInfo, {}).then(buildAcademicLoadReport));
  return <ReportFrame state={state} page={(s) => <AcademicLoadPage section={s} />} />;
}
