// Institution documents: where a menu or resource path leads and the checked download
// into the documents folder (a failed request or a reply that is no PDF writes nothing).
// The side menu, the courses and the required document use the same routines.
import { documentAddress, isServiceAddress, maskAddress } from './call_api';
import { createAuthorizationToken } from './procedures/core';
import { runProcedure } from './procedures/run';
import { platform } from '../platform/platform';
import { Logger, registerSecret } from '../utils/logger';
import { byLanguage } from '../utils/by_language';

/** Every downloaded document is written under this name, replacing the one before. */
export const DOCUMENT_FILE = 'Document_Talvor.pdf';

const log = new Logger('documents');

/** Purposes of a temporary download token. */
export type DownloadPurpose = 'Download' | 'Movie' | 'Audio';

/**
 * Where a path leads: an absolute http(s) address is used as it stands, without tokens;
 * anything else that parses as an address (another scheme) is refused; the rest is a path
 * relative to the portal, which needs a temporary download token.
 */
export type DocumentPath = { kind: 'address'; address: string } | { kind: 'portal'; path: string } | { kind: 'refused' };

export function documentPath(path: string): DocumentPath {
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return { kind: 'portal', path };
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? { kind: 'address', address: path } : { kind: 'refused' };
}

/**
 * A document's address: `address`, or why there is none. `no-token`: the service gave no
 * download token (nothing is said, as for any failed token). `refused`: another scheme, or
 * a portal on a host that is not the configured service's, which must not see the tokens.
 */
export type DocumentAddress = { kind: 'address'; address: string } | { kind: 'no-token' } | { kind: 'refused' };

/** A new temporary download token; "" when the service gives none. */
export async function getTempAuthToken(purpose: DownloadPurpose): Promise<string> {
  const reply = await runProcedure(createAuthorizationToken, { purpose });
  if (reply.kind === 'failed') log.e(`no download token: ${reply.reason}`);
  const token = reply.rows[0]?.token ?? '';
  if (token !== '') registerSecret(token);
  return token;
}

/**
 * The address of a path with a fresh temporary token where it needs one, on the portal at
 * `base` (the session's portal when not given).
 */
export async function resolveDocumentAddress(path: string, purpose: DownloadPurpose = 'Download', base?: string): Promise<DocumentAddress> {
  const where = documentPath(path);
  if (where.kind === 'refused') {
    log.e('not a web address; nothing opened');
    return { kind: 'refused' };
  }
  if (where.kind === 'address') return { kind: 'address', address: where.address };
  // The tokens go only to the service's own hosts, whatever portal the session names.
  if (!isServiceAddress(documentAddress(where.path, '', base))) {
    log.e('the portal is not on the service\'s hosts; nothing opened');
    return { kind: 'refused' };
  }
  const token = await getTempAuthToken(purpose);
  if (token === '') return { kind: 'no-token' };
  return { kind: 'address', address: documentAddress(where.path, token, base) };
}

/** A checked download: the file written to the documents folder and its bytes, or why it failed. */
export type DocumentDownload = { ok: true; path: string; bytes: Uint8Array } | { ok: false; error: string };

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** A PDF by its content alone: a declared type proves nothing either way. */
export function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * Downloads `address` into the documents folder as `Document_Talvor.pdf`, with no request
 * header: the address carries its tokens. The reply must be a success and a PDF; otherwise,
 * e.g. for an error page, nothing is written and the result says why.
 */
export async function downloadDocument(address: string): Promise<DocumentDownload> {
  const shown = maskAddress(address);
  let bytes: Uint8Array;
  try {
    const res = await fetch(address, { cache: 'no-store' });
    bytes = new Uint8Array(await res.arrayBuffer());
    if (!res.ok) return failed(`the server answered ${res.status}`, shown);
  } catch (e) {
    return failed(e instanceof Error ? e.message : String(e), shown);
  }
  if (!isPdf(bytes)) return failed('the reply is not a PDF', shown);
  try {
    const path = await platform.documents.write(DOCUMENT_FILE, bytes);
    return { ok: true, path, bytes };
  } catch (e) {
    return failed('the file could not be written: ' + (e instanceof Error ? e.message : String(e)), shown);
  }
}

function failed(reason: string, shown: string): DocumentDownload {
  log.e(`Error opening url file: ${reason} (${shown})`);
  return { ok: false, error: 'Error opening url file' };
}

/** The short message of a document that could not be opened, in the user's language. */
export function documentErrorText(langID: string): string {
  return byLanguage(langID, 'The document could not be opened.', 'No se pudo abrir el documento.');
}
