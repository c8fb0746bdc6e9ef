// The cards that the courses and the academic-load screens share: the section's
// information and its schedule blocks with the week-day pictures.
import { Box, IconButton, Link } from '@mui/material';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import type { ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { getLabelName } from '../../functions/labels';
import { mailtoAddress, openUrl } from '../../platform/url_launcher';
import type { SectionInfoRow } from '../../models/records/report_rows';
import { getDaysImages } from '../../functions/day_pictures';
import { teacherEmail, WEEK_DAYS } from '../../models/records/sections_info';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { CaptionLine, ReportCard, ThinDivider } from './report_parts';

/**
 * A null address still draws the caption, with neither link nor button after it.
 */
function EmailLine({ address }: { address: string | null }): ReactNode {
  // The text link and the envelope button share this handler, so both open the same mail address.
  // The null check repeats the one in the markup because the function is created before that
  // condition applies.
  const open = () => {
    if (address !== null) openUrl(mailtoAddress(address));
  };
  return (
    <CaptionLine caption="E-mail: ">
      {address !== null && (
        <>
          <Link component="button" type="button" underline="always" onClick={open} sx={{ verticalAlign: 'baseline', overflowWrap: 'anywhere' }}>
            {address}
          </Link>
          <IconButton size="small" aria-label="e-mail" onClick={open} sx={{ color: 'app.blue' }}>
            <FontAwesomeIcon icon={faEnvelope} />
          </IconButton>
        </>
      )}
    </CaptionLine>
  );
}

/** The information card from the section's first row; the courses screen adds the e-mail line. */
export function InformationCard({ row, withEmail }: { row: SectionInfoRow; withEmail: boolean }): ReactNode {
  // There are two levels of null here. A null `email` leaves the whole line out, while an object
  // whose `address` is null keeps the line with its caption alone. Testing `email.address` at this
  // point would merge the two cases.
  const email = withEmail ? teacherEmail(row) : null;
  return (
    <ReportCard title={getLabelName('lblInfoSection')} first testId="section-info">
      <CaptionLine caption={`${getLabelName('lblTeacher')}: `}>{row.sectionTeacher}</CaptionLine>
      {email !== null && <EmailLine address={email.address} />}
      <CaptionLine caption={`${getLabelName('lblSection')}: `}>{row.sectionID}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblGrade')}: `}>{row.levelName}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblGroup')}: `}>{row.groupName}</CaptionLine>
    </ReportCard>
  );
}

/**
 * One block covers one row: its dates, hours, classroom and days. The days caption has no value of
 * its own and serves as a heading for the pictures below. Every week day gets a picture element,
 * chosen from that day's value in the row and the day itself, and an image that cannot be shown
 * has null as its fallback.
 */
function ScheduleBlock({ row }: { row: SectionInfoRow }): ReactNode {
  return (
    <Box data-testid="schedule-block">
      <CaptionLine caption={`${getLabelName('lblDate')}: `}>{`${row.startDateFormatted} - ${row.endDateFormatted}`}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblTime')}: `}>{`${row.startTime} - ${row.endTime}`}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblClassroom')}: `}>{row.classroom}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblDays')}: `} />
      <Box sx={{ display: 'flex', gap: 0.5, py: 0.5 }}>
        {WEEK_DAYS.map((day) => (
          <AuthImage key={day} src={getDaysImages(row[day], day)} alt={day} width={36} height={36} fit="contain" fallback={null} />
        ))}
      </Box>
      <ThinDivider />
    </Box>
  );
}

/** The schedule card: one block per given row, in order; the header alone without any. */
export function buildCourseDays(rows: readonly SectionInfoRow[]): ReactNode {
  // Without rows the card receives undefined as its children and not an empty array, so a check
  // for missing children can tell that there is no content. Blocks are keyed by position, which
  // means that React matches them by place when the rows change.
  return (
    <ReportCard title={getLabelName('lblSchedule')} testId="schedule">
      {rows.length > 0 ? rows.map((r, i) => <ScheduleBlock key={i} row={r} />) : undefined}
    </ReportCard>
  );
}
