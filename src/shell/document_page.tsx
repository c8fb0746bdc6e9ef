// The in-app page of a downloaded PDF, with the floppy-disk save action.
import { IconButton } from '@mui/material';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { Dialogs } from '../controls/dialog';
import type { NavigatorController } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { PdfView } from './pdf_view';

/** A downloaded PDF: its bytes and the name it is saved under. */
export interface ShownDocument {
  bytes: Uint8Array;
  fileName: string;
}

/**
 * Pushes the document page on `context`; completes when it is closed. The save action
 * hands the page's own bytes to the user, so a document downloaded later under the same
 * file name does not change what this page saves; `onSave`, when given, acts instead.
 */
export function showDocumentPage(context: NavigatorController, title: string, doc: ShownDocument, onSave?: () => void): Promise<void> {
  const saveBytes = () => void platform.documents.save(doc.fileName, doc.bytes, 'application/pdf');
  const save = (
    <IconButton aria-label="save" sx={{ color: 'app.white' }} onClick={onSave ?? saveBytes}>
      <FontAwesomeIcon icon={faFloppyDisk} />
    </IconButton>
  );
  return new Dialogs().fullScreen(context, title, <PdfView data={doc.bytes} />, save);
}
