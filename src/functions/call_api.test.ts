// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { globals } from '../globals';
import { setLogSink } from '../utils/logger';
import { CallAPIStoredProcedure, documentAddress, encodeComponent, isServiceAddress, maskAddress, photoAddress } from './call_api';
import { Real } from './json_writer';

/**
 * An Error makes fetch reject; anything else becomes a response. Without `contentType` no header
 * is set here, though Response itself labels a string body as UTF-8 text and leaves a byte array
 * unlabelled.
 */
type Reply = { body: string | Uint8Array; status?: number; contentType?: string } | Error;

/**
 * Filled by the fetch stub in call order and emptied before each test, so `requests[0]` is the
 * first request of the current test.
 */
let requests: { url: string; init: RequestInit }[];
let logs: string[];

/**
 * Calling this again within a test swaps the reply but keeps the requests recorded so far. Each
 * fetch builds a new Response, because a body can be read just once and some tests fetch twice.
 */
function serve(reply: Reply) {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before the reply is chosen, so a request that is about to fail can be inspected
      // as well.
      requests.push({ url, init });
      if (reply instanceof Error) return Promise.reject(reply);
      const headers: Record<string, string> = reply.contentType === undefined ? {} : { 'Content-Type': reply.contentType };
      return Promise.resolve(new Response(reply.body as BodyInit, { status: reply.status ?? 200, headers }));
    }),
  );
}

/**
 * Splits the address into raw pairs without decoding, so tests can check the percent-encoding
 * itself: `?Param1=x%26y` gives `['Param1', 'x%26y']`.
 */
function query(url: string): [string, string][] {
  return url
    .slice(url.indexOf('?') + 1)
    .split('&')
    .map((p) => {
      const i = p.indexOf('=');
      return [p.slice(0, i), p.slice(i + 1)];
    });
}

beforeEach(() => {
  requests = [];
  logs = [];
  // Collects log lines of every level, so the length checks below also catch an unexpected extra
  // line.
  setLogSink((_level, line) => logs.push(line));
});

// The fetch stub and the log sink are global state; both are undone so that one test cannot affect
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink(null);
});

describe('Run_SP request', () => {
  it('sends every key in order, the missing parameters empty, with exactly the two headers', async () => {
    serve({ body: '[]', contentType: 'application/json' });
    await new CallAPIStoredProcedure().getData('TOK-0002', 'db1', 'sp_Mobile_Get_Sections');
    const { url, init } = requests[0];
    expect(url.startsWith(`${config.serviceUrl}/talvor_main.svc/Run_SP?`)).toBe(true);
    expect(query(url).map(([k]) => k)).toEqual([
      'Service_Pass', 'Service_Token', 'Institution_DB', 'SP_Name',
      'Param1', 'Param2', 'Param3', 'Param4', 'Param5', 'Param6', 'Param7', 'Param8',
    ]);
    // No parameters were passed, yet the trailing keys are still sent with empty values instead of
    // being left out.
    expect(url.endsWith('&Param7=&Param8=')).toBe(true);
    // `toEqual` compares the whole object, so an added header fails the test just as a missing one
    // does.
    expect(init.headers).toEqual({ Accept: 'application/json', Authorization: globals.authPass });
    // The text goes through UTF-8 bytes first because `btoa` accepts only characters up to code
    // 255.
    const expected = 'Basic ' + btoa(String.fromCharCode(...new TextEncoder().encode(`talvorDocuments:${config.basicPass}`)));
    expect(globals.authPass).toBe(expected);
  });

  it.each([
    ['&', '%26'], ['=', '%3D'], ['+', '%2B'], ['#', '%23'], ['%', '%25'], [' ', '%20'],
    ['!', '%21'], ["'", '%27'], ['(', '%28'], [')', '%29'], ['*', '%2A'], ['é', '%C3%A9'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
  ])('encodes %j as %s and the service reads it back unchanged', async (raw, encoded) => {
    // encodeURIComponent leaves `!`, `'`, `(`, `)` and `*` as they are, so those rows hold only if
    // the encoder goes further. `é` becomes two escapes, one per UTF-8 byte.
    expect(encodeComponent(raw)).toBe(encoded);
    serve({ body: '[]' });
    await new CallAPIStoredProcedure().getData('TOK-T-0001', 'd', 'sp', `x${raw}y`);
    // Index 4 follows Service_Pass, Service_Token, Institution_DB and SP_Name; a change in key
    // order would break this lookup.
    const param1 = query(requests[0].url)[4];
    expect(param1).toEqual(['Param1', `x${encoded}y`]);
    expect(decodeURIComponent(param1[1])).toBe(`x${raw}y`);
  });

  // Each row holds a name, the call, the expected operation and its keys in order. The order
  // differs by operation: Get_Token puts the institution before the user, Reset_Password the user
  // before the institution.
  it.each([
    ['getToken', (c: CallAPIStoredProcedure) => c.getToken('DEMO', 'ana', 'pw'), 'Get_Token', ['Service_Pass', 'Institution_Code', 'User_ID', 'Pass']],
    ['resetPass', (c: CallAPIStoredProcedure) => c.resetPass('ana', 'DEMO'), 'Reset_Password', ['Service_Pass', 'User_ID', 'Institution_Code']],
    ['getMasterLabels', (c: CallAPIStoredProcedure) => c.getMasterLabels('1'), 'Get_Master_Labels', ['Service_Pass', 'Form_Name', 'Lang_ID']],
    ['getAppVersion', (c: CallAPIStoredProcedure) => c.getAppVersion(), 'Get_Master_Parameters', ['Service_Pass']],
  ] as const)('%s uses its own endpoint and keys', async (_name, call, op, keys) => {
    serve({ body: '[]' });
    await call(new CallAPIStoredProcedure());
    expect(requests[0].url.split('?')[0]).toBe(`${config.serviceUrl}/talvor_main.svc/${op}`);
    expect(query(requests[0].url).map(([k]) => k)).toEqual(keys);
  });

  it('master labels always ask for form LogIn', async () => {
    serve({ body: '[]' });
    await new CallAPIStoredProcedure().getMasterLabels('2');
    // `slice(1)` drops Service_Pass. The argument '2' ends up in Lang_ID, while Form_Name is fixed
    // by the client.
    expect(query(requests[0].url).slice(1)).toEqual([['Form_Name', 'LogIn'], ['Lang_ID', '2']]);
  });
});

describe('reply handling', () => {
  // The client searches for the error marker from position 3. In this indented text the marker
  // starts at position 10 and is found; in the compact `[{"ERROR"...` it starts at 2, so that
  // reply counts as an ordinary row.
  const pretty = '[\n  {\n    "ERROR": "Error: Could not find stored procedure"\n  }\n]';
  // Each row gives the reply, the rows expected from getData and the number of log lines. The
  // status code does not decide the outcome: with status 500 a JSON list still yields its rows,
  // while HTML fails because it does not parse.
  it.each<[string, Reply, unknown[], number]>([
    ['an empty list', { body: '[]', contentType: 'application/json' }, [], 0],
    ['rows', { body: '[{"fldUser_ID":"7","n":3.0}]' }, [{ fldUser_ID: '7', n: 3 }], 0],
    ['the marker at position 2 (not an error)', { body: '[{"ERROR": "Error: x"}]' }, [{ ERROR: 'Error: x' }], 0],
    ['the marker further in', { body: pretty }, [], 1],
    ['a JSON list with status 500', { body: '[{"a":1}]', status: 500 }, [{ a: 1 }], 0],
    ['an HTML page with status 500', { body: '<html><body>Server Error</body></html>', status: 500, contentType: 'text/html' }, [], 1],
    ['a network failure', new TypeError('fetch failed'), [], 1],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]) }, [], 1],
    ['a list holding null: no rows, one line', { body: '[null]' }, [], 1],
    ['rows among members that are not rows', { body: '[null, 3, [], {"a":1}]' }, [{ a: 1 }], 1],
    ['UTF-8 text whatever the header says', { body: '[{"n":"José"}]', contentType: 'application/json; charset=iso-8859-1' }, [{ n: 'José' }], 0],
  ])('%s', async (_name, reply, rows, logLines) => {
    serve(reply);
    await expect(new CallAPIStoredProcedure().getData('TOK-T-0001', 'd', 'sp')).resolves.toEqual(rows);
    // Skipped members share one line: `[null, 3, [], {"a":1}]` drops three of four members but
    // logs once.
    expect(logs).toHaveLength(logLines);
  });

  it.each<[string, string, { kind: string; reason?: string; rows: unknown[] }]>([
    ['an empty list', '[]', { kind: 'empty', rows: [] }],
    ['rows', '[{"a":1}]', { kind: 'rows', rows: [{ a: 1 }] }],
    ['a row among members that are not rows', '[null, {"a":1}]', { kind: 'rows', rows: [{ a: 1 }] }],
    ['[null]', '[null]', { kind: 'failed', reason: 'notRows', rows: [] }],
    ['[1]', '[1]', { kind: 'failed', reason: 'notRows', rows: [] }],
    ['["x"]', '["x"]', { kind: 'failed', reason: 'notRows', rows: [] }],
    ['rows wrapped in a list', '[[{"fldAssigned_Index":5}]]', { kind: 'failed', reason: 'notRows', rows: [] }],
    ['an object', '{"fldAssigned_Index":5}', { kind: 'failed', reason: 'notList', rows: [] }],
  ])('the outcome of %s', async (_name, body, expected) => {
    serve({ body });
    expect(await new CallAPIStoredProcedure().runData('TOK-T-0001', 'd', 'sp_Mobile_Get_Surveys_Required', [])).toMatchObject(expected);
  });

  // The third value is the start of the expected line. In the marker case the marker sits at
  // position 5, past the search start, and the reply echoes a parameter value that must stay out
  // of the log.
  it.each<[string, Reply, string]>([
    ['the error marker', { body: '[\n  {"ERROR": "Error: bad parameter Zq9"}]' }, 'Request Error: sp_Mobile_Save_Changed_Password'],
    ['an HTML page', { body: '<html>Zq9</html>', status: 500 }, 'An Error has occured: sp_Mobile_Save_Changed_Password: SyntaxError: The reply is not JSON'],
    ['a network failure', new TypeError('fetch failed'), 'An Error has occured: sp_Mobile_Save_Changed_Password: TypeError: fetch failed'],
  ])('a failure by %s is logged by the procedure name, without the address or a parameter value', async (_name, reply, line) => {
    serve(reply);
    // The values after the procedure name fill Param1 to Param6, giving the check below several
    // kinds of personal data to look for.
    await new CallAPIStoredProcedure().getData('TOK-0003', 'd', 'sp_Mobile_Save_Changed_Password', 'TOK-0003', 'ana', 'Zq9', '7875551234', '@vtext.com', 'a@b.c');
    expect(logs).toHaveLength(1);
    expect(logs[0].startsWith(line)).toBe(true);
    // 'Param' and 'http' are included to show that neither the query keys nor any part of the
    // address reaches the line.
    for (const value of ['Zq9', '7875551234', 'vtext', 'a@b.c', 'Param', 'http']) expect(logs[0]).not.toContain(value);
  });

  it('an error that quotes the address it could not reach loses the address', async () => {
    // Imitates a runtime that quotes the full address in its message. The logger's replacement
    // runs from the scheme to the next whitespace, which covers the entire query because spaces in
    // it are encoded.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => Promise.reject(new TypeError(`Failed to parse URL from ${url}`))),
    );
    const outcome = await new CallAPIStoredProcedure().runData('TOK-0003', 'd', 'sp_Mobile_Save_Changed_Password', ['TOK-0003', 'ana', 'Zq9']);
    expect(logs).toEqual(['An Error has occured: sp_Mobile_Save_Changed_Password: TypeError: Failed to parse URL from <address>']);
    // The error handed to the caller is cut in the same way as the log line. If the outcome were
    // not a failure, the expression would be false and the comparison would fail.
    expect(outcome.kind === 'failed' && outcome.error).toBe('TypeError: Failed to parse URL from <address>');
  });

  it('a fixed operation is named by its operation', async () => {
    serve(new TypeError('fetch failed'));
    await new CallAPIStoredProcedure().getToken('DEMO', 'ana', 'Zq9');
    // There is no SP_Name outside Run_SP, so the name is the last segment of the address path.
    expect(logs).toEqual(['An Error has occured: Get_Token: TypeError: fetch failed']);
  });

  // An object decodes without error, so nothing is logged; getData then throws because it needs a
  // list. postAPI does no such check and hands back whatever was decoded.
  it('a JSON object makes getData fail without logging, and postAPI return it', async () => {
    serve({ body: '{"Column1":"OK"}' });
    await expect(new CallAPIStoredProcedure().getData('TOK-T-0001', 'd', 'sp')).rejects.toBeInstanceOf(TypeError);
    expect(logs).toHaveLength(0);
    await expect(new CallAPIStoredProcedure().postAPI({ a: 1 }, 'd', 'sp_Save_POS_Invoice', 'TOK-T-0001')).resolves.toEqual({ Column1: 'OK' });
  });

  it('postAPI gives null and one entry on a failure', async () => {
    serve(new TypeError('fetch failed'));
    // postAPI resolves to null instead of rejecting, so a caller has to test the result to notice
    // the failure.
    await expect(new CallAPIStoredProcedure().postAPI({}, 'd', 'sp', 'TOK-T-0001')).resolves.toBeNull();
    expect(logs).toEqual(['An Error has occured: sp: TypeError: fetch failed']);
  });
});

describe('postAPI body', () => {
  it('writes the members in order with the parameter object nested and reals with a decimal part', async () => {
    serve({ body: '[]' });
    // `Real` marks a number to be written with a decimal part: `new Real(5)` becomes 5.0, while
    // the plain 2 stays 2.
    await new CallAPIStoredProcedure().postAPI({ invoice: 'A1', total: new Real(5), qty: 2 }, 'db1', 'sp_Save_POS_Invoice', 'TOK-0002');
    const { url, init } = requests[0];
    expect(url).toBe(`${config.serviceUrl}/talvor_main.svc/Run_SP_Body`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: globals.authPass });
    // The body is sent as UTF-8 bytes, so it is decoded before the text is compared. Comparing
    // text rather than parsed JSON also fixes the member order and the 5.0, which parsing would
    // lose.
    const text = new TextDecoder().decode(init.body as Uint8Array);
    expect(text).toBe(
      `{"Service_Pass":${JSON.stringify(config.servicePass)},"Service_Token":"TOK-0002","Institution_DB":"db1","SP_Name":"sp_Save_POS_Invoice",` +
        '"Param1":{"invoice":"A1","total":5.0,"qty":2},"Param2":"","Param3":"","Param4":"","Param5":"","Param6":"","Param7":"","Param8":""}',
    );
  });
});

describe('secrets in the log', () => {
  it('no entry shows the service password, the Basic credential, the session token or a password', async () => {
    const token = 'SESSION-TOKEN-0123456789';
    const password = 'p@ss w0rd!';
    serve(new TypeError('fetch failed'));
    const api = new CallAPIStoredProcedure();
    await api.getData(token, 'd', 'sp_Mobile_Validate_Token', token);
    await api.getToken('DEMO', 'ana', password);
    serve({ body: '[\n  {"ERROR": "Error: bad"}]' });
    await api.getData(token, 'd', 'sp_Mobile_Get_Labels', token, '2');
    const all = logs.join('\n');
    // Two failed requests and one marker reply give three lines. Without this count, the loop
    // below would pass on an empty log.
    expect(logs).toHaveLength(3);
    // Raw and percent-encoded forms are both checked, since an address contains the encoded form
    // and a search for the raw text would miss it.
    for (const secret of [config.servicePass, config.basicPass, globals.authPass, token, password, encodeComponent(password), encodeComponent(config.servicePass)]) {
      expect(all).not.toContain(secret);
    }
  });

  it('a failed request that quotes the whole address shows no secret in any encoding', async () => {
    // Mixes characters that the two encoders treat differently with a quote, a backslash, a space
    // and an accented letter, so the raw, encodeComponent and encodeURIComponent forms are all
    // distinct.
    const password = `p!'()*"\\é w`;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => Promise.reject(new TypeError(`Failed to parse URL from ${url}`))),
    );
    const api = new CallAPIStoredProcedure();
    await api.getToken('DEMO', 'ana', password);
    await api.getData('TOKEN-abc-123', 'd', 'sp_Save', 'x', password);
    const all = logs.join('\n');
    expect(logs.length).toBeGreaterThan(0);
    for (const secret of [password, encodeComponent(password), encodeURIComponent(password), 'TOKEN-abc-123', config.servicePass, encodeComponent(config.servicePass)]) {
      expect(all).not.toContain(secret);
    }
  });

  it('masks every parameter value, keeping the keys, the database and the procedure name', () => {
    // The token appears both as Service_Token and as Param1, and both are masked. The empty Param3
    // stays empty, so the log still shows which parameters had no value.
    const masked = maskAddress('https://h/talvor_main.svc/Run_SP?Service_Pass=abc&Service_Token=T1&Institution_DB=d&SP_Name=s&Param1=T1&Param2=x&Param3=');
    expect(masked).toBe('https://h/talvor_main.svc/Run_SP?Service_Pass=*****&Service_Token=*****&Institution_DB=d&SP_Name=s&Param1=*****&Param2=*****&Param3=');
  });
});

describe('credentials', () => {
  it.each([
    [`${config.serviceUrl}/talvor_main.svc/Get_Master_Parameters?Service_Pass=x`, true],
    [`${config.webUrl}/headers/mobile/db.png`, true],
    ['https://elsewhere.example/talvor_main.svc/Run_SP', false],
    [`https://elsewhere.example/?next=${config.serviceUrl}`, false],
    [`https://${new URL(config.serviceUrl).hostname}.elsewhere.example/x`, false],
  ])('the Basic credentials go to %s: %s', async (address, sent) => {
    serve({ body: '[]' });
    // callWebService accepts any address and sends the request either way; what changes is whether
    // the Authorization header goes with it.
    await new CallAPIStoredProcedure().callWebService(address);
    const headers = requests[0].init.headers as Record<string, string>;
    expect('Authorization' in headers).toBe(sent);
  });
});

describe('addresses', () => {
  it.each([
    ['Docs/file.pdf', 'https://portal.example/Docs/file.pdf'],
    ['../Docs/file.pdf', 'https://portal.example/Docs/file.pdf'],
    ['../../Docs/file.pdf', 'https://portal.example/../Docs/file.pdf'],
  ])('document path %s', (path, base) => {
    // `documentAddress` falls back to `globals.pageURL` when no base is passed. It removes just
    // the first `../`, so `../../Docs/file.pdf` keeps one.
    globals.pageURL = 'https://portal.example';
    expect(documentAddress(path, 'TMP')).toBe(`${base}?ServiceToken=${config.documentToken}&AuthToken=TMP`);
  });

  it.each([
    [`http://${config.webDomain}/school/`, '~/Photos/7.jpg', `http://${config.webDomain}/talvor_documents/school/_Photos/7.jpg`],
    ['https://elsewhere.example/school/', '~/Photos/7.jpg', 'https://elsewhere.example/school/_Photos/7.jpg'],
    [`http://${config.webDomain}/a/`, 'x/~/~/p.png', `http://${config.webDomain}/talvor_documents/a/x/_~/p.png`],
  ])('photo of %s + %s', (portal, path, expected) => {
    // Two replacements are at work: the web domain followed by a slash gains the documents
    // segment, and the first `~/` becomes `_`. A portal on another host keeps its base, and
    // `x/~/~/p.png` turns into `x/_~/p.png`.
    expect(photoAddress(portal, path)).toBe(expected);
  });
});

describe('which addresses are the service\'s own', () => {
  // A copy of the settings is taken while they are still unchanged, because the tests below write
  // into the shared `config` object; it is put back after each of them.
  const saved = { ...config };
  afterEach(() => Object.assign(config, saved));

  const production = { serviceUrl: 'https://api.school.example:8390', webUrl: 'https://www.school.example', webDomain: 'school.example' };
  // With an http web address, plain http is acceptable too. The port is part of the origin and the
  // host, so localhost:9999 is still refused.
  const development = { serviceUrl: 'http://localhost:8390', webUrl: 'http://localhost:8390', webDomain: 'localhost:8390' };

  it.each<[string, typeof production, string, boolean]>([
    ['the service endpoint', production, 'https://api.school.example:8390/talvor_main.svc/Run_SP?x=1', true],
    ['the web address', production, 'https://www.school.example/headers/mobile/db.png', true],
    ['an https address on the web domain', production, 'https://school.example/demo/Docs/a.pdf', true],
    ['the web domain in capitals', production, 'https://SCHOOL.example/demo/Docs/a.pdf', true],
    ['plain http on the web domain', production, 'http://school.example/demo/Docs/a.pdf', false],
    ['another port of the web domain', production, 'https://school.example:8443/a.pdf', false],
    ['a host that ends like the web domain', production, 'https://evilschool.example/a.pdf', false],
    ['a host that starts like the web domain', production, 'https://school.example.evil.example/a.pdf', false],
    ['the web domain in the path', production, 'https://evil.example/school.example/a.pdf', false],
    ['the web address in the query', production, 'https://evil.example/?next=https://www.school.example', false],
    ['the web domain as a user name', production, 'https://school.example@evil.example/a.pdf', false],
    ['a relative path', production, '../Docs/a.pdf', false],
    ['a script address', production, 'javascript:alert(1)//school.example', false],
    ['the local stand-in over http', development, 'http://localhost:8390/talvor_documents/demo/_Pics/a.png', true],
    ['another local port', development, 'http://localhost:9999/a.png', false],
  ])('%s', (_, settings, address, own) => {
    // The settings are changed in place because `isServiceAddress` reads `config` on every call.
    // An address that cannot be parsed on its own, such as the relative path, gives false instead
    // of throwing.
    Object.assign(config, settings);
    expect(isServiceAddress(address)).toBe(own);
  });
});
