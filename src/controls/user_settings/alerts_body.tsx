// The alert-subscription form of the selected student; it sits inside the alert
// page's keyed form.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function AlertsBody(): ReactNode {
  return <Box data-testid="alerts-body" sx={{ px: '15px' }} />;
}
