// What the required survey and the required document show while they wait, and when what
// they need cannot be had: a short error and another try, never a way past them.
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { FailurePanel } from '../../controls/future_view';
import { ShownError } from '../../functions/load_failure';

/** The shared failure panel, for a screen that wrote its own message ("Error: " and it). */
export function RetryPanel({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return <FailurePanel error={new ShownError('Error: ' + message)} onRetry={onRetry} />;
}

/** A circular progress indicator (stroke 4) in the middle of the page. */
export function CentredProgress(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="loading" />
    </Box>
  );
}
