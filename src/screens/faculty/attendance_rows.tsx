// The two forms of a student's row on the attendance sheet: with the quick presence
// radios, and marked, with its ring, caption and time. Rows redraw only when their own
// values change, so a tap repaints one row, not the page.
import { Box, Divider, IconButton, Radio, Typography } from '@mui/material';
import { faEllipsisVertical, faPenToSquare } from '@fortawesome/free-solid-svg-icons';
import { memo, type ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { photoAddress } from '../../functions/call_api';
import { globals } from '../../globals';
import type { SutentAttendance } from '../../models/attendance_model';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { formatSkeleton } from '../../utils/date_patterns';
import { PRESENCE_CODES, _switchAttemptTypesName, ringColor } from './attendance_texts';

const PHOTO = 34;

export interface RowActions {
  /** A quick radio was chosen: the row's user id, "=" and the code. */
  choose(text: string, sectionID: string, fullName: string, code: string): void;
  edit(row: SutentAttendance, sectionID: string): void;
  details(row: SutentAttendance): void;
}

function Photo({ path, ring }: { path: string | null; ring?: string }): ReactNode {
  const src = path === null ? '' : photoAddress(globals.pageURL, path);
  const image = <AuthImage src={src} width={PHOTO} height={PHOTO} circle />;
  if (!ring) return image;
  return (
    <Box data-ring={ring} sx={{ borderRadius: '50%', border: `2px solid ${ring}`, display: 'inline-flex', flexShrink: 0 }}>
      {image}
    </Box>
  );
}

function FirstLine({ row, ring, children }: { row: SutentAttendance; ring?: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Photo path={row.userPhoto} ring={ring} />
      <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
        {row.fullName}
      </Typography>
      {children}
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

interface TileProps {
  sectionID: string;
  row: SutentAttendance;
  /** The row's presence as drawn (it changes in place on the row). */
  presence: string | null;
  index: number;
  langID: string;
  actions: RowActions;
}

/** A row with the four quick radios. */
export const StudentTile = memo(function StudentTile({ sectionID, row, presence, index, langID, actions }: TileProps): ReactNode {
  const id = row.userID ?? '';
  const name = row.fullName ?? '';
  return (
    <Box component="li" data-testid={`student-${id}`} data-row="radio" sx={{ listStyle: 'none' }}>
      {index > 0 && <Divider />}
      <Box sx={{ px: 2, py: 1 }}>
        <FirstLine row={row}>
          <RowButton label="details" icon={faEllipsisVertical} onClick={() => actions.details(row)} />
        </FirstLine>
        <Box role="radiogroup" aria-label={name} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
          {PRESENCE_CODES.map((code) => {
            const caption = _switchAttemptTypesName(code, false, langID) ?? '';
            return (
              <Box component="label" key={code} sx={{ display: 'inline-flex', alignItems: 'center' }}>
                <Typography component="span">{caption}</Typography>
                <Radio
                  checked={presence === code}
                  onChange={() => actions.choose(`${id}=${code}`, sectionID, name, code)}
                  value={code}
                  slotProps={{ input: { 'aria-label': _switchAttemptTypesName(code, true, langID) ?? code } }}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});

/** The grey line under a marked row: the time of the local change, or the stored one. */
function timeLine(row: SutentAttendance, time: number | null, langID: string): string {
  if (time === null) return `${row.dateModified ?? ''} (${row.timeModified ?? ''})`;
  const at = new Date(time);
  // The time of day is in the English form in both languages.
  return `${formatSkeleton(at, 'yMMMMEEEEd', langID)} (${formatSkeleton(at, 'jm', '1')})`;
}

/** A marked row; `time` (ms) is the moment of a local change, null for a stored mark. */
export const StudentUpdatedTile = memo(function StudentUpdatedTile({ sectionID, row, presence, index, langID, actions, time }: TileProps & { time: number | null }): ReactNode {
  return (
    <Box component="li" data-testid={`student-${row.userID ?? ''}`} data-row="marked" sx={{ listStyle: 'none' }}>
      {index > 0 && <Divider />}
      <Box sx={{ px: 2, py: 1 }}>
        <FirstLine row={row} ring={ringColor(presence)}>
          <RowButton label="edit" icon={faPenToSquare} onClick={() => actions.edit(row, sectionID)} />
          <RowButton label="details" icon={faEllipsisVertical} onClick={() => actions.details(row)} />
        </FirstLine>
        <Typography data-testid="presence">{_switchAttemptTypesName(presence, true, langID) ?? ''}</Typography>
        <Typography data-testid="modified" variant="body2" sx={{ color: 'grey.600' }}>
          {timeLine(row, time, langID)}
        </Typography>
      </Box>
    </Box>
  );
});
