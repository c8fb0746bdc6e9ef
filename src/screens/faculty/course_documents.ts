// Opening a course document through the app's document routines: the token's purpose by
// the document's kind and the portal address the screen fixed when it opened; the PDF
// page's save action asks for a new "Download" token and opens the document outside.
import type { DownloadPurpose } from '../../functions/document_download';
import type { NavigatorController } from '../../navigation/navigator';
import type { CourseDocument } from '../../models/records/sections_info';
import { openDocument } from '../../shell/documents';
import type { FileKind } from '../../utils/file_extensions';

export function tokenPurpose(kind: FileKind): DownloadPurpose {
  if (kind === 'video') return 'Movie';
  if (kind === 'audio') return 'Audio';
  return 'Download';
}

/** A PDF on a page of its own, anything else outside the app; true once something opened. */
export function getResource(context: NavigatorController, doc: CourseDocument, pageAddress: string): Promise<boolean> {
  return openDocument(context, doc.directory, { title: doc.name, pdf: doc.kind === 'pdf', purpose: tokenPurpose(doc.kind), base: pageAddress });
}
