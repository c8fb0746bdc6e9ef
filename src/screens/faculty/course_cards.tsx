// The cards that the courses and the academic-load screens share: the section's
// information and its schedule blocks with the week-day pictures.
import { Box, IconButton, Link } from '@mui/material';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import type { ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { getLabelName } from '../../functions/labels';
import { mailtoAddress, openUrl } from '../../platform/url_launcher';
import type { Row } from '../../models/row';
import { getDaysImages, teacherEmail, WEEK_DAYS } from '../../models/records/sections_info';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { rowText } from '../../utils/row_text';
import { CaptionLine, ReportCard, ThinDivider } from './report_parts';

/**
 * The caption is drawn even when the address is null; only the link and the button beside it are
 * left out. Whether the line appears at all is decided by `InformationCard`.
 */
function EmailLine({ address }: { address: string | null }): ReactNode {
  // The link and the icon button share this handler. It repeats the null test because it is
  // created outside the JSX condition, where the compiler does not yet know that the address is a
  // string.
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
export function InformationCard({ row, withEmail }: { row: Row; withEmail: boolean }): ReactNode {
  // There are two levels of absence here. A null `email` leaves the whole line out, as on a screen
  // that passes `withEmail` false; an object whose `address` is null keeps the "E-mail: " caption
  // with nothing after it. Merging the two tests would lose that difference.
  const email = withEmail ? teacherEmail(row) : null;
  return (
    <ReportCard title={getLabelName('lblInfoSection')} first testId="section-info">
      <CaptionLine caption={`${getLabelName('lblTeacher')}: `}>{rowText(row.fldSection_Teacher)}</CaptionLine>
      {email !== null && <EmailLine address={email.address} />}
      <CaptionLine caption={`${getLabelName('lblSection')}: `}>{rowText(row.fldSection_ID)}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblGrade')}: `}>{rowText(row.fldLevelName)}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblGroup')}: `}>{rowText(row.fldGroupName)}</CaptionLine>
    </ReportCard>
  );
}

/**
 * Shows one schedule row: its date range, hours and classroom, then the day pictures.
 * `buildCourseDays` draws one of these for each row it is given.
 */
function ScheduleBlock({ row }: { row: Row }): ReactNode {
  // The days caption has no text of its own; the pictures follow in a separate flex row. Each
  // `WEEK_DAYS` pair holds a day and the column of the row that describes it, and `getDaysImages`
  // turns the two into a picture address. The null fallback puts nothing in place of a picture
  // that cannot be shown.
  return (
    <Box data-testid="schedule-block">
      <CaptionLine caption={`${getLabelName('lblDate')}: `}>{`${rowText(row.fldStart_Date_Formated)} - ${rowText(row.fldEnd_Date_Formated)}`}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblTime')}: `}>{`${rowText(row.fldSection_Start_Time)} - ${rowText(row.fldSection_End_Time)}`}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblClassroom')}: `}>{rowText(row.fldClassRoom_Name)}</CaptionLine>
      <CaptionLine caption={`${getLabelName('lblDays')}: `} />
      <Box sx={{ display: 'flex', gap: 0.5, py: 0.5 }}>
        {WEEK_DAYS.map(([day, key]) => (
          <AuthImage key={day} src={getDaysImages(row[key], day)} alt={day} width={36} height={36} fit="contain" fallback={null} />
        ))}
      </Box>
      <ThinDivider />
    </Box>
  );
}

/** The schedule card: one block per given row, in order; the header alone without any. */
export function buildCourseDays(rows: readonly Row[]): ReactNode {
  // Without rows the card receives undefined instead of an empty array, so it has no children at
  // all. The card takes no `first` flag because it is not the opening card of a page;
  // `InformationCard` sets that flag.
  return (
    <ReportCard title={getLabelName('lblSchedule')} testId="schedule">
      {rows.length > 0 ? rows.map((r, i) => <ScheduleBlock key={i} row={r} />) : undefined}
    </ReportCard>
  );
}
