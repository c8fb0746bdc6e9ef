// The web-service client. Every read and write of school data is one request here.
// An instance keeps nothing between requests.
import { config } from '../config';
import { globals } from '../globals';
import type { Row } from '../models/row';
import { Logger, MASK, registerSecret } from '../utils/logger';
import { encodeComponent } from '../utils/percent';
import { takeEarlyReply } from '../platform/early_replies';

export { encodeComponent };
import type { JsonValue } from './json_writer';
import { createAuthorizationToken } from './procedures/core';
import { wireParams } from './procedures/declare';

registerSecret(config.servicePass);
registerSecret(config.basicPass);
registerSecret(config.documentToken);

export const ERROR_MARKER = '"ERROR": "Error: ';

export function endpoint(operation: string): string {
  return `${config.serviceUrl.replace(/\/+$/, '')}/talvor_main.svc/${operation}`;
}

function buildAddress(operation: string, pairs: [string, string][]): string {
  return endpoint(operation) + '?' + pairs.map(([k, v]) => `${k}=${encodeComponent(v)}`).join('&');
}

/** Query values that may be logged: which procedure, database and form. */
const shownKeys = new Set(['SP_Name', 'Institution_DB', 'Form_Name', 'Lang_ID']);

/**
 * The address as it may be logged: every value but the procedure, database and form
 * names masked (parameters carry tokens, passwords and personal data), keys kept.
 */
export function maskAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const masked = address
    .slice(q + 1)
    .split('&')
    .map((p) => {
      const eq = p.indexOf('=');
      if (eq < 0) return p;
      const key = p.slice(0, eq);
      const value = p.slice(eq + 1);
      return value === '' || shownKeys.has(key) ? p : `${key}=${MASK}`;
    });
  return address.slice(0, q + 1) + masked.join('&');
}

/**
 * Whether an address is the service's own, so that it may carry the credentials: the
 * configured service or web address itself, or an https address whose host is the
 * configured web domain. Merely naming the domain somewhere in the address is not
 * enough. Plain http counts only in a build whose own web address is http (a
 * development build against the local stand-in).
 */
export function isServiceAddress(address: string): boolean {
  try {
    const u = new URL(address);
    const web = new URL(config.webUrl);
    if (u.origin === web.origin || u.origin === new URL(config.serviceUrl).origin) return true;
    const secure = u.protocol === 'https:' || (u.protocol === 'http:' && web.protocol === 'http:');
    return secure && u.host === config.webDomain.toLowerCase();
  } catch {
    return false;
  }
}

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (!m) return 'latin1';
  try {
    new TextDecoder(m[1]);
    return m[1];
  } catch {
    return 'latin1';
  }
}

/**
 * What a request came to. A failure is a request that failed, a reply that cannot be
 * read, or the service's error marker; an empty list is an answer like any other.
 */
export type CallOutcome<R = Row> =
  | { kind: 'rows'; rows: R[] }
  | { kind: 'empty'; rows: R[] }
  | { kind: 'failed'; reason: FailureReason; error: string; rows: R[] };

/**
 * A failed request or an unreadable body; the service's error marker; a JSON reply that
 * is not a list; a list whose members are none of them rows; a row its record cannot read.
 */
export type FailureReason = 'request' | 'marker' | 'notList' | 'notRows' | 'unreadable';

function isRow(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const replyLog = new Logger('Reply');

/**
 * A decoded reply as an outcome. Members that are not rows (null, a number, a list) are
 * skipped and logged once; a list of members none of which is a row is no answer at all
 * (taken as "none", it would open a gate the server keeps shut), so it fails.
 */
export function outcomeOf(decoded: unknown): CallOutcome {
  if (!Array.isArray(decoded)) {
    return { kind: 'failed', reason: 'notList', error: `Expected a list of rows, got ${decoded === null ? 'null' : typeof decoded}`, rows: [] };
  }
  const rows = decoded.filter(isRow);
  if (rows.length < decoded.length) replyLog.e(`${decoded.length - rows.length} of ${decoded.length} reply rows are not objects and were skipped`);
  if (decoded.length > 0 && rows.length === 0) return { kind: 'failed', reason: 'notRows', error: 'No member of the reply is a row', rows: [] };
  return rows.length === 0 ? { kind: 'empty', rows: [] } : { kind: 'rows', rows };
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * An error's text for the log: some runtimes quote the address they could not reach,
 * and the address carries the service password and the parameters (a new password
 * among them), so every address in it is cut out.
 */
function loggedError(e: unknown): string {
  return errorText(e).replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>');
}

/** The parser's own message quotes the start of the reply, which may echo what was sent. */
function parseReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SyntaxError('The reply is not JSON');
  }
}

/** What a failure line names: the procedure of a Run_SP address, else the operation. */
function requestName(address: string): string {
  try {
    const url = new URL(address);
    const operation = url.pathname.split('/').pop() ?? '';
    return operation === 'Run_SP' ? (url.searchParams.get('SP_Name') ?? operation) : operation;
  } catch {
    return 'request';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class CallAPIStoredProcedure {
  protected readonly log = new Logger();

  /** Runs one stored procedure; an empty list on an error reply or a failed request. */
  async getData(
    token: string,
    db: string,
    spName: string,
    param1 = '',
    param2 = '',
    param3 = '',
    param4 = '',
    param5 = '',
    param6 = '',
    param7 = '',
    param8 = '',
  ): Promise<Row[]> {
    return this.rowsOf(await this.runData(token, db, spName, [param1, param2, param3, param4, param5, param6, param7, param8]));
  }

  /** Runs one stored procedure and tells its rows, an empty reply and a failure apart. */
  runData(token: string, db: string, spName: string, params: readonly string[]): Promise<CallOutcome> {
    const p = (i: number) => params[i] ?? '';
    registerSecret(token);
    const address = buildAddress('Run_SP', [
      ['Service_Pass', config.servicePass],
      ['Service_Token', token],
      ['Institution_DB', db],
      ['SP_Name', spName],
      ['Param1', p(0)],
      ['Param2', p(1)],
      ['Param3', p(2)],
      ['Param4', p(3)],
      ['Param5', p(4)],
      ['Param6', p(5)],
      ['Param7', p(6)],
      ['Param8', p(7)],
    ]);
    return this.fetchOutcome(address);
  }

  /** getData's reading of an outcome: a failure is an empty list, but a reply that is not a list throws. */
  private rowsOf(outcome: CallOutcome): Row[] {
    if (outcome.kind === 'failed' && outcome.reason === 'notList') throw new TypeError(outcome.error);
    return outcome.rows;
  }

  getToken(institutionCode: string, userName: string, pass: string): Promise<Row[]> {
    registerSecret(pass);
    return this.callWebService(
      buildAddress('Get_Token', [
        ['Service_Pass', config.servicePass],
        ['Institution_Code', institutionCode],
        ['User_ID', userName],
        ['Pass', pass],
      ]),
    );
  }

  resetPass(userName: string, institutionCode: string): Promise<Row[]> {
    return this.callWebService(
      buildAddress('Reset_Password', [
        ['Service_Pass', config.servicePass],
        ['User_ID', userName],
        ['Institution_Code', institutionCode],
      ]),
    );
  }

  getMasterLabels(langID: string): Promise<Row[]> {
    return this.callWebService(
      buildAddress('Get_Master_Labels', [
        ['Service_Pass', config.servicePass],
        ['Form_Name', 'LogIn'],
        ['Lang_ID', langID],
      ]),
    );
  }

  getAppVersion(): Promise<Row[]> {
    return this.callWebService(buildAddress('Get_Master_Parameters', [['Service_Pass', config.servicePass]]));
  }

  /** The short-lived token that download addresses carry. */
  getTempAuthToken(purpose: string): Promise<Row[]> {
    return this.getData(globals.userToken, globals.dbName, createAuthorizationToken.name, ...wireParams(createAuthorizationToken, { purpose }));
  }

  /** Sends one stored procedure with a JSON body; the decoded reply, or null on any failure. */
  async postAPI(param: JsonValue, db: string, spName: string, token: string): Promise<unknown> {
    registerSecret(token);
    // Only the point of sale posts bodies: the writer loads with the first post.
    const { writeJson } = await import('./json_writer');
    const body = writeJson({
      Service_Pass: config.servicePass,
      Service_Token: String(token),
      Institution_DB: String(db),
      SP_Name: String(spName),
      Param1: param,
      Param2: '',
      Param3: '',
      Param4: '',
      Param5: '',
      Param6: '',
      Param7: '',
      Param8: '',
    });
    try {
      const res = await fetch(endpoint('Run_SP_Body'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: globals.authPass },
        body: new TextEncoder().encode(body),
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return JSON.parse(utf8.decode(bytes)) as unknown;
    } catch (e) {
      this.log.e(`An Error has occured: ${spName}: ${loggedError(e)}`);
      return null;
    }
  }

  /** The GET step shared by every operation but postAPI. */
  async callWebService(address: string): Promise<Row[]> {
    return this.rowsOf(await this.fetchOutcome(address));
  }

  private async fetchOutcome(address: string): Promise<CallOutcome> {
    let decoded: unknown;
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (isServiceAddress(address)) headers.Authorization = globals.authPass;
      const res = await (takeEarlyReply(address) ?? fetch(address, { method: 'GET', headers, cache: 'no-store' }));
      const bytes = new Uint8Array(await res.arrayBuffer());
      const text = new TextDecoder(charsetOf(res.headers.get('Content-Type'))).decode(bytes);
      // Failure lines name the request only: the address and the reply may hold parameter values.
      if (text.length >= 3 && text.indexOf(ERROR_MARKER, 3) >= 0) {
        this.log.e('Request Error: ' + requestName(address));
        return { kind: 'failed', reason: 'marker', error: 'the service answered with its error marker', rows: [] };
      }
      decoded = parseReply(utf8.decode(bytes));
    } catch (e) {
      this.log.e(`An Error has occured: ${requestName(address)}: ${loggedError(e)}`);
      return { kind: 'failed', reason: 'request', error: loggedError(e), rows: [] };
    }
    return outcomeOf(decoded);
  }
}

/**
 * Address of a document or resource download, carrying a fresh temporary token. `base` is
 * the portal address; a screen that fixed it when it opened passes its own.
 */
export function documentAddress(path: string, tempToken: string, base: string = globals.pageURL): string {
  return `${base}/${path.replace('../', '')}?ServiceToken=${config.documentToken}&AuthToken=${tempToken}`;
}

/** The institution's header picture on the service's web host; fetched with the Basic credentials. */
export function institutionHeaderAddress(db: string): string {
  return `${config.webUrl.replace(/\/+$/, '')}/headers/mobile/${encodeURIComponent(db)}.png`;
}

/** Address of a user's or student's photo under the portal's documents segment. */
export function photoAddress(portal: string, photoPath: string): string {
  const domain = config.webDomain + '/';
  const base = portal.replace(domain, config.webDomain + '/talvor_documents/');
  return base + photoPath.replace('~/', '_');
}
