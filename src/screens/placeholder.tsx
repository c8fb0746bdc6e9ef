import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet. */
export default function PlaceholderScreen({ title }: { title: string }): ReactNode {
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }} data-testid="placeholder">
        {title}
      </Typography>
    </Box>
  );
}
