// Institution documents: where a menu or resource path leads and the checked download
// into the documents folder (a failed request or an error page writes nothing). The
// side menu, the courses and the required document use the same routines.
import { CallAPIStoredProcedure, documentAddress, isServiceAddress, maskAddress } from './call_api';
import { globals } from '../globals';
import { platform } from '../platform/platform';
import { Logger, registerSecret } from '../utils/logger';
import { rowText } from '../utils/row_text';

/** Every downloaded document is written under this name, replacing the one before. */
export const DOCUMENT_FILE = 'Document_Talvor.pdf';

const log = new Logger('documents');

/** Purposes of a temporary download token. */
export type DownloadPurpose = 'Download' | 'Movie' | 'Audio';

/**
 * Where a path leads: an absolute http(s) address is used as it stands (it carries
 * credentials only when it is the service's own, see `isServiceAddress`); anything
 * else that parses as an address (another scheme) is refused; the rest is a path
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
 * The address of a path with a fresh temporary token where it needs one, on the portal at
 * `base` (the session's portal when not given); null when no token came or the path is refused.
 */
export async function resolveDocumentAddress(path: string, purpose: DownloadPurpose = 'Download', base?: string): Promise<string | null> {
  const where = documentPath(path);
  if (where.kind === 'refused') {
    log.e('not a web address; nothing opened');
    return null;
  }
  if (where.kind === 'address') return where.address;
  let token = '';
  try {
    const rows = await new CallAPIStoredProcedure().getTempAuthToken(purpose);
    token = rows.length > 0 ? rowText(rows[0].Column1) : '';
  } catch (e) {
    log.e('no download token: ' + String(e));
  }
  if (token === '') return null;
  registerSecret(token);
  return documentAddress(where.path, token, base);
}

/** A checked download: the file written to the documents folder and its bytes, or why it failed. */
export type DocumentDownload =
  | { ok: true; path: string; bytes: Uint8Array; contentType: string; fileName: string }
  | { ok: false; error: string };

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** A PDF by its declared type, or an untyped or generic body that starts like one. */
export function looksLikePdf(contentType: string | null, bytes: Uint8Array): boolean {
  const type = mediaType(contentType);
  if (type === 'application/pdf') return true;
  const generic = type === '' || type === 'application/octet-stream' || type === 'binary/octet-stream';
  return generic && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** The document's own file name from its address, for saving; the fixed name when it has none. */
export function documentFileName(address: string): string {
  const path = address.split(/[?#]/)[0];
  const last = decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1));
  return /^[^\\/:*?"<>|]+\.[A-Za-z0-9]+$/.test(last) ? last : DOCUMENT_FILE;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Downloads `address` into the documents folder as `Document_Talvor.pdf`. The reply must
 * be a success and, with `pdf` (the default), a PDF; otherwise, e.g. for an error page,
 * nothing is written and the result says why.
 */
export async function downloadDocument(address: string, { pdf = true }: { pdf?: boolean } = {}): Promise<DocumentDownload> {
  const shown = maskAddress(address);
  let bytes: Uint8Array;
  let contentType: string | null;
  try {
    const headers: Record<string, string> = isServiceAddress(address) ? { Authorization: globals.authPass } : {};
    const res = await fetch(address, { headers, cache: 'no-store' });
    contentType = res.headers.get('Content-Type');
    bytes = new Uint8Array(await res.arrayBuffer());
    if (!res.ok) return failed(`the server answered ${res.status}`, shown);
  } catch (e) {
    return failed(e instanceof Error ? e.message : String(e), shown);
  }
  if (pdf ? !looksLikePdf(contentType, bytes) : mediaType(contentType) === 'text/html') {
    return failed(`the reply is ${mediaType(contentType) || 'untyped'}, not a document`, shown);
  }
  try {
    const path = await platform.documents.write(DOCUMENT_FILE, bytes);
    return { ok: true, path, bytes, contentType: mediaType(contentType) || 'application/octet-stream', fileName: documentFileName(address) };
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
  return langID === '1' ? 'The document could not be opened.' : 'No se pudo abrir el documento.';
}
