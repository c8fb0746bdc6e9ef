// What the required survey and the required document show while they wait.
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

/** A circular progress indicator (stroke 4) in the middle of the page. */
export function CentredProgress(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="loading" />
    </Box>
  );
}
