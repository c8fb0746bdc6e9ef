import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';

/** A plain full page: a top bar with the title and a close arrow, the body below. */
export function DialogFullScreen({ title, body }: { title: string; body: ReactNode }): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => (entry ? nav.removeRoute(entry) : nav.pop())}>
            <FontAwesomeIcon icon={faArrowLeft} />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 'clamp(0.8rem, 4.5vw, 1.25rem)' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }}>{body}</Box>
    </Box>
  );
}
