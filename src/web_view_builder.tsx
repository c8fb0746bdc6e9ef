import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { config } from './config';

/** A page with an embedded view of a fixed public start page. */
export default function WebViewBuilder(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Web Viewer</Typography>
        </Toolbar>
      </AppBar>
      <Box component="iframe" title="Web Viewer" src={config.webViewerUrl} allow="autoplay 'none'" sx={{ flex: 1, border: 0, width: '100%' }} />
    </Box>
  );
}
