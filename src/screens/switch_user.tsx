// The cashier switch: the next cashier picks an account kept on the device, proves it
// with its password and takes over the point of sale, or goes to sign-in to add an
// account. Its texts are fixed, in Spanish.
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { switchAccount } from '../functions/pos/cashier_switch';
import { getMasterLabels } from '../functions/labels';
import { globals } from '../globals';
import { setGlobals } from '../session/set_globals';
import type { PosAccount } from '../models/pos/pos_account';
import { useNavigator } from '../navigation/navigator';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { internetConnectivity } from '../functions/internet_connectivity';
import { Logger } from '../utils/logger';
import { SelectBox } from '../widgets/dropdown';

export interface SwitchUserProps {
  /**
   * Read once, when the screen first mounts: a list passed later does not change the accounts
   * offered.
   */
  accounts: readonly PosAccount[];
}

/**
 * Shown under the password field, while the two texts after it go to the alert line above the
 * button.
 */
const WRONG_PASSWORD = 'Contraseña incorrecta';
const NO_TERMINAL = 'Esta cuenta no tiene una terminal en este dispositivo';
const SWITCH_FAILED = 'No se pudo cambiar de usuario';

const log = new Logger('SwitchUser');

/**
 * The new cashier's settings (language, the photo of the top bar, the menu) as a session
 * start loads them; without a connection, or when the load fails, the switch goes on
 * with the session as stored.
 */
async function loadSession(): Promise<void> {
  if (!(await internetConnectivity())) return;
  try {
    await setGlobals();
  } catch (e) {
    // Swallowed here so that a failed load cannot reach the catch of switchAccountPressed, which
    // would report a failed switch after switchAccount had already succeeded.
    log.i(`the session's settings could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function SwitchUser({ accounts: given }: SwitchUserProps): ReactNode {
  const nav = useNavigator();
  // A copy taken at mount, so the selected id is looked up in the same list for as long as the
  // screen lives.
  const [accounts] = useState(() => [...given]);
  // Starts on the active account, or on null when none is marked; with null the switch button does
  // nothing until an account is picked.
  const [selectedAccountID, setSelectedAccountID] = useState<string | null>(() => accounts.find((a) => a.active === true)?.id ?? null);
  const [password, setPassword] = useState('');
  // Typing or picking another account does not clear it: it goes when a later attempt returns an
  // outcome other than wrongPassword.
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [switchError, setSwitchError] = useState<string | null>(null);
  const [hidePassword, setHidePassword] = useState(true);
  // Only drives what is drawn: the spinner in the switch button and the disabled add button. The
  // switch button itself stays enabled, so the ref below is what stops a second run.
  const [isSwitching, setIsSwitching] = useState(false);
  // A second press lands before the state above is drawn.
  const running = useRef(false);

  const updateSelectedUser = (id: string | null) => setSelectedAccountID(id);

  // Proves the password through switchAccount, then loads the settings, then opens the point of
  // sale. The settings wait for the outcome because they belong to the new cashier, and a refused
  // switch must not load any.
  const switchAccountPressed = async () => {
    const account = accounts.find((a) => a.id === selectedAccountID);
    // Returns before the try, so an ignored press does not run the finally and release the lock
    // that the first press still holds.
    if (running.current || account === undefined) return;
    running.current = true;
    setIsSwitching(true);
    setSwitchError(null);
    try {
      const outcome = await switchAccount(account, password);
      if (outcome.kind === 'wrongPassword') {
        setPasswordError(WRONG_PASSWORD);
        return;
      }
      // Reached only when the password was not refused, so a noTerminal outcome also removes an
      // earlier password message and shows just its own line.
      setPasswordError(null);
      if (outcome.kind === 'noTerminal') {
        setSwitchError(NO_TERMINAL);
        return;
      }
      await loadSession();
      // The new cashier screen is the only screen: back cannot reach the previous cashier's.
      void nav.pushNamedAndRemoveUntil('/pos', null, { terminal: outcome.terminal, showNavigation: false });
    } catch (e) {
      log.e(`the switch failed: ${e instanceof Error ? e.message : String(e)}`);
      setSwitchError(SWITCH_FAILED);
    } finally {
      // Runs on the early returns as well, so a wrong password, a missing terminal or a thrown
      // error leaves the button ready for another try.
      running.current = false;
      setIsSwitching(false);
    }
  };

  const redirectToLogin = async () => {
    // Without a connection the press ends here, with the screen and the labels left as they are.
    if (!(await internetConnectivity())) return;
    // The labels are replaced before the push, so sign-in opens once the reply is in. It goes on
    // top of this screen, so back returns here.
    globals.lstLabels = [];
    globals.lstLabels = await getMasterLabels();
    void nav.pushNamed('/login');
  };

  return (
    <Box data-testid="switch-user" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'app.white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 56, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <IconButton aria-label="back" color="inherit" onClick={() => nav.pop()}>
          <FontAwesomeIcon icon={faArrowLeft} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, maxWidth: 480, mx: 'auto', p: 2 }}>
          <Box component="img" src="/assets/Talvor_Logo.png" alt="Talvor" sx={{ height: 120, objectFit: 'contain', alignSelf: 'center' }} />
          <Typography>Usuarios:</Typography>
          <SelectBox
            hint="Usuarios"
            entries={accounts.map((a) => ({ value: a.id, text: `${a.user ?? ''} (${a.institution ?? ''})` }))}
            selected={selectedAccountID ?? undefined}
            onPick={updateSelectedUser}
          />
          <TextField
            label="Password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            type={hidePassword ? 'password' : 'text'}
            error={passwordError !== null}
            helperText={passwordError ?? undefined}
            autoComplete="off"
            onCopy={(e) => hidePassword && e.preventDefault()}
            onCut={(e) => hidePassword && e.preventDefault()}
            slotProps={{
              htmlInput: { 'data-testid': 'switch-password' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label="toggle password" onClick={() => setHidePassword((h) => !h)} edge="end" sx={{ color: hidePassword ? 'app.greyIcon' : 'app.blue' }}>
                      <FontAwesomeIcon icon={faEye} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {switchError !== null && (
            <Typography role="alert" color="error">
              {switchError}
            </Typography>
          )}
          <Button data-testid="switch-button" variant="contained" onClick={() => void switchAccountPressed()}>
            {isSwitching ? <CircularProgress size={20} color="inherit" aria-label="switching" /> : 'Cambiar usuario'}
          </Button>
          <Button data-testid="switch-add" variant="text" disabled={isSwitching} onClick={() => void redirectToLogin()}>
            Agregar nuevo
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export default SwitchUser;
