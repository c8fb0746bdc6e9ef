// The page of a route name the table does not know.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export default function ErrorPage(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Error</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>ERROR</Typography>
      </Box>
    </Box>
  );
}
