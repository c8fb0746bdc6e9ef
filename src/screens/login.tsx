import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function Login(): ReactNode {
  return <Box data-testid="login" />;
}
