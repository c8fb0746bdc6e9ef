// The editing page of one student's attendance and the dialog of the student's counts.
// Neither talks to the service: the page hands its change to the attendance holder.
import { Box, Button, Checkbox, Dialog, DialogActions, DialogContent, Divider, IconButton, Radio, TextField, Typography } from '@mui/material';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { useId, useRef, useState, type ReactNode } from 'react';
import { AttendanceBloc, SaveAttendance } from '../../blocs/attendance_bloc';
import { useBloc } from '../../blocs/bloc_hooks';
import type { AttemptTypes, SutentAttendance } from '../../models/attendance_model';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { DialogFullScreen } from '../../widgets/dialogs/dialog_full_screen';
import { PRESENCE_CODES, _switchAttemptTypesName, attendanceText } from './attendance_texts';

/**
 * Removes this page's own route entry, so it closes the right one even when another lies on top.
 * Without an entry it falls back to popping the top route.
 */
function useCloseEntry(): () => void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return () => (entry ? nav.removeRoute(entry) : nav.pop());
}

export interface EditAttendanceProps {
  row: SutentAttendance;
  sectionID: string;
  date: Date;
  /**
   * Turns the chosen presence code into the groupValue of the saved change.
   */
  switchAttemptTypes: (code: string | null) => AttemptTypes | null;
  langID: string;
}

/**
 * The row is a label element around its caption and control, so a click on the caption works the
 * control.
 */
function Line({ divider, children }: { divider: boolean; children: ReactNode }): ReactNode {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      {divider && <Divider />}
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 0.5 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Copies the row's values on the first render and edits the copies, so the row itself stays
 * unchanged and leaving without the save button sends nothing to the holder.
 */
export function EditAttendance({ row, sectionID, date, switchAttemptTypes, langID }: EditAttendanceProps): ReactNode {
  const bloc = useBloc(AttendanceBloc);
  const close = useCloseEntry();
  const [presence, setPresence] = useState(row.presence);
  const [excused, setExcused] = useState(row.excused);
  // Typing changes the comment without redrawing the page.
  const comment = useRef(row.comment);

  const valueChanger = (code: string) => {
    // The excused box is hidden for 'P', so a tick left behind would be saved unseen. Going from a
    // ticked code to 'P' and on to another shows the box unticked.
    if (code === 'P') setExcused(false);
    setPresence(code);
  };

  // A null id, name or presence goes out as an empty string, while the excused flag and the
  // comment are passed on as they are. switchAttemptTypes gets the raw presence, null included.
  const submitAttendanceChanges = () => {
    bloc.add(
      new SaveAttendance({
        section: sectionID,
        studentID: row.userID ?? '',
        studentName: row.fullName ?? '',
        date,
        presence: presence ?? '',
        excused,
        comment: comment.current,
        groupValue: switchAttemptTypes(presence),
        modifiedDateTime: new Date(),
        attendanceTaken: false,
        attendanceEdited: true,
      }),
    );
    // Runs right after the event is added, so the page closes without waiting for the outcome of
    // the save.
    close();
  };

  // The radios share the presence state, so at most one is checked, and none when the row's code
  // is null or not in PRESENCE_CODES.
  const _radioRow = (caption: string, code: string, divider: boolean) => (
    <Line key={code} divider={divider}>
      <Typography>{caption}</Typography>
      <Radio checked={presence === code} onChange={() => valueChanger(code)} slotProps={{ input: { 'aria-label': caption } }} />
    </Line>
  );

  // A code without a name shows as the code itself. The excused box ticks for true alone, and a
  // null presence counts as not 'P', so the box is shown. The comment field keeps its own text and
  // reports each change to the ref; if nothing is typed, the row's comment goes back as it came.
  return (
    <DialogFullScreen
      title={row.fullName ?? ''}
      action={
        <IconButton color="inherit" aria-label="save" onClick={submitAttendanceChanges}>
          <FontAwesomeIcon icon={faFloppyDisk} />
        </IconButton>
      }
      body={
        <Box component="ul" sx={{ m: 0, p: 0, overflowY: 'auto' }}>
          {PRESENCE_CODES.map((code, i) => _radioRow(_switchAttemptTypesName(code, true, langID) ?? code, code, i > 0))}
          <Divider component="li" />
          {presence !== 'P' && (
            <Line divider={false}>
              <Typography>{attendanceText('excused', langID)}</Typography>
              <Checkbox
                checked={excused === true}
                onChange={(e) => setExcused(e.target.checked)}
                slotProps={{ input: { 'aria-label': attendanceText('excused', langID) } }}
              />
            </Line>
          )}
          <Box component="li" sx={{ listStyle: 'none', p: 2 }}>
            <TextField
              fullWidth
              multiline
              minRows={3}
              label={attendanceText('commentLabel', langID)}
              placeholder={attendanceText('commentHint', langID)}
              defaultValue={row.comment ?? ''}
              onChange={(e) => (comment.current = e.target.value)}
            />
          </Box>
        </Box>
      }
    />
  );
}

export interface DetailsProps {
  absentCount: number | null;
  lateCount: number | null;
  halfCount: number | null;
  langID: string;
}

/**
 * Is open for as long as it is mounted: a click outside, Escape and the close button all end it
 * through useCloseEntry.
 */
export function Details({ absentCount, lateCount, halfCount, langID }: DetailsProps): ReactNode {
  const close = useCloseEntry();
  // A null count leaves the value blank, so it does not read as 0.
  const line = (caption: string, count: number | null) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography>{caption}</Typography>
      <Typography>{count === null ? '' : String(count)}</Typography>
    </Box>
  );
  const title = attendanceText('detailsTitle', langID);
  const titleId = useId();
  return (
    <Dialog open onClose={close} maxWidth={false} aria-labelledby={titleId} slotProps={{ paper: { sx: { m: 0, width: '100%', maxWidth: '100%', height: '33.3vh' } } }}>
      <Box sx={{ height: 40, bgcolor: 'app.blue', boxShadow: '0 1px 2px rgba(0, 0, 0, 0.6)', display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography id={titleId} component="h2" sx={{ color: 'app.white', fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
      </Box>
      <DialogContent>
        {line(attendanceText('absent', langID), absentCount)}
        {line(attendanceText('late', langID), lateCount)}
        {line(attendanceText('fraction', langID), halfCount)}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{attendanceText('close', langID)}</Button>
      </DialogActions>
    </Dialog>
  );
}
