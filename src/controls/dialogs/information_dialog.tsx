// A modal message: title, message and body over a row of buttons; a tap outside leaves it open.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useCloseEntry } from './close_entry';

export interface InformationOptions {
  title?: string;
  message?: string;
  body?: ReactNode;
  /** Takes the place of the "OK" button; closing after its action is the caller's business. */
  btn?: ReactNode;
  /** Shown before `btn`. */
  btn2?: ReactNode;
}

export function InformationDialog({ title, message, body, btn, btn2 }: InformationOptions): ReactNode {
  const close = useCloseEntry();
  const titleId = useId();
  return (
    <Dialog
      open
      scroll="paper"
      aria-labelledby={title !== undefined ? titleId : undefined}
      onClose={(_, reason) => {
        // A tap outside leaves it open; Escape is the keyboard's back.
        if (reason === 'escapeKeyDown') close();
      }}
    >
      {title !== undefined && <DialogTitle id={titleId}>{title}</DialogTitle>}
      <DialogContent>
        {message !== undefined && <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>}
        {body}
      </DialogContent>
      <DialogActions>
        {btn2}
        {btn ?? <Button onClick={close}>OK</Button>}
      </DialogActions>
    </Dialog>
  );
}
