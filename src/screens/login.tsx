// The sign-in screen: institution code, user name and password give a session token.
import { Box, Button, IconButton, InputAdornment, Link, Typography } from '@mui/material';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { config } from '../config';
import type { Dialogs } from '../controls/dialog';
import { loadDialogs } from '../controls/lazy_dialogs';
import { OutlinedField } from '../controls/outlined_field';
import { ProgIndicatorSmall } from '../controls/progress_indicator';
import { CallAPIStoredProcedure, photoAddress } from '../functions/call_api';
import { getLabelName } from '../functions/labels';
import type { Row } from '../models/row';
import { useNavigator } from '../navigation/navigator';
import { openUrl } from '../platform/url_launcher';
import { appRedirect } from '../session/app_redirect';
import { Logger, MASK, registerSecret } from '../utils/logger';
import { writeFirstLogin, writeStored, type StoredKeyName } from '../stored_session';
import { setGlobals } from '../session/set_globals';
import { rowText } from '../utils/row_text';

export const connectionErrorTitle = 'Connection Error';
export const connectionErrorMessage = 'Something went wrong while trying to connect with the server, please try again.';

const INVALID = 'Invalid Request: ';


/** The reply as logged: the session token never appears in it. */
function loggable(rows: Row[]): string {
  return JSON.stringify(rows.map((r) => (Object.hasOwn(r, 'fldToken') ? { ...r, fldToken: MASK } : r)));
}

/** Title and message of a refused sign-in ("Invalid Request: title;message"). */
export function invalidRequestTexts(label: string): { title: string; message: string } {
  const pieces = label.split(INVALID).join('').split(';');
  // Without a ";" the service sent only a message.
  if (pieces.length < 2) return { title: 'Invalid Request', message: pieces[0] };
  return { title: pieces[0], message: pieces[1] };
}

/** The session written at sign-in, in this order, from row 0 of the token reply. */
export function sessionEntries(row: Row, password: string): [StoredKeyName, string][] {
  const m = (key: string) => rowText(row[key]);
  return [
    ['userToken', m('fldToken')],
    ['userType', m('fldUser_Type')],
    ['userID', m('fldUser_ID')],
    ['password', password],
    ['dbName', m('fldDB')],
    ['userFullName', m('fldFull_Name_Formal')],
    ['userEmail', m('fldEmail')],
    ['pageURL', m('fldURL')],
    ['userPic', photoAddress(m('fldURL'), m('fldPhoto_Directory'))],
    ['payrollRegIN1', '8:00 AM'],
    ['payrollRegOUT1', '12:00 PM'],
    ['payrollRegIN2', '1:00 PM'],
    ['payrollRegOUT2', '5:00 PM'],
    ['selectedTeacher', m('fldDefault_Teacher')],
    ['institutionName', m('fldInstitution_Name')],
  ];
}

function subscribeResize(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

type LayoutName = 'wide' | 'compact' | 'tall';

function useLayout(): LayoutName {
  return useSyncExternalStore(subscribeResize, () => {
    if (window.innerWidth >= 600) return 'wide';
    return window.innerHeight < 700 ? 'compact' : 'tall';
  });
}

const sizes = {
  wide: { logo: 240, title: 35, field: 24, button: 20, disclaimer: 18, aboveRow: 100, side: 80, eye: 30, reset: 18, demo: 20, row: 18, titleGap: 3, buttonGap: 3 },
  compact: { logo: 160, title: 25, field: 15, button: 15, disclaimer: 12, aboveRow: 0, side: 20, eye: 25, reset: 14, demo: 16, row: 13, titleGap: 1, buttonGap: 1 },
  tall: { logo: 160, title: 25, field: 15, button: 15, disclaimer: 13, aboveRow: 60, side: 20, eye: 25, reset: 14, demo: 16, row: 13, titleGap: 3, buttonGap: 3 },
} as const;

export function Login(): ReactNode {
  const nav = useNavigator();
  const layout = useLayout();
  const s = sizes[layout];
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [institutionCode, setInstitutionCode] = useState('');
  const [obscured, setObscured] = useState(true);
  const [loading, setLoading] = useState(false);
  // Presses while a sign-in is under way are ignored: a second session load would duplicate the lists.
  const signingIn = useRef(false);
  const [api] = useState(() => new CallAPIStoredProcedure());
  const dialogsRef = useRef<Promise<Dialogs> | null>(null);
  const dialogs = () => (dialogsRef.current ??= loadDialogs());
  const [log] = useState(() => new Logger('Login'));

  const endLoading = () => {
    signingIn.current = false;
    setLoading(false);
  };

  const showConnectionErrorDialog = () => {
    endLoading();
    void dialogs().then((d) => d.information(nav, { title: connectionErrorTitle, message: connectionErrorMessage }));
  };

  const showInvalidRequestDialog = (rows: Row[]) => {
    const { title, message } = invalidRequestTexts(rowText(rows[0].fldLabel));
    endLoading();
    void dialogs().then((d) => d.information(nav, { title, message }));
  };

  const validateCreadentials = async (): Promise<Row[]> => {
    const rows = await api.getToken(institutionCode, userName, password);
    for (const r of rows) registerSecret(rowText(r.fldToken));
    log.i('TOKEN VALUES: \n ' + loggable(rows));
    return rows;
  };

  const storeCredentialsAndLogin = async (rows: Row[]) => {
    await writeFirstLogin(false);
    for (const [key, value] of sessionEntries(rows[0], password)) await writeStored(key, value);
    await setGlobals();
    await appRedirect(nav);
  };

  const logInOnClick = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    setLoading(true);
    try {
      const rows = await validateCreadentials();
      if (rows.length === 0) {
        showConnectionErrorDialog();
        return;
      }
      if (JSON.stringify(rows[0]).includes('Invalid Request')) {
        log.e(INVALID + '\n ' + loggable(rows));
        showInvalidRequestDialog(rows);
        return;
      }
      await storeCredentialsAndLogin(rows);
    } catch (e) {
      // A reply that is not a list, a store that cannot be written or a settings load that came back empty.
      log.e(e instanceof Error ? e.message : String(e));
      showConnectionErrorDialog();
    }
  };

  const toggleHide = () => setObscured((o) => !o);

  const fieldSx = { '& .MuiInputBase-input': { fontSize: s.field }, '& .MuiInputLabel-root': { fontSize: s.field * 0.9 } };
  const linkSx = { display: 'block', mx: 'auto', textAlign: 'center' };

  return (
    <Box data-layout={layout} sx={{ height: '100%', overflowY: 'auto', bgcolor: 'app.white' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', px: `${s.side}px`, py: 2, maxWidth: 900, mx: 'auto' }}>
        <Box component="img" src="/assets/Talvor_Logo.png" alt="Talvor" sx={{ height: s.logo, objectFit: 'contain', alignSelf: 'center', maxWidth: '100%' }} />
        <Typography component="h1" sx={{ fontSize: s.title, textAlign: 'center', my: s.titleGap }}>
          {getLabelName('lblLoginTitle')}
        </Typography>
        <OutlinedField
          label={getLabelName('lblUserName')}
          value={userName}
          onChange={setUserName}
          autoComplete="username"
          inputProps={{ 'data-testid': 'login-user' }}
          sx={fieldSx}
        />
        <OutlinedField
          label={getLabelName('lblPassword')}
          value={password}
          onChange={setPassword}
          type={obscured ? 'password' : 'text'}
          autoComplete="current-password"
          sx={fieldSx}
          inputProps={{ 'data-testid': 'login-password' }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton aria-label="toggle password" onClick={toggleHide} edge="end" sx={{ color: obscured ? 'app.greyIcon' : 'app.blue' }}>
                <FontAwesomeIcon icon={faEye} style={{ width: s.eye, height: s.eye }} />
              </IconButton>
            </InputAdornment>
          }
        />
        <OutlinedField
          label={getLabelName('lblInstitution_Code')}
          value={institutionCode}
          onChange={setInstitutionCode}
          inputProps={{ 'data-testid': 'login-institution' }}
          sx={fieldSx}
        />
        <Link component="button" type="button" underline="always" onClick={() => openUrl(config.privacyUrl)} sx={{ ...linkSx, fontSize: s.disclaimer, my: 1 }}>
          {getLabelName('lblDisclaimer')}
        </Link>
        <Button
          variant="contained"
          data-testid="login-button"
          onClick={() => void logInOnClick()}
          sx={{ mt: s.buttonGap, py: 1.25, bgcolor: 'app.red', color: 'app.white', fontSize: s.button, textTransform: 'none', '&:hover': { bgcolor: 'app.redDark' } }}
        >
          {loading ? <ProgIndicatorSmall /> : getLabelName('btnLogIn')}
        </Button>
        <Link component="button" type="button" underline="always" onClick={() => void dialogs().then((d) => d.resetPass(nav))} sx={{ ...linkSx, fontSize: s.reset, mt: 2 }}>
          {getLabelName('btnResetPass')}
        </Link>
        <Link component="button" type="button" underline="always" onClick={() => openUrl(config.demoUrl)} sx={{ ...linkSx, fontSize: s.demo, mt: 2 }}>
          {getLabelName('btnTryDemo')}
        </Link>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: `${s.aboveRow}px`, pt: 2 }}>
          <Link component="button" type="button" underline="always" onClick={() => openUrl(config.aboutUrl)} sx={{ fontSize: s.row }}>
            {getLabelName('btnAbout')}
          </Link>
          <Link component="button" type="button" underline="always" onClick={() => openUrl(config.statusUrl)} sx={{ fontSize: s.row }}>
            {getLabelName('btnUptime')}
          </Link>
        </Box>
      </Box>
    </Box>
  );
}
