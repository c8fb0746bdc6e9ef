// The core stored procedures, one small handler each, keyed by name: session checks,
// labels, settings and defaults, domains, cafeteria assignments, download tokens
// and sign-off. A handler reads and writes its data sets in memory.
import type { Row } from '../../wire';
import type { State } from '../../state';
import { contributions, LABELS_SUFFIX, me, ownToken, param, ProcedureError, type Procedure } from '../area';
import { findUser, type CoreData, type Labels } from './data';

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
function settingsFor(data: CoreData, userID: string): Row[] {
  const { defaults, users } = data.settings;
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

/** The values the user may choose among, from the user's settings rows of a type ("Students", "Terms"). */
export function allowedValues(data: CoreData, userID: string, type: string): Set<string> {
  return new Set(settingsFor(data, userID).filter((r) => r.fldType === type).map((r) => String(r.fldValue)));
}

/** Sets the user's own settings row of a type, adding it when the user has none. */
export function setUserDefault(data: CoreData, userID: string, type: string, value: string): void {
  const users = data.settings.users;
  const own = (users[userID] ??= []);
  const row = own.find((r) => r.fldType === type);
  if (row) row.fldValue = value;
  else own.push({ fldType: type, fldValue: value });
}

/** Labels under this form key go into every form of a signed-in user, beneath the form's own. */
export const SHARED_FORM = '*';

/**
 * One form's labels in one language: the core's, with every area's labels of that form
 * merged over them; with `shared`, every area's shared labels beneath them all.
 */
export function labelRows(state: State, form: string, lang: string, shared = false): Row[] {
  const merged: Record<string, Record<string, string>> = {};
  const all = contributions<Labels>(state, 'labels', LABELS_SUFFIX);
  if (shared) for (const labels of all) Object.assign(merged, labels[SHARED_FORM] ?? {});
  for (const labels of all) Object.assign(merged, labels[form] ?? {});
  return Object.entries(merged)
    .filter(([, texts]) => typeof texts[lang] === 'string')
    .map(([key, texts]) => ({ fldLabel_ID: key, fldLabel: texts[lang] }));
}

const DOWNLOAD_PURPOSES = new Set(['Download', 'Movie', 'Audio']);

export const coreProcedures: Record<string, Procedure<CoreData>> = {
  sp_Mobile_Validate_Token: {
    open: true,
    run(call) {
      // A token that is not a live session of this database answers no rows: the app signs in again.
      const token = param(call, 1);
      const s = call.state.session(token, call.db);
      if (!s || token !== call.token) return [];
      const u = findUser(call.data, s.institution, s.userID);
      if (!u) return [];
      return [{ fldUser_ID: u.userID, fldUser_Type: u.type, fldDB: s.db, fldPassword: u.password }];
    },
  },

  sp_Mobile_Get_Labels: {
    run(call) {
      me(call);
      return labelRows(call.state, param(call, 1), param(call, 2), true);
    },
  },

  sp_Mobile_Get_Settings_With_Defaults: {
    run(call) {
      const { user } = ownToken(call);
      return settingsFor(call.data, user.userID);
    },
  },

  sp_Mobile_Update_User_Defaults: {
    run(call) {
      const { user } = ownToken(call);
      const allowed = (type: string) => allowedValues(call.data, user.userID, type);
      const [student, term, lang] = [param(call, 2), param(call, 3), param(call, 4)];
      // Each value is kept only when it is one the user may choose; an empty or foreign one leaves the stored default.
      if (student !== '' && allowed('Students').has(student)) setUserDefault(call.data, user.userID, 'Default Student', student);
      if (term !== '' && allowed('Terms').has(term)) setUserDefault(call.data, user.userID, 'Default Term', term);
      if (lang === '1' || lang === '2') setUserDefault(call.data, user.userID, 'Default Lang', lang);
      const value = (type: string) => settingsFor(call.data, user.userID).find((r) => r.fldType === type)?.fldValue ?? '';
      return [{ fldStudent: value('Default Student'), fldTerm: value('Default Term'), fldLang: value('Default Lang') }];
    },
  },

  sp_Get_POS_User_Assigned: {
    run(call) {
      const { user } = me(call);
      if (param(call, 1).toLowerCase() !== user.userID.toLowerCase()) throw new ProcedureError('Parameter 1 is not the signed-in user');
      return call.data.posAssigned[user.userID] ?? [];
    },
  },

  sp_Get_Domains: {
    run(call) {
      me(call);
      return call.data.domains;
    },
  },

  sp_Create_Authorization_Token: {
    run(call) {
      const { session } = me(call);
      const purpose = param(call, 1);
      if (!DOWNLOAD_PURPOSES.has(purpose)) throw new ProcedureError(`Unknown token purpose: ${purpose}`);
      return [{ Column1: call.state.issueDownloadToken(session) }];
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
