// The password-reset dialog of the sign-in screen: user name and institution code.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import { faSchool } from '@fortawesome/free-solid-svg-icons/faSchool';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useId, useState, type ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { useCloseEntry } from './close_entry';

/** One field of the password-reset dialog: a filled field with its label, hint and icon. */
function ResetField({ label, hint, icon, value, onChange, sx }: {
  /**
   * `label` and `hint` are label keys, not display text; the field looks both up with
   * `getLabelName` when it renders.
   */
  label: string;
  hint: string;
  icon: IconDefinition;
  value: string;
  onChange: (v: string) => void;
  sx: SxProps<Theme>;
}): ReactNode {
  return (
    <TextField
      variant="filled"
      label={getLabelName(label)}
      placeholder={getLabelName(hint)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={sx}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <FontAwesomeIcon icon={icon} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

const fieldSx = { '& .MuiFilledInput-root': { bgcolor: 'grey.200' } };

/**
 * The dialog does not close itself after sending. `onSend` receives the two texts exactly as
 * typed, neither trimmed nor checked for being empty, together with `close`, so the caller decides
 * when the dialog goes away and can leave it open with the input intact.
 */
export function ResetPassDialog({ onSend }: { onSend: (user: string, institution: string, close: () => void) => void }): ReactNode {
  // Bound to this dialog's own route entry, so a caller may keep it and call it after a request
  // has finished.
  const close = useCloseEntry();
  const titleId = useId();
  // Both texts live only in this component's state and reach the outside through the send button
  // alone.
  const [user, setUser] = useState('');
  const [institution, setInstitution] = useState('');
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_, reason) => {
        // MUI also calls `onClose` for a tap on the backdrop; ignoring that reason keeps
        // half-typed input from being lost to a stray tap.
        if (reason === 'escapeKeyDown') close();
      }}
    >
      <DialogTitle id={titleId}>{getLabelName('lblResetPassTitle')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <ResetField label="lblResetPassUser" hint="hintResetPassUser" icon={faUser} value={user} onChange={setUser} sx={fieldSx} />
        <ResetField label="lblResetPassInstitution" hint="hintResetPassInstitution" icon={faSchool} value={institution} onChange={setInstitution} sx={fieldSx} />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Back empties both fields before closing, whereas Escape closes without touching
            // them.
            setUser('');
            setInstitution('');
            close();
          }}
        >
          {getLabelName('btnBack')}
        </Button>
        <Button onClick={() => onSend(user, institution, close)}>{getLabelName('btnSendPass')}</Button>
      </DialogActions>
    </Dialog>
  );
}
