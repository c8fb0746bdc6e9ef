// What the required survey and the required document show while they wait, and when what
// they need cannot be had: a short error and another try, never a way past them.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { surveyText } from '../../functions/surveys/survey_texts';
import { globals } from '../../globals';

export function RetryPanel({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography>{'Error: ' + message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {surveyText('retry', globals.langID)}
      </Button>
    </Box>
  );
}

/** A circular progress indicator (stroke 4) in the middle of the page. */
export function CentredProgress(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="loading" />
    </Box>
  );
}
