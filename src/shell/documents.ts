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
  /** What the PDF page's save action does instead of handing over the page's own bytes. */
  onSave?: () => void;
}

/**
 * Opens a document or address: a PDF is downloaded, checked and shown on a page pushed
 * on `context` (with a save action); anything else is opened outside the app. Resolves
 * true once something was opened. A failed download shows a short message; a missing
 * token or a refused address opens nothing.
 */
export async function openDocument(context: NavigatorController, path: string, options: OpenDocumentOptions): Promise<boolean> {
  const address = await resolveDocumentAddress(path, options.purpose, options.base);
  if (address === null) return false;
  if (!options.pdf) return openUrl(address);
  const download = await downloadDocument(address);
  if (!download.ok) {
    messenger.showSnackBar(documentErrorText(globals.langID));
    return false;
  }
  const { showDocumentPage } = await import('./document_page');
  void showDocumentPage(context, options.title, download, options.onSave);
  return true;
}
