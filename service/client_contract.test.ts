// @vitest-environment node
// The app's own web-service client against the stand-in: both sides of the wire at once.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { config } from '../src/config';
import { CallAPIStoredProcedure, photoAddress } from '../src/functions/call_api';
import { getSettingsWithDefaults } from '../src/functions/procedures/core';
import { callProcedure } from '../src/functions/procedures/run';
import { globals } from '../src/globals';
import { setLogSink } from '../src/utils/logger';
import { startService, type LogEntry, type RunningService } from './server';

/**
 * Assigned in beforeAll, so svc.url can be read only inside hooks, tests and helpers they call,
 * not while the module loads.
 */
let svc: RunningService;
/**
 * Messages the app logged at error level during the current test.
 */
const errors: string[] = [];
const api = new CallAPIStoredProcedure();

async function readLog(): Promise<LogEntry[]> {
  return (await (await fetch(`${svc.url}/__test/log`)).json()) as LogEntry[];
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start, and
  // config can be filled only then.
  svc = await startService({ port: 0, host: 'localhost', test: true, quiet: true });
  config.serviceUrl = svc.url;
  config.webUrl = svc.url;
  config.webDomain = new URL(svc.url).host;
  setLogSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
});
afterAll(async () => {
  setLogSink(null);
  await svc.close();
});
beforeEach(async () => {
  // Emptied in place because the sink installed in beforeAll keeps pushing to this same array.
  errors.length = 0;
  await fetch(`${svc.url}/__test/fixture`, { method: 'POST', body: JSON.stringify({ reset: true }) });
  await fetch(`${svc.url}/__test/log/clear`, { method: 'POST' });
});

/**
 * Stores the token, database and address of the returned row in globals, which the later calls
 * read, so it must be awaited first. An empty answer leaves row undefined and throws here.
 */
async function signIn(user: string, pass: string) {
  const [row] = await api.getToken('DEMO', user, pass);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
  globals.pageURL = String(row.fldURL);
  return row;
}

it('signs in, loads the session rows and signs off', async () => {
  const row = await signIn('parent', 'demo-parent');
  expect(row.fldUser_Type).toBe('Parent');
  // The same call is repeated after the logout: one row now, none then, which shows that the
  // logout ended the token.
  expect(await api.getData(globals.userToken, globals.dbName, 'sp_Mobile_Validate_Token', globals.userToken)).toHaveLength(1);
  const settings = await callProcedure(getSettingsWithDefaults, {});
  expect(settings.filter((r) => r.fldType === 'Students')).toHaveLength(2);
  expect(await api.getData(globals.userToken, globals.dbName, 'sp_Mobile_Get_Menu_Root_By_User_Type', globals.userToken, '2')).not.toHaveLength(0);
  expect((await api.getTempAuthToken('Download'))[0].Column1).toEqual(expect.any(String));
  await api.getData(globals.userToken, globals.dbName, 'sp_Mobile_Logout', globals.userToken, '');
  expect(await api.getData(globals.userToken, globals.dbName, 'sp_Mobile_Validate_Token', globals.userToken)).toEqual([]);
  // The empty list after the logout must be a normal answer. A failed request also yields an empty
  // list, but it logs an error.
  expect(errors).toEqual([]);
});

it('delivers every parameter text exactly as the app sent it', async () => {
  await signIn('teacher', 'demo-teacher');
  // &, =, +, #, % and the space have a meaning in URLs or form encoding. The last two texts need
  // several bytes per character in UTF-8, and the emoji is a surrogate pair in a JavaScript
  // string.
  const texts = ['a&b', 'c=d', 'e+f', 'g#h', 'i%j', 'k l', 'ñandú', '日本 😀'];
  await api.getData(globals.userToken, globals.dbName, 'sp_Mobile_Get_Labels', ...texts);
  const entry = (await readLog()).find((e) => e.procedure === 'sp_Mobile_Get_Labels');
  expect(entry?.params).toEqual(texts);
});

it('turns the error marker into an empty list with the request error in the log', async () => {
  await signIn('teacher', 'demo-teacher');
  expect(await api.getData(globals.userToken, globals.dbName, 'sp_Unknown')).toEqual([]);
  expect(errors[0]).toMatch(/^Request Error: /);
  // Joined so that the session token is looked for in every logged message, not just the first.
  expect(errors.join('\n')).not.toContain(globals.userToken);
});

it('reads the sign-in labels, the master parameters and the refusal row', async () => {
  const labels = await api.getMasterLabels('2');
  expect(labels.find((r) => r.fldLabel_ID === 'btnLogIn')?.fldLabel).toBe('Iniciar Sesión');
  expect((await api.getAppVersion())[0].fldMinMobileAppBuildNumber).toBe(1);
  const [refused] = await api.getToken('DEMO', 'teacher', 'wrong');
  // Exactly one semicolon with text on both sides: "a;b" after the prefix matches, "a;b;c" and
  // "a;" do not.
  expect(String(refused.fldLabel)).toMatch(/^Invalid Request: [^;]+;[^;]+$/);
  expect((await api.resetPass('teacher', 'DEMO'))[0].Column1).toEqual(expect.any(String));
});

it('posts a JSON body and gets rows back', async () => {
  await signIn('teacher', 'demo-teacher');
  const reply = await api.postAPI({ nested: [1, 'two'] }, globals.dbName, 'sp_Get_Domains', globals.userToken);
  expect(Array.isArray(reply)).toBe(true);
  // The parameter is logged as a parsed object, so the number 1 must still be a number.
  expect((await readLog()).at(-1)?.params[0]).toEqual({ nested: [1, 'two'] });
});

it('fetches the photo at the address the app builds', async () => {
  const row = await signIn('teacher', 'demo-teacher');
  const res = await fetch(photoAddress(String(row.fldURL), String(row.fldPhoto_Directory)), { headers: { Authorization: globals.authPass } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
});
