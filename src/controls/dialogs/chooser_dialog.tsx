// The frame of the two choosers: no title, no buttons, closed by a tap outside.
import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';
import { useCloseEntry } from './close_entry';

export function ChooserDialog({ children }: { children: ReactNode }): ReactNode {
  const close = useCloseEntry();
  return (
    <Dialog open scroll="paper" onClose={close} slotProps={{ paper: { sx: { borderRadius: '8px' } } }}>
      {children}
    </Dialog>
  );
}
