// The chooser of the selected student: the selected one on top, the others below to tap.
import { Box, ButtonBase, DialogContent, Divider, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { photoAddress } from '../../functions/call_api';
import { globals } from '../../globals';
import { SessionStudent } from '../../models/session_student';
import type { NavigatorController } from '../../navigation/navigator';
import { FitText } from '../../widgets/dialogs/dialog_full_screen';
import { AuthImage } from '../auth_image';
import { ChooserDialog } from './chooser_dialog';

/** Names this long are scaled down to fit 200 wide instead of drawn at size 14. */
const LONG_NAME = 30;

/**
 * One row, used both for the selected student on top (bold and blue) and for the students that can
 * be tapped. The row has no click handling itself; the list wraps it in a button.
 */
function StudentLine({ student, bold }: { student: SessionStudent; bold: boolean }): ReactNode {
  const name = student.fullName;
  // An empty photo stays an empty source instead of being joined to the page address, which would
  // give an address with no picture name in it.
  const photo = student.photo === '' ? '' : photoAddress(globals.pageURL, student.photo);
  const sx = bold ? { fontSize: 14, fontWeight: 700, color: 'app.blue' } : { fontSize: 14 };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
      <AuthImage src={photo} width={30} height={30} circle />
      {name.length >= LONG_NAME ? (
        <FitText maxWidth={200} sx={{ width: 200 }}>
          <Typography component="span" sx={sx}>
            {name}
          </Typography>
        </FitText>
      ) : (
        <Typography component="span" sx={sx}>
          {name}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Tapping a student records the choice in `globals.changedStudent` and then runs `callback` with
 * the navigator. `globals.selectedStudent` is only read here, so switching the selection is left
 * to the callback.
 */
export function StudentSelectionDialog({ context, callback }: { context: NavigatorController; callback: (context: NavigatorController) => unknown }): ReactNode {
  // Fixed when the dialog opens.
  const [students] = useState(() => globals.lstStudents.map(SessionStudent.fromRow));
  // Read once, like the list, so the header does not jump to another student if the global changes
  // while the chooser is open.
  const [selected] = useState(() => globals.selectedStudent);
  // The result is -1 when nobody matches. There is then no header, and the filter below keeps
  // every student, since no index equals -1.
  const headerIndex = students.findIndex((s) => s.assignedUser === selected);
  const header = headerIndex >= 0 ? students[headerIndex] : undefined;
  // Filtering by position takes out just the header row. With three students and the second
  // selected, `headerIndex` is 1 and rows 0 and 2 remain; a further row with the same
  // `assignedUser` would also stay in the list.
  const others = students.filter((_, i) => i !== headerIndex);
  return (
    <ChooserDialog>
      <DialogContent sx={{ p: 0, pb: '10px' }}>
        {header && (
          <Box data-testid="student-header" sx={{ px: '10px', pt: '15px', pb: '5px' }}>
            <StudentLine student={header} bold />
          </Box>
        )}
        {others.length > 0 && (
          <>
            {header && <Divider sx={{ borderColor: 'grey.700' }} />}
            <Box role="list" sx={{ px: '10px', pt: header ? 0 : '15px' }}>
              {others.map((s, i) => (
                <Box key={i} role="listitem" sx={{ mt: i === 0 ? '10px' : 0, mb: '10px' }}>
                  <ButtonBase
                    sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', textAlign: 'start' }}
                    onClick={() => {
                      // Must be set before the callback runs, because the callback is given only
                      // the navigator and not the student that was tapped.
                      globals.changedStudent = s.assignedUser;
                      // The chooser stays open: the callback closes it.
                      void callback(context);
                    }}
                  >
                    <StudentLine student={s} bold={false} />
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          </>
        )}
      </DialogContent>
    </ChooserDialog>
  );
}
