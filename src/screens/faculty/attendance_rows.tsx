// The two forms of a student's row on the attendance sheet: with the quick presence
// radios, and marked, with its ring, caption and time. Rows redraw only when their own
// values change, so a tap repaints one row, not the page.
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { memo, type ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { photoAddress } from '../../functions/call_api';
import { globals } from '../../globals';
import type { SutentAttendance } from '../../models/attendance_model';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';
import { formatSkeleton } from '../../utils/date_patterns';
import { PRESENCE_CODES, _switchAttemptTypesName, ringColor } from './attendance_texts';

const PHOTO = 34;

/**
 * Both forms of a row have one height, so marking a student moves no other row; rows
 * out of view are skipped by the browser until they scroll in.
 */
const rowSx = { listStyle: 'none', height: 100, overflow: 'hidden', contentVisibility: 'auto', containIntrinsicSize: 'auto 100px' } as const;

export interface RowActions {
  /** A quick radio was chosen: the row's user id, "=" and the code. */
  choose(text: string, sectionID: string, fullName: string, code: string): void;
  edit(row: SutentAttendance, sectionID: string): void;
  details(row: SutentAttendance): void;
}

function Photo({ path, ring }: { path: string | null; ring: string | null }): ReactNode {
  const src = path === null ? '' : photoAddress(globals.pageURL, path);
  // The ring is always there (clear on a radio row), so marking keeps the photo's element.
  return (
    <Box data-ring={ring ?? undefined} sx={{ borderRadius: '50%', border: '2px solid', borderColor: ring ?? 'transparent', display: 'inline-flex', flexShrink: 0 }}>
      <AuthImage src={src} width={PHOTO} height={PHOTO} circle />
    </Box>
  );
}

function RowButton({ label, icon, onClick }: { label: string; icon: typeof faPenToSquare; onClick: () => void }): ReactNode {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: 'app.blue' }} size="small">
      <FontAwesomeIcon icon={icon} />
    </IconButton>
  );
}

interface RowProps {
  sectionID: string;
  row: SutentAttendance;
  /** The row's presence as drawn (it changes in place on the row). */
  presence: string | null;
  index: number;
  langID: string;
  actions: RowActions;
  /** A marked row, or one with the quick radios. */
  marked: boolean;
  /** The moment (ms) of a local change of a marked row; null for a stored mark. */
  time: number | null;
}

/**
 * The browser's own radio in the app's blue: forty rows of them cost a fraction of the
 * toolkit's drawn radios, which keeps a tap's repaint short on a slow phone.
 */
const quickRadioSx = { width: 20, height: 20, m: '10px', accentColor: appColors.blue, cursor: 'pointer' } as const;

/** The four quick radios under a row's first line. */
function _studentTile({ sectionID, row, presence, langID, actions }: RowProps): ReactNode {
  const id = row.userID ?? '';
  const name = row.fullName ?? '';
  return (
    <Box role="radiogroup" aria-label={name} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
      {PRESENCE_CODES.map((code) => (
        <Box component="label" key={code} sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <Typography component="span">{_switchAttemptTypesName(code, false, langID)}</Typography>
          <Box
            component="input"
            type="radio"
            name={`presence-${sectionID}-${id}`}
            value={code}
            checked={presence === code}
            onChange={() => actions.choose(`${id}=${code}`, sectionID, name, code)}
            aria-label={_switchAttemptTypesName(code, true, langID) ?? code}
            sx={quickRadioSx}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The grey line under a marked row: the time of the local change, or the stored one. */
function timeLine(row: SutentAttendance, time: number | null, langID: string): string {
  if (time === null) return `${row.dateModified ?? ''} (${row.timeModified ?? ''})`;
  const at = new Date(time);
  // The time of day is in the English form in both languages.
  return `${formatSkeleton(at, 'yMMMMEEEEd', langID)} (${formatSkeleton(at, 'jm', '1')})`;
}

/** The caption and time lines of a marked row. */
function _studentUpdatedTile({ row, presence, langID, time }: RowProps): ReactNode {
  return (
    <>
      <Typography data-testid="presence">{_switchAttemptTypesName(presence, true, langID) ?? ''}</Typography>
      <Typography data-testid="modified" variant="body2" sx={{ color: 'grey.600' }}>
        {timeLine(row, time, langID)}
      </Typography>
    </>
  );
}

/** One student: the photo (ringed when marked), the name and buttons, then the radios or the mark. */
export const StudentRow = memo(function StudentRow(props: RowProps): ReactNode {
  const { sectionID, row, presence, index, actions, marked } = props;
  return (
    <Box component="li" data-testid={`student-${row.userID ?? ''}`} data-row={marked ? 'marked' : 'radio'} sx={rowSx}>
      {index > 0 && <Divider />}
      <Box sx={{ px: 2, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Photo path={row.userPhoto} ring={marked ? ringColor(presence) : null} />
          <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
            {row.fullName}
          </Typography>
          {marked ? <RowButton label="edit" icon={faPenToSquare} onClick={() => actions.edit(row, sectionID)} /> : null}
          <RowButton label="details" icon={faEllipsisVertical} onClick={() => actions.details(row)} />
        </Box>
        {marked ? _studentUpdatedTile(props) : _studentTile(props)}
      </Box>
    </Box>
  );
});
