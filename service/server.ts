// The stand-in institution web service: the wire format of the real one over the demo
// data, the files it serves (photos, header images, documents) and, for tests only,
// routes to load fixtures and read the request log. The stored procedures and their data
// come from the areas merged by areas/registry.ts.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { contributions, FILES_SUFFIX, ProcedureError, type Area } from './areas/area';
import { core } from './areas/core/area';
import { findUser, institutionByCode, openSessionFor } from './areas/core/data';
import { labelRows } from './areas/core/procedures';
import { AREAS, mergeAreas } from './areas/registry';
import { renderFile, type FileRecipe } from './files';
import { basicHeader, loadSecrets, type Secrets } from './secrets';
import { startHub, type RunningHub } from './hub';
import { listen } from './listen';
import { State } from './state';
import { checkKeys, decodeComponent, errorBody, OPERATION_KEYS, parseQuery, RUN_SP_KEYS, rowsBody, splitQuery, WireError, type Row } from './wire';

/**
 * All options are optional: startService fills in the secrets, the areas, the host and the port
 * itself, and treats an absent test flag as off.
 */
export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Enables the /__test/ routes. */
  test?: boolean;
  /** Folder with some data sets as <name>.json; the others are the demo school's. */
  dataDir?: string;
  /** The areas served (the core area among them); all of them by default. */
  areas?: readonly Area[];
  secrets?: Secrets;
  /** No request lines on stdout. */
  quiet?: boolean;
  /** Starts the chat hub on this port (0 for any free one); no hub when absent. */
  hubPort?: number;
}

/**
 * What startService hands back once the server is listening. The state is the live object the
 * handlers use, so an in-process test sees changes at once.
 */
export interface RunningService {
  url: string;
  close(): Promise<void>;
  /** The service's memory, for in-process tests. */
  state: State;
  /** The chat hub, when one was asked for. */
  hub?: RunningHub;
}

/**
 * One record per service or file request, created by the request handler and filled in as the
 * request is judged. A request refused halfway therefore keeps the defaults for whatever had not
 * been reached yet.
 */
export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  operation: string;
  procedure: string | null;
  db: string | null;
  token: string | null;
  params: unknown[];
  keys: string[];
  /**
   * Stays 0 while a held reply waits and for a dropped reply; otherwise it is the status actually
   * sent, including one set by a raw reply.
   */
  status: number;
  error: string | null;
  basic: 'ok' | 'wrong' | 'missing';
  /**
   * Null for file requests, which carry no service password.
   */
  servicePass: 'ok' | 'wrong' | 'missing' | null;
  headers: Record<string, string>;
}

/**
 * 1,048,576 bytes; a body of exactly this size is still accepted, because readBody refuses only
 * sizes above it.
 */
const MAX_BODY = 1024 * 1024;
const MAX_LOG = 2000;
const MASK = '***';

/**
 * Thrown to end a request with a given HTTP status. WireError and ProcedureError differ: the
 * request handler turns those into a 200 reply with an error body.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function digest(s: string): Buffer {
  return createHash('sha256').update(s, 'utf8').digest();
}

/**
 * Both texts are hashed first because timingSafeEqual throws on buffers of different lengths,
 * while two SHA-256 digests are 32 bytes each. Texts of any length can thus be compared, without
 * the time taken depending on where they first differ.
 */
export function safeEqual(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

/** Any page served from this machine may call the service. */
export function allowedOrigin(origin: string | undefined): boolean {
  // The pattern is anchored at both ends, so localhost with or without a port passes, but a longer
  // host name that merely starts with localhost does not. A missing origin is refused as well.
  return origin !== undefined && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);
}

/** The body; one over the limit is read to its end and dropped, so the client gets the 413 reply. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // The size keeps counting after the parts are dropped, since the end handler decides on the
      // total. Memory held stays within the limit however much is sent.
      size += c.length;
      if (size <= MAX_BODY) parts.push(c);
      else parts.length = 0;
    });
    req.on('end', () => (size > MAX_BODY ? fail(new HttpError(413, 'Request body too large')) : ok(Buffer.concat(parts))));
    req.on('error', fail);
  });
}

/**
 * Merges plain objects key by key and lets the patch win everywhere else, so arrays and null
 * replace the old value whole. For example {a: {x: 1, y: 2}} patched with {a: {y: 3}} gives {a:
 * {x: 1, y: 3}}, while {a: [1, 2]} patched with {a: [9]} gives {a: [9]}. Each merged object is a
 * new one, so the target is left unchanged.
 */
function deepMerge(target: unknown, patch: unknown): unknown {
  const plain = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
  if (!plain(target) || !plain(patch)) return patch;
  const out: Record<string, unknown> = { ...target };
  for (const [k, v] of Object.entries(patch)) out[k] = deepMerge(out[k], v);
  return out;
}

interface Reply {
  status: number;
  type: string;
  body: string | Buffer;
}

/** Members of a fixture besides the data sets. */
const FIXTURE_MEMBERS = ['reset', 'merge', 'sessions', 'invalidateTokens', 'failProcedures', 'dropReplies', 'holdReplies', 'releaseHeld', 'rawReplies'];

/** How a switched procedure misbehaves: the error marker, its work done but no reply, or its reply held back. */
type Switch = 'fail' | 'drop' | 'hold';

const json = (status: number, body: string): Reply => ({ status, type: 'application/json; charset=utf-8', body });

/**
 * Builds the registry and state, defines the handlers as closures over them, then listens and
 * starts the hub if asked. Log, switches and held replies live in this call, so two services in
 * one process do not share them.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const secrets = options.secrets ?? loadSecrets();
  const expectedBasic = basicHeader(secrets);
  const areas = options.areas ?? AREAS;
  // Sign-in, sessions and files rest on the core area's users and files.
  if (!areas.includes(core)) throw new Error('The core area must be among the areas served');
  // The fixture member names go in as well, because applyFixture looks up data sets and these
  // members in one and the same object.
  const registry = mergeAreas(areas, FIXTURE_MEMBERS);
  const state = new State(registry.dataSets, options.dataDir === undefined ? undefined : resolve(options.dataDir));
  // A function rather than a stored value: a fixture can replace the data while the service runs,
  // and a view kept from the start could then be out of date.
  const coreData = () => core.view(state);
  const test = options.test === true;
  const log: LogEntry[] = [];
  let seq = 0;
  let ownBase = '';
  let hub: RunningHub | undefined;

  // Collected anew for each top-level masking, since fixtures can change the users. Empty
  // passwords are left out; otherwise every empty parameter would show as masked in the log.
  const secretValues = () =>
    new Set([secrets.servicePass, secrets.basicPass, secrets.documentToken, ...coreData().users.map((u) => u.password).filter((p) => p !== '')]);

  // Walks arrays and objects and replaces strings only: a known secret becomes the mask, a token
  // with a label becomes that label. The match is on the whole string, so a secret inside a longer
  // text is not replaced. The secret set is built once at the top call and handed down the
  // recursion.
  function maskValue(v: unknown, secretSet = secretValues()): unknown {
    if (typeof v === 'string') return secretSet.has(v) ? MASK : (state.tokenLabel(v) ?? v);
    if (Array.isArray(v)) return v.map((x) => maskValue(x, secretSet));
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, maskValue(x, secretSet)]));
    }
    return v;
  }

  /** A procedure's secret parameters as the log shows them: masked unless empty. */
  function maskSecretParams(procedure: string | null, params: unknown[]): unknown[] {
    const secret = procedure === null ? undefined : registry.procedures.get(procedure)?.secretParams;
    if (!secret) return params;
    // Parameter numbers in secretParams start at 1 and array indexes at 0, so a list of [2] masks
    // params[1]. An empty text stays visible, which lets a test tell an empty value from a filled
    // one.
    return params.map((v, i) => (secret.includes(i + 1) && v !== '' ? MASK : v));
  }

  // Unlike maskValue, an unrecognised token is not shown as it came but as a fixed text, so a
  // stale or mistyped token does not end up in the log.
  function maskToken(t: string): string {
    return t === '' ? '' : (state.tokenLabel(t) ?? '<unknown token>');
  }

  // Links in replies use the host name the client itself used. A Host header that is missing or
  // has characters outside the pattern, such as a slash, falls back to the address the server
  // listens on.
  function baseOf(req: IncomingMessage): string {
    const host = req.headers.host;
    return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : ownBase;
  }

  // ----- the web-service operations -----

  /** Procedures a fixture made misbehave; kept until the next reset or a new list. */
  const switches = new Map<string, Switch>();
  /** Bodies a fixture put in place of an operation's or procedure's reply, each for some number of requests. */
  const rawReplies = new Map<string, { status: number; type: string; body: string; times: number }>();
  /** Replies held back by "holdReplies", sent by "releaseHeld". */
  const held: (() => void)[] = [];

  // Shared by both forms of the procedure call. The fail switch is checked first, so it works even
  // without a valid session or for a name that no area defines. Failures are thrown as
  // ProcedureError and reach the client as a 200 reply with an error body.
  function runProcedure(name: string, token: string, db: string, params: unknown[], base: string): string {
    if (switches.get(name) === 'fail') throw new ProcedureError(`${name} failed (test fixture)`);
    const proc = registry.procedures.get(name);
    if (!proc) throw new ProcedureError(`Could not find stored procedure '${name}'.`);
    // An open procedure runs without a session lookup, so its session and user are undefined even
    // when the caller sent a token.
    const session = proc.open ? undefined : state.session(token, db);
    if (!proc.open && !session) throw new ProcedureError('Invalid session token');
    const user = session ? findUser(coreData(), session.institution, session.userID) : undefined;
    // A session can outlive its user when a fixture replaces the users; the caller then gets the
    // same message as for an unknown token.
    if (session && !user) throw new ProcedureError('Invalid session token');
    return rowsBody(proc.run({ state, session, user, token, db, params, base }));
  }

  function getToken(code: string, userID: string, pass: string, base: string): Row[] {
    const data = coreData();
    const inst = institutionByCode(data, code);
    const user = inst ? findUser(data, inst.code, userID) : undefined;
    // Unknown institution, unknown user and wrong password share one answer, so the reply does not
    // tell which part was wrong. It is an ordinary row, not an error, and entry.error therefore
    // stays null.
    if (!inst || !user || !safeEqual(user.password, pass)) {
      return [{ fldLabel: 'Invalid Request: Access Denied;The institution code, user name or password is not correct.' }];
    }
    const s = openSessionFor(state, data, user);
    return [
      {
        fldToken: s.token,
        fldUser_Type: user.type,
        fldUser_ID: user.userID,
        fldDB: inst.db,
        fldFull_Name_Formal: user.fullNameFormal,
        fldEmail: user.email,
        fldURL: `${base}/${inst.portal}/`,
        fldPhoto_Directory: user.photo,
        fldDefault_Teacher: user.defaultTeacher,
        fldInstitution_Name: inst.name,
      },
    ];
  }

  // The values arrive without the leading service password, so values[0] is the first argument of
  // the operation itself.
  function fixedOperation(op: string, values: string[], base: string): string {
    switch (op) {
      case 'Get_Token':
        return rowsBody(getToken(values[0], values[1], values[2], base));
      case 'Reset_Password':
        // The same answer whether or not the account exists.
        return rowsBody([{ Column1: 'If the user name and institution code are correct, instructions to reset the password were sent to the e-mail on file.' }]);
      case 'Get_Master_Labels':
        return rowsBody(labelRows(state, values[0], values[1]));
      case 'Get_Master_Parameters':
        return rowsBody(coreData().masterParameters);
    }
    throw new HttpError(404, 'Unknown operation');
  }

  // Handles the POST form with a JSON body first, then the GET operations. In both, the log entry
  // is filled before the keys are checked, so a malformed call still shows what was sent.
  // Credentials come before any check of the remaining arguments.
  async function serviceCall(req: IncomingMessage, op: string, search: string, entry: LogEntry): Promise<Reply> {
    const basic = req.headers.authorization;
    // Only recorded here; the refusal comes later, together with the service password, so that the
    // log shows the verdict on both.
    entry.basic = basic === undefined ? 'missing' : safeEqual(basic, expectedBasic) ? 'ok' : 'wrong';

    if (op === 'Run_SP_Body') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const raw = await readBody(req);
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        // Unreadable JSON is treated like a body without a password: the caller gets 401, not a
        // parse error.
        body = undefined;
      }
      const obj = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
      const pass = obj?.Service_Pass;
      entry.servicePass = typeof pass !== 'string' ? 'missing' : safeEqual(pass, secrets.servicePass) ? 'ok' : 'wrong';
      if (entry.basic !== 'ok' || entry.servicePass !== 'ok') return unauthorized();
      if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
        return json(415, errorBody('Content-Type must be application/json'));
      }
      if (!obj) return json(200, errorBody('The body is not a JSON object'));
      entry.keys = Object.keys(obj);
      entry.procedure = typeof obj.SP_Name === 'string' ? obj.SP_Name : null;
      entry.db = typeof obj.Institution_DB === 'string' ? obj.Institution_DB : null;
      entry.token = typeof obj.Service_Token === 'string' ? maskToken(obj.Service_Token) : null;
      // maskValue hides values that equal a known secret; maskSecretParams then hides by position,
      // which also covers a wrong password that matches no known one.
      entry.params = maskSecretParams(entry.procedure, RUN_SP_KEYS.slice(4).map((k) => maskValue(obj[k])));
      checkKeys(entry.keys, RUN_SP_KEYS);
      const texts = ['Service_Token', 'Institution_DB', 'SP_Name', 'Param2', 'Param3', 'Param4', 'Param5', 'Param6', 'Param7', 'Param8'];
      // Values outside this list keep whatever JSON type they had, which is why params is typed as
      // unknown.
      for (const k of texts) if (typeof obj[k] !== 'string') throw new WireError(`${k} must be a text`);
      const params = RUN_SP_KEYS.slice(4).map((k) => obj[k]);
      return json(200, runProcedure(obj.SP_Name as string, obj.Service_Token as string, obj.Institution_DB as string, params, baseOf(req)));
    }

    // The own-property test keeps inherited names such as constructor from being taken for
    // operations.
    const expected = Object.hasOwn(OPERATION_KEYS, op) ? OPERATION_KEYS[op] : undefined;
    if (!expected) throw new HttpError(404, 'Unknown operation');
    if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
    // The service password is judged before the rest of the query, so a stranger gets 401 whatever else is wrong.
    const rawPass = splitQuery(search).find(([k]) => k === 'Service_Pass')?.[1];
    let pass: string | undefined;
    try {
      pass = rawPass == null ? undefined : decodeComponent(rawPass);
    } catch {
      // A password with broken percent-encoding counts as missing, so the request ends in 401
      // instead of a decoding error.
      pass = undefined;
    }
    entry.servicePass = pass === undefined ? 'missing' : safeEqual(pass, secrets.servicePass) ? 'ok' : 'wrong';
    if (entry.basic !== 'ok' || entry.servicePass !== 'ok') return unauthorized();
    entry.keys = splitQuery(search).map(([k]) => k);
    const pairs = parseQuery(search);
    const values = pairs.map(([, v]) => v);
    if (op === 'Run_SP') {
      // Looked up by name because the keys have not been checked yet and may be absent or out of
      // place. After checkKeys the call below relies on positions: 0 is the service password, 1
      // the token, 2 the database, 3 the procedure, and the parameters start at 4.
      const get = (k: string) => pairs.find(([key]) => key === k)?.[1];
      entry.procedure = get('SP_Name') ?? null;
      entry.db = get('Institution_DB') ?? null;
      const token = get('Service_Token');
      entry.token = token === undefined ? null : maskToken(token);
      entry.params = maskSecretParams(entry.procedure, RUN_SP_KEYS.slice(4).map((k) => maskValue(get(k))));
      checkKeys(entry.keys, expected);
      return json(200, runProcedure(values[3], values[1], values[2], values.slice(4), baseOf(req)));
    }
    // Pass is masked by its key, since a mistyped password is not among the known secrets and
    // maskValue would let it through. The first pair, the service password, is left out of the
    // logged parameters.
    entry.params = pairs.slice(1).map(([k, v]) => (k === 'Pass' ? (v === '' ? '' : MASK) : maskValue(v)));
    checkKeys(entry.keys, expected);
    return json(200, fixedOperation(op, values.slice(1), baseOf(req)));
  }

  function unauthorized(): Reply {
    return json(401, JSON.stringify({ error: 'Unauthorized' }, null, 2));
  }

  // ----- files -----

  function file(req: IncomingMessage, path: string, search: string, entry: LogEntry): Reply {
    const basic = req.headers.authorization;
    entry.basic = basic === undefined ? 'missing' : safeEqual(basic, expectedBasic) ? 'ok' : 'wrong';
    // The first area holding this exact path supplies the recipe; the own-property test keeps
    // inherited names from matching.
    const recipe = contributions<Record<string, FileRecipe>>(state, 'files', FILES_SUFFIX).find((files) => Object.hasOwn(files, path))?.[path];
    // A path without a recipe still gets an access rule from its prefix, so a caller without
    // credentials sees 401 for an unknown file and only an admitted one sees 404.
    const access = recipe?.access ?? (path.startsWith('/talvor_documents/') || path.startsWith('/headers/') ? 'basic' : 'document');
    if (access === 'basic') {
      if (entry.basic !== 'ok') return unauthorized();
    } else if (access === 'document') {
      // Documents are opened in a browser too, which sends no header: the document service
      // token and a fresh download token are all they carry, and all that is looked at.
      const q = new URLSearchParams(search);
      const serviceToken = q.get('ServiceToken') ?? '';
      const authToken = q.get('AuthToken') ?? '';
      if (!safeEqual(serviceToken, secrets.documentToken) || !state.downloadTokenValid(authToken)) return unauthorized();
    }
    const rendered = recipe ? renderFile(recipe) : null;
    if (!rendered) return json(404, JSON.stringify({ error: 'Not found' }));
    return { status: recipe?.status ?? 200, ...rendered };
  }

  // ----- test routes -----

  async function testRoute(req: IncomingMessage, path: string): Promise<Reply> {
    if (path === '/__test/log' && req.method === 'GET') return json(200, JSON.stringify(log, null, 2));
    if (path === '/__test/data' && req.method === 'GET') {
      const name = new URL(req.url ?? '/', 'http://service').searchParams.get('name') ?? '';
      if (!registry.dataSets.has(name)) throw new HttpError(404, `Unknown data set: ${name}`);
      return json(200, JSON.stringify(state.data[name], null, 2));
    }
    if (path === '/__test/log/clear' && req.method === 'POST') {
      // Emptied in place because the handlers hold on to this same array. The sequence counter is
      // not reset, so later entries keep rising numbers.
      log.length = 0;
      return json(200, JSON.stringify({ ok: true }));
    }
    if (path.startsWith('/__test/hub/')) return hubRoute(req, path);
    if (path === '/__test/fixture' && req.method === 'POST') {
      const raw = await readBody(req);
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new HttpError(400, 'The fixture is not JSON');
      }
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'The fixture must be a JSON object');
      return json(200, JSON.stringify(applyFixture(body as Record<string, unknown>), null, 2));
    }
    throw new HttpError(404, 'Unknown test route');
  }

  /** The hub's log, its clearing, and closing every hub connection from the server's side. */
  function hubRoute(req: IncomingMessage, path: string): Reply {
    if (!hub) throw new HttpError(404, 'No chat hub is running');
    if (path === '/__test/hub/log' && req.method === 'GET') return json(200, JSON.stringify(hub.log, null, 2));
    if (path === '/__test/hub/log/clear' && req.method === 'POST') {
      hub.clearLog();
      return json(200, JSON.stringify({ ok: true }));
    }
    if (path === '/__test/hub/close-all' && req.method === 'POST') return json(200, JSON.stringify({ ok: true, closed: hub.closeAll() }));
    throw new HttpError(404, 'Unknown test route');
  }

  // Works in a fixed order: build and check the data sets, check the switch lists and raw replies,
  // swap the data in, then set replies and switches, release held requests, open sessions and
  // finally close sessions. Later steps depend on earlier ones, so a session can be opened for a
  // user the same fixture brings.
  function applyFixture(f: Record<string, unknown>): unknown {
    const known = new Set<string>([...registry.dataSets.keys(), ...FIXTURE_MEMBERS]);
    const unknown = Object.keys(f).filter((k) => !known.has(k));
    if (unknown.length) throw new HttpError(400, `Unknown fixture members: ${unknown.join(', ')}`);
    // The new data sets are built and checked aside: a refused fixture changes nothing.
    const next = f.reset === true ? state.load() : { ...state.data };
    const changed = new Set<string>();
    for (const name of registry.dataSets.keys()) {
      if (name in f) {
        next[name] = structuredClone(f[name]);
        changed.add(name);
      }
    }
    if (f.merge !== undefined) {
      if (f.merge === null || typeof f.merge !== 'object') throw new HttpError(400, 'merge must be an object of data sets');
      for (const [name, patch] of Object.entries(f.merge as Record<string, unknown>)) {
        if (!registry.dataSets.has(name)) throw new HttpError(400, `Unknown data set: ${name}`);
        // Runs after the whole-set replacements, so a fixture that names a data set both ways has
        // its patch applied on top of the replacement.
        next[name] = deepMerge(next[name], structuredClone(patch));
        changed.add(name);
      }
    }
    for (const name of changed) {
      const problem = registry.dataSets.get(name)?.validate(next[name], name);
      if (problem) throw new HttpError(400, `Data set ${name} has the wrong shape: ${problem}`);
    }
    const lists: [string, Switch][] = [['failProcedures', 'fail'], ['dropReplies', 'drop'], ['holdReplies', 'hold']];
    for (const [member] of lists) {
      const v = f[member];
      if (v !== undefined && !(Array.isArray(v) && v.every((x) => typeof x === 'string'))) throw new HttpError(400, `${member} must be a list of procedure names`);
    }
    if (f.rawReplies !== undefined) {
      if (f.rawReplies === null || typeof f.rawReplies !== 'object' || Array.isArray(f.rawReplies)) throw new HttpError(400, 'rawReplies must map names to replies');
      for (const [name, r] of Object.entries(f.rawReplies as Record<string, unknown>)) {
        const o = r as Record<string, unknown> | null;
        if (o === null || typeof o !== 'object' || typeof o.body !== 'string') throw new HttpError(400, `rawReplies.${name} needs a text body`);
      }
    }
    if (f.reset === true) {
      state.reset(next);
      switches.clear();
      rawReplies.clear();
    } else state.data = next;
    if (f.rawReplies !== undefined) {
      rawReplies.clear();
      for (const [name, r] of Object.entries(f.rawReplies as Record<string, Record<string, unknown>>)) {
        rawReplies.set(name, {
          body: r.body as string,
          status: typeof r.status === 'number' ? r.status : 200,
          type: typeof r.type === 'string' ? r.type : 'application/json; charset=utf-8',
          times: typeof r.times === 'number' ? r.times : Infinity,
        });
      }
    }
    for (const [member, kind] of lists) {
      const names = f[member] as string[] | undefined;
      if (names === undefined) continue;
      // A new list replaces only the names of its own kind, and an empty list clears that kind. A
      // procedure has one switch at a time and the lists are applied in the order fail, drop,
      // hold: a name in both failProcedures and holdReplies ends up as hold.
      for (const [n, k] of [...switches]) if (k === kind) switches.delete(n);
      for (const n of names) switches.set(n, kind);
    }
    // The splice empties the list while handing over its functions, so each waiting request is
    // released once. A reset releases them too; their switches are gone by then, and they would
    // otherwise go on waiting.
    if (f.releaseHeld === true || f.reset === true) for (const release of held.splice(0)) release();
    // Read after the swap, so the sessions below are matched against the new users.
    const data = coreData();
    const opened: { user: string; token: string }[] = [];
    if (f.sessions !== undefined) {
      if (!Array.isArray(f.sessions)) throw new HttpError(400, 'sessions must be a list');
      for (const s of f.sessions as Record<string, unknown>[]) {
        const inst = typeof s.institution === 'string' ? institutionByCode(data, s.institution) : undefined;
        const user = inst && typeof s.user === 'string' ? findUser(data, inst.code, s.user) : undefined;
        if (!user) throw new HttpError(400, `Unknown user: ${JSON.stringify(s.institution)}/${JSON.stringify(s.user)}`);
        const session = openSessionFor(state, data, user, typeof s.token === 'string' && s.token !== '' ? s.token : undefined);
        opened.push({ user: user.userID, token: session.token });
      }
    }
    let closed = 0;
    // Comes after the sessions are opened, so true also covers sessions opened by this same
    // fixture. A list may mix user names and tokens, compared without regard to case.
    if (f.invalidateTokens === true) closed = state.closeSessions(() => true);
    else if (Array.isArray(f.invalidateTokens)) {
      const which = new Set((f.invalidateTokens as unknown[]).map((x) => String(x).toLowerCase()));
      closed = state.closeSessions((s) => which.has(s.userID.toLowerCase()) || which.has(s.token.toLowerCase()));
    } else if (f.invalidateTokens !== undefined) throw new HttpError(400, 'invalidateTokens must be true or a list of users or tokens');
    return { ok: true, sessions: opened, closedSessions: closed };
  }

  // ----- the request handler -----

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service');
    // Runs of slashes count as one, so a doubled slash after talvor_main.svc still reaches the
    // operation.
    const path = url.pathname.replace(/\/{2,}/g, '/');
    const origin = req.headers.origin;
    // Vary is set in both cases because the headers depend on the Origin; a cache must not hand
    // one origin's reply to another.
    const cors: Record<string, string> = allowedOrigin(origin)
      ? {
          'Access-Control-Allow-Origin': origin as string,
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        }
      : { Vary: 'Origin' };

    const send = (r: Reply) => {
      res.writeHead(r.status, { ...cors, 'Content-Type': r.type, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : r.body);
    };

    // Answered before any credential check, since browsers send preflight requests without the
    // Authorization header.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (path === '/probe') return send({ status: 200, type: 'text/plain; charset=utf-8', body: 'OK' });
    if (path.startsWith('/__test/')) {
      if (!test) return send(json(404, JSON.stringify({ error: 'Not found' })));
      try {
        return send(await testRoute(req, path));
      } catch (e) {
        const status = e instanceof HttpError ? e.status : 500;
        return send(json(status, JSON.stringify({ error: e instanceof Error ? e.message : 'Failed' })));
      }
    }

    const svc = /^\/talvor_main\.svc\/([A-Za-z_]+)$/.exec(path);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      // Node gives header names in lower case, so this one comparison catches the credentials
      // however the client wrote the name.
      if (v !== undefined) headers[k] = k === 'authorization' ? MASK : Array.isArray(v) ? v.join(', ') : v;
    }
    const entry: LogEntry = {
      seq: ++seq,
      method: req.method ?? '',
      path,
      operation: svc ? svc[1] : path.startsWith('/talvor_documents/') ? 'photo' : path.startsWith('/headers/') ? 'header' : 'document',
      procedure: null,
      db: null,
      token: null,
      params: [],
      keys: [],
      status: 0,
      error: null,
      basic: 'missing',
      servicePass: null,
      headers,
    };

    let reply: Reply;
    try {
      // Paths that do not match the service pattern, including ones with digits or a further
      // segment after the service name, are handled as files.
      reply = svc ? await serviceCall(req, svc[1], url.search, entry) : file(req, path, url.search, entry);
    } catch (e) {
      if (e instanceof WireError || e instanceof ProcedureError) reply = json(200, errorBody(e.message));
      else if (e instanceof HttpError) reply = json(e.status, svc ? errorBody(e.message) : JSON.stringify({ error: e.message }));
      else {
        // The details go to the console only; the client gets a general message.
        console.error(`Handler failure in ${entry.operation} ${entry.procedure ?? ''}: ${e instanceof Error ? e.message : 'unknown'}`);
        reply = json(500, errorBody('Internal error'));
      }
    }
    // Quotes inside JSON strings are escaped, so this marker matches a real ERROR member and not a
    // data value that contains the same text. It runs before a raw reply is put in place, so the
    // log keeps the error of the real reply.
    if (typeof reply.body === 'string' && reply.type.startsWith('application/json') && reply.body.indexOf('"ERROR": "Error: ', 3) >= 0) {
      entry.error = (JSON.parse(reply.body) as { ERROR: string }[])[0].ERROR;
    }
    // Keyed by procedure once one is known, otherwise by operation. A Run_SP call refused with 401
    // has no procedure recorded yet, so it matches the name Run_SP.
    const raw = rawReplies.get(entry.procedure ?? entry.operation);
    if (raw && raw.times > 0) {
      raw.times -= 1;
      reply = { status: raw.status, type: raw.type, body: raw.body };
    }
    // Only drop and hold matter here; fail has already acted in runProcedure. Both take effect
    // after the procedure has run, so its changes to the state stand.
    const misbehave = entry.procedure !== null ? switches.get(entry.procedure) : undefined;
    if (misbehave === 'drop') {
      // The work is done; the caller never hears of it.
      entry.status = 0;
      entry.error = 'reply dropped (test fixture)';
      log.push(entry);
      res.destroy();
      return;
    }
    if (misbehave === 'hold') {
      // Logged at once, so a test sees the request that waits.
      log.push(entry);
      // Waits until applyFixture calls the stored function. The entry already in the log is the
      // same object, so the status set below appears there once the reply is released.
      await new Promise<void>((release) => held.push(release));
    } else log.push(entry);
    entry.status = reply.status;
    // Drops the oldest entries: with 2001 logged, one goes. A dropped reply returns before this
    // line, so there may be more than one to remove.
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
    if (!options.quiet) {
      // Operation and procedure only: no parameters, tokens or passwords.
      console.log(`${new Date().toISOString()} ${entry.method} ${entry.operation}${entry.procedure ? ' ' + entry.procedure : ''} ${reply.status}`);
    }
    send(reply);
  }

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch(() => {
      // Last resort for a failure outside the inner handling. The status can be written only if no
      // headers went out yet, since a second writeHead throws; the response is ended either way.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };

  // Chromium tries ::1 for "localhost": serve both loopback addresses.
  const host = options.host ?? '127.0.0.1';
  const listening = await listen(listener, host, options.port ?? 8390);
  // Known only after listening; until then baseOf has an empty fallback.
  ownBase = listening.url;
  try {
    hub =
      options.hubPort === undefined
        ? undefined
        : await startHub({ port: options.hubPort, host, allowedOrigin, knownDatabase: (db) => coreData().institutions.some((i) => i.db === db) });
  } catch (e) {
    // If the hub cannot start, the web server is closed before the error goes on, so a failed
    // start does not leave its port occupied.
    await listening.close();
    throw e;
  }

  return {
    url: ownBase,
    state,
    hub,
    // Closes both servers side by side; without a hub the second item is undefined, which
    // Promise.all accepts.
    close: () => Promise.all([listening.close(), hub?.close()]).then(() => undefined),
  };
}
