// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataSet, defineArea, me } from './areas/area';
import { AREAS } from './areas/registry';
import { fields, listOf, text } from './areas/shape';
import { basicHeader, loadSecrets } from './secrets';
import { startService, type LogEntry, type RunningService } from './server';
import { RUN_SP_KEYS } from './wire';

type Row = Record<string, unknown>;

/**
 * Loading happens while the module is evaluated, so a missing setting throws before a single test
 * is registered. The service started below is given no secrets of its own by these tests, so both
 * sides must resolve to the same values or the signed-in calls would get 401.
 */
const secrets = loadSecrets();
const AUTH = basicHeader(secrets);
const DB = 'TalvorDemo';
/**
 * Stops inside the message, without a closing quote, so it matches whatever text follows. The
 * single space after the colon matters: compact JSON such as {"ERROR":"Error: x"} would not
 * contain this string.
 */
const MARKER = '"ERROR": "Error: ';

/**
 * Assigned in beforeAll. The helpers below use svc.url as a default argument, which is evaluated
 * at call time, so they can be declared here but must be called from inside a test or hook, not
 * while a describe body is being collected.
 */
let svc: RunningService;

/** The client's encoding: every UTF-8 byte but letters, digits and -._~ as %XX. */
function enc(value: string): string {
  // Works on bytes, not characters: a space becomes %20 and ñ, which is C3 B1 in UTF-8, becomes
  // %C3%B1. Bytes from 0x80 up turn into characters outside the ASCII class, so they are escaped
  // too. It is stricter than encodeURIComponent, which leaves characters such as ! and * alone.
  let out = '';
  for (const b of new TextEncoder().encode(value)) {
    const c = String.fromCharCode(b);
    // The padding keeps two hex digits for bytes below 0x10: a newline is 0x0A and must give %0A,
    // not %A.
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * Takes a list of pairs instead of an object because the service checks the order of the keys; the
 * tests reorder, drop and add pairs freely. Keys are written as they stand and just the values are
 * encoded.
 */
function address(op: string, pairs: [string, string][], base = svc.url): string {
  return `${base}/talvor_main.svc/${op}?` + pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&');
}

function runSpPairs(token: string, sp: string, params: string[] = [], db = DB): [string, string][] {
  // Lined up by index with RUN_SP_KEYS: four fixed values, then exactly eight parameters, twelve
  // in all. Parameters not given become empty strings and those past the eighth are dropped. With
  // ['Default', '1'], indexes 4 and 5 hold the two values and 6 to 11 hold ''.
  const values = [secrets.servicePass, token, db, sp, ...Array.from({ length: 8 }, (_, i) => params[i] ?? '')];
  return RUN_SP_KEYS.map((k, i) => [k, values[i]]);
}

/**
 * Passing headers replaces the default set as a whole, so {} sends a request without credentials.
 * The body is read here as text, and since a body can be read once, callers should use res for its
 * headers only.
 */
async function get(url: string, headers: Record<string, string> = { Authorization: AUTH, Accept: 'application/json' }) {
  const res = await fetch(url, { headers });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text(), res };
}

/**
 * The 200 check does not mean the procedure succeeded: a failure also arrives with status 200, as
 * a single row with an ERROR column. A caller that cares must look at the rows.
 */
async function runSp(token: string, sp: string, params: string[] = [], db = DB, base = svc.url): Promise<Row[]> {
  const r = await get(address('Run_SP', runSpPairs(token, sp, params, db), base));
  expect(r.status).toBe(200);
  return JSON.parse(r.text) as Row[];
}

/**
 * Makes no check of its own, because a refused sign-in is also answered with one row, which
 * several tests inspect. The pairs must stay in this order; the service refuses Get_Token with its
 * keys rearranged.
 */
async function signIn(user: string, pass: string, code = 'DEMO', base = svc.url): Promise<Row[]> {
  const r = await get(
    address(
      'Get_Token',
      [
        ['Service_Pass', secrets.servicePass],
        ['Institution_Code', code],
        ['User_ID', user],
        ['Pass', pass],
      ],
      base,
    ),
  );
  return JSON.parse(r.text) as Row[];
}

/**
 * Meant for accounts that can sign in. The row of a refused sign-in has no fldToken, and the cast
 * would hand undefined on to the caller.
 */
async function tokenOf(user: string, pass: string): Promise<string> {
  const rows = await signIn(user, pass);
  return rows[0].fldToken as string;
}

/**
 * Returns the status instead of asserting it, since some tests expect 400. No Authorization header
 * is sent: the test routes answer without credentials.
 */
async function fixture(body: unknown, base = svc.url) {
  const res = await fetch(`${base}/__test/fixture`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function readLog(): Promise<LogEntry[]> {
  return (await (await fetch(`${svc.url}/__test/log`)).json()) as LogEntry[];
}

/**
 * Searches from index 3, so a marker at the very start of a body does not count; it has to sit
 * inside the surrounding list. In the service's layout it is found at index 10.
 */
function isErrorReply(text: string): boolean {
  return text.length >= 3 && text.indexOf(MARKER, 3) >= 0;
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so runs do not collide. The test switch
  // turns on the /__test routes that the hooks below depend on. This one service is shared by the
  // whole file, except where a test starts its own.
  svc = await startService({ port: 0, test: true, quiet: true });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  // The order matters: the reset brings back the demo data and leaves no sessions behind, which
  // the tests that expect zero sessions rely on. Clearing the log comes last, so that each test
  // starts with an empty one whatever the setup did.
  await fixture({ reset: true });
  await fetch(`${svc.url}/__test/log/clear`, { method: 'POST' });
});

describe('refusals', () => {
  // This header and the next each have one wrong half and one right half, so a check that compared
  // just the user or just the password would let one of them through and fail the test.
  const wrongBasic = 'Basic ' + Buffer.from('talvorDocuments:wrong').toString('base64');
  const wrongUser = 'Basic ' + Buffer.from(`someoneElse:${secrets.basicPass}`).toString('base64');
  it.each([
    ['wrong service password', 'wrong-pass', { Authorization: AUTH }],
    ['no Basic credentials', undefined, {}],
    ['wrong Basic password', undefined, { Authorization: wrongBasic }],
    ['wrong Basic user', undefined, { Authorization: wrongUser }],
  ])('%s gets 401 without echoing a secret', async (_name, pass, headers: Record<string, string>) => {
    // One operation that runs a procedure and one that takes no session token. The Run_SP call has
    // an empty token, yet the answer must be 401 and not the session error, so credentials have to
    // be judged before the session.
    for (const op of ['Run_SP', 'Get_Master_Parameters']) {
      const pairs: [string, string][] = op === 'Run_SP' ? runSpPairs('', 'sp_Get_Domains') : [['Service_Pass', secrets.servicePass]];
      // Service_Pass comes first in both lists, so index 0 fits either. Where pass is undefined
      // the right password stays in place, leaving the Basic header as the sole reason for the
      // refusal.
      if (pass !== undefined) pairs[0] = ['Service_Pass', pass];
      const r = await get(address(op, pairs), headers);
      expect(r.status).toBe(401);
      expect(JSON.parse(r.text)).toEqual({ error: 'Unauthorized' });
      // The rejected value is checked as well as the real ones: a reply that quoted what the
      // client sent would fail here.
      for (const s of [secrets.servicePass, secrets.basicPass, 'wrong-pass']) expect(r.text).not.toContain(s);
    }
  });

  it('refuses the JSON-body operation with a wrong service password', async () => {
    // The body lacks the other members, but the answer has to be 401 and not the error marker, so
    // the password counts before the completeness of the body.
    const res = await fetch(`${svc.url}/talvor_main.svc/Run_SP_Body`, {
      method: 'POST',
      headers: { Authorization: AUTH, 'Content-Type': 'application/json' },
      body: JSON.stringify({ Service_Pass: 'nope' }),
    });
    expect(res.status).toBe(401);
  });
});

describe('wire format', () => {
  it('answers an unknown procedure with the error marker as a pretty-printed list', async () => {
    const token = await tokenOf('teacher', 'demo-teacher');
    const r = await get(address('Run_SP', runSpPairs(token, 'sp_Does_Not_Exist')));
    // Failures of a procedure travel in the body with status 200; 401 is kept for wrong
    // credentials.
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(r.text.startsWith('[\n  {\n    "ERROR": "Error: ')).toBe(true);
    // The 10 is the length of what comes before the marker: the bracket and newline make 2, two
    // spaces, a brace and a newline make 4, and the four spaces of the inner indent make 4.
    expect(r.text.indexOf(MARKER)).toBe(10);
    expect(isErrorReply(r.text)).toBe(true);
    expect(JSON.parse(r.text)).toEqual([{ ERROR: "Error: Could not find stored procedure 'sp_Does_Not_Exist'." }]);
  });

  it('pretty-prints rows with two-space indentation', async () => {
    const r = await get(address('Get_Master_Parameters', [['Service_Pass', secrets.servicePass]]));
    // Compares the raw text, not parsed rows, so a change in spacing, column order or a trailing
    // newline is noticed.
    expect(r.text).toBe('[\n  {\n    "fldMinMobileAppVersion": "1.0.0",\n    "fldMinMobileAppBuildNumber": 1\n  }\n]');
  });

  const base = () => runSpPairs('', 'sp_Get_Domains');
  // The functions index into the twelve pairs: 0 to 3 are password, token, database and procedure
  // name, and 4 to 11 are Param1 to Param8. So slice(0, 11) drops Param8, and exchanging p[4] and
  // p[5] swaps Param1 with Param2. Each function returns a new list.
  it.each<[string, (p: [string, string][]) => [string, string][]]>([
    ['two parameters swapped', (p) => [...p.slice(0, 4), p[5], p[4], ...p.slice(6)]],
    ['Param8 missing', (p) => p.slice(0, 11)],
    ['an extra key', (p) => [...p, ['Param9', '']]],
    ['the token after the database', (p) => [p[0], p[2], p[1], ...p.slice(3)]],
    ['a key in another letter case', (p) => [...p.slice(0, 4), ['param1', ''], ...p.slice(5)]],
  ])('refuses a Run_SP query with %s', async (_name, change) => {
    const r = await get(address('Run_SP', change(base())));
    expect(r.status).toBe(200);
    expect(isErrorReply(r.text)).toBe(true);
  });

  it.each([
    ['Get_Token', [['Service_Pass', ''], ['User_ID', 'teacher'], ['Institution_Code', 'DEMO'], ['Pass', 'demo-teacher']]],
    ['Reset_Password', [['Service_Pass', ''], ['Institution_Code', 'DEMO'], ['User_ID', 'teacher']]],
    ['Get_Master_Labels', [['Service_Pass', ''], ['Lang_ID', '1'], ['Form_Name', 'LogIn']]],
  ])('refuses %s with its keys out of order', async (op, pairs) => {
    // The table leaves Service_Pass blank and the real value is put in here. Without it the call
    // would be turned down for its password, and the order of the keys would not be what is
    // tested.
    const p = (pairs as [string, string][]).map(([k, v]): [string, string] => [k, k === 'Service_Pass' ? secrets.servicePass : v]);
    const r = await get(address(op, p));
    expect(isErrorReply(r.text)).toBe(true);
    // The user and password in the table are right, so a session here would mean the sign-in ran
    // before the key order was checked.
    if (op === 'Get_Token') expect(svc.state.sessions.size).toBe(0);
  });

  it('decodes percent-encoded UTF-8 parameters exactly', async () => {
    const token = await tokenOf('teacher', 'demo-teacher');
    // Mixes characters that would split or end a query (&, =, #), a plus that must not turn into a
    // space, a percent sign, and text of two, three and four UTF-8 bytes per character.
    const odd = 'a&b=c+d#e%f g/ñé日本\u{1F600}';
    await runSp(token, 'sp_Mobile_Get_Labels', [odd, '1']);
    // The reply would not show how a parameter was decoded, so the request log is read instead. It
    // lists all eight parameters, with the unused ones as empty strings.
    const entry = (await readLog()).find((e) => e.procedure === 'sp_Mobile_Get_Labels');
    expect(entry?.params).toEqual([odd, '1', '', '', '', '', '', '']);
  });

  // Three ways to be malformed: digits that are not hex, a UTF-8 lead byte without the byte that
  // must follow it, and two bytes that cannot occur in UTF-8 at all.
  it.each(['%ZZ', '%C3', '%FF%FE'])('answers a malformed value %s with the error marker', async (bad) => {
    // Put in after the address is built, because enc would turn the percent sign into %25 and make
    // the value well formed. Param1 is empty in the base query, so the bad text becomes its whole
    // value.
    const url = address('Run_SP', runSpPairs('', 'sp_Get_Domains')).replace('Param1=', `Param1=${bad}`);
    const r = await get(url);
    expect(r.status).toBe(200);
    expect(isErrorReply(r.text)).toBe(true);
  });

  it('runs a procedure from a JSON body with a nested first parameter, in the fixed member order', async () => {
    const token = await tokenOf('teacher', 'demo-teacher');
    const body = (order: string[]) => {
      const values: Record<string, unknown> = { Service_Pass: secrets.servicePass, Service_Token: token, Institution_DB: DB, SP_Name: 'sp_Get_Domains', Param1: { a: [1, 2.5] } };
      for (let i = 2; i <= 8; i++) values[`Param${i}`] = '';
      // Builds the object text by hand so that its members come out in the order asked for.
      // JSON.stringify on values would use the order of insertion and could not produce the
      // swapped case.
      return '{' + order.map((k) => `${JSON.stringify(k)}:${JSON.stringify(values[k])}`).join(',') + '}';
    };
    const post = (text: string, type = 'application/json') =>
      fetch(`${svc.url}/talvor_main.svc/Run_SP_Body`, { method: 'POST', headers: { Authorization: AUTH, 'Content-Type': type }, body: text });

    const ok = await post(body([...RUN_SP_KEYS]));
    const rows = (await ok.json()) as Row[];
    expect(rows.map((r) => r.fldDomain)).toContain('@sms.3rivers.net');

    const swapped = [...RUN_SP_KEYS];
    // Indexes 4 and 5 are Param1 and Param2. The members and values stay complete, so only their
    // order differs from the accepted body.
    [swapped[4], swapped[5]] = [swapped[5], swapped[4]];
    expect(isErrorReply(await (await post(body(swapped))).text())).toBe(true);
    // The same valid body with another content type is refused by status, before it is answered in
    // the 200-with-marker style.
    expect((await post(body([...RUN_SP_KEYS]), 'text/plain')).status).toBe(415);

    // find returns the first match, which is the accepted call. Its first parameter must still be
    // a nested object in the log, not its JSON text.
    const entry = (await readLog()).find((e) => e.operation === 'Run_SP_Body');
    expect(entry?.params[0]).toEqual({ a: [1, 2.5] });
  });
});

describe('sessions', () => {
  it('issues a token with the session columns the sign-in screen reads', async () => {
    // User and institution are sent in another letter case than stored. The sign-in has to accept
    // that, and the row below must carry the stored spelling 'teacher'.
    const rows = await signIn('TEACHER', 'demo-teacher', 'demo');
    expect(rows).toHaveLength(1);
    const row = rows[0];
    // Both lists are sorted because column order is of no interest here, but the set is exact: an
    // extra column, such as a password, fails as surely as a missing one.
    expect(Object.keys(row).sort()).toEqual(
      ['fldToken', 'fldUser_Type', 'fldUser_ID', 'fldDB', 'fldFull_Name_Formal', 'fldEmail', 'fldURL', 'fldPhoto_Directory', 'fldDefault_Teacher', 'fldInstitution_Name'].sort(),
    );
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(row.fldToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(row).toMatchObject({ fldUser_ID: 'teacher', fldUser_Type: 'Teacher', fldDB: DB, fldURL: `${svc.url}/demo/` });
    // A second sign-in of the same user must open a session with a token of its own and not hand
    // out the first one again.
    expect(await signIn('teacher', 'demo-teacher')).not.toEqual(rows);
  });

  // The wrong password is the valid one of another account, so matching a password against any
  // user would be caught. All four cases expect the same words, so the reply does not reveal which
  // field was wrong.
  it.each([
    ['a wrong password', 'DEMO', 'teacher', 'demo-parent'],
    ['an unknown user', 'DEMO', 'nobody', 'demo-teacher'],
    ['an unknown institution', 'NOPE', 'teacher', 'demo-teacher'],
    ['empty fields', '', '', ''],
  ])('refuses %s with an "Invalid Request" title and message', async (_n, code, user, pass) => {
    const rows = await signIn(user, pass, code);
    expect(rows).toHaveLength(1);
    const text = String(rows[0].fldLabel);
    expect(JSON.stringify(rows[0])).toContain('Invalid Request');
    // The label holds a title and a message parted by a semicolon. The prefix is removed wherever
    // it occurs, so the comparison works on the bare texts.
    const [title, message] = text.replaceAll('Invalid Request: ', '').split(';');
    expect(title).toBe('Access Denied');
    expect(message).toBe('The institution code, user name or password is not correct.');
    expect(rows[0].fldToken).toBeUndefined();
    expect(svc.state.sessions.size).toBe(0);
  });

  it('validates a live token with the stored password, and not after sign-off or invalidation', async () => {
    // The token goes in twice, as the session token of the call and as the first parameter. A dead
    // or unknown token gives an empty list here, unlike the other procedures, which answer with
    // the error marker.
    const validate = (token: string, db = DB) => runSp(token, 'sp_Mobile_Validate_Token', [token], db);
    const t1 = await tokenOf('parent', 'demo-parent');
    const t2 = await tokenOf('parent', 'demo-parent');
    const t3 = await tokenOf('teacher', 'demo-teacher');

    expect(await validate(t1)).toEqual([{ fldUser_ID: 'parent', fldUser_Type: 'Parent', fldDB: DB, fldPassword: 'demo-parent' }]);
    // A live token is bound to its database: the same token with another database name finds
    // nothing.
    expect(await validate(t1, 'OtherDb')).toEqual([]);
    expect(await validate('not-a-token')).toEqual([]);

    expect(await runSp(t1, 'sp_Mobile_Logout', [t1, 'device-1'])).toEqual([{ Column1: 'OK' }]);
    expect(await validate(t1)).toEqual([]);
    // t2 belongs to the same user as t1, so this shows that sign-off ends one session and not all
    // those of the user.
    expect(await validate(t2)).toHaveLength(1);

    // The count is 1 although parent signed in twice, because t1 was already closed by the
    // sign-off above. A list closes the sessions of the named users; true, further down, closes
    // the teacher's as well.
    expect((await fixture({ invalidateTokens: ['parent'] })).body.closedSessions).toBe(1);
    expect(await validate(t2)).toEqual([]);
    expect(await validate(t3)).toHaveLength(1);
    await fixture({ invalidateTokens: true });
    expect(await validate(t3)).toEqual([]);
  });

  it('answers the error marker to other procedures without a live session of that database', async () => {
    const token = await tokenOf('teacher', 'demo-teacher');
    // An empty token, an unknown one, and a live one used with the wrong database. All three get
    // the same message.
    for (const [t, db] of [['', DB], ['junk', DB], [token, 'OtherDb']]) {
      const r = await get(address('Run_SP', runSpPairs(t, 'sp_Get_Domains', [], db)));
      expect(JSON.parse(r.text)).toEqual([{ ERROR: 'Error: Invalid session token' }]);
    }
    // The refused call with the other database must not have ended the session.
    expect(await runSp(token, 'sp_Get_Domains')).not.toHaveLength(0);
  });

  it('will not sign off or read the settings of another session', async () => {
    const mine = await tokenOf('teacher', 'demo-teacher');
    const theirs = await tokenOf('parent', 'demo-parent');
    for (const sp of ['sp_Mobile_Logout', 'sp_Mobile_Get_Settings_With_Defaults']) {
      // The caller's own session is valid; just the first parameter names another session. The
      // service therefore has to compare the parameter with the session making the call, not
      // merely check that both are live.
      const r = await get(address('Run_SP', runSpPairs(mine, sp, [theirs])));
      expect(isErrorReply(r.text)).toBe(true);
    }
    // A refusal that came after the sign-off was carried out would show here as an empty list.
    expect(await runSp(theirs, 'sp_Mobile_Validate_Token', [theirs])).toHaveLength(1);
  });

  it('lets a fixture open a session with a known token', async () => {
    // Opens a session without a password, under a token chosen by the test, and reports the pair
    // back. This suits callers that need to know the token in advance.
    const r = await fixture({ sessions: [{ institution: 'DEMO', user: 'admin', token: 'fixed-admin-token' }] });
    expect(r.body.sessions).toEqual([{ user: 'admin', token: 'fixed-admin-token' }]);
    expect(await runSp('fixed-admin-token', 'sp_Mobile_Validate_Token', ['fixed-admin-token'])).toHaveLength(1);
  });
});

describe('settings and defaults', () => {
  const byType = (rows: Row[], type: string) => rows.filter((r) => r.fldType === type);
  // Takes the last row of a type, so a user's row that follows a default wins. Without a row of
  // that type the result is undefined and not an exception.
  const value = (rows: Row[], type: string) => byType(rows, type).at(-1)?.fldValue;

  it('merges the user rows over the defaults, every row with every column', async () => {
    const token = await tokenOf('parent', 'demo-parent');
    const rows = await runSp(token, 'sp_Mobile_Get_Settings_With_Defaults', [token]);
    expect(value(rows, 'Default Student')).toBe('student1');
    expect(value(rows, 'Default Term')).toBe('2024-1');
    expect(value(rows, 'Default Phone And Carrier')).toBe('7875550101@sms.3rivers.net');
    expect(byType(rows, 'Terms').map((r) => [r.fldValue, r.fldText])).toEqual([
      ['2024-1', '2024-2025 First Semester'],
      ['2024-2', '2024-2025 Second Semester'],
    ]);
    expect(byType(rows, 'Students').map((r) => r.fldValue)).toEqual(['student1', 'student2']);
    expect(byType(rows, 'Default Email')).toHaveLength(1);
    // Extra columns are allowed, but each of these must be present on every row, even where it has
    // no meaning for that row's type.
    for (const r of rows) expect(Object.keys(r)).toEqual(expect.arrayContaining(['fldType', 'fldValue', 'fldText', 'fldChangeInfo', 'fldTitle', 'fldResourceID', 'fldResourceKey', 'fldPhoto', 'fldEmail', 'fldLevel', 'fldGroupName']));
  });

  // The checks are functions because the rows exist only once the account has signed in. Note the
  // types they pin down: fldChangeInfo is a number, 1 or 0, while fldResourceID is a text.
  it.each([
    ['newparent', 'demo-newparent', (rows: Row[]) => expect(byType(rows, 'Change User Info')[0].fldChangeInfo).toBe(1)],
    ['reader', 'demo-reader', (rows: Row[]) => expect(byType(rows, 'Show Resource')[0]).toMatchObject({ fldValue: '../Docs/Code_of_Conduct.pdf', fldResourceID: '12' })],
    ['teacher', 'demo-teacher', (rows: Row[]) => expect(byType(rows, 'Change User Info')[0].fldChangeInfo).toBe(0)],
  ])('sends %s the redirect rows of that account', async (user, pass, check) => {
    const token = await tokenOf(user, pass);
    check(await runSp(token, 'sp_Mobile_Get_Settings_With_Defaults', [token]));
  });

  it('sends the required survey only to the account that has one', async () => {
    const s = await tokenOf('surveyed', 'demo-surveyed');
    expect((await runSp(s, 'sp_Mobile_Get_Surveys_Required', [s]))[0].fldAssigned_Index).toBe('5001');
    const t = await tokenOf('teacher', 'demo-teacher');
    // An account without a required survey gets an empty list, not an error or a row of blanks.
    expect(await runSp(t, 'sp_Mobile_Get_Surveys_Required', [t])).toEqual([]);
  });

  it('shows a saved default to a later read, also in another session, and keeps values the user may not choose out', async () => {
    const t1 = await tokenOf('parent', 'demo-parent');
    const t2 = await tokenOf('parent', 'demo-parent');
    // The parameters are token, student, term and language, in that order. The write goes through
    // t1 and the read through t2, so the values must be kept per user and not per session.
    await runSp(t1, 'sp_Mobile_Update_User_Defaults', [t1, 'student2', '2024-2', '2']);
    let rows = await runSp(t2, 'sp_Mobile_Get_Settings_With_Defaults', [t2]);
    expect([value(rows, 'Default Student'), value(rows, 'Default Term'), value(rows, 'Default Lang')]).toEqual(['student2', '2024-2', '2']);

    // A student of another family, an unknown term, a bad language and empty values change nothing.
    await runSp(t1, 'sp_Mobile_Update_User_Defaults', [t1, 'student4', '1999-1', '7']);
    await runSp(t1, 'sp_Mobile_Update_User_Defaults', [t1, '', '', '']);
    rows = await runSp(t2, 'sp_Mobile_Get_Settings_With_Defaults', [t2]);
    expect([value(rows, 'Default Student'), value(rows, 'Default Term'), value(rows, 'Default Lang')]).toEqual(['student2', '2024-2', '2']);

    // Another user's settings are untouched, and a reset restores the demo.
    const t = await tokenOf('teacher', 'demo-teacher');
    expect(value(await runSp(t, 'sp_Mobile_Get_Settings_With_Defaults', [t]), 'Default Lang')).toBe('1');
    await fixture({ reset: true });
    // Signs in again because sessions do not outlast a reset; t1 and t2 cannot be used from here
    // on.
    const t3 = await tokenOf('parent', 'demo-parent');
    expect(value(await runSp(t3, 'sp_Mobile_Get_Settings_With_Defaults', [t3]), 'Default Student')).toBe('student1');
  });
});

describe('labels, menus and lists', () => {
  // The labels the sign-in form must have. They are compared with arrayContaining, so further
  // labels may be added to the data, but removing one of these fails in both languages.
  const LOGIN_KEYS = ['lblLoginTitle', 'lblUserName', 'lblPassword', 'lblInstitution_Code', 'lblDisclaimer', 'btnLogIn', 'btnResetPass', 'btnTryDemo', 'btnAbout', 'btnUptime', 'lblResetPassTitle', 'lblResetPassUser', 'hintResetPassUser', 'lblResetPassInstitution', 'hintResetPassInstitution', 'btnBack', 'btnSendPass', 'lblDataNotFound'];

  it.each([
    ['1', 'Sign In'],
    ['2', 'Iniciar Sesión'],
  ])('serves the sign-in labels in language %s', async (lang, signIn) => {
    // Needs no session token, since these labels are shown before anyone has signed in. The key
    // order Service_Pass, Form_Name, Lang_ID is part of the contract.
    const r = await get(address('Get_Master_Labels', [['Service_Pass', secrets.servicePass], ['Form_Name', 'LogIn'], ['Lang_ID', lang]]));
    const rows = JSON.parse(r.text) as Row[];
    expect(rows.map((x) => x.fldLabel_ID)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    expect(rows.find((x) => x.fldLabel_ID === 'btnLogIn')?.fldLabel).toBe(signIn);
  });

  it.each(['Default', 'Change_Pass', 'Show_Resource', 'My_Surveys'])('has every %s label in both languages', async (form) => {
    const token = await tokenOf('teacher', 'demo-teacher');
    const en = await runSp(token, 'sp_Mobile_Get_Labels', [form, '1']);
    const es = await runSp(token, 'sp_Mobile_Get_Labels', [form, '2']);
    expect(en.length).toBeGreaterThan(0);
    // Compares the identifiers in order, so a label missing from one language, or placed
    // elsewhere, is found. The translated texts themselves are not compared.
    expect(es.map((r) => r.fldLabel_ID)).toEqual(en.map((r) => r.fldLabel_ID));
    expect(en.map((r) => r.fldLabel_ID)).toContain('lblDataNotFound');
  });

  it('sends the menu of the user type in the asked language', async () => {
    const teacher = await tokenOf('teacher', 'demo-teacher');
    const es = await runSp(teacher, 'sp_Mobile_Get_Menu_Root_By_User_Type', [teacher, '2']);
    const names = es.map((r) => r.fldMenu_Name);
    expect(names).toContain('Asistencia');
    expect(names).not.toContain('Notas');
    // The columns must be real JSON booleans, not 0 and 1. userTypes is the field in the menu data
    // that says who sees an entry; it serves the filtering and must not reach the client.
    for (const r of es) {
      expect(typeof r.fldHasChild).toBe('boolean');
      expect(typeof r.fldIs_Root).toBe('boolean');
      expect(typeof r.fldMenu_Page).toBe('string');
      expect(r).not.toHaveProperty('userTypes');
    }
    const parent = await tokenOf('parent', 'demo-parent');
    const en = await runSp(parent, 'sp_Mobile_Get_Menu_Root_By_User_Type', [parent, '1']);
    expect(en.map((r) => r.fldMenu_Name)).toEqual(expect.arrayContaining(['Home', 'Grades']));
    expect(en.map((r) => r.fldMenu_Name)).not.toContain('Attendance');
  });

  it('lists the cafeterias of the signed-in user only', async () => {
    const c = await tokenOf('cashier', 'demo-cashier');
    expect(await runSp(c, 'sp_Get_POS_User_Assigned', ['cashier'])).toEqual([{ fldPOS_ID: '1', fldPOS_Name: 'Main Cafeteria', fldUser_ID: 'cashier' }]);
    // The first parameter is a user name here, not a token, so it could name anybody. The service
    // has to hold it against the user of the session and refuse a mismatch.
    const r = await get(address('Run_SP', runSpPairs(c, 'sp_Get_POS_User_Assigned', ['admin'])));
    expect(isErrorReply(r.text)).toBe(true);
  });
});

describe('files', () => {
  it('serves photos and the header image only with the Basic credentials', async () => {
    for (const path of ['/talvor_documents/demo/_Pics/Users/student1.png', '/headers/mobile/TalvorDemo.png']) {
      expect((await fetch(svc.url + path)).status).toBe(401);
      const res = await fetch(svc.url + path, { headers: { Authorization: AUTH } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // The eight-byte signature that opens every PNG file, so the body is checked as well as the
      // content type.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    // With the right credentials a missing file gives 404, while the loop above shows 401 for an
    // existing file without them.
    expect((await fetch(svc.url + '/talvor_documents/demo/_Pics/Users/nobody.png', { headers: { Authorization: AUTH } })).status).toBe(404);
  });

  it('builds photo addresses that the client rule reaches', async () => {
    const row = (await signIn('teacher', 'demo-teacher'))[0];
    const domain = new URL(svc.url).host + '/';
    // Follows the client's rule with two replacements. The address host/demo/ becomes
    // host/talvor_documents/demo/, and the leading ~/ of the photo directory becomes an
    // underscore, so ~/Pics/x.png would end as _Pics/x.png. Both act on the first occurrence only.
    const photo = String(row.fldURL).replace(domain, `${domain}talvor_documents/`) + String(row.fldPhoto_Directory).replace('~/', '_');
    expect((await fetch(photo, { headers: { Authorization: AUTH } })).status).toBe(200);
  });

  // The path contains a double slash, which the service must accept. Both tokens travel in the
  // query, so a document can be opened without any header. The service token can be overridden to
  // test a wrong one.
  const doc = (t: string, service = secrets.documentToken) => `${svc.url}/demo//Docs/Student_Handbook.pdf?ServiceToken=${service}&AuthToken=${t}`;
  // The download token is not the session token: it is requested through a live session, for the
  // purpose 'Download', and comes back in Column1.
  const downloadToken = async (token: string) => String((await runSp(token, 'sp_Create_Authorization_Token', ['Download']))[0].Column1);

  it('serves a document with the document token and a fresh download token', async () => {
    const token = await tokenOf('parent', 'demo-parent');
    const temp = await downloadToken(token);

    const res = await fetch(doc(String(temp)));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // The tokens alone count: a header, right or wrong, changes nothing.
    for (const headers of [{ Authorization: AUTH }, { Authorization: 'Basic d3Jvbmc6d3Jvbmc=' }]) {
      // The same download token is used again here, so it must survive its first use. The wrong
      // header does not spoil a good token and the right header does not rescue a bad one.
      expect((await fetch(doc(String(temp)), { headers })).status).toBe(200);
      expect((await fetch(doc('made-up'), { headers })).status).toBe(401);
    }
    expect((await fetch(doc('made-up'))).status).toBe(401);
    expect((await fetch(doc(String(temp), '00000000-0000-0000-0000-000000000000'))).status).toBe(401);
    // Purposes other than 'Download' are refused, even from a live session.
    const r = await get(address('Run_SP', runSpPairs(token, 'sp_Create_Authorization_Token', ['Anything'])));
    expect(isErrorReply(r.text)).toBe(true);
  });

  it('ends a download token with the session that asked for it', async () => {
    // Two sessions of one user, each with its own download token. Signing off the first must end
    // the first token alone, which shows that the tie is to the session and not to the user.
    const mine = await tokenOf('parent', 'demo-parent');
    const other = await tokenOf('parent', 'demo-parent');
    const [a, b] = [await downloadToken(mine), await downloadToken(other)];
    const status = async (t: string) => (await fetch(doc(t))).status;
    expect([await status(a), await status(b)]).toEqual([200, 200]);

    await runSp(mine, 'sp_Mobile_Logout', [mine, '']);
    expect([await status(a), await status(b)]).toEqual([401, 200]);
    await fixture({ invalidateTokens: ['parent'] });
    expect(await status(b)).toBe(401);
  });

  it('answers the probe without credentials', async () => {
    expect((await fetch(`${svc.url}/probe`)).status).toBe(200);
  });
});

describe('request bodies', () => {
  it.each([
    ['the JSON-body operation', '/talvor_main.svc/Run_SP_Body', { Authorization: AUTH, 'Content-Type': 'application/json' }],
    ['the fixture route', '/__test/fixture', { 'Content-Type': 'application/json' }],
  ])('answers a body over the limit on %s with 413 and goes on serving', async (_name, path, headers) => {
    // Two mebibytes of filler plus eight characters of JSON around it, 2,097,160 bytes in all. The
    // text is valid JSON, so size is the reason for the refusal.
    const res = await fetch(svc.url + path, { method: 'POST', headers, body: `{"x":"${'x'.repeat(2 * 1024 * 1024)}"}` });
    expect(res.status).toBe(413);
    // Reads the reply to its end so that the connection is freed before the next request. The
    // probe then shows that the oversized body did not bring the service down.
    await res.arrayBuffer();
    expect((await fetch(`${svc.url}/probe`)).status).toBe(200);
  });
});

describe('CORS', () => {
  // Both names of the local machine, with different ports, so the rule cannot be a fixed list with
  // one development port.
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost:14173'])('answers the preflight of %s', async (origin) => {
    // Browsers send a preflight without credentials, so it must be answered with 204 and not 401.
    const res = await fetch(`${svc.url}/talvor_main.svc/Run_SP`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,accept' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type.*Accept/);
    // Passing Origin replaces the default headers, so this call has neither Basic credentials nor
    // the right password. The refusal must still name the origin, otherwise a browser would hide
    // the reply from the page.
    const refused = await get(address('Get_Master_Parameters', [['Service_Pass', 'x']]), { Origin: origin });
    expect(refused.res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('does not allow a foreign origin', async () => {
    const res = await fetch(`${svc.url}/probe`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    // The missing header is what makes a browser block the page; the status of the reply plays no
    // part.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test routes', () => {
  it('make a named procedure fail, do its work without replying, or hold its reply until released', async () => {
    const [row] = await signIn('teacher', 'demo-teacher');
    const token = String(row.fldToken);
    const domains = () => runSp(token, 'sp_Get_Domains');
    await fixture({ failProcedures: ['sp_Get_Domains'] });
    expect(await domains()).toEqual([{ ERROR: 'Error: sp_Get_Domains failed (test fixture)' }]);

    // The lists stay in force from one fixture call to the next, so the failure has to be cleared
    // in the same call that sets up the dropped reply.
    await fixture({ failProcedures: [], dropReplies: ['sp_Get_Domains'] });
    // A dropped reply reaches the client as a broken connection, so fetch itself rejects and there
    // is no status to look at.
    await expect(domains()).rejects.toThrow();
    const dropped = (await (await fetch(`${svc.url}/__test/log`)).json()) as LogEntry[];
    expect(dropped.at(-1)).toMatchObject({ procedure: 'sp_Get_Domains', error: 'reply dropped (test fixture)' });

    await fixture({ dropReplies: [], holdReplies: ['sp_Get_Domains'] });
    let answered = false;
    // Deliberately not awaited: the reply cannot arrive until the release further down, and
    // awaiting it here would hang the test. The flag tells whether it came early.
    const waiting = domains().then((rows) => {
      answered = true;
      return rows;
    });
    // Gives an unheld reply 50 ms to arrive, so that the false checked next means the reply is
    // really being held.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    // Releases the waiting reply and empties the hold list in one call, so that later calls of the
    // procedure are not held again.
    await fixture({ releaseHeld: true, holdReplies: [] });
    expect((await waiting).length).toBeGreaterThan(0);
    await fixture({ reset: true });
    expect((await domains()).length).toBeGreaterThan(0);
  });

  it('replaces a data set and restores the demo on reset', async () => {
    const params = () => get(address('Get_Master_Parameters', [['Service_Pass', secrets.servicePass]])).then((r) => JSON.parse(r.text) as Row[]);
    // A key that bears the name of a data set replaces that set as a whole, in contrast to merge,
    // which changes single entries.
    await fixture({ masterParameters: [{ fldMinMobileAppVersion: '9.0.0', fldMinMobileAppBuildNumber: 90 }] });
    expect(await params()).toEqual([{ fldMinMobileAppVersion: '9.0.0', fldMinMobileAppBuildNumber: 90 }]);
    await fixture({ reset: true });
    expect((await params())[0].fldMinMobileAppBuildNumber).toBe(1);
  });

  it('merges into a data set without replacing the rest', async () => {
    // The merge reaches down to one language of one label. The check on lblPassword afterwards
    // shows that neighbours in the same form keep their texts.
    await fixture({ merge: { labels: { LogIn: { btnLogIn: { '1': 'Enter' } } } } });
    const r = await get(address('Get_Master_Labels', [['Service_Pass', secrets.servicePass], ['Form_Name', 'LogIn'], ['Lang_ID', '1']]));
    const rows = JSON.parse(r.text) as Row[];
    expect(rows.find((x) => x.fldLabel_ID === 'btnLogIn')?.fldLabel).toBe('Enter');
    expect(rows.find((x) => x.fldLabel_ID === 'lblPassword')?.fldLabel).toBe('Password');
  });

  // An unknown key, an unknown data set inside merge, a value of the wrong type, and a session for
  // a user who does not exist. Mistakes in a fixture must be reported and not ignored.
  it.each([{ nonsense: 1 }, { merge: { nope: {} } }, { invalidateTokens: 'everyone' }, { sessions: [{ institution: 'DEMO', user: 'ghost' }] }])(
    'refuses the fixture %j',
    async (body) => {
      expect((await fixture(body)).status).toBe(400);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['users', { users: { teacher: 'demo-teacher' } }],
    ['users', { users: [{ institution: 'DEMO', userID: 'nopass' }] }],
    ['settings', { settings: { defaults: [{ fldValue: '1' }], users: {} } }],
    ['labels', { merge: { labels: { LogIn: { btnLogIn: 'Enter' } } } }],
    ['menus', { menus: [{ fldMenu_ID: 1, userTypes: 'Teacher' }] }],
    ['files', { files: { '/x.png': { png: 5 } } }],
    ['masterParameters', { reset: true, masterParameters: { fldMinMobileAppBuildNumber: 2 } }],
  ])('refuses a %s data set of the wrong shape when it is loaded, and changes nothing', async (name, body) => {
    // Signed in before the bad fixture so that its survival can be tested. The masterParameters
    // case also asks for a reset, which would have ended this session; the token still being valid
    // proves that the shape is checked before anything is applied.
    const token = await tokenOf('teacher', 'demo-teacher');
    const r = await fixture(body);
    expect(r.status).toBe(400);
    // The name is expected twice: once as the data set and again at the start of the path to the
    // faulty value, as in notes[0].fldNote for a set called notes.
    expect(r.body.error).toMatch(new RegExp(`^Data set ${name} has the wrong shape: ${name}`));
    expect(await runSp(token, 'sp_Mobile_Validate_Token', [token])).toHaveLength(1);
    expect(await runSp(token, 'sp_Mobile_Get_Labels', ['LogIn', '1'])).toContainEqual({ fldLabel_ID: 'btnLogIn', fldLabel: 'Sign In' });
    const params = await get(address('Get_Master_Parameters', [['Service_Pass', secrets.servicePass]]));
    expect((JSON.parse(params.text) as Row[])[0].fldMinMobileAppBuildNumber).toBe(1);
  });

  it('logs each request in order with its secrets masked, and clears the log', async () => {
    const token = await tokenOf('teacher', 'demo-teacher');
    await runSp(token, 'sp_Mobile_Get_Labels', ['Default', '1']);
    await runSp(token, 'sp_Mobile_Update_User_Defaults', [token, '', '2024-2', '1']);
    const log = await readLog();
    // The exact list also shows that the setup calls before the test have left no entries.
    expect(log.map((e) => [e.operation, e.procedure])).toEqual([
      ['Get_Token', null],
      ['Run_SP', 'sp_Mobile_Get_Labels'],
      ['Run_SP', 'sp_Mobile_Update_User_Defaults'],
    ]);
    // The parameters of Get_Token are listed without the service password, and the user's password
    // is masked.
    expect(log[0].params).toEqual(['DEMO', 'teacher', '***']);
    expect(log[1]).toMatchObject({ db: DB, token: '<token teacher>', params: ['Default', '1', '', '', '', '', '', ''], basic: 'ok', servicePass: 'ok' });
    // The session token is masked in the parameters too, not just in the token field. The label
    // names its user, so that entries can still be told apart.
    expect(log[2].params.slice(0, 4)).toEqual(['<token teacher>', '', '2024-2', '1']);
    expect(log[1].keys).toEqual([...RUN_SP_KEYS]);
    expect(log[1].headers.authorization).toBe('***');
    expect(log[1].headers.accept).toBe('application/json');
    const text = JSON.stringify(log);
    // slice(6) cuts off 'Basic ' and leaves the encoded credentials, so they are found even if
    // logged without the scheme name.
    for (const s of [token, secrets.servicePass, secrets.basicPass, AUTH.slice(6), 'demo-teacher']) expect(text).not.toContain(s);

    await fetch(`${svc.url}/__test/log/clear`, { method: 'POST' });
    expect(await readLog()).toEqual([]);
  });

  it('are absent without the test switch', async () => {
    // A service of its own, because the shared one has the test routes switched on. The routes
    // must answer 404, as if they did not exist.
    const plain = await startService({ port: 0, quiet: true });
    try {
      expect((await fetch(`${plain.url}/__test/log`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/fixture`, { method: 'POST', body: '{"reset":true}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('stdout', () => {
  it('writes one line per request with the operation and procedure only', async () => {
    const loud = await startService({ port: 0, quiet: false });
    const lines: string[] = [];
    // Installed after the service has started, so lines printed during start-up are not counted.
    // The replacement gathers each call as one joined line and prints nothing.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    try {
      const url = (op: string, pairs: [string, string][]) => `${loud.url}/talvor_main.svc/${op}?` + pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&');
      const r = await fetch(url('Get_Token', [['Service_Pass', secrets.servicePass], ['Institution_Code', 'DEMO'], ['User_ID', 'parent'], ['Pass', 'demo-parent']]), { headers: { Authorization: AUTH } });
      const token = ((await r.json()) as Row[])[0].fldToken as string;
      // The order of RUN_SP_KEYS, with the token both as the session token and as Param1. That
      // gives a careless log line two chances to show it.
      const values = [secrets.servicePass, token, DB, 'sp_Mobile_Validate_Token', token, '', '', '', '', '', '', ''];
      await fetch(url('Run_SP', RUN_SP_KEYS.map((k, i) => [k, values[i]])), { headers: { Authorization: AUTH } });
      expect(lines).toHaveLength(2);
      // The pattern is anchored at the end, so nothing, such as a query string, may follow the
      // status.
      expect(lines[0]).toMatch(/ GET Get_Token 200$/);
      expect(lines[1]).toMatch(/ GET Run_SP sp_Mobile_Validate_Token 200$/);
      for (const s of [token, secrets.servicePass, secrets.basicPass, 'demo-parent']) expect(lines.join('\n')).not.toContain(s);
    } finally {
      // In the finally block, so that console.log works again for later tests even when an
      // expectation fails.
      spy.mockRestore();
      await loud.close();
    }
  });
});

describe('settings files', () => {
  it('reads KEY=value lines, skipping comments and quotes, .env.local over .env', () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-env-'));
    try {
      // Vite's loadEnv lets variables of the process with the right prefix win over the files. If
      // these were set where the tests run, they would hide the values written below, even though
      // loadSecrets is given an empty environment.
      for (const k of ['VITE_SERVICE_PASS', 'VITE_BASIC_PASS', 'VITE_DOCUMENT_TOKEN']) vi.stubEnv(k, undefined);
      // One line per rule: a comment, a plain value, a blank line, spaces around the equals sign
      // with a quoted value, a value that itself contains an equals sign, and a line without one,
      // which must be skipped.
      writeFileSync(join(dir, '.env'), '# note\nVITE_SERVICE_PASS=1\n\nVITE_BASIC_PASS = "two words"\nVITE_DOCUMENT_TOKEN=x=y\nbad line\n');
      expect(loadSecrets({}, dir)).toMatchObject({ servicePass: '1', basicPass: 'two words', documentToken: 'x=y' });
      // Holds a single key. It overrides that key, while the others still come from .env; if they
      // did not, loadSecrets would throw.
      writeFileSync(join(dir, '.env.local'), 'VITE_SERVICE_PASS=local\n');
      expect(loadSecrets({}, dir).servicePass).toBe('local');
    } finally {
      vi.unstubAllEnvs();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prefers the environment over the .env file', () => {
    // This object stands in for the process environment. It leaves out the document token, which
    // must then come from the same source as at the top of this file, while the other two must
    // not.
    const s = loadSecrets({ VITE_SERVICE_PASS: 'from-env', VITE_BASIC_PASS: 'basic-env' });
    expect(s.servicePass).toBe('from-env');
    expect(s.basicPass).toBe('basic-env');
    expect(s.documentToken).toBe(secrets.documentToken);
  });
});

describe('data folder', () => {
  it('takes the data sets a folder holds and the demo school for the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-data-'));
    // The folder gets one data set only, so the sign-in further down works just if the users are
    // taken from the demo school.
    writeFileSync(join(dir, 'masterParameters.json'), JSON.stringify([{ fldMinMobileAppVersion: '3.1.0', fldMinMobileAppBuildNumber: 31 }]));
    const other = await startService({ port: 0, quiet: true, dataDir: dir });
    try {
      const params = JSON.parse((await get(address('Get_Master_Parameters', [['Service_Pass', secrets.servicePass]], other.url))).text) as unknown;
      expect(params).toEqual([{ fldMinMobileAppVersion: '3.1.0', fldMinMobileAppBuildNumber: 31 }]);
      expect((await signIn('admin', 'demo-admin', 'DEMO', other.url))[0].fldUser_Type).toBe('Admin');
    } finally {
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a data set of the wrong shape, naming it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-data-'));
    // A single object where a list of cafeterias is expected. The error has to give the path down
    // to the user, posAssigned.cashier, so that the entry can be found in the file.
    writeFileSync(join(dir, 'posAssigned.json'), JSON.stringify({ cashier: { fldPOS_ID: '1' } }));
    try {
      await expect(startService({ port: 0, quiet: true, dataDir: dir })).rejects.toThrow(/^Data set posAssigned in .* has the wrong shape: posAssigned\.cashier must be a list$/);
    } finally {
      // Only the folder needs clearing up: the start was refused, so there is no service to close.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('areas', () => {
  it('serves the procedures of another area over its own data sets, which fixtures replace and check', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-area-'));
    writeFileSync(join(dir, 'notes.json'), JSON.stringify([{ fldNote: 'first' }]));
    const notes = defineArea({
      name: 'notes',
      dataSets: { notes: dataSet<{ fldNote: string }[]>(pathToFileURL(join(dir, 'notes.json')), listOf(fields({ fldNote: text }))) },
      procedures: {
        sp_Get_Notes: {
          run(call) {
            me(call);
            return call.data.notes;
          },
        },
      },
    });
    // The given list is the full set of areas, so the registered ones are spread in beside the new
    // one; the sign-in and sp_Get_Domains calls below use them.
    const other = await startService({ port: 0, quiet: true, test: true, areas: [...AREAS, notes] });
    try {
      const token = String((await signIn('teacher', 'demo-teacher', 'DEMO', other.url))[0].fldToken);
      expect(await runSp(token, 'sp_Get_Notes', [], DB, other.url)).toEqual([{ fldNote: 'first' }]);
      expect(await runSp(token, 'sp_Get_Domains', [], DB, other.url)).not.toHaveLength(0);

      // The number 2 is not a text, and the message must point at the very element. The whole set
      // is refused.
      expect((await fixture({ notes: [{ fldNote: 2 }] }, other.url)).body.error).toBe('Data set notes has the wrong shape: notes[0].fldNote must be a text');
      expect((await fixture({ notes: [{ fldNote: 'second' }] }, other.url)).status).toBe(200);
      // The procedure reads call.data when it runs, so the replaced set shows in the next call
      // without a restart.
      expect(await runSp(token, 'sp_Get_Notes', [], DB, other.url)).toEqual([{ fldNote: 'second' }]);
    } finally {
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
