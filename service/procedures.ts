// Stored procedures, one small handler each, keyed by name. A handler reads and writes
// the demo data in memory; a ProcedureError answers with the service's error marker.
import type { Session, State, User } from './state';
import type { Row } from './wire';

export class ProcedureError extends Error {}

export interface Call {
  state: State;
  /** The caller's session; absent only for procedures marked `open`. */
  session: Session | undefined;
  user: User | undefined;
  token: string;
  db: string;
  /** Param1 to Param8; Param1 of a JSON-body request may be any JSON value. */
  params: unknown[];
}

export interface Procedure {
  /** Runs without a valid session token (the handler checks what it needs). */
  open?: boolean;
  run(call: Call): Row[];
}

/** Parameter n (1 to 8) as text. */
function param(call: Call, n: number): string {
  const v = call.params[n - 1];
  return typeof v === 'string' ? v : JSON.stringify(v ?? '');
}

function me(call: Call): { session: Session; user: User } {
  if (!call.session || !call.user) throw new ProcedureError('Invalid session token');
  return { session: call.session, user: call.user };
}

/** Procedures whose first parameter names the caller's own session. */
function ownToken(call: Call): { session: Session; user: User } {
  const who = me(call);
  if (param(call, 1) !== who.session.token) throw new ProcedureError('Parameter 1 is not the session token');
  return who;
}

const SETTINGS_COLUMNS: [string, unknown][] = [
  ['fldType', ''],
  ['fldValue', ''],
  ['fldText', ''],
  ['fldChangeInfo', 0],
  ['fldTitle', ''],
  ['fldResourceID', ''],
  ['fldResourceKey', ''],
  ['fldPhoto', ''],
  ['fldEmail', ''],
  ['fldLevel', ''],
  ['fldGroupName', ''],
];

/** The user's rows where the user has rows of a type, the institution's defaults elsewhere. */
export function settingsFor(state: State, userID: string): Row[] {
  const { defaults, users } = state.data.settings;
  const own = users[userID] ?? [];
  const ownTypes = new Set(own.map((r) => r.fldType));
  const out: Row[] = [];
  const done = new Set<unknown>();
  for (const d of defaults) {
    if (!ownTypes.has(d.fldType)) out.push(d);
    else if (!done.has(d.fldType)) {
      done.add(d.fldType);
      out.push(...own.filter((r) => r.fldType === d.fldType));
    }
  }
  out.push(...own.filter((r) => !done.has(r.fldType)));
  // Every row carries every column, as one result set does.
  return out.map((r) => {
    const full: Row = {};
    for (const [k, empty] of SETTINGS_COLUMNS) full[k] = r[k] === undefined ? empty : r[k];
    return { ...full, ...r };
  });
}

function setUserDefault(state: State, userID: string, type: string, value: string): void {
  const users = state.data.settings.users;
  const own = (users[userID] ??= []);
  const row = own.find((r) => r.fldType === type);
  if (row) row.fldValue = value;
  else own.push({ fldType: type, fldValue: value });
}

function labelRows(state: State, form: string, lang: string): Row[] {
  const labels = state.data.labels[form] ?? {};
  return Object.entries(labels)
    .filter(([, texts]) => typeof texts[lang] === 'string')
    .map(([key, texts]) => ({ fldLabel_ID: key, fldLabel: texts[lang] }));
}

export function masterLabels(state: State, form: string, lang: string): Row[] {
  return labelRows(state, form, lang);
}

const MENU_COLUMNS: [string, unknown][] = [
  ['fldMenu_ID', 0],
  ['fldMenu_Root', 0],
  ['fldMenu_Name', ''],
  ['fldMenu_Page', ''],
  ['fldTarget', ''],
  ['fldHasChild', false],
  ['fldIs_Root', false],
  ['fldPOS_ID', ''],
  ['fldIcon', ''],
];

function menuRows(state: State, userType: string, lang: string): Row[] {
  return state.data.menus
    .filter((r) => !r.userTypes || r.userTypes.includes(userType))
    .map((r) => {
      const row: Row = {};
      for (const [k, empty] of MENU_COLUMNS) {
        const v = r[k];
        // A caption may be given per language: { "1": ..., "2": ... }.
        row[k] = v !== null && typeof v === 'object' && !Array.isArray(v) ? ((v as Record<string, unknown>)[lang] ?? '') : (v ?? empty);
      }
      return row;
    });
}

const DOWNLOAD_PURPOSES = new Set(['Download', 'Movie', 'Audio']);

export const procedures: Record<string, Procedure> = {
  sp_Mobile_Validate_Token: {
    open: true,
    run(call) {
      // A token that is not a live session of this database answers no rows: the app signs in again.
      const token = param(call, 1);
      const s = call.state.session(token, call.db);
      if (!s || token !== call.token) return [];
      const u = call.state.user(s.institution, s.userID);
      if (!u) return [];
      return [{ fldUser_ID: u.userID, fldUser_Type: u.type, fldDB: s.db, fldPassword: u.password }];
    },
  },

  sp_Mobile_Get_Labels: {
    run(call) {
      me(call);
      return labelRows(call.state, param(call, 1), param(call, 2));
    },
  },

  sp_Mobile_Get_Settings_With_Defaults: {
    run(call) {
      const { user } = ownToken(call);
      return settingsFor(call.state, user.userID);
    },
  },

  sp_Mobile_Update_User_Defaults: {
    run(call) {
      const { user } = ownToken(call);
      const current = settingsFor(call.state, user.userID);
      const allowed = (type: string) => new Set(current.filter((r) => r.fldType === type).map((r) => String(r.fldValue)));
      const [student, term, lang] = [param(call, 2), param(call, 3), param(call, 4)];
      // Each value is kept only when it is one the user may choose; an empty or foreign one leaves the stored default.
      if (student !== '' && allowed('Students').has(student)) setUserDefault(call.state, user.userID, 'Default Student', student);
      if (term !== '' && allowed('Terms').has(term)) setUserDefault(call.state, user.userID, 'Default Term', term);
      if (lang === '1' || lang === '2') setUserDefault(call.state, user.userID, 'Default Lang', lang);
      const value = (type: string) => settingsFor(call.state, user.userID).find((r) => r.fldType === type)?.fldValue ?? '';
      return [{ fldStudent: value('Default Student'), fldTerm: value('Default Term'), fldLang: value('Default Lang') }];
    },
  },

  sp_Get_POS_User_Assigned: {
    run(call) {
      const { user } = me(call);
      if (param(call, 1).toLowerCase() !== user.userID.toLowerCase()) throw new ProcedureError('Parameter 1 is not the signed-in user');
      return call.state.data.posAssigned[user.userID] ?? [];
    },
  },

  sp_Mobile_Get_Surveys_Required: {
    run(call) {
      const { user } = ownToken(call);
      return call.state.data.surveysRequired[user.userID] ?? [];
    },
  },

  sp_Mobile_Get_Menu_Root_By_User_Type: {
    run(call) {
      const { user } = ownToken(call);
      return menuRows(call.state, user.type, param(call, 2));
    },
  },

  sp_Get_Domains: {
    run(call) {
      me(call);
      return call.state.data.domains;
    },
  },

  sp_Create_Authorization_Token: {
    run(call) {
      const { user } = me(call);
      const purpose = param(call, 1);
      if (!DOWNLOAD_PURPOSES.has(purpose)) throw new ProcedureError(`Unknown token purpose: ${purpose}`);
      return [{ Column1: call.state.issueDownloadToken(user.userID) }];
    },
  },

  sp_Mobile_Logout: {
    run(call) {
      const { session } = ownToken(call);
      call.state.closeSessions((s) => s.token === session.token);
      return [{ Column1: 'OK' }];
    },
  },
};
