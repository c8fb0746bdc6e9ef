// Opening an institution document from the app: a PDF on a page of its own, anything
// else outside the app.
import { globals } from '../globals';
import { documentErrorText, downloadDocument, resolveDocumentAddress, type DownloadPurpose } from '../functions/document_download';
import type { NavigatorController } from '../navigation/navigator';
import { messenger } from '../navigation/hosts';
import { openUrl } from '../platform/url_launcher';

export interface OpenDocumentOptions {
  /** Title of the PDF page. */
  title: string;
  /** true: download and show it in the app; false: open it outside the app. */
  pdf: boolean;
  /** Purpose of the temporary token of a portal path; "Download" when not given. */
  purpose?: DownloadPurpose;
  /** The portal address of a portal path; the session's when not given. */
  base?: string;
}

const couldNotOpen = () => messenger.showSnackBar(documentErrorText(globals.langID));

/** The address of `path` with a fresh token where it needs one; a refused one says so, a missing token says nothing. */
async function addressOf(path: string, purpose: DownloadPurpose | undefined, base: string | undefined): Promise<string | null> {
  const where = await resolveDocumentAddress(path, purpose, base);
  if (where.kind === 'refused') couldNotOpen();
  return where.kind === 'address' ? where.address : null;
}

/**
 * Opens a document or address: a PDF is downloaded, checked and shown on a page pushed
 * on `context`, whose save action is `downloadFile`; anything else is opened outside the
 * app. Resolves true once something was opened.
 */
export async function openDocument(context: NavigatorController, path: string, options: OpenDocumentOptions): Promise<boolean> {
  const address = await addressOf(path, options.purpose, options.base);
  if (address === null) return false;
  if (!options.pdf) return openUrl(address);
  const download = await downloadDocument(address);
  if (!download.ok) {
    couldNotOpen();
    return false;
  }
  const { showDocumentPage } = await import('./document_page');
  void showDocumentPage(context, options.title, download.bytes, () => void downloadFile(path, options.base));
  return true;
}

/**
 * The document page's save action: the document opened outside the app (a new tab in a
 * browser), a portal path with a new "Download" token, an absolute address as it stands.
 */
export async function downloadFile(path: string, base?: string): Promise<boolean> {
  const address = await addressOf(path, 'Download', base);
  return address !== null && openUrl(address);
}
