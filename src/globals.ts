// The session variables: one plain mutable object, read and assigned directly.
// Nothing re-renders when they change.
import { config } from './config';
import { platform } from './platform/platform';
import { textToBase64 } from './utils/base64';
import { registerSecret } from './utils/logger';
import { DEVICE_WIDE_GLOBALS, type WorkingTimeKey } from './stored_session';
import type { Row } from './models/row';
import type { AlertChange } from './models/user_settings/alert_change';


function basicCredentials(): string {
  return 'Basic ' + textToBase64(`${config.basicUser}:${config.basicPass}`);
}

let authPassValue: string | undefined;

function initialValues() {
  return {
    deviceLanguage: '',
    userToken: '',
    userType: '',
    userID: '',
    password: '',
    dbName: '',
    userFullName: '',
    altUser: '',
    userEmail: '',
    userCarrier: '',
    cleanedPhone: '',
    userPic: '',
    langID: '2',
    pageURL: '',
    selectedTermID: '',
    selectedStudent: '',
    deviceToken: '',
    firstConfig: false,
    lastRoutes: [] as string[],
    currentRoute: '',
    assignedPos: [] as Row[],
    requiredSurvey: '',
    navMenu: undefined as Row[] | undefined,
    settings: undefined as Row[] | undefined,
    lstLabels: undefined as Row[] | undefined,
    lstTerms: [] as Row[],
    lstStudents: [] as Row[],
    changedStudent: '',
    changedTerm: '',
    changedLanguage: '',
    changedCarrier: '',
    /** The student the pending alert changes and other recipients below were made for. */
    alertsStudent: '',
    changedEvaluationsGroup: [] as AlertChange[],
    evaluationsOtherMail: '',
    evaluationsOtherPhone: '',
    evaluationsOtherCarrier: '',
    changedGradesGroup: [] as AlertChange[],
    gradesOtherMail: '',
    gradesOtherPhone: '',
    gradesOtherCarrier: '',
    changedAbsentGroup: [] as AlertChange[],
    absentOtherMail: '',
    absentOtherPhone: '',
    absentOtherCarrier: '',
    changedLateGroup: [] as AlertChange[],
    lateOtherMail: '',
    lateOtherPhone: '',
    lateOtherCarrier: '',
    changedReferenceGroup: [] as AlertChange[],
    referenceOtherMail: '',
    referenceOtherPhone: '',
    referenceOtherCarrier: '',
    changedCommentGroup: [] as AlertChange[],
    commentOtherMail: '',
    commentOtherPhone: '',
    commentOtherCarrier: '',
    changedDailyClassGroup: [] as AlertChange[],
    dailyClassOtherMail: '',
    dailyClassOtherPhone: '',
    dailyClassOtherCarrier: '',
    resourcePath: undefined as string | undefined,
    resourceTitle: undefined as string | undefined,
    resourceText: undefined as string | undefined,
    resourceID: undefined as string | undefined,
    resourceKey: undefined as string | undefined,
    payrollRegIN1: undefined as string | undefined,
    payrollRegOUT1: undefined as string | undefined,
    payrollRegIN2: undefined as string | undefined,
    payrollRegOUT2: undefined as string | undefined,
    /**
     * The regular working times as edited on the settings page: unset until a page is
     * opened in the session; the settings save stores them.
     */
    pageWorkingTimes: {} as Partial<Record<WorkingTimeKey, string>>,
    changeInfo: undefined as boolean | undefined,
    showResource: undefined as boolean | undefined,
    completeSurvey: undefined as boolean | undefined,
  };
}

type Globals = ReturnType<typeof initialValues> & {
  /** The "Authorization" header value of every service, document and image request. */
  readonly authPass: string;
};

export const globals: Globals = Object.defineProperty(initialValues(), 'authPass', {
  enumerable: true,
  get(): string {
    if (authPassValue === undefined) {
      authPassValue = basicCredentials();
      registerSecret(authPassValue);
    }
    return authPassValue;
  },
}) as Globals;

/**
 * The variables that belong to one user's session. When a session is loaded for
 * another user they go back to their initial values, so nothing of the previous
 * user (student, term, language, contact data, pending alert changes) carries over.
 * Device-wide values stay: the device language, the messaging token, the form-key
 * history, the current route and the labels on screen.
 */
const deviceWide = new Set<string>(DEVICE_WIDE_GLOBALS);

export function resetUserGlobals(): void {
  const fresh = initialValues() as Record<string, unknown>;
  const target = globals as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fresh)) {
    if (!deviceWide.has(key)) target[key] = value;
  }
}

/** Test helper: every variable back to its initial value. */
export function resetAllGlobals(): void {
  const fresh = initialValues() as Record<string, unknown>;
  Object.assign(globals as unknown as Record<string, unknown>, fresh);
}

/** Shows the system bars again and releases any orientation lock. */
export function resetOverlaysAndOrientation(): void {
  void platform.systemUi.showSystemBars();
  void platform.systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']);
  void platform.systemUi.setPreferredOrientations([]);
}
