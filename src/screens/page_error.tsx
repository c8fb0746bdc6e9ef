// What a page that failed to render shows: the error's text and a way out, back or to sign-in.
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { errorMessage } from '../utils/error_text';
import { getMasterLabels } from '../functions/labels';
import { globals } from '../globals';
import { useNavigator, useRouteEntry } from '../navigation/navigator';

export function PageError({ error }: { error: unknown }): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Back is offered only when another entry lies beneath this page. With a stack of [home, failed]
  // it is true; with the failed page alone, or at the bottom under a later entry, it is false. If
  // there is no route entry, the length alone decides.
  const canGoBack = nav.stack.length > 1 && nav.stack[0] !== entry;
  const toSignIn = async () => {
    try {
      // The labels are fetched before leaving, and a failure falls back to an empty list, so
      // sign-in is reached either way.
      globals.lstLabels = await getMasterLabels();
    } catch {
      globals.lstLabels = [];
    }
    void nav.pushNamedAndRemoveUntil('/login', null);
  };
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 'bold' }}>
        Something went wrong
      </Typography>
      <Typography>{'Error: ' + errorMessage(error)}</Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {canGoBack && (
          <Button variant="outlined" onClick={() => (entry ? nav.removeRoute(entry) : nav.pop())}>
            Back
          </Button>
        )}
        <Button variant="contained" onClick={() => void toSignIn()}>
          Sign in
        </Button>
      </Box>
    </Box>
  );
}
