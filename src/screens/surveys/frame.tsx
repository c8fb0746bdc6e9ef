// TEMPORARY until the shared frame lands: the same props as the shell's MainFrame.
import { AppBar, Box, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { config } from '../../config';

/**
 * Trailing slashes of webUrl are cut first, so a setting with none, one or several gives the same
 * address with a single slash before `headers`.
 */
export function headerImageAddress(dbName: string): string {
  return `${config.webUrl.replace(/\/+$/, '')}/headers/mobile/${dbName}.png`;
}

/**
 * Null tells the caller that there is no drawer to open, so the result must be tested before it is
 * called.
 */
export function useOpenDrawer(): (() => void) | null {
  return null;
}

/**
 * Only an undefined appBar gets the empty default bar; passing null shows no bar.
 */
export function MainFrame({ children, appBar, floatingButton }: { children: ReactNode; appBar?: ReactNode; bottomNav?: 'plain' | 'notched' | 'none'; floatingButton?: ReactNode; drawer?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
      {appBar === undefined ? (
        <AppBar position="static">
          <Toolbar />
        </AppBar>
      ) : (
        appBar
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      {floatingButton !== undefined && <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingButton}</Box>}
    </Box>
  );
}
