import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useBackWithLabels } from '../navigation/back_with_labels';
import { MainFrame } from '../shell/main_frame';

/** Stands in for a screen that is not built yet; a main screen wears the shared frame. */
export default function PlaceholderScreen({ title, frame }: { title: string; frame?: 'plain' | 'notched' }): ReactNode {
  const name = (
    <Typography sx={{ p: 2 }} data-testid="placeholder">
      {title}
    </Typography>
  );
  if (frame !== undefined) return <FramedPlaceholder frame={frame}>{name}</FramedPlaceholder>;
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      {name}
    </Box>
  );
}

/** A main screen's stand-in: the shared frame and the back rule of the form-key history. */
function FramedPlaceholder({ frame, children }: { frame: 'plain' | 'notched'; children: ReactNode }): ReactNode {
  useBackWithLabels();
  return <MainFrame bottomNav={frame}>{children}</MainFrame>;
}
