import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function SplashScreen(): ReactNode {
  return <Box data-testid="splash" sx={{ height: '100%' }} />;
}
