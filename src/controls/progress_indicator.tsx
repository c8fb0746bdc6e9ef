import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

/** Centred indicator shown while a screen waits for its data. */
export function ProgIndicator(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minHeight: 100 }}>
      <Box sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} role="progressbar" aria-label="loading" />
      </Box>
    </Box>
  );
}

/** The same indicator in a 20 by 20 box, for buttons. */
export function ProgIndicatorSmall(): ReactNode {
  return (
    <Box sx={{ width: 20, height: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} thickness={4} color="inherit" role="progressbar" aria-label="loading" />
    </Box>
  );
}
