// The sign-in screen: institution code, user name and password give a session token.
import { useTheme } from '@mui/material/styles';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { useId, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { config } from '../config';
import type { Dialogs } from '../controls/dialog';
import { loadDialogs } from '../controls/lazy_dialogs';
import { ProgIndicatorSmall } from '../controls/progress_indicator';
import { CallAPIStoredProcedure, photoAddress } from '../functions/call_api';
import { getLabelName } from '../functions/labels';
import type { Row } from '../models/row';
import { useNavigator } from '../navigation/navigator';
import { openUrl } from '../platform/url_launcher';
import { appRedirect } from '../session/app_redirect';
import { Logger, registerSecret } from '../utils/logger';
import { writeFirstLogin, writeStored, type StoredKeyName } from '../stored_session';
import { setGlobals } from '../session/set_globals';
import { loggableTokenReply, TokenReply } from '../models/token_reply';
import { appColors } from '../ui/theme';
import css from './login.module.css';

/**
 * One text serves every failure that is not a refusal by the service: no rows, a rejected request,
 * a failed store write or a failed session load.
 */
export const connectionErrorTitle = 'Connection Error';
export const connectionErrorMessage = 'Something went wrong while trying to connect with the server, please try again.';

/**
 * Ends in a space, so removing it leaves the title without a leading blank. `logInOnClick` looks
 * for the shorter 'Invalid Request', so a changed wording has to be changed in both places.
 */
const INVALID = 'Invalid Request: ';


/** Title and message of a refused sign-in ("Invalid Request: title;message"). */
export function invalidRequestTexts(label: string): { title: string; message: string } {
  // 'Invalid Request: Title;Message;more' becomes 'Title;Message;more' and then three pieces, of
  // which the first two are used. An empty label gives one empty piece and so an empty message.
  const pieces = label.split(INVALID).join('').split(';');
  // Without a ";" the service sent only a message.
  if (pieces.length < 2) return { title: 'Invalid Request', message: pieces[0] };
  return { title: pieces[0], message: pieces[1] };
}

/** The session written at sign-in, in this order, from row 0 of the token reply. */
export function sessionEntries(reply: TokenReply, password: string): [StoredKeyName, string][] {
  const url = reply.url ?? '';
  return [
    ['userToken', reply.token ?? ''],
    ['userType', reply.userType ?? ''],
    ['userID', reply.userID ?? ''],
    ['password', password],
    ['dbName', reply.db ?? ''],
    ['userFullName', reply.fullNameFormal ?? ''],
    ['userEmail', reply.email ?? ''],
    ['pageURL', url],
    ['userPic', photoAddress(url, reply.photoDirectory ?? '')],
    ['payrollRegIN1', '8:00 AM'],
    ['payrollRegOUT1', '12:00 PM'],
    ['payrollRegIN2', '1:00 PM'],
    ['payrollRegOUT2', '5:00 PM'],
    ['selectedTeacher', reply.defaultTeacher ?? ''],
    ['institutionName', reply.institutionName ?? ''],
  ];
}

/**
 * Kept at module level so that its identity is stable; a function created on each render would
 * make React unsubscribe and subscribe again every time.
 */
function subscribeResize(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

type LayoutName = 'wide' | 'compact' | 'tall';

function useLayout(): LayoutName {
  // The snapshot is a plain string, so React renders again only when the layout's name changes and
  // not on every pixel of a resize.
  return useSyncExternalStore(subscribeResize, () => {
    // Width is tested first, so a screen 600 wide and 500 high is wide and its height plays no
    // part.
    if (window.innerWidth >= 600) return 'wide';
    return window.innerHeight < 700 ? 'compact' : 'tall';
  });
}

/**
 * The values are pixels, except `titleGap` and `buttonGap`, which are steps of 8: a gap of 3
 * becomes 24 px. The compact layout saves height with no space above the bottom row and gaps of
 * one step.
 */
const sizes = {
  wide: { logo: 240, title: 35, field: 24, button: 20, disclaimer: 18, aboveRow: 100, side: 80, eye: 30, reset: 18, demo: 20, row: 18, titleGap: 3, buttonGap: 3 },
  compact: { logo: 160, title: 25, field: 15, button: 15, disclaimer: 12, aboveRow: 0, side: 20, eye: 25, reset: 14, demo: 16, row: 13, titleGap: 1, buttonGap: 1 },
  tall: { logo: 160, title: 25, field: 15, button: 15, disclaimer: 13, aboveRow: 60, side: 20, eye: 25, reset: 14, demo: 16, row: 13, titleGap: 3, buttonGap: 3 },
} as const;

/** An outlined field of the sign-in screen, its label on the top border. */
function PlainField({ label, value, onChange, type, autoComplete, testId, end }: { label: string; value: string; onChange: (v: string) => void; type?: string; autoComplete?: string; testId: string; end?: ReactNode }): ReactNode {
  // Ties the label to its input, so a press on the label focuses the field and screen readers
  // announce it.
  const id = useId();
  return (
    <div className={css.field}>
      <label className={css.label} htmlFor={id}>
        {label}
      </label>
      <input id={id} className={css.input} value={value} type={type} autoComplete={autoComplete} data-testid={testId} onChange={(e) => onChange(e.target.value)} />
      {end}
    </div>
  );
}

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

  const showInvalidRequestDialog = (reply: TokenReply) => {
    const { title, message } = invalidRequestTexts(reply.label ?? '');
    endLoading();
    void dialogs().then((d) => d.information(nav, { title, message }));
  };

  const validateCreadentials = async (): Promise<Row[]> => {
    const rows = await api.getToken(institutionCode, userName, password);
    for (const r of rows) registerSecret(TokenReply.fromRow(r).token ?? '');
    log.i('TOKEN VALUES: \n ' + loggableTokenReply(rows));
    return rows;
  };

  const storeCredentialsAndLogin = async (reply: TokenReply) => {
    await writeFirstLogin(false);
    for (const [key, value] of sessionEntries(reply, password)) await writeStored(key, value);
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
      const reply = TokenReply.fromRow(rows[0]);
      if (reply.refused) {
        log.e(INVALID + '\n ' + loggableTokenReply(rows));
        showInvalidRequestDialog(reply);
        return;
      }
      await storeCredentialsAndLogin(reply);
    } catch (e) {
      // A reply that is not a list, a store that cannot be written or a session load that failed.
      log.e(e instanceof Error ? e.message : String(e));
      showConnectionErrorDialog();
    }
  };

  const toggleHide = () => setObscured((o) => !o);

  const theme = useTheme();
  // 8 px a step, as the toolkit's spacing.
  const vars = {
    '--login-white': appColors.white,
    '--login-red': appColors.red,
    '--login-red-dark': appColors.redDark,
    '--login-blue': theme.palette.primary.main,
    '--login-side': `${s.side}px`,
    '--login-logo': `${s.logo}px`,
    '--login-title-gap': `${s.titleGap * 8}px`,
    '--login-field': `${s.field}px`,
    '--login-button': `${s.button}px`,
    '--login-button-gap': `${s.buttonGap * 8}px`,
  } as CSSProperties;

  return (
    <div data-layout={layout} className={css.screen} style={{ ...vars, fontFamily: theme.typography.fontFamily }}>
      <div className={css.column}>
        <img className={css.logo} src="/assets/Talvor_Logo.png" alt="Talvor" />
        <h1 className={css.title} style={{ fontSize: s.title }}>
          {getLabelName('lblLoginTitle')}
        </h1>
        <PlainField label={getLabelName('lblUserName')} value={userName} onChange={setUserName} autoComplete="username" testId="login-user" />
        <PlainField
          label={getLabelName('lblPassword')}
          value={password}
          onChange={setPassword}
          type={obscured ? 'password' : 'text'}
          autoComplete="current-password"
          testId="login-password"
          end={
            <button type="button" className={css.eye} aria-label="toggle password" onClick={toggleHide} style={{ color: obscured ? appColors.greyIcon : appColors.blue }}>
              <FontAwesomeIcon icon={faEye} style={{ width: s.eye, height: s.eye }} />
            </button>
          }
        />
        <PlainField label={getLabelName('lblInstitution_Code')} value={institutionCode} onChange={setInstitutionCode} testId="login-institution" />
        <button type="button" className={css.link} onClick={() => openUrl(config.privacyUrl)} style={{ fontSize: s.disclaimer, margin: '8px auto' }}>
          {getLabelName('lblDisclaimer')}
        </button>
        <button type="button" className={css.button} data-testid="login-button" onClick={() => void logInOnClick()}>
          {loading ? <ProgIndicatorSmall /> : getLabelName('btnLogIn')}
        </button>
        <button type="button" className={css.link} onClick={() => void dialogs().then((d) => d.resetPass(nav))} style={{ fontSize: s.reset, marginTop: 16 }}>
          {getLabelName('btnResetPass')}
        </button>
        <button type="button" className={css.link} onClick={() => openUrl(config.demoUrl)} style={{ fontSize: s.demo, marginTop: 16 }}>
          {getLabelName('btnTryDemo')}
        </button>
        <div className={css.row} style={{ marginTop: s.aboveRow }}>
          <button type="button" className={css.link} onClick={() => openUrl(config.aboutUrl)} style={{ fontSize: s.row, margin: 0 }}>
            {getLabelName('btnAbout')}
          </button>
          <button type="button" className={css.link} onClick={() => openUrl(config.statusUrl)} style={{ fontSize: s.row, margin: 0 }}>
            {getLabelName('btnUptime')}
          </button>
        </div>
      </div>
    </div>
  );
}
