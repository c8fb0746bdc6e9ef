// What a page that failed to render shows: a short text in the user's language and a way
// out, back or to sign-in. The error itself goes to the log, never to the screen.
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { getMasterLabels } from '../functions/labels';
import { globals } from '../globals';
import { useNavigator, useRouteEntry } from '../navigation/navigator';
import { byLanguage } from '../utils/by_language';

export function PageError(): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const canGoBack = nav.stack.length > 1 && nav.stack[0] !== entry;
  const say = (english: string, spanish: string) => byLanguage(globals.langID, english, spanish);
  const toSignIn = async () => {
    globals.lstLabels = await getMasterLabels();
    void nav.pushNamedAndRemoveUntil('/login', null);
  };
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 'bold' }}>
        {say('Something went wrong', 'Algo salió mal')}
      </Typography>
      <Typography>{say('This page could not be shown.', 'No se pudo mostrar esta página.')}</Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {canGoBack && (
          <Button variant="outlined" onClick={() => (entry ? nav.removeRoute(entry) : nav.pop())}>
            {say('Back', 'Volver')}
          </Button>
        )}
        <Button variant="contained" onClick={() => void toSignIn()}>
          {say('Sign in', 'Iniciar sesión')}
        </Button>
      </Box>
    </Box>
  );
}
