// The web-service client. Every read and write of school data is one request here.
// An instance keeps nothing between requests.
import { config } from '../config';
import { globals } from '../globals';
import type { Row } from '../models/row';
import { Logger, MASK, registerSecret } from '../utils/logger';
import { writeJson, type JsonValue } from './json_writer';

registerSecret(config.servicePass);
registerSecret(config.basicPass);
registerSecret(config.documentToken);

export const ERROR_MARKER = '"ERROR": "Error: ';

/** Percent-encodes every UTF-8 byte but letters, digits and "-._~". */
export function encodeComponent(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let out = '';
  for (const b of bytes) {
    const unreserved =
      (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e;
    out += unreserved ? String.fromCharCode(b) : '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function endpoint(operation: string): string {
  return `${config.serviceUrl.replace(/\/+$/, '')}/talvor_main.svc/${operation}`;
}

function buildAddress(operation: string, pairs: [string, string][]): string {
  return endpoint(operation) + '?' + pairs.map(([k, v]) => `${k}=${encodeComponent(v)}`).join('&');
}

const maskedKeys = new Set(['Service_Pass', 'Service_Token', 'Pass']);

/** The address with every secret value replaced: the three secret keys and any parameter carrying the session token. */
export function maskAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const pairs = address.slice(q + 1).split('&');
  let token = '';
  for (const p of pairs) {
    const eq = p.indexOf('=');
    if (eq > 0 && p.slice(0, eq) === 'Service_Token') token = p.slice(eq + 1);
  }
  const masked = pairs.map((p) => {
    const eq = p.indexOf('=');
    if (eq < 0) return p;
    const key = p.slice(0, eq);
    const value = p.slice(eq + 1);
    if (value === '') return p;
    if (maskedKeys.has(key) || (token !== '' && value === token)) return `${key}=${MASK}`;
    return p;
  });
  return address.slice(0, q + 1) + masked.join('&');
}

function origin(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Credentials go only to the configured service and web hosts. */
export function isServiceAddress(address: string): boolean {
  const o = origin(address);
  return o !== null && (o === origin(config.serviceUrl) || o === origin(config.webUrl));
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

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class CallAPIStoredProcedure {
  protected readonly log = new Logger();

  /** Runs one stored procedure; an empty list on an error reply or a failed request. */
  getData(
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
    registerSecret(token);
    const address = buildAddress('Run_SP', [
      ['Service_Pass', config.servicePass],
      ['Service_Token', token],
      ['Institution_DB', db],
      ['SP_Name', spName],
      ['Param1', param1],
      ['Param2', param2],
      ['Param3', param3],
      ['Param4', param4],
      ['Param5', param5],
      ['Param6', param6],
      ['Param7', param7],
      ['Param8', param8],
    ]);
    return this.callWebService(address);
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

  getSettingsWithDefaults(): Promise<Row[]> {
    return this.getData(globals.userToken, globals.dbName, 'sp_Mobile_Get_Settings_With_Defaults', globals.userToken);
  }

  getTempAuthToken(purpose: string): Promise<Row[]> {
    return this.getData(globals.userToken, globals.dbName, 'sp_Create_Authorization_Token', purpose);
  }

  /** Sends one stored procedure with a JSON body; the decoded reply, or null on any failure. */
  async postAPI(param: JsonValue, db: string, spName: string, token: string): Promise<unknown> {
    registerSecret(token);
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
      this.log.e('An Error has occured:\n' + errorText(e));
      return null;
    }
  }

  /** The GET step shared by every operation but postAPI. */
  async callWebService(address: string): Promise<Row[]> {
    let decoded: unknown;
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (isServiceAddress(address)) headers.Authorization = globals.authPass;
      const res = await fetch(address, { method: 'GET', headers, cache: 'no-store' });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const text = new TextDecoder(charsetOf(res.headers.get('Content-Type'))).decode(bytes);
      if (text.length >= 3 && text.indexOf(ERROR_MARKER, 3) >= 0) {
        const masked = maskAddress(address);
        this.log.e('Request Error: ' + masked);
        this.log.e('\t\x1b[33m' + text + '\x1b[0m');
        this.log.e(text);
        return [];
      }
      decoded = JSON.parse(utf8.decode(bytes));
    } catch (e) {
      this.log.e('An Error has occured: ' + errorText(e));
      this.log.e('URL: ' + maskAddress(address));
      return [];
    }
    if (!Array.isArray(decoded)) {
      throw new TypeError(`Expected a list of rows, got ${decoded === null ? 'null' : typeof decoded}`);
    }
    return decoded as Row[];
  }
}

/** The payroll screen's reduced client: only the first two parameters, the rest empty. */
export class CallAPIStoredProcedurePayroll {
  private readonly api = new CallAPIStoredProcedure();

  getData(token: string, db: string, spName: string, param1: string, param2 = ''): Promise<Row[]> {
    return this.api.getData(token, db, spName, param1, param2);
  }

  callWebService(address: string): Promise<Row[]> {
    return this.api.callWebService(address);
  }
}

/** Address of a document or resource download, carrying a fresh temporary token. */
export function documentAddress(path: string, tempToken: string): string {
  return `${globals.pageURL}/${path.replace('../', '')}?ServiceToken=${config.documentToken}&AuthToken=${tempToken}`;
}

/** Address of a user's or student's photo under the portal's documents segment. */
export function photoAddress(portal: string, photoPath: string): string {
  const domain = config.webDomain + '/';
  const base = portal.replace(domain, config.webDomain + '/talvor_documents/');
  return base + photoPath.replace('~/', '_');
}
