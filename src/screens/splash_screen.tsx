// The start-up screen: shows the logo while it decides where the user goes.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { loadDialogs } from '../controls/lazy_dialogs';
import { CallAPIStoredProcedure } from '../functions/call_api';
import { validateToken } from '../functions/procedures/core';
import { runProcedure } from '../functions/procedures/run';
import { getMasterLabels } from '../functions/labels';
import type { SyncDeviceCalendar } from '../functions/sync_calendar';
import { globals } from '../globals';
import { AppVersion } from '../models/app_version_model';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import type { PackageInfo } from '../platform/app_info';
import { platform } from '../platform/platform';
import { appRedirect } from '../session/app_redirect';
import { internetConnectivity } from '../functions/internet_connectivity';
import { Logger } from '../utils/logger';
import { clearStoredSession, readFirstLogin, readStored, SESSION_TEXTS, writeStored } from '../stored_session';
import { setGlobals } from '../session/set_globals';
import type { offlineTill } from '../session/offline_start';
import { errorMessage as errorText } from '../utils/error_text';
import { connectionErrorMessage, connectionErrorTitle } from './login';
import { appColors } from '../ui/theme';

/**
 * The card, if there is one, that lies over the logo. A single value holds it, so a later call to
 * showOverlay replaces the card shown before.
 */
type Overlay = 'none' | 'update' | 'connection';

/**
 * What the sequence may change on screen. The component passes in its state setters, so the
 * sequence itself needs no React.
 */
interface SplashView {
  showOverlay(overlay: Overlay): void;
  showVersions(installed: PackageInfo, required: AppVersion): void;
}



/** The start-up sequence; runs once per start-up screen. */
class StartupSequence {
  private readonly api = new CallAPIStoredProcedure();
  private readonly log = new Logger('SplashScreen');
  /**
   * Blank until the platform answers. The update check reads the build number from here, so
   * packageInfo must be awaited before it.
   */
  private packageInfo: PackageInfo = { version: '', buildNumber: '' };
  /**
   * Null until the service has returned a version row; while it is null, no update is demanded.
   */
  private appVersion: AppVersion | null = null;
  private syncCalendar: SyncDeviceCalendar | null = null;

  constructor(
    private readonly nav: NavigatorController,
    private readonly view: SplashView,
  ) {}

  /** Any failure the steps do not handle themselves ends on the connection overlay, never on the bare logo. */
  private fail(e: unknown): void {
    this.log.e(`Start-up failed: ${errorText(e)}`);
    this.view.showOverlay('connection');
  }

  async checkAppVersion(): Promise<void> {
    try {
      this.packageInfo = await platform.app.packageInfo();
      // Without a connection only the point of sale can open; when it cannot, the
      // service may still answer (the probe's host is not the service's).
      if (!(await internetConnectivity()) && (await this.redirectIfPossible())) return;
      const rows = await this.api.getAppVersion();
      if (rows.length === 0) {
        // The server is unreachable or answered with its error marker.
        this.view.showOverlay('connection');
        return;
      }
      this.appVersion = AppVersion.fromRow(rows[0]);
      if (this.isUpdateRequired()) {
        this.view.showVersions(this.packageInfo, this.appVersion);
        this.view.showOverlay('update');
        return;
      }
      await this.requestAppData();
    } catch (e) {
      this.fail(e);
    }
  }

  /**
   * The decision is made on the build number; the version text is used only for display in the
   * overlay.
   */
  isUpdateRequired(): boolean {
    return this.appVersion !== null && this.appVersion.isUpdateRequired(this.packageInfo.buildNumber);
  }

  /** Opens the point of sale on a configured terminal for the cashier whose session the device keeps; tells whether it did. */
  async redirectIfPossible(): Promise<boolean> {
    let till: Awaited<ReturnType<typeof offlineTill>>;
    try {
      // The local store is only needed here; loading it on demand keeps it out of the first chunk.
      const { offlineTill } = await import('../session/offline_start');
      till = await offlineTill();
    } catch (e) {
      this.log.e(`The local store cannot be read: ${errorText(e)}`);
      return false;
    }
    if (!till) return false;
    for (const key of SESSION_TEXTS) globals[key] = till.session[key] ?? '';
    void this.nav.pushReplacementNamed('/pos', { terminal: till.terminal, showNavigation: false });
    return true;
  }

  async requestAppData(): Promise<void> {
    try {
      // The synchronisation loads on its own, outside the first chunk.
      import('../functions/sync_calendar')
        .then((m) => {
          this.syncCalendar = new m.SyncDeviceCalendar();
          return this.syncCalendar.updateEventsToCalendar();
        })
        .catch((e: unknown) => {
          this.log.e(`Calendar synchronisation failed: ${errorText(e)}`);
        });
      if ((await readFirstLogin()) === null) {
        // First run after installation: nothing a previous installation left counts.
        await clearStoredSession();
        void this.redirectToLogin().catch((e: unknown) => this.fail(e));
        return;
      }
      await this.lookForToken();
    } catch (e) {
      this.log.e(errorText(e));
      await clearStoredSession();
      void this.redirectToLogin().catch((err: unknown) => this.fail(err));
    }
  }

  /**
   * A missing value reads as '0', and the login follows directly only when both are '0'. A stored
   * token without a dbName still goes to validation, with '0' as its db.
   */
  async lookForToken(): Promise<void> {
    const token = (await readStored('userToken')) ?? '0';
    const db = (await readStored('dbName')) ?? '0';
    if (token === '0' && db === '0') {
      this.log.i('User Token was not found!');
      void this.redirectToLogin().catch((e: unknown) => this.fail(e));
    } else {
      // As this is not awaited, a validation error goes to `fail` and not to the catch in
      // requestAppData, so it does not set off the clearing of the stored session there.
      void this.validateToken(token, db).catch((e: unknown) => this.fail(e));
    }
  }

  /**
   * A token the service confirms loads the session; any other answer, a failed request
   * or a reply of any shape, sends the user to sign-in with the stored session kept.
   */
  async validateToken(token: string, db: string): Promise<void> {
    const outcome = await runProcedure(validateToken, { token }, { token, db });
    const confirmed = outcome.rows.find((r) => r.confirmed);
    if (outcome.kind === 'failed' || !confirmed) {
      await this.redirectToLogin();
      return;
    }
    try {
      // The session load reads the password back, so the write must be done first.
      await writeStored('password', confirmed.password ?? '');
      await setGlobals();
      await appRedirect(this.nav);
    } catch (e) {
      // Nothing opens on half a session: sign-in says so, and its next press loads it anew.
      this.log.e(errorText(e));
      await this.redirectToLogin();
      void loadDialogs().then((d) => d.information(this.nav, { title: connectionErrorTitle, message: connectionErrorMessage }));
    }
  }

  /**
   * Fetches the labels before opening the login. If the fetch rejects, the list stays empty, no
   * route is opened and the rejection reaches the caller, whose handlers end in `fail`.
   */
  async redirectToLogin(): Promise<void> {
    globals.lstLabels = [];
    globals.lstLabels = await getMasterLabels();
    void this.nav.pushReplacementNamed('/login');
  }

  goToStore(): void {
    void platform.app.openStore();
    platform.app.exit();
  }
}

// The overlays show only when the start-up cannot go on; they load then.
const OverlayCard = lazy(() => import('./splash_overlay'));

/**
 * Draws the logo and leaves every decision to a StartupSequence, which reports back through the
 * state setters. The overlay is drawn from that state; a start-up that succeeds leaves this screen
 * by navigation.
 */
export function SplashScreen(): ReactNode {
  const nav = useNavigator();
  const [overlay, setOverlay] = useState<Overlay>('none');
  const [versions, setVersions] = useState<{ installed: string; required: string }>({ installed: '', required: '' });
  // A ref outlives re-renders without causing one, and lets the update card's button reach the
  // sequence that was started.
  const sequence = useRef<StartupSequence | null>(null);

  useEffect(() => {
    // The effect can run again, when `nav` changes or under StrictMode in development. Without
    // this guard a second sequence would repeat the checks and navigate too.
    if (sequence.current) return;
    const s = new StartupSequence(nav, {
      showOverlay: setOverlay,
      showVersions: (installed, required) => setVersions({ installed: installed.version, required: required.minVersion }),
    });
    sequence.current = s;
    // Safe to leave unawaited because checkAppVersion catches its own errors.
    void s.checkAppVersion();
  }, [nav]);

  return (
    <div data-testid="splash" style={{ position: 'fixed', inset: 0, background: appColors.white, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
      <img src="/assets/Talvor_Logo_Horizontal.png" alt="Talvor" style={{ width: 250, marginBottom: 20 }} />
      <div style={{ marginBottom: 40, textAlign: 'center', fontSize: 10, lineHeight: 1.4, color: appColors.footnote }}>
        <div>© Talvor Software. All rights reserved.</div>
        <div>Talvor and its logo are trademarks of their owner.</div>
      </div>
      <Suspense fallback={null}>
        {overlay === 'update' && (
          <OverlayCard
            title="Update Available"
            button="Go to store"
            onPress={() => sequence.current?.goToStore()}
            lines={[`Version ${versions.required} is now available. The current version is ${versions.installed}.`, 'Please, update Talvor for optimal performance.']}
          />
        )}
        {overlay === 'connection' && (
          <OverlayCard title="Connection Issue" button="Close app" onPress={() => platform.app.exit()} lines={['Please restart de app...']} />
        )}
      </Suspense>
    </div>
  );
}
